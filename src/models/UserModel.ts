import { CONSTANTS, UserUniqIdConfig } from '#/config/constants';
import { I18n, LANGUAGE_CHOICES, type LanguageChoice } from '#/config/I18n';
import { settings } from '#/platform/settings';
import type { NavigationHandle } from '#/network/navigationHandle';
import { dataRecord } from '#/network/envelope';
import { RequestsModule, type SyncFlowRecord } from '#/network/RequestsModule';
import { syncFailure } from '#/network/syncFailure';
import type { IdentityUser } from '#/platform/identity';
import { Analytics } from '#/services/analytics/Analytics';
import type { StationItem } from '#/utils/trackDetails';
import { UtilModule } from '#/utils/UtilModule';

import { BaseModel, deepEqual } from './BaseModel';
import { PLAYER_EVENTS, PlayerModel } from './PlayerModel';
import { createSingletonInstance } from './Singleton';
import type { WriteOutcome } from './StorageModule';
import { readStoredRecord } from './storedRecord';
import {
  count,
  either,
  finiteNumber,
  fittingFields,
  flag,
  isRecord,
  listOf,
  oneOf,
  orNull,
  record,
  tableOf,
  text,
  type JsonRecord,
  type StoredFieldGuards,
} from './storedFields';

export type RealTimeList = 'recently_played' | 'favourites';

/** A change of a real-time list, kept until the next write so it can be laid over another writer's lists. */
interface ListChange {
  name: RealTimeList;
  item: StationItem;
  remove: boolean;
  /** A move of a station already in the list to this place; nothing is added or removed. */
  moveTo?: number;
}

/** A place field: the server's id or name, "UNKNOWN" until it sent one. */
type PlaceField = string | number;

export interface UserData {
  user_id: string | null;
  default_name: string;
  default_photo: string;
  latitude: number | string;
  longitude: number | string;
  city_uid: PlaceField;
  state_uid: PlaceField;
  country_uid: PlaceField;
  city_name: PlaceField;
  state_name: PlaceField;
  country_name: PlaceField;
  login_id: string | null;
  login_type: string;
  name: string;
  email: string | null;
  photo_url: string | null;
  email_verified: boolean | null;
  is_logged_in: boolean;
  fresh_user: boolean;
  no_of_sessions: number;
  login_skipped: boolean;
  skip_frequency: number;
  recently_played: Record<string, StationItem | null>;
  recently_played_order: string[];
  recently_played_limit: number;
  recently_played_storage_limit: number;
  favourites: Record<string, StationItem | null>;
  favourites_order: string[];
  favourites_limit: number;
  favourites_storage_limit: number;
  theme: 'light' | 'dark';
  /** The listener's language; kept on the device only. */
  language: LanguageChoice;
  /**
   * Seconds that must pass after interstitial_shown_time before the next ad.
   */
  interstitial_time_offset: number;
  /** The interstitial clock, in whole seconds since the epoch. */
  interstitial_shown_time: number | null;
}

export interface SyncOptions {
  navigation: NavigationHandle;
  forceRegister?: boolean;
}

/** What the location service reports; only `coords` is read. */
export interface PositionLike {
  coords?: { latitude?: unknown; longitude?: unknown } | null;
}

const UNKNOWN = 'UNKNOWN';
/** The lists of a record that holds none yet. */
const EMPTY_LISTS = { recently_played: {}, recently_played_order: [], favourites: {}, favourites_order: [] };
/** The last good copy of the user record, loaded when the record itself is damaged. */
export const USER_BACKUP_KEY = 'User:last-good';
const INTERSTITIAL_TIME_OFFSET = 150;
const DEFAULT_PROFILE_PHOTO = settings.profilePhotoUrl;

/**
 * Ties a list name to its sibling fields and its update event, so the list methods serve both
 * lists with the same code.
 */
const LISTS = {
  recently_played: {
    order: 'recently_played_order',
    limit: 'recently_played_limit',
    storageLimit: 'recently_played_storage_limit',
    updateEvent: PLAYER_EVENTS.recentlyPlayedUpdate,
  },
  favourites: {
    order: 'favourites_order',
    limit: 'favourites_limit',
    storageLimit: 'favourites_storage_limit',
    updateEvent: PLAYER_EVENTS.favouritesUpdate,
  },
} as const;

