import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Layout } from '#/components/ui/Layout';
import { BannerAdView } from '#/components/ads/BannerAdView';
import { FetchFailed } from '#/components/FetchFailed';
import { Headerlayout } from '#/components/Headerlayout';
import { openGenre, takeFailedGenre } from '#/components/stations/genreFlow';
import { genreViewOf, HOME_DATA_KEY } from '#/components/stations/genreView';
import { isRecord, type SectionCollection } from '#/components/stations/ListSection';
import { withListenerSections } from '#/components/stations/listenerSections';
import { StationLists } from '#/components/stations/StationLists';
import { useTranslator } from '#/config/useTranslator';
import { RadioModel, type RadioData } from '#/models/RadioModel';
import { useScreenFocusHandOff } from '#/navigation/useScreenFocusHandOff';

function currentKey(): RadioData['home_data_key'] {
  return RadioModel.get('home_data_key') || HOME_DATA_KEY;
}

function collectionAt(key: RadioData['home_data_key']): SectionCollection | undefined {
  const value: unknown = RadioModel.get(key);
  return isRecord(value) || Array.isArray(value) ? (value as SectionCollection) : undefined;
}

/**
 * The "Home" tab: the banner, a back header in a genre's view, and the sections. The collection
 * is taken once, when the screen is created; flows that change it come back through the
 * loading route, which creates the screen anew.
 */
export function HomeScreen(): React.JSX.Element {
  const t = useTranslator();
  useScreenFocusHandOff();
  const key = currentKey();
  const [held, setHeld] = useState(() => collectionAt(key));
  const [failedGenre] = useState(takeFailedGenre);

  const shown = useMemo(
    () => (key === HOME_DATA_KEY && isRecord(held) ? withListenerSections(held) : held),
    [key, held],
  );

  const backToHome = useCallback(() => {
    RadioModel.set('home_data_key', HOME_DATA_KEY);
    setHeld(collectionAt(HOME_DATA_KEY));
  }, []);

  const genre = genreViewOf(key);
  return (
    <Layout testID="home-screen" level="1" style={styles.screen}>
      <BannerAdView />
      {genre && genre.title !== '' ? <Headerlayout title={genre.title} onBackIconPress={backToHome} /> : null}
      {failedGenre ? (
        <FetchFailed
          compact
          testID="genre-failed"
          title={t('genre_failed', { name: failedGenre.name })}
          onRetry={() => openGenre(failedGenre)}
        />
      ) : null}
      {shown ? <StationLists data={shown} /> : null}
    </Layout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%' },
});
