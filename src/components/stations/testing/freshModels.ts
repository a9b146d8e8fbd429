import { HeardSongsModel, HeardSongsModelClass } from '#/models/HeardSongsModel';
import { PlayerModel, PlayerModelClass } from '#/models/PlayerModel';
import { RadioModel } from '#/models/RadioModel';
import { UserModel, UserModelClass } from '#/models/UserModel';

/** Puts the shared models back to how a fresh install starts. */
export function freshModels(): void {
  Object.assign(PlayerModel, { data: new PlayerModelClass().get(), previousData: {}, events: {} });
  PlayerModel.panelRef = null;
  PlayerModel.animatedRef = null;
  Object.assign(UserModel, { data: new UserModelClass().get(), previousData: {}, events: {} });
  Object.assign(RadioModel, { data: {}, previousData: {}, events: {} });
  Object.assign(HeardSongsModel, { data: new HeardSongsModelClass().get(), previousData: {}, events: {} });
}