/**
 * `as const` keeps the literal names, from which SyncData is derived, while `satisfies` makes the
 * compiler reject a name that is not in UserData. The order here is the key order of the sync
 * record.
 */
const SYNC_FIELDS = [
  'user_id',
  'latitude',
  'longitude',
  'country_uid',
  'state_uid',
  'city_uid',
  'city_name',
  'state_name',
  'country_name',
  'login_id',
  'login_type',
  'name',
  'email',
  'photo_url',
  'email_verified',
  'is_logged_in',
  'login_skipped',
  'no_of_sessions',
  'theme',
] as const satisfies readonly (keyof UserData)[];

export type SyncData = Pick<UserData, (typeof SYNC_FIELDS)[number]>;

function defaultUserData(): UserData {
  const guestName = I18n.t('default_user_name');
  return {
    user_id: null,
    default_name: guestName,
    default_photo: DEFAULT_PROFILE_PHOTO,
    latitude: UNKNOWN,
    longitude: UNKNOWN,
    city_uid: UNKNOWN,
    state_uid: UNKNOWN,
    country_uid: UNKNOWN,
    city_name: UNKNOWN,
    state_name: UNKNOWN,
    country_name: UNKNOWN,
    login_id: null,
    login_type: 'none',
    name: guestName,
    email: '',
    photo_url: '',
    email_verified: null,
    is_logged_in: false,
    fresh_user: false,
    no_of_sessions: 0,
    login_skipped: false,
    skip_frequency: 0,
    recently_played: {},
    recently_played_order: [],
    recently_played_limit: 50,
    recently_played_storage_limit: 50,
    favourites: {},
    favourites_order: [],
    favourites_limit: 50,
    favourites_storage_limit: 50,
    theme: 'light',
    language: 'system',
    interstitial_time_offset: INTERSTITIAL_TIME_OFFSET,
    interstitial_shown_time: null,
  };
}

/**
 * Accepts text as well as finite numbers, because these fields hold "UNKNOWN" until a real value
 * arrives.
 */
const place = either(text, finiteNumber);
/**
 * Null entries must pass the guard, or a single removed station would make the whole stored table
 * unfit.
 */
const stationTable = tableOf<StationItem | null>(orNull(record));

/** The shape each known field must have, in storage and in what the server sends. */
const fieldGuards: StoredFieldGuards<UserData> = {
  user_id: orNull(text),
  default_name: text,
  default_photo: text,
  latitude: place,
  longitude: place,
  city_uid: place,
  state_uid: place,
  country_uid: place,
  city_name: place,
  state_name: place,
  country_name: place,
  login_id: orNull(text),
  login_type: text,
  name: text,
  email: orNull(text),
  photo_url: orNull(text),
  email_verified: orNull(flag),
  is_logged_in: flag,
  fresh_user: flag,
  no_of_sessions: count,
  login_skipped: flag,
  skip_frequency: count,
  recently_played: stationTable,
  recently_played_order: listOf(text),
  recently_played_limit: count,
  recently_played_storage_limit: count,
  favourites: stationTable,
  favourites_order: listOf(text),
  favourites_limit: count,
  favourites_storage_limit: count,
  theme: oneOf('light', 'dark'),
  language: oneOf(...LANGUAGE_CHOICES),
  interstitial_time_offset: finiteNumber,
  interstitial_shown_time: orNull(finiteNumber),
};

function nowInSeconds(): number {
  // Rounds down to whole seconds: 1740823200500 ms becomes 1740823200.
  return Math.floor(Date.now() / 1000);
}

function isMissingPlace(value: unknown): boolean {
  // Zero counts as missing, in line with setLocation, which does not accept a 0 coordinate.
  return value === undefined || value === null || value === '' || value === 0 || value === UNKNOWN;
}

/** The listener's persistent profile, lists, theme and interstitial clock. */
export class UserModelClass extends BaseModel<UserData> {
  protected override storedGuards = fieldGuards;
  protected override backupKey = USER_BACKUP_KEY;
  private listChanges: ListChange[] = [];
  /** How many of the list changes the write under way carries. */
  private listChangesInWrite = 0;
  private readonly listWatchers = new Set<(name: RealTimeList) => void>();
  /** The stored record the write under way was laid over; null when it could not be read. */
  private storedAtWrite: JsonRecord | null = null;

