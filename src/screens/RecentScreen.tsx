import { useEffect } from 'react';

import { useTranslator } from '#/config';
import { useRecentlyPlayed } from '#/components/providers/RecentlyPlayedProvider';
import { ListenerListView } from '#/components/stations/ListenerListView';
import { useNavigationHandle } from '#/navigation/useNavigationHandle';
import { Analytics } from '#/services/analytics';

export function RecentScreen(): React.JSX.Element {
  const t = useTranslator();
  const navigation = useNavigationHandle();
  const { data, updateRecentlyPlayedData } = useRecentlyPlayed();
  // A link may open this screen first, before any home section has filled the list.
  useEffect(updateRecentlyPlayedData, [updateRecentlyPlayedData]);
  useEffect(() => {
    Analytics.logEvent('recently_played_screen_viewed');
  }, []);
  return (
    <ListenerListView
      testID="recent-screen"
      title={t('recently_played_option')}
      sectionKey="user_recently_played"
      context="RecentlyPlayed"
      data={data}
      onBack={() => navigation.navigate('Profile')}
    />
  );
}
