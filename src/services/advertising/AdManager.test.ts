/*
 * Drives a fresh AdManagerService against fake ad and analytics platforms. The tests play the
 * network's part by raising notifications such as 'loaded', 'shown' and 'closed' by hand, then
 * compare the manager's flags, the calls that reached the network, the handlers run and the events
 * logged. The manager, its handlers and the warning spy are module variables renewed before each
 * test, and the helpers read them when called. Interstitial tests need a completed initialisation
 * first, because the handlers are registered in the ready callback; banner tests call the manager
 * directly.
 */
import { settings } from '#/platform/settings';
import { UserModel } from '#/models/UserModel';
import { fakeAds, resetFakeAds, type FakeAdsCall } from '#/platform/ads/fake';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';

import { AdManagerService, type InterstitialListeners } from './AdManager';

// The app's AdManager lives for the whole process; each test takes a new one.
let AdManager: AdManagerService;
/**
 * Required, because reach and handlerCalls walk the object's own keys and expect a mock behind
 * each of the four kinds.
 */
let listeners: Required<InterstitialListeners>;
let warnings: jest.SpyInstance;

// The onClose mock looks up AdManager when it runs, so it loads through the manager of the current
// test.
beforeEach(() => {
  resetFakeAds();
  resetFakeAnalytics();
  AdManager = new AdManagerService();
  // Keeps expected warnings out of the output and records them, so that the tests on refused
  // requests can check their arguments.
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The root's handlers: its close handler starts the next load.
  listeners = {
    onOpen: jest.fn(),
    onClose: jest.fn(() => AdManager.loadInterstitial()),
    onLoad: jest.fn(),
    onError: jest.fn(),
  };
});

// Without the restore, the next spyOn would hand back the same spy with its old calls still
// recorded.
afterEach(() => warnings.mockRestore());

/**
 * Analytics sends each event to both clients, so reading one of them gives one entry per event, as
 * [name, params].
 */
const loggedEvents = (): unknown[][] =>
  analyticsCalls.filter((call) => call.client === 'second' && call.method === 'logEvent').map((call) => call.args);

const networkCalls = (): FakeAdsCall[] => fakeAds.calls();

/**
 * Gives one entry per call, grouped in the key order of listeners and not in order of time: a
 * close followed by an open would still read ['onOpen', 'onClose'].
 */
const handlerCalls = (): string[] =>
  (Object.keys(listeners) as (keyof InterstitialListeners)[]).flatMap((kind) =>
    (listeners[kind] as jest.Mock).mock.calls.map(() => kind),
  );

/**
 * Builds a new object on each call, so a snapshot does not change with the manager. The origin has
 * no getter and is read from the record.
 */
const state = () => ({
  loaded: AdManager.isInterstitialAvailable(),
  request_open: AdManager.isRequestOpen(),
  origin: AdManager.interstitial.origin,
});

const LOAD_ERROR = { message: 'No ad available right now', code: 503 };
const SHOW_ERROR = { message: 'decode failed' };

/**
 * The manager keeps only two flags for these five states. Idle and loading both have loaded and
 * request_open false, ready has only loaded true, and requested and showing have both true; what
 * tells the pairs apart is what the network has been asked or has reported.
 */
type InterstitialState = 'idle' | 'loading' | 'ready' | 'requested' | 'showing';

/**
 * Registers the handlers inside the ready callback, so nothing is subscribed until completeInit
 * runs it.
 */
function ready(): void {
  AdManager.init(() => AdManager.setInterstitialListeners(listeners));
  fakeAds.completeInit();
}

// Drives the manager into a state, then forgets what it took to get there.
function reach(target: InterstitialState): void {
  // A test may call reach twice. Registering again first removes the old subscriptions, so
  // notifications are not handled double, but loaded and origin carry over from the first run.
  ready();
  // The order matters: each step relies on the one before it, as a show is dropped unless 'loaded'
  // was raised first.
  const path: InterstitialState[] = ['idle', 'loading', 'ready', 'requested', 'showing'];
  const steps: Record<InterstitialState, () => void> = {
    idle: () => {},
    loading: () => AdManager.loadInterstitial(),
    ready: () => fakeAds.raise('loaded'),
    requested: () => AdManager.showInterstitial('audio_player'),
    showing: () => fakeAds.raise('shown'),
  };
  // Runs the steps up to and including the target. For 'ready' the index is 2, so slice(0, 3) runs
  // idle, loading and ready: one load, then one 'loaded' notification.
  for (const step of path.slice(0, path.indexOf(target) + 1)) steps[step]();
  // Both call logs are emptied in place, which works because calls() hands out the live array.
  fakeAds.calls().length = 0;
  analyticsCalls.length = 0;
  // mockClear forgets the calls but keeps the implementation, so onClose still starts the next
  // load.
  for (const handler of Object.values(listeners)) (handler as jest.Mock).mockClear();
}

