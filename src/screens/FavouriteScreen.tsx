import { useEffect } from 'react';

import { useFavourites } from '#/components/providers/FavouritesProvider';
import { StationListMenu } from '#/components/stationList/StationListMenu';
import { ListenerListView } from '#/components/stations/ListenerListView';
import { useNavigationHandle } from '#/navigation/useNavigationHandle';
import { useTranslator } from '#/config/useTranslator';

export function FavouriteScreen(): React.JSX.Element {
  const t = useTranslator();
  const navigation = useNavigationHandle();
  const { data, updateContextData } = useFavourites();
  // A link may open this screen first, before any home section has filled the list.
  useEffect(updateContextData, [updateContextData]);
  return (
    <ListenerListView
      testID="favourite-screen"
      title={t('my_favourites')}
      sectionKey="user_favourites"
      context="favourites"
      data={data}
      onBack={() => navigation.navigate('Profile')}
      headerRight={<StationListMenu />}
    />
  );
}
