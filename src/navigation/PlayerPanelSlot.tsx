import { AudioplayerScreen } from '#/components/player/AudioplayerScreen';

/**
 * Where the tab bar draws the sliding player panel, before the bar itself so that the bar lies
 * over the panel's lowest part.
 */
export function PlayerPanelSlot(): React.JSX.Element {
  return <AudioplayerScreen />;
}