test('init gives consent, then initialises with the app key and the user id; ready only on completion', () => {
  UserModel.set('user_id', 'qv-abcdefgh12345678-1700000000000');
  const onReady = jest.fn();
  AdManager.init(onReady);
  // Comparing the whole array also fixes the order: consent has to reach the network before init
  // does.
  expect(networkCalls()).toEqual<FakeAdsCall[]>([
    ['setConsent', true],
    ['init', { appKey: settings.interstitialAppKey, userId: 'qv-abcdefgh12345678-1700000000000', integrationCheck: false }],
  ]);
  // Checked before completeInit, to show that calling init alone does not run the callback.
  expect(onReady).not.toHaveBeenCalled();
  fakeAds.completeInit();
  expect(onReady).toHaveBeenCalledTimes(1);
});

test('a network that never completes its initialisation leaves no handler and loads nothing', () => {
  // completeInit is not called here, so the callback that would subscribe and load stays unused.
  AdManager.init(() => {
    AdManager.setInterstitialListeners(listeners);
    AdManager.loadInterstitial();
  });
  expect(fakeAds.subscriptions('closed')).toBe(0);
  expect(networkCalls().map(([name]) => name)).toEqual(['setConsent', 'init']);
});

describe('interstitial states', () => {
  // Each row names a starting state, one action and the full outcome. Since reach forgets the
  // calls it made, network, handlers and events hold only what the action itself caused.
  test.each<{
    from: InterstitialState;
    event: string;
    act: () => void;
    after: ReturnType<typeof state>;
    network: FakeAdsCall[];
    handlers: string[];
    events: unknown[][];
  }>([
    {
      from: 'idle',
      event: 'loadInterstitial',
      // Asking for a load changes no flag; loaded turns true when the network reports it.
      act: () => AdManager.loadInterstitial(),
      after: { loaded: false, request_open: false, origin: null },
      network: [['load']],
      handlers: [],
      events: [],
    },
    {
      from: 'loading',
      event: 'loaded',
      // A successful load runs onLoad but logs no event, unlike a failed one.
      act: () => fakeAds.raise('loaded'),
      after: { loaded: true, request_open: false, origin: null },
      network: [],
      handlers: ['onLoad'],
      events: [],
    },
    {
      from: 'loading',
      event: 'loading failed',
      // The logged origin is null because no show has been accepted yet. The error travels as JSON
      // text, built here from the same object.
      act: () => fakeAds.raiseFailure('loadFailed', LOAD_ERROR),
      after: { loaded: false, request_open: false, origin: null },
      network: [],
      handlers: ['onError'],
      events: [['interstitial_ad_error', { origin: null, error: JSON.stringify(LOAD_ERROR) }]],
    },
    {
      from: 'ready',
      event: 'showInterstitial',
      // The request opens at once, while the shown event waits for the network's own notification.
      act: () => AdManager.showInterstitial('app_active'),
      after: { loaded: true, request_open: true, origin: 'app_active' },
      network: [['show']],
      handlers: [],
      events: [],
    },
    {
      from: 'requested',
      event: 'shown',
      // request_open stays true while the ad is on screen, which is what holds off further shows
      // until it closes.
      act: () => fakeAds.raise('shown'),
      after: { loaded: true, request_open: true, origin: 'audio_player' },
      network: [],
      handlers: ['onOpen'],
      events: [['interstitial_ad_shown', { origin: 'audio_player' }]],
    },
    {
      from: 'requested',
      event: 'showing failed',
      // A failed show also clears loaded, so another show needs a new load. The origin stays, and
      // the error event carries it.
      act: () => fakeAds.raiseFailure('showFailed', SHOW_ERROR),
      after: { loaded: false, request_open: false, origin: 'audio_player' },
      network: [],
      handlers: ['onError'],
      events: [['interstitial_ad_error', { origin: 'audio_player', error: JSON.stringify(SHOW_ERROR) }]],
    },
    {
      from: 'showing',
      event: 'closed',
      // The load comes from the onClose mock and not from the manager, which starts no load by
      // itself.
      act: () => fakeAds.raise('closed'),
      after: { loaded: false, request_open: false, origin: 'audio_player' },
      network: [['load']],
      handlers: ['onClose'],
      events: [['interstitial_ad_closed', { origin: 'audio_player', error: null }]],
    },
    {
      from: 'requested',
      event: 'showInterstitial',
      // The open request is checked before the origin is stored, so 'app_active' does not replace
      // 'audio_player'.
      act: () => AdManager.showInterstitial('app_active'),
      after: { loaded: true, request_open: true, origin: 'audio_player' },
      network: [],
      handlers: [],
      events: [],
    },
    {
      from: 'showing',
      event: 'showInterstitial',
      act: () => AdManager.showInterstitial('app_active'),
      after: { loaded: true, request_open: true, origin: 'audio_player' },
      network: [],
      handlers: [],
      events: [],
    },
  ])('$from, on $event', ({ act, after, network, handlers, events, from }) => {
    // The state must be reached before the action, because reach also wipes the logs that the
    // checks below read.
    reach(from);
    act();
    expect(state()).toEqual(after);
    expect(networkCalls()).toEqual(network);
    expect(handlerCalls()).toEqual(handlers);
    expect(loggedEvents()).toEqual(events);
  });

  test('a second show request while one is open is ignored with a warning, not passed on', () => {
    reach('ready');
    AdManager.showInterstitial('audio_player');
    AdManager.showInterstitial('app_active');
    expect(networkCalls()).toEqual([['show']]);
    expect(state().origin).toBe('audio_player');
    // The second argument is the origin of the ignored request, not that of the open one.
    expect(warnings).toHaveBeenCalledWith(expect.stringContaining('{AdManager}'), 'app_active');

    // Finishing the first show proves that its events still carry the origin it was requested
    // with.
    fakeAds.raise('shown');
    fakeAds.raise('closed');
    expect(loggedEvents()).toEqual([
      ['interstitial_ad_shown', { origin: 'audio_player' }],
      ['interstitial_ad_closed', { origin: 'audio_player', error: null }],
    ]);
  });

  // The last column is the origin that must survive. It is null while no show has been accepted,
  // and stays 'audio_player' after a close because closing does not clear it.
  test.each<[string, () => void, string | null]>([
    ['before any load', () => reach('loading'), null],
    [
      'after a close, while the next one loads',
      () => {
        reach('showing');
        fakeAds.raise('closed');
        // Drops the load that onClose has just started, so the later check for no network calls
        // covers the show alone.
        fakeAds.calls().length = 0;
      },
      'audio_player',
    ],
  ])('a show with nothing loaded (%s) does nothing and keeps the origin', (_case, arrange, origin) => {
    arrange();
    AdManager.showInterstitial('app_active');
    expect(state()).toEqual({ loaded: false, request_open: false, origin });
    expect(networkCalls()).toEqual([]);
  });

  test('after a failed load or show nothing loads again, so no later show reaches the network', () => {
    reach('loading');
    // The onError mock starts no load, unlike onClose, so loaded stays false.
    fakeAds.raiseFailure('loadFailed', LOAD_ERROR);
    AdManager.showInterstitial('app_active');
    reach('requested');
    fakeAds.raiseFailure('showFailed', SHOW_ERROR);
    AdManager.showInterstitial('app_active');
    expect(networkCalls()).toEqual([]);
  });

  test('a show the network refuses at once clears the request with a warning', () => {
    reach('ready');
    const refusal = new Error('No interstitial is loaded');
    // Makes show() throw instead of reporting 'showFailed' later, which takes the manager through
    // its catch block.
    fakeAds.failShowsWith(refusal);
    AdManager.showInterstitial('audio_player');
    // Only the request is cleared. The catch block does not go through the notification handling,
    // so loaded stays true, no handler runs and no event is logged.
    expect(state()).toEqual({ loaded: true, request_open: false, origin: 'audio_player' });
    expect(warnings).toHaveBeenCalledWith(expect.stringContaining('{AdManager}'), refusal);
    expect(loggedEvents()).toEqual([]);
  });
});

