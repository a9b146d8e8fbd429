import { useEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import { useTranslator } from '#/config';
import { PlayerModel } from '#/models/PlayerModel';
import { UserModel } from '#/models/UserModel';
import type { StationItem } from '#/utils/trackDetails';

import { toggleFavourite, usePlayerToggles } from './playerToggles';
import type { IconStyle } from './ToggleIcon';

const HEART: IconStyle = { width: 35, height: 35, color: 'red' };

const isStation = (value: unknown): value is StationItem => typeof value === 'object' && value !== null;

/** The heart: adds the playing station to the favourites, or takes it out. */
export function FavouriteIcon(): React.JSX.Element {
  const t = useTranslator();
  const [favourite, setFavourite] = useState(() => UserModel.isFavouriteItem(PlayerModel.get('item')));
  // A press here or the favourite key: the flag is read back rather than flipped, so a station
  // the list cannot hold keeps its empty heart.
  usePlayerToggles();
  const current = UserModel.isFavouriteItem(PlayerModel.get('item'));
  if (current !== favourite) {
    setFavourite(current);
  }

  // The favourites change from elsewhere too (another tab, a change the storage had no room for).
  useEffect(() => UserModel.watchLists(() => setFavourite(UserModel.isFavouriteItem(PlayerModel.get('item')))), []);

  useEffect(() => {
    PlayerModel.bindEvent('change:item', (item) => {
      setFavourite(UserModel.isFavouriteItem(isStation(item) ? item : null));
    });
    return () => PlayerModel.unbindEvent('change:item');
  }, []);

  const press = (): void => {
    toggleFavourite();
  };

  return (
    <TouchableOpacity
      testID="favourite-icon"
      accessibilityRole="button"
      accessibilityLabel={t(favourite ? 'a11y_remove_favourite' : 'a11y_add_favourite')}
      activeOpacity={0.5}
      onPress={press}
      style={styles.area}
    >
      <Icon name={favourite ? 'heart' : 'heart-outline'} pack="material" style={HEART} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  area: { width: 55, height: 55, alignItems: 'center', justifyContent: 'center' },
});
