import { useFavourites } from '#/components/providers/FavouritesProvider';
import { StationListMenu } from '#/components/stationList/StationListMenu';
import { ListenerListView } from '#/components/stations/ListenerListView';
import { useNavigationHandle } from '#/navigation/useNavigationHandle';

export function FavouriteScreen(): React.JSX.Element {
  const navigation = useNavigationHandle();
  const { data } = useFavourites();
  return (
    <ListenerListView
      testID="favourite-screen"
      title="My Favourites"
      sectionKey="user_favourites"
      context="favourites"
      data={data}
      onBack={() => navigation.navigate('Profile')}
      headerRight={<StationListMenu />}
    />
  );
}