describe('listeners', () => {
  test('a second set replaces the first entirely: every notification is handled once, by the new set', () => {
    ready();
    const first = { onClose: jest.fn(), onOpen: jest.fn() };
    AdManager.setInterstitialListeners(first);
    const onClose = jest.fn();
    AdManager.setInterstitialListeners({ onClose });
    for (const notification of ['loaded', 'loadFailed', 'showFailed', 'shown', 'closed'] as const) {
      // A count of 2 would mean that the first set's subscriptions had survived, and each event
      // would then be logged twice.
      expect(fakeAds.subscriptions(notification)).toBe(1);
    }
    // Handlers left out of the second set become null; they are not inherited from the first,
    // which had an onOpen.
    expect(AdManager.interstitial).toMatchObject({ onOpen: null, onLoad: null, onError: null, onClose });

    fakeAds.raise('loaded');
    AdManager.showInterstitial('audio_player');
    // The shown event is still logged although this set has no onOpen, because logging belongs to
    // the manager and not to the handlers.
    fakeAds.raise('shown');
    fakeAds.raise('closed');
    expect(first.onClose).not.toHaveBeenCalled();
    expect(first.onOpen).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(loggedEvents()).toEqual([
      ['interstitial_ad_shown', { origin: 'audio_player' }],
      ['interstitial_ad_closed', { origin: 'audio_player', error: null }],
    ]);
  });

  test('removing them drops the handlers, the open request and every subscription', () => {
    // Starts from an open request, so that there is one to drop.
    reach('requested');
    AdManager.removeInterstitialListeners();
    expect(AdManager.interstitial).toMatchObject({ onOpen: null, onClose: null, onLoad: null, onError: null });
    expect(AdManager.isRequestOpen()).toBe(false);
    for (const notification of ['loaded', 'loadFailed', 'showFailed', 'shown', 'closed'] as const) {
      expect(fakeAds.subscriptions(notification)).toBe(0);
    }
    // With no subscription left, a late notification changes nothing, runs no handler and logs no
    // event.
    fakeAds.raise('closed');
    expect(handlerCalls()).toEqual([]);
    expect(loggedEvents()).toEqual([]);
  });
});

