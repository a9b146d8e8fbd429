/*
 * Shows the sections stored under one data key: home's own or a genre's. The route's genre
 * parameter is resolved to a view, which either names a held collection or asks for a fetch;
 * during a fetch no lists are drawn. A station parameter is handled separately by opening that
 * station in the player. Leaving a genre resets both the model's key and the route parameter, so
 * the two keep naming the same view.
 */
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Layout } from '#/components/ui/Layout';
import { BannerAdView } from '#/components/ads/BannerAdView';
import { FetchFailed } from '#/components/FetchFailed';
import { Headerlayout } from '#/components/Headerlayout';
import { openLinkedStation } from '#/components/player/stationLink';
import { openGenre, takeFailedGenre } from '#/components/stations/genreFlow';
import { genreViewOf, HOME_DATA_KEY } from '#/components/stations/genreView';
import { isRecord } from '#/components/stations/ListSection';
import { withListenerSections } from '#/components/stations/listenerSections';
import { StationLists } from '#/components/stations/StationLists';
import { useTranslator } from '#/config/useTranslator';
import { RadioModel } from '#/models/RadioModel';
import type { AppTabParamList } from '#/navigation/routes';
import { showPageTitle } from '#/navigation/pageTitle';
import { useFirstScreenDrawn } from '#/navigation/pastTheStart';
import { useScreenFocusHandOff } from '#/navigation/useScreenFocusHandOff';
import { PlayerModule } from '#/player/PlayerModule';

import { collectionAt, homeViewOf } from './homeLink';

/**
 * The "Home" tab: the banner, a back header in a genre's view, and the sections. Its link names
 * the genre it shows (fetched first when this run does not hold it) or a station to open in the
 * player. Flows that change the sections come back through the loading route, which creates the
 * screen anew.
 */
export function HomeScreen(): React.JSX.Element {
  const t = useTranslator();
  useScreenFocusHandOff();
  useFirstScreenDrawn();
  const navigation = useNavigation<NavigationProp<AppTabParamList, 'Home'>>();
  const { genre, station } = useRoute<RouteProp<AppTabParamList, 'Home'>>().params ?? {};
  // The memo keeps the view's identity stable between renders. It is a dependency of the effect
  // below, which would otherwise ask for the same genre again after each render.
  const view = useMemo(() => homeViewOf(genre), [genre]);
  const key = view.key ?? HOME_DATA_KEY;
  const held = useMemo(() => collectionAt(key), [key]);

  // A view that needs a fetch starts the genre flow. If none is needed but the key is still
  // home's, the genre parameter is dropped, so the link does not name a genre that isn't shown.
  useEffect(() => {
    if (view.fetch) {
      openGenre(view.fetch, true);
    } else if (genre !== undefined && key === HOME_DATA_KEY) {
      // A genre that could not be fetched: its link gives way to Home's own.
      navigation.setParams({ genre: undefined });
    }
  }, [view, genre, key, navigation]);

  // Opening is asynchronous, and the cleanup turns the flag off when the station changes or the
  // screen unmounts. A late answer for an earlier link then neither changes the title nor shows a
  // toast or clears the newer parameter.
  useEffect(() => {
    if (station === undefined) return;
    let current = true;
    void openLinkedStation(station).then((opened) => {
      if (!current) return;
      if (opened) {
        showPageTitle();
        return;
      }
      PlayerModule.showToast('station_link_unknown');
      navigation.setParams({ station: undefined });
    });
    return () => {
      current = false;
    };
  }, [station, navigation]);
  // The function itself is passed, so React calls it for the initial state and not on later
  // renders. The failure stays on display until the screen is created anew.
  const [failedGenre] = useState(takeFailedGenre);

  // The listener's own sections are merged into the home collection only; a genre's collection is
  // shown as it is held.
  const shown = useMemo(
    () => (key === HOME_DATA_KEY && isRecord(held) ? withListenerSections(held) : held),
    [key, held],
  );

  // Clearing the parameter is what recomputes the view, since its memo depends on the genre.
  const backToHome = useCallback(() => {
    RadioModel.set('home_data_key', HOME_DATA_KEY);
    navigation.setParams({ genre: undefined });
  }, [navigation]);

  const genreView = genreViewOf(key);
  return (
    <Layout testID="home-screen" level="1" style={styles.screen}>
      <BannerAdView />
      {genreView && genreView.title !== '' ? <Headerlayout title={genreView.title} onBackIconPress={backToHome} /> : null}
      {failedGenre ? (
        <FetchFailed
          compact
          testID="genre-failed"
          title={t('genre_failed', { name: failedGenre.name })}
          onRetry={() => openGenre(failedGenre)}
        />
      ) : null}
      {shown && !view.fetch ? <StationLists data={shown} /> : null}
    </Layout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%' },
});
