import { browserPermission, browserPosition, type BrowserGeolocation, type BrowserPermissions } from './browserGeolocation';

const request = { highAccuracy: true, timeoutMs: 10_000, maximumAgeMs: 10_000 };

test('the browser is asked for a position no older than the request allows, within its time-out', async () => {
  const asked: PositionOptions[] = [];
  const geolocation: BrowserGeolocation = {
    getCurrentPosition(success, _failure, options) {
      asked.push(options);
      success({ coords: { latitude: 37.5, longitude: 127, accuracy: 12 }, timestamp: 1_700_000_000_000 });
    },
  };
  await expect(browserPosition(geolocation, request)).resolves.toEqual({
    coords: { latitude: 37.5, longitude: 127, accuracy: 12 },
    timestamp: 1_700_000_000_000,
  });
  expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 10_000, maximumAge: 10_000 }]);
});

test('a refusal, a time-out or no location at all is a failure', async () => {
  const refusing: BrowserGeolocation = {
    getCurrentPosition(_success, failure) {
      failure({ code: 3, message: 'Timeout expired' });
    },
  };
  await expect(browserPosition(refusing, request)).rejects.toThrow('Location request failed (3): Timeout expired');
  await expect(browserPosition(undefined, request)).rejects.toThrow('This browser offers no location');
});

describe('the permission', () => {
  const answering = (outcome: 'position' | 'refusal'): BrowserGeolocation & { asked: number } => ({
    asked: 0,
    getCurrentPosition(success, failure) {
      this.asked += 1;
      if (outcome === 'position') success({ coords: { latitude: 0, longitude: 0, accuracy: null }, timestamp: 0 });
      else failure({ code: 1, message: 'User denied Geolocation' });
    },
  });
  const inState = (state: 'granted' | 'denied' | 'prompt'): BrowserPermissions => ({ query: async () => ({ state }) });

  test.each([
    { state: 'granted', outcome: 'refusal', granted: true, prompts: 0 },
    { state: 'denied', outcome: 'position', granted: false, prompts: 0 },
    { state: 'prompt', outcome: 'position', granted: true, prompts: 1 },
    { state: 'prompt', outcome: 'refusal', granted: false, prompts: 1 },
  ] as const)('$state, then a $outcome: granted $granted after $prompts prompts', async ({ state, outcome, granted, prompts }) => {
    const geolocation = answering(outcome);
    await expect(browserPermission(inState(state), geolocation)).resolves.toBe(granted);
    expect(geolocation.asked).toBe(prompts);
  });

  test('a browser without permissions or location cannot be asked', async () => {
    await expect(browserPermission(undefined, answering('position'))).rejects.toThrow('cannot be asked');
    await expect(browserPermission(inState('prompt'), undefined)).rejects.toThrow('cannot be asked');
  });
});
