import { memo, useContext } from 'react';
import { Platform, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import { Text } from '#/components/ui/Text';
import { FONTS } from '#/config/constants';
import { I18n } from '#/config/I18n';
import type { HeardSong } from '#/models/HeardSongsModel';
import { ThemeContext } from '#/theme/ThemeContext';

import { openLink } from '../options/openLink';
import { heardTime, songSearchUrl } from './heardSong';

export interface HeardSongRowProps {
  song: HeardSong;
  onPlay: (song: HeardSong) => void;
  onCopy: (song: HeardSong) => void;
  onStar: (song: HeardSong, starred: boolean) => void;
}

const STAR_COLOUR = '#E0A100';

// In a browser the search is a real link (a new tab, the address on hover); the phone opens it.
function lookUpProps(url: string): object {
  return Platform.OS === 'web'
    ? { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } }
    : { onPress: () => openLink(url) };
}

/** One heard song: its star, the title over the station and the time, copy and look up. */
function HeardSongRowView({ song, onPlay, onCopy, onStar }: HeardSongRowProps): React.JSX.Element {
  const { theme } = useContext(ThemeContext);
  const iconColour = { color: theme === 'dark' ? 'white' : '#3a3a3a' };
  const station = song.station.name ?? '';
  const heardOn = I18n.t('heard_at', { station, time: heardTime(song.heard_at, I18n.language) });
  return (
    <View testID="heard-song" style={styles.row}>
      <Pressable
        testID="heard-song-star"
        accessibilityRole="button"
        accessibilityLabel={I18n.t(song.starred ? 'a11y_unstar_song' : 'a11y_star_song')}
        // A toggle: the browser says whether it is on; the phone's reader hears it as checked.
        {...({ 'aria-pressed': song.starred } as object)}
        accessibilityState={Platform.OS === 'web' ? undefined : { checked: song.starred }}
        onPress={() => onStar(song, !song.starred)}
        style={styles.button}
      >
        <Icon name={song.starred ? 'star' : 'star-outline'} pack="material" style={[styles.icon, { color: STAR_COLOUR }]} />
      </Pressable>
      <View style={styles.texts}>
        <Text testID="heard-song-title" style={styles.title} numberOfLines={1}>
          {song.title}
        </Text>
        {song.artist ? (
          <Text style={styles.detail} numberOfLines={1}>
            {song.artist}
          </Text>
        ) : null}
        <Pressable
          testID="heard-song-station"
          accessibilityRole="button"
          // The visible text stays in the name, so a spoken command that reads it finds the button.
          accessibilityLabel={I18n.t('a11y_play_heard_station', { station: heardOn })}
          onPress={() => onPlay(song)}
        >
          <Text style={[styles.detail, styles.station]} numberOfLines={1}>
            {heardOn}
          </Text>
        </Pressable>
      </View>
      <TouchableOpacity
        testID="heard-song-copy"
        accessibilityRole="button"
        accessibilityLabel={I18n.t('a11y_copy_title')}
        onPress={() => onCopy(song)}
        style={styles.button}
      >
        <Icon name="content-copy" pack="material" style={[styles.icon, iconColour]} />
      </TouchableOpacity>
      <Pressable
        testID="heard-song-look-up"
        role="link"
        accessibilityLabel={I18n.t('a11y_look_up_title')}
        style={styles.button}
        {...lookUpProps(songSearchUrl(song))}
      >
        <Icon name="magnify" pack="material" style={[styles.icon, iconColour]} />
      </Pressable>
    </View>
  );
}

export const HeardSongRow = memo(HeardSongRowView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 8 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  texts: { flex: 1, marginHorizontal: 6 },
  title: { fontFamily: FONTS.semiB, fontSize: FONTS.sizeM },
  detail: { fontFamily: FONTS.regular, fontSize: FONTS.sizeR, opacity: 0.8 },
  station: { textDecorationLine: 'underline' },
});
