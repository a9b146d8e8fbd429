import { useContext, useEffect, useRef, useState, type ComponentRef } from 'react';
import { Image, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import { Layout } from '#/components/ui/Layout';
import { Text } from '#/components/ui/Text';
import { useTranslator } from '#/config';
import { FONTS, STYLE } from '#/config/constants';
import { PlayerModel } from '#/models/PlayerModel';
import { rootNavigation } from '#/navigation/rootNavigation';
import { PlayerModule } from '#/player/PlayerModule';
import { audio } from '#/platform/audio';
import { device } from '#/platform/device';
import { ThemeContext } from '#/theme/ThemeContext';
import { formatCountdown } from '#/player/SleepTimer';
import { UtilModule } from '#/utils/UtilModule';

import { usePlayerFocusTarget } from './playerFocus';
import { PlayPauseButton } from './PlayPauseButton';
import { ShareControl } from './ShareControl';
import { ToggleIcon } from './ToggleIcon';
import { usePanelCollapsed } from './usePanelCollapsed';
import { useSleepTimer } from './useSleepTimer';

const MINI_ICONS = { selected: 'pause', unselected: 'play' } as const;
const CHEVRON = { selected: 'chevron-down', unselected: 'chevron-down', initial: 'unselected' } as const;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The panel's top row. Collapsed, it is the mini player: picture, title and a small play button,
 * and a tap expands the panel. Expanded, a chevron collapses it.
 */
export function PlayerHeader(): React.JSX.Element {
  const t = useTranslator();
  const { theme } = useContext(ThemeContext);
  const [title, setTitle] = useState(() => text(PlayerModel.get('track')?.title) ?? '');
  const [miniPicture, setMiniPicture] = useState(() => text(PlayerModel.get('track')?.icon));
  const collapsed = usePanelCollapsed();
  const sleep = useSleepTimer();
  const touchArea = useRef<ComponentRef<typeof Pressable>>(null);
  const chevron = useRef<ComponentRef<typeof TouchableOpacity>>(null);
  // A station pressed in a list leads the focus here: the chevron at the player's top, or the mini header.
  usePlayerFocusTarget(() => (collapsed ? touchArea.current : chevron.current));
  const wasCollapsed = useRef(collapsed);

  // The chevron goes when the panel collapses: the focus it had moves on to the mini header.
  useEffect(() => {
    if (collapsed && !wasCollapsed.current) {
      device.focusIfLost(touchArea.current);
    }
    wasCollapsed.current = collapsed;
  }, [collapsed]);

  useEffect(() => {
    let open = true;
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
    return () => {
      open = false;
      trackChanges.remove();
    };
  }, []);

  const iconColour = theme === 'dark' ? 'white' : 'black';
  return (
    <Layout testID="player-header" level="3" style={styles.row}>
      <Pressable
        ref={touchArea}
        testID="player-header-touch"
        accessibilityRole={collapsed ? 'button' : undefined}
        accessibilityLabel={collapsed ? t('a11y_expand_player', { title }) : undefined}
        focusable={collapsed}
        style={[styles.touchArea, collapsed ? null : styles.touchAreaExpanded]}
        onPress={collapsed ? () => PlayerModel.togglePlayerSlidingPanel(true) : undefined}
      >
        <View style={[styles.pictureSlot, collapsed ? null : styles.pictureSlotExpanded]}>
          {collapsed ? (
            <Image
              testID="mini-picture"
              source={{ uri: miniPicture || STYLE.defaultImage }}
              style={styles.miniPicture}
              resizeMode="contain"
            />
          ) : (
            <ToggleIcon
              ref={chevron}
              testID="player-collapse"
              icons={CHEVRON}
              labels={{ selected: t('a11y_collapse_player'), unselected: t('a11y_collapse_player') }}
              style={{ width: 30, height: 30, color: iconColour }}
              onPress={() => PlayerModel.togglePlayerSlidingPanel(false)}
            />
          )}
        </View>
        <View style={[styles.titleSlot, collapsed ? null : styles.titleSlotExpanded]}>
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
      <View style={[styles.rightSlot, collapsed ? null : styles.rightSlotExpanded]}>
        {collapsed ? (
          <PlayPauseButton
            testID="mini-play-pause"
            size={30}
            iconKeys={MINI_ICONS}
            style={{ width: 30, height: 30, color: iconColour }}
          />
        ) : (
          <>
            <TouchableOpacity
              testID="player-recently-heard"
              accessibilityRole="button"
              accessibilityLabel={t('recently_heard_option')}
              activeOpacity={0.5}
              onPress={openRecentlyHeard}
              style={styles.heardButton}
            >
              <Icon name="playlist-music" pack="material" style={{ width: 28, height: 28, color: iconColour }} />
            </TouchableOpacity>
            <ShareControl color={iconColour} />
          </>
        )}
      </View>
    </Layout>
  );
}

// The list has no room for the player, as Profile has none: the panel leaves with the screen change.
function openRecentlyHeard(): void {
  PlayerModule.handleScreenChange('Heard');
  rootNavigation.navigate('Heard');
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
  // Expanded, the header holds two controls at its right: the chevron's slot is as wide, so the
  // title stays in the middle of the player, and each control fits inside the row.
  touchAreaExpanded: { width: '75%' },
  pictureSlotExpanded: { width: '33.33%' },
  titleSlotExpanded: { width: '66.67%' },
  rightSlotExpanded: { width: '25%', flexDirection: 'row', justifyContent: 'space-evenly' },
  heardButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
