import { HeardSongsModel } from '#/models/HeardSongsModel';
import { PlayerModel } from '#/models/PlayerModel';
import { SearchModel } from '#/models/SearchModel';
import { UserModel } from '#/models/UserModel';

/**
 * Writes the stored models while the app keeps running. The live player model is left as
 * it is, so playback and focus handling carry on; what is stored is what a close would store.
 */
export function saveModelsInBackground(): void {
  void UserModel.save();
  void SearchModel.save();
  void PlayerModel.save();
  void HeardSongsModel.save();
}
