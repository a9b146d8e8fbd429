import AppConfig from '#/config/AppConfig';
import { PlayerModel } from '#/models/PlayerModel';
import { isRecord } from '#/components/stations/ListSection';
import { RequestsModule } from '#/network/RequestsModule';
import { device } from '#/platform/device';
import { PlayerModule } from '#/player/PlayerModule';
import type { StationItem } from '#/utils/trackDetails';
import { UtilModule } from '#/utils/UtilModule';

const STATION_PATH = `${AppConfig.api.stations}item`;

/** The link of a station: the app's page for it, which also shows its card in a chat. */
export const stationLinkOf = (item: StationItem): string | null =>
  typeof item.radio_uid === 'string' && item.radio_uid !== ''
    ? device.getAppUrl(`/station/${encodeURIComponent(item.radio_uid)}`)
    : null;

/** The station a link names, as the server has it now; null for one it no longer serves. */
export async function fetchLinkedStation(id: string): Promise<StationItem | null> {
  const result = await RequestsModule.ASYNC_GET_REQ(STATION_PATH, { radio_uid: id });
  if ('err' in result) return null;
  const body: unknown = result.data;
  const item = isRecord(body) && body.status === true && isRecord(body.data) ? (body.data as StationItem) : null;
  return item && item.radio_uid === id && UtilModule.getTrackDetailsFromItemData(item) ? item : null;
}

/**
 * Puts a linked station in the player, ready to play (a browser plays sound only after a tap),
 * with the full player open. False when there is no such station.
 */
export async function openLinkedStation(id: string): Promise<boolean> {
  if (PlayerModel.get('item')?.radio_uid !== id) {
    const item = await fetchLinkedStation(id);
    if (!item) return false;
    const details = UtilModule.getTrackDetailsFromItemData(item);
    // The panel is made after the engine took the track: it starts from the model's record of it.
    PlayerModel.set({ meta_data: {}, item, track: { title: details?.name, artwork: details?.posterUrl, icon: details?.iconUrl } });
    await PlayerModule.setCurrentTrack(item);
  }
  PlayerModel.set('snapped_down', false);
  // Hidden silently first, so the panel hears "change:visible" with 1, as at a play.
  PlayerModel.set('visible', 0, true);
  PlayerModel.set('visible', 1);
  PlayerModel.togglePlayerSlidingPanel(true);
  return true;
}

/** Shares the station's link; where the link was copied instead, a toast says so. */
export async function shareStation(item: StationItem | null | undefined): Promise<void> {
  const url = item ? stationLinkOf(item) : null;
  if (!item || url === null) return;
  const outcome = await device.shareLink({ url, title: typeof item.name === 'string' ? item.name : 'Quorel' });
  if (outcome === 'copied') PlayerModule.showToast('link_copied');
}
