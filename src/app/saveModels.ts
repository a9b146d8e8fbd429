import { PlayerModel } from '#/models/PlayerModel';
import { SearchModel } from '#/models/SearchModel';
import { StorageModule } from '#/models/StorageModule';
import { UserModel } from '#/models/UserModel';

/** The player as a closing app leaves it: no metadata, no engine state, not muted. */
export function playerSessionRecord(): object {
  return { ...PlayerModel.get(), meta_data: {}, track_state: null, muted: false };
}

/**
 * Writes the three stored models while the app keeps running. The live player model is left as
 * it is, so playback and focus handling carry on; what is stored is what a close would store.
 */
export function saveModelsInBackground(): void {
  void UserModel.save();
  void SearchModel.save();
  void StorageModule.setData(PlayerModel.pType, playerSessionRecord());
}
