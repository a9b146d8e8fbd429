import { BannerAdView } from '#/components/ads/BannerAdView';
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
import { PlayerModel } from '#/models/PlayerModel';
import { HomeScreen } from '#/screens/HomeScreen';
import { oneStepATask } from '#/utils/inTurns';

import { whenHomeShown } from './homeShown';
import { preloadPlayerPanel } from './PlayerPanelSlot';
import { SafeArea } from './tabs/SafeArea';
import { TabBar } from './TabBar';
import { tabOptions } from './tabBarOptions';
import { TabScene } from './TabScene';

/**
 * One step for each module the tabs' first frame with Home draws with. Requires are inlined, so
 * a module's code runs where one of its exports is first read: each step reads one, and the
 * module runs then rather than in the middle of drawing Home. The library modules they import at
 * their top (react-native's lists and animations, which the web build never inlines) come with
 * them; naming those here would run them all as soon as this list is read.
 */
export const HOME_MODULES: readonly (() => unknown)[] = [
  // The panel's own code is fetched only when it is to show from the start.
  () => PlayerModel.get('visible') === 1 && preloadPlayerPanel().catch(() => undefined),
  () => StationLists,
  () => HomeScreen,
  () => TabBar,
  () => SafeArea,
  () => tabOptions,
  () => TabScene,
  () => BannerAdView,
  () => Icon,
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
 * Runs the steps of `HOME_MODULES` one a task from now on, as while the home request is out;
 * once a run, and no more of them once Home has drawn. Not in idle time: the loader's animation
 * leaves the page no idle period while it waits.
 */
export function readyHomeModules(): void {
  if (readied) return;
  readied = true;
  whenHomeShown(oneStepATask(HOME_MODULES));
}
