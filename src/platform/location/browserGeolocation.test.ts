import { browserPosition, type BrowserGeolocation } from './browserGeolocation';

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
