import { Layout, Text } from '@ui-kitten/components';
import { useContext, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { FONTS } from '#/config/constants';
import { PlayerModel } from '#/models/PlayerModel';
import { audio } from '#/platform/audio';
import { ThemeContext } from '#/theme/ThemeContext';
import { formatCountdown } from '#/player/SleepTimer';
import { UtilModule } from '#/utils/UtilModule';

import { PlayPauseButton } from './PlayPauseButton';
import { ToggleIcon } from './ToggleIcon';
import { useSleepTimer } from './useSleepTimer';

const MINI_ICONS = { selected: 'pause', unselected: 'play' } as const;
const CHEVRON = { selected: 'chevron-down', unselected: 'chevron-down', initial: 'unselected' } as const;
const PLACEHOLDER = { selected: 'dots-vertical', unselected: 'dots-vertical', initial: 'unselected' } as const;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The panel's top row. Collapsed, it is the mini player: picture, title and a small play button,
 * and a tap expands the panel. Expanded, a chevron collapses it.
 */
export function PlayerHeader(): React.JSX.Element {
  const { theme } = useContext(ThemeContext);
  const [title, setTitle] = useState(() => text(PlayerModel.get('track')?.title) ?? '');
  const [miniPicture, setMiniPicture] = useState(() => text(PlayerModel.get('track')?.icon));
  const [collapsed, setCollapsed] = useState(() => PlayerModel.get('snapped_down') === true);
  const sleep = useSleepTimer();

  useEffect(() => {
    let open = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const trackChanges = audio.addEventListener('playback-track-changed', ({ nextTrackId }) => {
      if (nextTrackId === null) {
        return;
      }
      audio
        .getTrack(nextTrackId)
        .then((record) => {
          if (!open || !record) {
            return;
          }
          setTitle(record.title ?? '');
          setMiniPicture(record.artwork);
          PlayerModel.set('track', record);
        })
        .catch((failure: unknown) => console.warn('{warn} PlayerHeader: the new track could not be read', failure));
    });
    // The look follows once the panel's own report of its new position has finished.
    PlayerModel.bindEvent('change:snapped_down', (snappedDown) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        setCollapsed(snappedDown === true);
      }, 0);
      timers.add(timer);
    });
    return () => {
      open = false;
      trackChanges.remove();
      PlayerModel.unbindEvent('change:snapped_down');
      timers.forEach(clearTimeout);
    };
  }, []);

  const iconColour = theme === 'dark' ? 'white' : 'black';
  return (
    <Layout testID="player-header" level="3" style={styles.row}>
      <Pressable
        testID="player-header-touch"
        style={styles.touchArea}
        onPress={collapsed ? () => PlayerModel.togglePlayerSlidingPanel(true) : undefined}
      >
        <View style={styles.pictureSlot}>
          {collapsed ? (
            miniPicture ? (
              <Image testID="mini-picture" source={{ uri: miniPicture }} style={styles.miniPicture} resizeMode="contain" />
            ) : null
          ) : (
            <ToggleIcon
              testID="player-collapse"
              icons={CHEVRON}
              style={{ width: 30, height: 30, color: iconColour }}
              onPress={() => PlayerModel.togglePlayerSlidingPanel(false)}
            />
          )}
        </View>
        <View style={styles.titleSlot}>
          <Text testID="player-title" category="h4" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          {collapsed && sleep.deadline !== null ? (
            <Text testID="mini-sleep-countdown" style={styles.countdown}>
              {formatCountdown(sleep.remainingMs)}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.rightSlot}>
        {collapsed ? (
          <PlayPauseButton
            testID="mini-play-pause"
            size={30}
            iconKeys={MINI_ICONS}
            style={{ width: 30, height: 30, color: iconColour }}
          />
        ) : (
          <ToggleIcon icons={PLACEHOLDER} style={{ width: 30, height: 30 }} touchableStyle={styles.placeholder} activeOpacity={1} />
        )}
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  row: {
    height: UtilModule.getMiniPlayerHeight(),
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(128, 128, 128, 0.35)',
  },
  touchArea: { width: '85%', height: '100%', flexDirection: 'row', alignItems: 'center' },
  pictureSlot: { width: '15%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  miniPicture: { width: 40, height: 40, borderRadius: 5 },
  titleSlot: { width: '70%', justifyContent: 'center' },
  title: { fontFamily: FONTS.semiB, fontSize: FONTS.sizeXM, textAlign: 'center' },
  countdown: { fontFamily: FONTS.regular, fontSize: 11, textAlign: 'center', opacity: 0.75 },
  rightSlot: { width: '15%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  placeholder: { width: 50, height: 50, opacity: 0 },
});