describe('banner', () => {
  test('the strip is 54 high, and 0 once its props are reset', () => {
    // The height itself is 0 at first, so the default of 54 is returned. After the reset both are
    // 0, and so is the answer.
    expect(AdManager.getBannerAdHeight()).toBe(54);
    AdManager.hideBanner();
    expect(AdManager.getBannerAdHeight()).toBe(54);
    AdManager.resetBannerProps();
    expect(AdManager.getBannerAdHeight()).toBe(0);
    expect(AdManager.getBannerAdDetails()).toEqual({ width: 0, height: 0, isVisible: false, defaultHeight: 0 });
  });

  test('showBanner logs "banner_ad_load" and builds a standard banner for the ad unit', () => {
    const banner = AdManager.showBanner();
    // showBanner only creates the element, so its props can be read without rendering anything.
    expect(banner.props).toMatchObject({ size: 'banner', adUnitId: settings.bannerAdUnitId });
    expect(loggedEvents()).toEqual([['banner_ad_load', {}]]);
  });

  // The error is logged as JSON text, or as null when the callback gets no error.
  test.each([
    ['onAdFailedToLoad', [{ message: 'No ad available right now', code: 503 }], ['banner_ad_error', { error: '{"message":"No ad available right now","code":503}' }]],
    ['onAdFailedToLoad', [undefined], ['banner_ad_error', { error: null }]],
    ['onAdLoaded', [], ['banner_ad_shown', {}]],
    ['onAdOpened', [], ['banner_ad_opened', {}]],
    ['onAdClosed', [], ['banner_ad_closed', {}]],
  ] as const)('the banner callback %s logs its event', (callback, args, event) => {
    const banner = AdManager.showBanner();
    // Removes the 'banner_ad_load' event logged by building the banner, leaving just the
    // callback's own.
    analyticsCalls.length = 0;
    // The cast lets one call serve callbacks that take different arguments.
    (banner.props[callback] as (...values: unknown[]) => void)(...args);
    expect(loggedEvents()).toEqual([event]);
  });
});
