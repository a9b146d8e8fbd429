/*
 * Drives SleepTimerController against a fake audio engine and a fake clock, and judges it by what
 * reaches the engine and the analytics log. The real PlayerModule sits between timer and engine,
 * so volume changes and pauses asked of it pass through its promise queue. Advancing the clock by
 * 0 ms therefore lets pending promises settle before the assertions. PlayerModule and PlayerModel
 * are shared by the tests, so each one starts from a reset engine, a loaded station and a new
 * timer.
 */
import { PlayerModel } from '#/models/PlayerModel';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';
import { fakeAudio, resetFakeAudio } from '#/platform/audio/fake';
import { setFakeAppState } from '#/platform/device/fake';

import { PlayerModule } from './PlayerModule';
import { endOfHour, formatCountdown, SleepTimerController, type SleepTimerState } from './SleepTimer';

const station = { radio_uid: 'a', name: 'Station A', streams: JSON.stringify(['http://127.0.0.1/a.mp3']) };

const volumes = (): number[] =>
  fakeAudio.calls.filter((call) => call.method === 'setVolume').map((call) => call.args[0] as number);
const pauses = (): number => fakeAudio.calls.filter((call) => call.method === 'pause').length;
/**
 * Keeps the calls of one analytics client and drops PlayerModule's own events, such as a started
 * station, by name prefix.
 */
const events = (): unknown[][] =>
  analyticsCalls
    .filter((call) => call.client === 'second' && call.method === 'logEvent')
    .map((call) => call.args)
    .filter(([name]) => String(name).startsWith('sleep_timer'));

let timer: SleepTimerController;
let seen: SleepTimerState[];

// The clock is faked first, at 22:10 local time, which the end-of-hour test counts from. A `muted`
// of false is not 0, so `listenerVolume()` gives 1. The call log is emptied last, to leave the
// station's loading out of the counts.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 22, 10, 0) });
  resetFakeAudio();
  resetFakeAnalytics();
  PlayerModel.set({ muted: false, item: station });
  await PlayerModule.setCurrentTrack(station);
  fakeAudio.emit('playback-state', { state: 'playing' });
  fakeAudio.calls.length = 0;
  timer = new SleepTimerController({ fadeMs: 30_000 });
  seen = [];
  timer.subscribe((state) => seen.push(state));
});

afterEach(() => {
  timer.cancel();
  jest.useRealTimers();
});

