import { useEffect } from 'react';

import { I18n } from '#/config';
import { useRecentlyPlayed } from '#/components/providers/RecentlyPlayedProvider';
import { ListenerListView } from '#/components/stations/ListenerListView';
import { useNavigationHandle } from '#/navigation/useNavigationHandle';
import { Analytics } from '#/services/analytics';

export function RecentScreen(): React.JSX.Element {
  const navigation = useNavigationHandle();
  const { data } = useRecentlyPlayed();
  useEffect(() => {
    Analytics.logEvent('recently_played_screen_viewed');
  }, []);
  return (
    <ListenerListView
      testID="recent-screen"
      title={I18n.t('recently_played_option')}
      sectionKey="user_recently_played"
      context="RecentlyPlayed"
      data={data}
      onBack={() => navigation.navigate('Profile')}
    />
  );
}
