/*
 * Checks opening a station from its link, refusing ids that name no station, and building the
 * link. The station comes from the test backend, while the audio engine is a fake that records its
 * calls. Models and engine are reset before each test, so the assertions see only what that test
 * caused.
 */
import { freshModels } from '#/components/stations/testing/freshModels';
import { PlayerModel } from '#/models/PlayerModel';
import { testBackendUrl } from '#/network/testing/backend';
import { fakeAudio, resetFakeAudio } from '#/platform/audio/fake';
import { FAKE_APP_ORIGIN } from '#/platform/device/fake';
import type { StationItem } from '#/utils/trackDetails';

import { fetchLinkedStation, openLinkedStation, stationLinkOf } from './stationLink';

async function someStation(): Promise<StationItem> {
  const response = await fetch(`${testBackendUrl()}v1/station/search?search_query=radio&filter=radio`);
  const { data } = (await response.json()) as { data: { stations: StationItem[] } };
  return data.stations[0];
}

beforeEach(() => {
  freshModels();
  resetFakeAudio();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('a linked station opens in the full player, loaded into the engine but not playing', async () => {
  const station = await someStation();
  // Starts collapsed, so the `false` expected below can only come from opening the link.
  PlayerModel.set('snapped_down', true);
  expect(await openLinkedStation(station.radio_uid as string)).toBe(true);
  expect(PlayerModel.get('item')).toEqual(station);
  expect(PlayerModel.getMultiple(['visible', 'snapped_down'])).toEqual({ visible: 1, snapped_down: false });
  expect(PlayerModel.get('track')).toMatchObject({ title: station.name });
  const methods = fakeAudio.calls.map((call) => call.method);
  expect(methods).toContain('add');
  // Loading must stop short of playing, as a browser plays sound only after a tap.
  expect(methods).not.toContain('play');
  expect(fakeAudio.calls.find((call) => call.method === 'add')?.args[0]).toMatchObject({ title: station.name });
});

test.each(['st-none', '', 'st-0001\u0000'])('%j is no station: nothing changes', async (id) => {
  expect(await fetchLinkedStation(id)).toBeNull();
  expect(await openLinkedStation(id)).toBe(false);
  // These are the values of freshly reset models, so a write to either before the refusal would
  // show here.
  expect(PlayerModel.getMultiple(['visible', 'item'])).toEqual({ visible: 'UNKNOWN', item: null });
});

test("a station's link is the app's address of it", () => {
  // The id is escaped to stay a single path segment: the space becomes `%20` and the slash `%2F`.
  expect(stationLinkOf({ radio_uid: 'st 1/2', name: 'x' } as StationItem)).toBe(`${FAKE_APP_ORIGIN}/station/st%201%2F2`);
  expect(stationLinkOf({ name: 'no id' } as StationItem)).toBeNull();
});