describe('the sleep timer', () => {
  test('counts down by the clock, fades over the last 30 s, pauses, then gives the volume back', async () => {
    timer.start(1);
    expect(events()).toEqual([['sleep_timer_set', { minutes: 1 }]]);
    expect(timer.state.remainingMs).toBe(60_000);

    await jest.advanceTimersByTimeAsync(29_000);
    expect(formatCountdown(timer.state.remainingMs)).toBe('00:31');
    expect(volumes()).toEqual([]);

    // 29 s + 16 s = 45 s of 60, so 15 s of the 30 s fade remain and the volume is about half.
    await jest.advanceTimersByTimeAsync(16_000);
    const fading = volumes();
    expect(timer.state.fading).toBe(true);
    expect(fading.at(-1)).toBeCloseTo(0.5, 1);
    // Falling, never rising.
    expect([...fading].sort((a, b) => b - a)).toEqual(fading);

    await jest.advanceTimersByTimeAsync(15_000);
    await jest.advanceTimersByTimeAsync(0);
    expect(pauses()).toBe(1);
    expect(volumes().at(-1)).toBe(1);
    expect(timer.state.deadline).toBeNull();
    expect(seen.at(-1)?.deadline).toBeNull();
    expect(events().at(-1)).toEqual(['sleep_timer_fired', {}]);
  });

  // `muted` holds the volume itself, so 0 means silent. Comparing sets also demands at least one
  // volume call: an empty set would not match.
  test('a muted listener stays muted: the fade and the restore keep the volume at 0', async () => {
    PlayerModel.set('muted', 0);
    timer.start(1);
    await jest.advanceTimersByTimeAsync(60_000);
    await jest.advanceTimersByTimeAsync(0);
    expect(new Set(volumes())).toEqual(new Set([0]));
    expect(pauses()).toBe(1);
  });

  test('a timer checked late (the app was away) pauses at once when it comes back', async () => {
    // A 15-minute timer is already one minute overdue when the app becomes active.
    timer.start(15);
    // Timers do not run while the app is away; only the clock moves on.
    jest.setSystemTime(Date.now() + 16 * 60_000);
    setFakeAppState('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(pauses()).toBe(1);
    expect(events().at(-1)).toEqual(['sleep_timer_fired', {}]);
  });

  test.each([
    ['a pause by hand', () => fakeAudio.emit('playback-state', { state: 'paused' })],
    [
      'another station picked',
      () => {
        // PlayerModule gives each track the same id, so the event alone cannot show a change of
        // station; the item has to be replaced before it is emitted.
        PlayerModel.set('item', { ...station, radio_uid: 'b' });
        fakeAudio.emit('playback-track-changed', { nextTrackId: 'local-track' });
      },
    ],
    ['"off"', () => timer.cancel()],
  ])('%s during the fade ends it and puts the volume back', async (_, cancel) => {
    timer.start(1);
    await jest.advanceTimersByTimeAsync(40_000);
    expect(volumes().at(-1)).toBeLessThan(1);
    cancel();
    expect(timer.state.deadline).toBeNull();
    await jest.advanceTimersByTimeAsync(0);
    expect(volumes().at(-1)).toBe(1);
    // 20 s were left at the cancel, so this minute runs well past the old deadline.
    await jest.advanceTimersByTimeAsync(60_000);
    await jest.advanceTimersByTimeAsync(0);
    expect(pauses()).toBe(0);
    expect(events().map(([name]) => name)).toEqual(['sleep_timer_set']);
  });

  test('a new time chosen during the fade gives the volume back and runs the new timer', async () => {
    timer.start(1);
    await jest.advanceTimersByTimeAsync(40_000);
    expect(volumes().at(-1)).toBeLessThan(1);
    timer.start(30);
    await jest.advanceTimersByTimeAsync(0);
    expect(volumes().at(-1)).toBe(1);
    expect(timer.state).toMatchObject({ remainingMs: 30 * 60_000, fading: false });
    // Passes the first timer's deadline, while the new one still has 20 minutes left and must not
    // fade yet.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(volumes().at(-1)).toBe(1);
    expect(pauses()).toBe(0);
  });

  test('firing while a dropped stream is being reconnected ends the attempts', async () => {
    // PlayerModule hears the emitted error only once its listeners are registered, and reconnects
    // only while the listener wants sound.
    PlayerModule.registerEventListeners();
    PlayerModule.playItem(station, 'Popular');
    await jest.advanceTimersByTimeAsync(0);
    fakeAudio.emit('playback-state', { state: 'playing' });
    timer.start(1);
    await jest.advanceTimersByTimeAsync(50_000);
    fakeAudio.emit('playback-state', { state: 'error' });
    fakeAudio.emit('playback-error', { code: 'io-network-connection-failed', message: 'lost' });
    await jest.advanceTimersByTimeAsync(10_001);
    expect(pauses()).toBe(1);
    // Attempts made before the timer fired are dropped, so a play found afterwards would be a new
    // one.
    fakeAudio.calls.length = 0;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fakeAudio.calls.filter((call) => call.method === 'play')).toEqual([]);
    expect(PlayerModule.reconnect.phase()).toBe('idle');
    PlayerModule.unregisterEventListeners();
  });

  test('the same station loaded again (a live-edge reload) keeps the timer', () => {
    timer.start(30);
    fakeAudio.emit('playback-track-changed', { nextTrackId: 'local-track' });
    expect(timer.state.deadline).not.toBeNull();
  });

  test('"end of this hour" runs to the next full hour and logs the minutes left', () => {
    timer.start('end_of_hour');
    expect(timer.state.deadline).toBe(new Date(2026, 0, 5, 23, 0, 0).getTime());
    expect(events()).toEqual([['sleep_timer_set', { minutes: 50 }]]);
  });
});

// Part seconds round up, so 59,001 ms still reads 01:00; hours appear once needed, without a
// leading zero.
test.each([
  [60_000, '01:00'],
  [59_001, '01:00'],
  [5_000, '00:05'],
  [0, '00:00'],
  [90 * 60_000, '1:30:00'],
])('formatCountdown(%d) is %s', (ms, text) => {
  expect(formatCountdown(ms)).toBe(text);
});

// The result lies strictly later than the start, so a timer set on the hour still gets 60 minutes.
test('endOfHour at a full hour is the hour after', () => {
  expect(endOfHour(new Date(2026, 0, 5, 7, 0, 0).getTime())).toBe(new Date(2026, 0, 5, 8, 0, 0).getTime());
});