  constructor() {
    super('User', defaultUserData());
  }

  async load(): Promise<void> {
    // Read before the stored record comes in, because that record may carry an older offset. It is
    // put back below, so the built-in value wins over a stored 5.
    const compiledOffset = this.get('interstitial_time_offset');
    await this.loadStorage(this.pType);
    // Trimming and dropping must follow the load, since they work on the restored lists. Both need
    // the table and the order in place.
    this.clearOlderData('recently_played');
    this.clearOlderData('favourites');
    this.dropDanglingIds('recently_played');
    this.dropDanglingIds('favourites');
    this.set('interstitial_time_offset', compiledOffset ?? INTERSTITIAL_TIME_OFFSET);
    // Null and 0 both start the clock now, so a new install has to wait out the full offset before
    // its first ad.
    if (!this.get('interstitial_shown_time')) {
      this.resetInterstitialTime();
    }
    // Comes last so that a stored identifier is found and kept; run before the load, it would mark
    // a known user as fresh.
    this.generateUniqId();
  }

  generateUniqId(force?: boolean): void {
    const current = this.get('user_id');
    // A new identifier is unknown to the server, so fresh_user is set with it and the next sync
    // registers.
    if (force || current === null || current === undefined || current === '') {
      this.set('user_id', UtilModule.generateRandomUniqId(UserUniqIdConfig));
      this.set('fresh_user', true);
    }
  }

  /**
   * Checks at run time as well, because a caller can get past the type with a cast.
   */
  isValidRealTimeProp(name: unknown): name is RealTimeList {
    return name === 'recently_played' || name === 'favourites';
  }

  updateRealTimeData(name: RealTimeList, item: StationItem | null | undefined, remove?: boolean): void {
    if (!this.isValidRealTimeProp(name) || !item) {
      return;
    }
    const uid = item.radio_uid;
    // Without its key a station cannot take a place in the list.
    if (typeof uid !== 'string' || uid === '') {
      return;
    }
    if (name === 'favourites') {
      Analytics.logEvent(remove ? 'station_liked_false' : 'station_liked_true', { name: item.name });
    }
    this.applyListChange({ name, item, remove: remove === true });
    this.listChanges.push({ name, item, remove: remove === true });
    this.listChanged(name);
  }

  /** Calls the listener after each change of a real-time list: this run's own, another tab's, or one taken back. */
  watchLists(listener: (name: RealTimeList) => void): () => void {
    this.listWatchers.add(listener);
    return () => {
      this.listWatchers.delete(listener);
    };
  }

  private listChanged(name: RealTimeList): void {
    PlayerModel.dispatchEvent(LISTS[name].updateEvent);
    [...this.listWatchers].forEach((listener) => listener(name));
  }

  /**
   * Moves a favourite to another place in the list (0 is the head), as the listener orders them;
   * a station that is not a favourite, or a move to where it stands, changes nothing.
   */
  moveFavourite(item: StationItem | null | undefined, to: number): void {
    if (!this.isFavouriteItem(item) || !Number.isInteger(to)) {
      return;
    }
    const change: ListChange = { name: 'favourites', item: item as StationItem, remove: false, moveTo: to };
    const before = this.get('favourites_order');
    this.applyListChange(change);
    if (deepEqual(before, this.get('favourites_order'))) {
      return;
    }
    this.listChanges.push(change);
    PlayerModel.dispatchEvent(LISTS.favourites.updateEvent);
  }

  private applyListChange({ name, item, remove, moveTo }: ListChange): void {
    const uid = item.radio_uid as string;
    const keys = LISTS[name];
    const table = this.get(name) ?? {};
    const current = this.get(keys.order) ?? [];
    const order = current.filter((id) => id !== uid);
    if (moveTo !== undefined) {
      // Another writer may have dropped the station meanwhile: a move then has nothing to move.
      if (order.length !== current.length) {
        order.splice(Math.min(Math.max(moveTo, 0), order.length), 0, uid);
        this.set(keys.order, order);
      }
      return;
    }
    if (remove) {
      table[uid] = null;
    } else {
      order.unshift(uid);
      table[uid] = item;
    }
    // The table changed in place: `set` finds it equal to itself.
    this.touch(name);
    this.set(keys.order, order);
  }

