/*
 * Drives the heard-songs screen through the whole app, from the profile option to the song rows.
 * Songs enter through the model, as they would while listening, and the rows must follow without
 * the screen being reopened. The fakes for device and analytics record copies, opened URLs, toasts
 * and play events for the assertions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { HeardSongsModel } from '#/models/HeardSongsModel';
import { PlayerModel } from '#/models/PlayerModel';
import { analyticsCalls } from '#/platform/analytics/fake';
import { audio } from '#/platform/audio';
import { copiedTexts, openedUrls, shownToasts } from '#/platform/device/fake';
import type { StationItem } from '#/utils/trackDetails';

import { focusedRoutes, goTo, openMainTabs, resetAccountTest, WAIT } from '#/testing/accountApp';

jest.setTimeout(30000);

/**
 * The streams field is a JSON array written as text, not an array. Its one URL is built from the
 * id, so stations with different ids get different streams.
 */
const station = (id: string, name: string): StationItem => ({
  radio_uid: id,
  name,
  streams: JSON.stringify([`http://127.0.0.1:9/${id}.mp3`]),
});

beforeEach(resetAccountTest);

test('the profile leads to the heard songs; with none heard yet it says where they come from', async () => {
  await openMainTabs();
  await goTo('Profile');
  await fireEvent.press(await screen.findByTestId('option-heard', {}, WAIT));
  await waitFor(() => expect(focusedRoutes()).toEqual(['App', 'Profile', 'Heard']), WAIT);
  expect(screen.getByTestId('header-title')).toHaveTextContent('Recently heard');
  expect(screen.getByTestId('heard-empty')).toHaveTextContent('Titles that stations announce while you listen show here.');
});

test('songs show newest first and follow new ones; each plays its station, copies, looks up and stars', async () => {
  await openMainTabs();
  await act(async () => HeardSongsModel.noteHeard({ title: 'So What', artist: 'Miles Davis' }, station('st-a', 'Alpha Jazz'), 1000));
  await goTo('Heard');
  await waitFor(() => expect(screen.getAllByTestId('heard-song')).toHaveLength(1), WAIT);
  await act(async () => HeardSongsModel.noteHeard({ title: 'Morning show' }, station('st-b', 'Bravo Talk'), 2000));
  await waitFor(() => expect(screen.getAllByTestId('heard-song-title').map((title) => title.props.children)).toEqual(['Morning show', 'So What']));

  // The newest song comes first, so skipping one row leaves "So What", noted before "Morning
  // show".
  const [, soWhat] = screen.getAllByTestId('heard-song');
  await fireEvent.press(within(soWhat).getByTestId('heard-song-copy'));
  await waitFor(() => expect(copiedTexts).toEqual(['Miles Davis - So What']));
  expect(shownToasts.map((toast) => toast.text)).toEqual(['Title copied']);

  await fireEvent.press(within(soWhat).getByTestId('heard-song-look-up'));
  // The look-up searches for the same text that was copied, percent-encoded: each space becomes
  // %20 while the hyphen stays.
  await waitFor(() => expect(openedUrls).toEqual(['https://duckduckgo.com/?q=Miles%20Davis%20-%20So%20What']));

  const star = within(soWhat).getByTestId('heard-song-star');
  expect(star.props['aria-pressed']).toBe(false);
  await fireEvent.press(star);
  expect(HeardSongsModel.starred().map((song) => song.title)).toEqual(['So What']);
  // The row is fetched again by index, so the check reads what is drawn now. Starring must not
  // move the song from second place.
  await waitFor(() => expect(within(screen.getAllByTestId('heard-song')[1]).getByTestId('heard-song-star').props['aria-pressed']).toBe(true));

  // The label goes on after the middle dot; the pattern pins only the station's part.
  await fireEvent.press(within(soWhat).getByLabelText(/^Play Alpha Jazz · /));
  await waitFor(async () => expect((await audio.getActiveTrack())?.radio_uid).toBe('st-a'), WAIT);
  expect(PlayerModel.get('item')?.name).toBe('Alpha Jazz');
  expect(analyticsCalls.filter((call) => call.client === 'second' && call.args[0] === 'play_item').map((call) => call.args[1])).toEqual([
    { radio: 'Alpha Jazz', source: 'recently_heard' },
  ]);
});
