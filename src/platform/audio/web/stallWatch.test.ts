/*
 * Drives the stall watch with a fake clock and a bare object in place of the audio element. The
 * clock has to move Date.now along with the interval, since the watch ticks on one and measures
 * silence by the other.
 */
import { FIRST_SOUND_MS, STALL_MS, watchForStall } from './stallWatch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function element() {
  return { paused: false, currentTime: 0 };
}

test('a stream that stops moving is reported once, after the stall time, and again only after it moved', () => {
  const playing = element();
  const stalled = jest.fn();
  const stop = watchForStall(playing, stalled);
  for (let second = 1; second <= 5; second += 1) {
    playing.currentTime = second;
    jest.advanceTimersByTime(1000);
  }
  // Progress was last seen at 5 s, so the check at 11 s measures exactly 6000 ms, which is not yet
  // over the limit; the one at 12 s is.
  jest.advanceTimersByTime(STALL_MS);
  expect(stalled).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1000);
  expect(stalled).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(30_000);
  expect(stalled).toHaveBeenCalledTimes(1);

  playing.currentTime = 6;
  // One extra second lets a check notice the move and rearm the report, the other passes the
  // strict limit.
  jest.advanceTimersByTime(STALL_MS + 2000);
  expect(stalled).toHaveBeenCalledTimes(2);
  stop();
  jest.advanceTimersByTime(60_000);
  expect(stalled).toHaveBeenCalledTimes(2);
});

test('before the first sound the stream has longer; a paused element is never stalled', () => {
  const connecting = element();
  const stalled = jest.fn();
  watchForStall(connecting, stalled);
  jest.advanceTimersByTime(FIRST_SOUND_MS);
  expect(stalled).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1000);
  expect(stalled).toHaveBeenCalledTimes(1);

  const paused = { paused: true, currentTime: 3 };
  const neverStalled = jest.fn();
  watchForStall(paused, neverStalled);
  // Each check on a paused element restarts the count, so no length of pause adds up.
  jest.advanceTimersByTime(120_000);
  expect(neverStalled).not.toHaveBeenCalled();
});