  /**
   * Takes in what another writer (another tab of the same browser) stored: its lists with this
   * run's own list changes laid over them again, and its other values except those this run has
   * changed since it last wrote. So two tabs that each add a favourite both keep both.
   */
  private mergeStoredRecord(record: JsonRecord): void {
    const incoming = this.fitting(record, 'stored') as Record<string, unknown>;
    const listKeys = new Set<string>(['recently_played', 'favourites', LISTS.recently_played.order, LISTS.favourites.order]);
    const before = this.getMultiple(['recently_played_order', 'favourites_order']);
    const adopted: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(incoming)) {
      if (listKeys.has(key) || !this.changedKeys.has(key)) {
        adopted[key] = value;
      }
    }
    this.adopting = true;
    try {
      this.set(adopted as Partial<UserData>);
    } finally {
      this.adopting = false;
    }
    this.listChanges.forEach((change) => this.applyListChange(change));
    for (const name of ['recently_played', 'favourites'] as const) {
      this.clearOlderData(name);
      this.dropDanglingIds(name);
      if (!deepEqual(before[LISTS[name].order], this.get(LISTS[name].order))) {
        this.listChanged(name);
      }
    }
  }

  protected override async beforeWrite(): Promise<void> {
    const read = await readStoredRecord(this.pType, null);
    this.storedAtWrite = read.kind === 'record' ? read.record : read.kind === 'absent' ? {} : null;
    if (read.kind === 'record') {
      this.mergeStoredRecord(read.record);
    }
    this.listChangesInWrite = this.listChanges.length;
  }

  protected override afterWrite(outcome: WriteOutcome): void {
    const inWrite = this.listChangesInWrite;
    this.listChangesInWrite = 0;
    if (outcome === 'saved') {
      this.listChanges.splice(0, inWrite);
    } else if (outcome === 'full' && this.storedAtWrite !== null) {
      // No room even after freeing space: the lists go back to what is stored, so nothing shows
      // that a reload would lose. Changes made since the write began are laid over them again.
      this.listChanges.splice(0, inWrite);
      this.mergeStoredRecord({ ...EMPTY_LISTS, ...this.storedAtWrite });
    }
    // Any other failure keeps its list changes, to be laid over the stored lists again next time.
    this.storedAtWrite = null;
  }

  /** Another writer changed the stored record: its changes show here at once. */
  takeStoredChanges(): Promise<void> {
    return this.inTurn(async () => {
      // Checked inside the turn, because the state may have changed while waiting for it. Without
      // a successful read of its own, the model merges nothing.
      if (this.storedState !== 'read') {
        return;
      }
      const read = await readStoredRecord(this.pType, null);
      if (read.kind === 'record') {
        this.mergeStoredRecord(read.record);
      }
    });
  }

  getRealTimeData(name: RealTimeList): StationItem[] {
    if (!this.isValidRealTimeProp(name)) {
      return [];
    }
    const keys = LISTS[name];
    const table = this.get(name) ?? {};
    const order = this.get(keys.order) ?? [];
    // The limit applies before empty entries are filtered out, so a missing record makes the
    // result shorter instead of letting an older station move up.
    const shown = order.slice(0, Math.min(order.length, this.get(keys.limit) ?? 0));
    return shown.map((id) => table[id]).filter((entry): entry is StationItem => isRecord(entry));
  }

  /**
   * Answers true for a valid list even if nothing was trimmed, and null for an unknown name. With
   * 60 ids and a limit of 50, the last ten lose their records and the order is cut to 50.
   */
  clearOlderData(name: RealTimeList): true | null {
    if (!this.isValidRealTimeProp(name)) {
      return null;
    }
    const keys = LISTS[name];
    const table = this.get(name) ?? {};
    const order = this.get(keys.order) ?? [];
    const limit = this.get(keys.storageLimit) ?? 0;
    if (order.length > limit) {
      // The records go first, while the order still holds the ids that name them. Null entries of
      // removed stations are not in the order, so they stay.
      for (const id of order.slice(limit)) {
        delete table[id];
      }
      order.length = limit;
      this.set(name, table);
      this.set(keys.order, order);
    }
    return true;
  }

  /** An id in the order list whose record is gone names nothing: it is not kept or saved back. */
  private dropDanglingIds(name: RealTimeList): void {
    const table = this.get(name) ?? {};
    const order = this.get(LISTS[name].order) ?? [];
    // isRecord rejects a null entry as well as an absent one. With only 'a' in the table, ['a',
    // 'gone'] becomes ['a'].
    const named = order.filter((id) => isRecord(table[id]));
    if (named.length !== order.length) {
      console.warn(`{warn} UserModel: ${name} named stations it has no record of`, order.length - named.length);
      this.set(LISTS[name].order, named);
    }
  }

  isFavouriteItem(item: StationItem | null | undefined): boolean {
    const uid = item?.radio_uid;
    // The entry itself is tested, so a removed favourite, whose key still exists with null, gives
    // false.
    return typeof uid === 'string' && isRecord(this.get('favourites')?.[uid]);
  }

  skipExpired(): boolean {
    // The limit itself already counts as expired.
    return (this.get('skip_frequency') ?? 0) >= CONSTANTS.LOGIN_SCREEN_FREQ;
  }

  resetSkip(): void {
    this.set({ login_skipped: false, skip_frequency: 0 });
  }

  isFreshUser(): boolean | undefined {
    return this.get('fresh_user');
  }

  setAuthDetails(account: IdentityUser): void {
    this.set({
      is_logged_in: true,
      name: account.displayName,
      login_id: account.uid,
      login_type: account.providerId,
      email: account.email,
      photo_url: account.photoURL,
      email_verified: account.emailVerified,
    });
  }

  resetAuthDetails(): void {
    // Only the account fields go back. user_id and the lists stay, so the same listener continues
    // as a guest.
    this.set({
      is_logged_in: false,
      name: this.get('default_name'),
      login_id: null,
      login_type: 'none',
      email: null,
      photo_url: '',
      email_verified: null,
    });
  }

  setLocation(position: PositionLike | null | undefined): void {
    const coords = position?.coords ?? {};
    const latitude = Number(coords.latitude);
    const longitude = Number(coords.longitude);
    const usable = (value: number): boolean => Number.isFinite(value) && value !== 0;
    // Both coordinates must be usable or neither is stored, so the model cannot mix a new latitude
    // with an old longitude. Texts are converted, so '48.85' becomes 48.85, while 'north' becomes
    // NaN and is refused.
    if (coords.latitude != null && coords.longitude != null && usable(latitude) && usable(longitude)) {
      this.set({ latitude, longitude });
    }
  }

  /** True while the location is still missing: the root then looks it up. */
  isLocated(): boolean {
    // One missing field is enough: with both coordinates known but an empty country name the
    // answer is still true.
    return (['latitude', 'longitude', 'country_name'] as const).some((key) => isMissingPlace(this.get(key)));
  }

  getSyncData(): Partial<SyncData> {
    return this.getMultiple(SYNC_FIELDS);
  }

  sync({ navigation, forceRegister }: SyncOptions): void {
    const cb = (result: SyncFlowRecord): void => {
      if (result.err !== undefined || !result.resp) {
        syncFailure.fail(result.err, () => this.sync({ navigation, forceRegister }));
        return;
      }
      syncFailure.clear();
      const data = dataRecord(result.resp);
      if (data) {
        const { fitting, dropped } = fittingFields(data, fieldGuards);
        if (dropped.length > 0) {
          console.warn('{warn} UserModel: server fields that do not fit were left out', dropped);
        }
        this.set(fitting);
      }
      this.set('fresh_user', false);
    };
    if (this.get('fresh_user') === true || forceRegister) {
      RequestsModule.registerUser({ navigation, user: this.getSyncData(), cb });
    } else {
      RequestsModule.getHomeData({ navigation, queryParams: this.getSyncData(), cb });
    }
  }

  isEligibleForInterstialAd(): boolean {
    const now = nowInSeconds();
    // A clock of null or 0 reads as now, which makes the elapsed time 0, short of the default
    // offset of 150.
    const shown = this.get('interstitial_shown_time') || now;
    return now - shown >= (this.get('interstitial_time_offset') ?? 0);
  }

  resetInterstitialTime(): void {
    this.set('interstitial_shown_time', nowInSeconds());
  }
}

/**
 * The instance the app shares. The class is exported too, so a separate model can be built without
 * touching this one.
 */
export const UserModel = createSingletonInstance(UserModelClass);
