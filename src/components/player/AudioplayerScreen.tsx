import { useEffect, useRef, useState } from 'react';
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
  useFollowGeometry(height, expanded, collapsed);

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

/** When the window changes, the panel moves to the new height of the position it rests in. */
function useFollowGeometry(height: Animated.Value, expanded: number, collapsed: number): void {
  const previous = useRef({ expanded, collapsed });
  useEffect(() => {
    if (previous.current.expanded === expanded && previous.current.collapsed === collapsed) {
      return;
    }
    previous.current = { expanded, collapsed };
    height.setValue(PlayerModel.get('snapped_down') ? collapsed : expanded);
  }, [height, expanded, collapsed]);
}
