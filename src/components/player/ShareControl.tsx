import { I18n } from '#/config';
import { PlayerModel } from '#/models/PlayerModel';

import { shareStation } from './stationLink';
import { ToggleIcon } from './ToggleIcon';

const SHARE = { selected: 'share-variant', unselected: 'share-variant', initial: 'unselected' } as const;
const LABEL = (): { selected: string; unselected: string } => {
  const label = I18n.t('a11y_share_station');
  return { selected: label, unselected: label };
};

/** Shares the link of the station in the player: the share sheet, or a copy of the link. */
export function ShareControl({ color }: { color: string }): React.JSX.Element {
  return (
    <ToggleIcon
      testID="player-share"
      icons={SHARE}
      labels={LABEL()}
      style={{ width: 26, height: 26, color }}
      onPress={() => void shareStation(PlayerModel.get('item'))}
    />
  );
}
