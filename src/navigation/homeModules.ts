import { Animated, FlatList, ScrollView } from 'react-native';

import { BannerAdView } from '#/components/ads/BannerAdView';
import { AudioplayerScreen } from '#/components/player/AudioplayerScreen';
import { GenreCircle } from '#/components/stations/GenreCircle';
import { GradientCard } from '#/components/stations/GradientCard';
import { HorizontalEntries } from '#/components/stations/HorizontalEntries';
import { NowPlayingMark } from '#/components/stations/nowPlaying';
import { SquareTile } from '#/components/stations/SquareTile';
import { StationImage } from '#/components/stations/StationImage';
import { StationLists } from '#/components/stations/StationLists';
import { StationRow } from '#/components/stations/StationRow';
import { StationSection } from '#/components/stations/StationSection';
import { Icon } from '#/components/ui/Icon';
import { HomeScreen } from '#/screens/HomeScreen';
import { inIdleTime } from '#/utils/inIdleTime';

import { whenHomeShown } from './homeShown';
import { SafeArea } from './tabs/SafeArea';
import { TabBar } from './TabBar';
import { tabOptions } from './tabBarOptions';
import { TabScene } from './TabScene';

/**
 * One step for each module the tabs' first frame with Home draws with. Requires are inlined, so
 * a module's code runs where one of its exports is first read: each step reads one, and the
 * module runs then rather than in the middle of drawing Home.
 */
export const HOME_MODULES: readonly (() => unknown)[] = [
  () => Animated,
  () => ScrollView,
  () => FlatList,
  () => SafeArea,
  () => TabBar,
  () => tabOptions,
  () => TabScene,
  () => AudioplayerScreen,
  () => HomeScreen,
  () => BannerAdView,
  () => Icon,
  () => StationLists,
  () => StationSection,
  () => HorizontalEntries,
  () => GradientCard,
  () => SquareTile,
  () => GenreCircle,
  () => StationRow,
  () => StationImage,
  () => NowPlayingMark,
];

let readied = false;

/**
 * Runs the steps of `HOME_MODULES` in idle time, as while the home request is out; once a run,
 * and no more of them once Home has drawn.
 */
export function readyHomeModules(): void {
  if (readied) return;
  readied = true;
  whenHomeShown(inIdleTime(HOME_MODULES));
}
