import type { Animated } from 'react-native';

import AppConfig from '#/config/AppConfig';
import { I18n } from '#/config/I18n';
import type { StationItem } from '#/utils/trackDetails';

import { BaseModel } from './BaseModel';
import { createSingletonInstance } from './Singleton';
import {
  either,
  finiteNumber,
  flag,
  oneOf,
  orNull,
  record,
  text,
  type StoredFieldGuards,
} from './storedFields';

/** The audio engine's record of the current track. */
export interface PlayerTrack {
  title?: string;
  artwork?: string;
  icon?: string;
  [field: string]: unknown;
}

/** Stream metadata as last received. */
export interface StreamMetaData {
  title?: string;
  artist?: string;
  album?: string;
  genre?: string;
}

export interface PlayerData {
  /** "UNKNOWN" until the first play ever, then 0 (hidden) or 1 (shown). */
  visible: 'UNKNOWN' | 0 | 1;
  snapped_down: boolean;
  /** false until the first volume toggle, then the volume it set. */
  muted: false | 0 | 1;
  track_state: string | number | null;
  track: PlayerTrack;
  item: StationItem | null;
  meta_data: StreamMetaData;
}

/** The sliding panel while it exists. */
export interface SlidingPanelHandle {
  /** Moves to the top position: the full player. */
  show(): void;
  /** Moves to the bottom position: the mini player. */
  hide(): void;
}

export const PLAYER_EVENTS = {
  recentlyPlayedUpdate: 'on_recently_played_update',
  favouritesUpdate: 'on_favourites_update',
} as const;

function defaultPlayerData(): PlayerData {
  return {
    visible: 'UNKNOWN',
    snapped_down: false,
    muted: false,
    track_state: null,
    track: {
      title: I18n.t('default_track_title'),
      artwork: AppConfig.defaults.poster_url,
      icon: AppConfig.defaults.poster_url,
    },
    item: null,
    meta_data: {},
  };
}

const storedGuards: StoredFieldGuards<PlayerData> = {
  visible: oneOf('UNKNOWN', 0, 1),
  snapped_down: flag,
  muted: oneOf(false, 0, 1),
  track_state: orNull(either(text, finiteNumber)),
  track: record,
  item: orNull(record),
  meta_data: record,
};

/** The shared player state; the panel's handles live beside the data and are never stored. */
export class PlayerModelClass extends BaseModel<PlayerData> {
  panelRef: SlidingPanelHandle | null = null;
  animatedRef: Animated.Value | null = null;

  protected override storedGuards = storedGuards;

  constructor() {
    super('PlayerModel', defaultPlayerData());
  }

  /**
   * The player as a closing app leaves it: no metadata, no engine state, not muted, and once a
   * station has played, collapsed: the next start shows it in the mini player, not over Home.
   */
  protected override storedForm(): PlayerData {
    const data = this.data as PlayerData;
    const snapped_down = data.item ? true : data.snapped_down;
    return { ...data, snapped_down, meta_data: {}, track_state: null, muted: false };
  }

  async load(): Promise<void> {
    await this.loadStorage(this.pType);
  }

  /** What a closing app leaves behind: no metadata, no engine state, not muted, no panel. */
  clearSession(): void {
    this.set({ meta_data: {}, track_state: null, muted: false });
    this.panelRef = null;
    this.animatedRef = null;
  }

  togglePlayerSlidingPanel(show: boolean): void {
    if (!this.panelRef) {
      return;
    }
    if (show) {
      this.panelRef.show();
    } else {
      this.panelRef.hide();
    }
  }
}

export const PlayerModel = createSingletonInstance(PlayerModelClass);
