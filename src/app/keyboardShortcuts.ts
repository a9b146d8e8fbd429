import { toggleFavourite, toggleMute } from '#/components/player/playerToggles';
import { PlayerModel } from '#/models/PlayerModel';
import { requestSearchFocus } from '#/navigation/searchShortcut';
import { device, type KeyShortcut, type KeyShortcutContext, type Subscription } from '#/platform/device';
import { PlayerModule } from '#/player/PlayerModule';

// The player's keys act once a station has been played in this run.
const stationInPlayer = (): boolean => PlayerModel.get('visible') !== 'UNKNOWN' && Boolean(PlayerModel.get('item'));

const fullPlayerShows = (): boolean => PlayerModel.get('visible') === 1 && PlayerModel.get('snapped_down') !== true;

function collapseFullPlayer(): boolean {
  if (!fullPlayerShows() || !PlayerModel.panelRef) {
    return false;
  }
  PlayerModel.togglePlayerSlidingPanel(false);
  return true;
}

function answer(shortcut: KeyShortcut, { onControl }: KeyShortcutContext): boolean {
  switch (shortcut) {
    case 'play-pause':
      // A focused button takes its own Space, except behind the full player, which holds the keys.
      if (!stationInPlayer() || (onControl && !fullPlayerShows())) return false;
      void PlayerModule.togglePlay();
      return true;
    case 'mute':
      if (!stationInPlayer()) return false;
      void toggleMute();
      return true;
    case 'favourite':
      return stationInPlayer() && toggleFavourite();
    case 'search':
      return requestSearchFocus();
    case 'escape':
      // Otherwise it goes on as the back key: out of a genre's view, for instance.
      return collapseFullPlayer();
  }
}

/**
 * Space plays and pauses (unless a control outside the full player has the focus), M mutes, F favours the playing station, / goes to the search bar and
 * Escape collapses the full player; Tab stays inside an open dialog. Runs for as long as the app does.
 */
export function startKeyboardShortcuts(): Subscription {
  const shortcuts = device.addKeyShortcutListener(answer);
  const dialogFocus = device.containDialogFocus();
  return {
    remove() {
      shortcuts.remove();
      dialogFocus.remove();
    },
  };
}
