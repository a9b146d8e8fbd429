import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ListeningFrame } from '#/components/stations/testing/ListeningFrame';
import { freshModels } from '#/components/stations/testing/freshModels';
import { createSubmitter, submissionFailed, type Submitter } from '#/components/submissions/Submitter';
import { scriptedSubmitter, storedSubmissions } from '#/components/submissions/testing/submissionBackend';
import { UserModel } from '#/models/UserModel';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';
import { pressBack, resetFakeDevice } from '#/platform/device/fake';
import { startReferenceBackend, type ReferenceBackend } from '#/testing/referenceBackend';

import { StationRequestForm } from './StationRequestForm';

const field = (name: 'radio-name' | 'country' | 'state') => screen.getByTestId(`request-${name}`);
const values = () => (['radio-name', 'country', 'state'] as const).map((name) => field(name).props.value as string);
const message = () => screen.queryByTestId('message-modal-text');
const events = () =>
  analyticsCalls.filter((call) => call.client === 'second' && call.method === 'logEvent').map((call) => call.args[0]);

async function type(name: string, country: string, state = ''): Promise<void> {
  await fireEvent.changeText(field('radio-name'), name);
  await fireEvent.changeText(field('country'), country);
  await fireEvent.changeText(field('state'), state);
}

const submit = () => fireEvent.press(screen.getByTestId('request-submit'));
const show = (submitter: Submitter) =>
  render(
    <ListeningFrame>
      <StationRequestForm submitter={submitter} />
    </ListeningFrame>,
  );
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  freshModels();
  resetFakeAnalytics();
  resetFakeDevice();
  UserModel.set({ user_id: 'qv-request-test', email: '' });
});

test('the labels say which fields are required; each field holds no more than the service takes', async () => {
  await show(scriptedSubmitter());
  for (const label of ['Radio Name (required)', 'Country (required)', 'State (optional)']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  for (const name of ['radio-name', 'country', 'state'] as const) {
    expect(field(name).props.maxLength).toBe(2000);
  }
});

test.each([
  ['both empty: only the name is asked for', '', '', 'Please enter radio station name'],
  ['name filled, country empty', 'Harbour FM', '', 'Please enter country name'],
  ['name and country of spaces alone', '   ', '  ', 'Please enter radio station name'],
  ['name filled, country of spaces alone', 'Harbour FM', ' ', 'Please enter country name'],
])('%s, at once; nothing is sent and the fields keep their texts', async (_case, name, country, text) => {
  const submitter = scriptedSubmitter();
  await show(submitter);
  await type(name, country, 'Vestland');
  await submit();
  expect(message()).toHaveTextContent(text);
  expect(submitter.sent).toEqual([]);
  expect(values()).toEqual([name, country, 'Vestland']);
  expect(events()).toEqual(['radio_request_screen_viewed', 'radio_request_submitted']);
});

describe('timing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a valid press sends, empties the fields at once, shows the message at 2000 ms and the reply when it comes', async () => {
    const submitter = scriptedSubmitter();
    await show(submitter);
    await type('Harbour FM', 'Norway');
    await submit();
    expect(submitter.sent).toEqual([['Harbour FM', 'Norway', '', '', 'qv-request-test']]);
    expect(values()).toEqual(['', '', '']);
    expect(events()).toEqual(['radio_request_screen_viewed', 'radio_request_submitted']);

    await advance(1999);
    expect(message()).toBeNull();
    await advance(1);
    expect(message()).toHaveTextContent('');
    await act(async () => submitter.finish({ ok: true, text: 'Thanks for Harbour FM' }));
    expect(message()).toHaveTextContent('Thanks for Harbour FM');
    // A new result text is a new view of the screen.
    expect(events()).toEqual(['radio_request_screen_viewed', 'radio_request_submitted', 'radio_request_screen_viewed']);

    await advance(10000);
    expect(message()).not.toBeNull();
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(message()).toBeNull();
  });

  test('leaving before the message is due shows nothing and gives nothing back', async () => {
    const submitter = scriptedSubmitter();
    const view = await show(submitter);
    await type('Harbour FM', 'Norway');
    await submit();
    await view.unmount();
    await advance(2000);
    await act(async () => submitter.finish({ ok: false, text: submissionFailed() }));
    expect(screen.queryByTestId('request-card')).toBeNull();
  });

  test('a failure gives the texts back, unless the listener has typed since', async () => {
    const submitter = scriptedSubmitter();
    await show(submitter);
    await type('Harbour FM', 'Norway', 'Vestland');
    await submit();
    await act(async () => submitter.finish({ ok: false, text: submissionFailed() }));
    expect(values()).toEqual(['Harbour FM', 'Norway', 'Vestland']);

    await submit();
    await fireEvent.changeText(field('radio-name'), 'Other FM');
    await act(async () => submitter.finish({ ok: false, text: submissionFailed() }));
    expect(values()).toEqual(['Other FM', '', '']);
  });
});

describe('against the reference backend', () => {
  let backend: ReferenceBackend;
  let stopped: ReferenceBackend;
  beforeAll(async () => {
    [backend, stopped] = await Promise.all([startReferenceBackend(), startReferenceBackend()]);
    await stopped.stop();
  });
  afterAll(() => backend?.stop());

  const submitterAt = (base: string) => createSubmitter({ address: `${base}submit_radio`, replyText: (body) => body });

  test('the texts are sent trimmed and an empty state as empty; the reply of the service shows', async () => {
    await show(submitterAt(backend.url));
    await type('  Harbour FM ', 'Norway ');
    await submit();
    await waitFor(() => expect(message()).toHaveTextContent('Thank you! We received your request for Harbour FM.'), {
      timeout: 5000,
    });
    expect(storedSubmissions(backend).station_requests[0]).toEqual({
      id: expect.any(Number),
      received_at: expect.any(String),
      radio_name: 'Harbour FM',
      country: 'Norway',
      state: '',
      email: '',
      user_id: 'qv-request-test',
    });
  });

  test('a stopped backend gives "Something went wrong" and the texts come back', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await show(submitterAt(stopped.url));
    await type('Night Owl Radio', 'Kenya', 'Nairobi');
    await submit();
    await waitFor(() => expect(values()).toEqual(['Night Owl Radio', 'Kenya', 'Nairobi']), { timeout: 5000 });
    await waitFor(() => expect(message()).toHaveTextContent(submissionFailed()), { timeout: 5000 });
    warn.mockRestore();
  });
});
