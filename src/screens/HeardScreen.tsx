/*
 * Lists the songs the model has noted, or a short text when there are none. The hook supplies the
 * songs, and each row's play, copy and star actions go to shared helpers, so the screen keeps no
 * state of its own. A change in the songs arrives as a new list and redraws the rows.
 */
import { useCallback, useContext } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Headerlayout } from '#/components/Headerlayout';
import { copySongTitle, playHeardStation, starSong } from '#/components/heard/heardActions';
import { HeardSongRow } from '#/components/heard/HeardSongRow';
import { useHeardSongs } from '#/components/heard/useHeardSongs';
import { Layout } from '#/components/ui/Layout';
import { Text } from '#/components/ui/Text';
import { FONTS, I18n } from '#/config';
import { songKey, type HeardSong } from '#/models/HeardSongsModel';
import { useNavigationHandle } from '#/navigation/useNavigationHandle';
import { device } from '#/platform/device';
import { ThemeContext } from '#/theme/ThemeContext';
import { UtilModule } from '#/utils/UtilModule';

/**
 * Indexed by the theme from the context, so its keys must match the theme names.
 */
const SEPARATOR = { light: 'lightgrey', dark: '#444444' } as const;

/** The songs heard while listening, newest first. */
export function HeardScreen(): React.JSX.Element {
  const navigation = useNavigationHandle();
  const { theme } = useContext(ThemeContext);
  const songs = useHeardSongs();

  // Playing a song also passes the whole list, so the callback has to depend on it. With an empty
  // dependency list a row would keep handing over the songs of the first render.
  const renderSong = useCallback<ListRenderItem<HeardSong>>(
    ({ item }) => (
      <HeardSongRow
        song={item}
        onPlay={(song) => playHeardStation(song, songs)}
        onCopy={(song) => void copySongTitle(song)}
        onStar={starSong}
      />
    ),
    [songs],
  );

  // The header takes a tenth of the window's height, read on each render: a window 800 high gives
  // 80.
  return (
    <Layout level="1" style={styles.screen} testID="heard-screen">
      <View style={[styles.header, { height: device.getWindowSize().height * 0.1 }]}>
        <Headerlayout title={I18n.t('recently_heard_option')} onBackIconPress={() => navigation.navigate('Profile')} />
      </View>
      {songs.length > 0 ? (
        <FlatList
          testID="heard-songs"
          data={songs}
          keyExtractor={songKey}
          renderItem={renderSong}
          ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: SEPARATOR[theme] }]} />}
          ListFooterComponent={<View style={styles.miniPlayerSpace} />}
        />
      ) : (
        <Text testID="heard-empty" style={styles.empty}>
          {I18n.t('recently_heard_empty')}
        </Text>
      )}
    </Layout>
  );
}

/**
 * The mini player's height is read once, when the module loads. As the list's footer, that space
 * lets the last song scroll up clear of the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { justifyContent: 'center' },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 12 },
  empty: { margin: 40, textAlign: 'center', fontFamily: FONTS.medium, fontSize: FONTS.sizeM },
  miniPlayerSpace: { height: UtilModule.getMiniPlayerHeight() },
});
