import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ListeningFrame } from '#/components/stations/testing/ListeningFrame';
import { freshModels } from '#/components/stations/testing/freshModels';
import { feedbackThanks } from '#/components/submissions/FeedbackSubmitter';
import { createSubmitter, submissionFailed, type Submitter } from '#/components/submissions/Submitter';
import { scriptedSubmitter, storedSubmissions } from '#/components/submissions/testing/submissionBackend';
import { UserModel } from '#/models/UserModel';
import { pressBack, resetFakeDevice, setFakeDevice } from '#/platform/device/fake';
import { startReferenceBackend, type ReferenceBackend } from '#/testing/referenceBackend';

import { FeedbackModal } from './FeedbackModal';

const AREA = 'feedback-text';
const area = () => screen.getByTestId(AREA);
const message = () => screen.queryByTestId('feedback-message');

function show(submitter: Submitter, backdropPress = jest.fn(), feedbackForm = true) {
  return render(
    <ListeningFrame>
      <FeedbackModal feedbackForm={feedbackForm} rating={2} backdropPress={backdropPress} submitter={submitter} />
    </ListeningFrame>,
  );
}

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  freshModels();
  resetFakeDevice();
  UserModel.set({ user_id: 'qv-feedback-test', email: 'ada@example.com' });
});

describe('timing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([[''], ['  \n ']])('feedback of %j shows the error for 2000 ms and sends nothing', async (typed) => {
    const submitter = scriptedSubmitter();
    await show(submitter);
    await fireEvent.changeText(area(), typed);
    await fireEvent.press(screen.getByTestId('feedback-submit'));
    expect(message()).toHaveTextContent('Please give your feedback');
    await advance(1999);
    expect(message()).not.toBeNull();
    await advance(1);
    expect(message()).toBeNull();
    expect(submitter.sent).toEqual([]);
  });

  test('a send empties the area at once, shows the line at 2000 ms, the result when it comes, and closes at 4000 ms', async () => {
    const submitter = scriptedSubmitter();
    const backdropPress = jest.fn();
    await show(submitter, backdropPress);
    await fireEvent.changeText(area(), 'More jazz, please');
    await fireEvent.press(screen.getByTestId('feedback-submit'));
    expect(area().props.value).toBe('');
    expect(submitter.sent).toEqual([['ada@example.com', 2, 'More jazz, please', 'qv-feedback-test']]);

    await advance(1999);
    expect(message()).toBeNull();
    await advance(1);
    // No answer yet: the line keeps its earlier (empty) text.
    expect(message()).toHaveTextContent('');
    await act(async () => submitter.finish({ ok: true, text: feedbackThanks() }));
    expect(message()).toHaveTextContent(feedbackThanks());
    expect(backdropPress).not.toHaveBeenCalled();
    await advance(2000);
    expect(message()).toBeNull();
    expect(backdropPress).toHaveBeenCalledTimes(1);
  });

  test('closing early does not stop the timers: they still show the line and close again at 4000 ms', async () => {
    const submitter = scriptedSubmitter();
    const backdropPress = jest.fn();
    const view = await show(submitter, backdropPress);
    await fireEvent.changeText(area(), 'Short note');
    await fireEvent.press(screen.getByTestId('feedback-submit'));
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(backdropPress).toHaveBeenCalledTimes(1);
    await view.rerender(
      <ListeningFrame>
        <FeedbackModal feedbackForm={false} rating={2} backdropPress={backdropPress} submitter={submitter} />
      </ListeningFrame>,
    );
    await act(async () => submitter.finish({ ok: true, text: feedbackThanks() }));
    await view.rerender(
      <ListeningFrame>
        <FeedbackModal feedbackForm rating={2} backdropPress={backdropPress} submitter={submitter} />
      </ListeningFrame>,
    );
    await advance(2000);
    expect(message()).toHaveTextContent(feedbackThanks());
    await advance(2000);
    expect(backdropPress).toHaveBeenCalledTimes(2);
  });

  test('a failure gives the sent text back, but not over what the listener typed since, nor after a newer send', async () => {
    const submitter = scriptedSubmitter();
    await show(submitter);
    await fireEvent.changeText(area(), 'First try');
    await fireEvent.press(screen.getByTestId('feedback-submit'));
    await act(async () => submitter.finish({ ok: false, text: submissionFailed() }));
    expect(area().props.value).toBe('First try');

    await fireEvent.press(screen.getByTestId('feedback-submit'));
    await fireEvent.changeText(area(), 'Something else');
    await act(async () => submitter.finish({ ok: false, text: submissionFailed() }));
    expect(area().props.value).toBe('Something else');

    await fireEvent.press(screen.getByTestId('feedback-submit'));
    await fireEvent.changeText(area(), 'Third');
    await fireEvent.press(screen.getByTestId('feedback-submit'));
    await act(async () => submitter.finish({ ok: false, text: submissionFailed() }));
    expect(area().props.value).toBe('');
  });
});

test.each([
  [600, 0.7, 18],
  [601, 0.6, 20],
])('a window %i tall gives a card of %f of it and a %i-unit heading', async (height, share, fontSize) => {
  setFakeDevice({ window: { width: 360, height } });
  await show(scriptedSubmitter());
  expect(StyleSheet.flatten(screen.getByTestId('feedback-card').props.style).height).toBeCloseTo(height * share);
  expect(StyleSheet.flatten(screen.getByTestId('feedback-heading').props.style).fontSize).toBe(fontSize);
  expect(screen.getByLabelText('Close')).toBeTruthy();
});

describe('against the reference backend', () => {
  let backend: ReferenceBackend;
  let stopped: ReferenceBackend;
  beforeAll(async () => {
    [backend, stopped] = await Promise.all([startReferenceBackend(), startReferenceBackend()]);
    await stopped.stop();
  });
  afterAll(() => backend?.stop());

  const submitterAt = (base: string) =>
    createSubmitter({ address: `${base}submit_feedback`, replyText: feedbackThanks });

  test('the feedback is stored trimmed at its ends, inner spaces kept, and thanked', async () => {
    await show(submitterAt(backend.url));
    await fireEvent.changeText(area(), '  Needs more  jazz\n');
    await fireEvent.press(screen.getByTestId('feedback-submit'));
    await waitFor(() => expect(message()).toHaveTextContent(feedbackThanks()), { timeout: 5000 });
    expect(storedSubmissions(backend).feedback[0]).toMatchObject({
      email: 'ada@example.com',
      rating: 2,
      message: 'Needs more  jazz',
      user_id: 'qv-feedback-test',
    });
  });

  test('a stopped backend gives "Something went wrong" and the text comes back', async () => {
    UserModel.set({ email: null });
    await show(submitterAt(stopped.url));
    await fireEvent.changeText(area(), 'Is anyone there?');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await fireEvent.press(screen.getByTestId('feedback-submit'));
    await waitFor(() => expect(area().props.value).toBe('Is anyone there?'), { timeout: 5000 });
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    await waitFor(() => expect(message()).toHaveTextContent(submissionFailed()), { timeout: 5000 });
  });
});
