import { createElement, useEffect, useState } from 'react';

import { PlayerModel } from '#/models/PlayerModel';
import { audio } from '#/platform/audio';
import { device } from '#/platform/device';
import { lateModule, useLateModule } from '#/utils/lateModule';

// The panel with the player's views and react-native's animations is a tenth of the start
// script, and Home's first frame draws it only for a listener whose panel was showing.
const panel = lateModule(async () => (await import('#/components/player/AudioplayerScreen')).AudioplayerScreen);

/** Fetches the player panel's code ahead of its first showing. */
export const preloadPlayerPanel = panel.fetch;

/**
 * Until the panel is there, what its header and buttons note of the engine goes to the player
 * model as they would note it, so a panel that arrives after a play began shows that play.
 */
function EngineFollower(): null {
  useEffect(() => {
    const trackChanges = audio.addEventListener('playback-track-changed', ({ nextTrackId }) => {
      if (nextTrackId === null) return;
      audio
        .getTrack(nextTrackId)
        .then((record) => record && PlayerModel.set('track', record))
        .catch((failure: unknown) => console.warn('{warn} PlayerPanelSlot: the new track could not be read', failure));
    });
    const states = audio.addEventListener('playback-state', ({ state }) => PlayerModel.set('track_state', state));
    return () => {
      trackChanges.remove();
      states.remove();
    };
  }, []);
  return null;
}

function LatePanel(): React.JSX.Element {
  const loaded = useLateModule(panel);
  // The panel's component is the same one for the whole run once it has arrived.
  return loaded ? createElement(loaded) : <EngineFollower />;
}

/**
 * Where the tab bar draws the sliding player panel, before the bar itself so that the bar lies
 * over the panel's lowest part. Its code comes when the panel is first to show: from the start
 * for a listener whose panel was showing, else with the first play. Fetched in idle time after
 * Home, it shared the slow line with Home's pictures.
 */
export function PlayerPanelSlot(): React.JSX.Element {
  const [wanted, setWanted] = useState(() => panel.current() !== null || PlayerModel.get('visible') === 1);
  useEffect(() => {
    if (wanted) return;
    // The panel binds this event itself once it is there, in place of this binding; until then
    // a panel about to show closes the keyboard as the panel would.
    PlayerModel.bindEvent('change:visible', (value) => {
      if (value === 0) return;
      device.dismissKeyboard();
      if (value === 1) setWanted(true);
    });
    return () => PlayerModel.unbindEvent('change:visible');
  }, [wanted]);
  return wanted ? <LatePanel /> : <EngineFollower />;
}
