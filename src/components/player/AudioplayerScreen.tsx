import { useEffect, useState } from 'react';
import { Animated, useWindowDimensions } from 'react-native';

import { PlayerModel, type PlayerData, type SlidingPanelHandle } from '#/models/PlayerModel';
import { device } from '#/platform/device';
import { PlayerModule } from '#/player/PlayerModule';

import { useBottomInset } from '../useBottomInset';
import { panelGeometry } from './panelGeometry';
import { PlayerView } from './PlayerView';
import { SlidingPanel } from './SlidingPanel';

/** The animated shown height, made once and kept on the model so a redraw keeps the position. */
function shownHeight(expanded: number, collapsed: number): Animated.Value {
  PlayerModel.animatedRef ??= new Animated.Value(PlayerModel.get('snapped_down') ? collapsed : expanded);
  return PlayerModel.animatedRef;
}

const registerPanel = (panel: SlidingPanelHandle | null): void => {
  PlayerModel.panelRef = panel;
};
const reachedBottom = (): void => {
  PlayerModel.set('snapped_down', true);
};
const reachedTop = (): void => {
  PlayerModel.set('snapped_down', false);
};

/**
 * The sliding player. It shows while the player model says so, gives way to the keyboard, and
 * sits collapsed or expanded where it last came to rest.
 */
export function AudioplayerScreen(): React.JSX.Element | null {
  // Redraw on a new window size: the geometry follows it.
  useWindowDimensions();
  const bottomInset = useBottomInset();
  const [shown, setShown] = useState<PlayerData['visible']>(() => (PlayerModel.get('visible') === 1 ? 1 : 0));

  useEffect(() => {
    // Closing the keyboard brings back only what opening it hid, and only on a screen that has the
    // panel: one that a route hid (the request form and the feedback box have text fields too),
    // or that a route without it took over from meanwhile, stays hidden.
    let hiddenByKeyboard = false;
    PlayerModel.bindEvent('change:visible', (value) => {
      hiddenByKeyboard = false;
      if (value !== 0) {
        device.dismissKeyboard();
      }
      setShown(value as PlayerData['visible']);
    });
    const opened = device.addKeyboardListener('opened', () => {
      if (PlayerModel.get('visible') === 1) {
        PlayerModel.set('visible', 0);
        hiddenByKeyboard = true;
      }
    });
    const closed = device.addKeyboardListener('closed', () => {
      if (hiddenByKeyboard && PlayerModel.getPrevious('visible') === 1 && PlayerModule.panelFitsScreen()) {
        PlayerModel.set('visible', 1);
      }
    });
    return () => {
      PlayerModel.animatedRef = null;
      PlayerModel.panelRef = null;
      PlayerModel.unbindEvent('change:visible');
      opened.remove();
      closed.remove();
    };
  }, []);

  const { expanded, collapsed } = panelGeometry(bottomInset);
  const height = shownHeight(expanded, collapsed);
  useRestingHeight(height, shown !== 0, expanded, collapsed);

  if (shown === 0 || expanded <= 0) {
    return null;
  }
  return (
    <SlidingPanel
      ref={registerPanel}
      height={height}
      bottom={collapsed}
      top={expanded}
      onBottomReached={reachedBottom}
      onTopReached={reachedTop}
    >
      <PlayerView />
    </SlidingPanel>
  );
}

/**
 * The panel rests where the model says whenever it shows again (a move cut short while it was
 * hidden, on a tab without it, left the height part of the way) and when the window changes
 * (the heights of both positions change with it).
 */
function useRestingHeight(height: Animated.Value, shown: boolean, expanded: number, collapsed: number): void {
  useEffect(() => {
    if (shown) height.setValue(PlayerModel.get('snapped_down') ? collapsed : expanded);
  }, [height, shown, expanded, collapsed]);
}
