import { createAudioEventHub } from './eventHub';

describe('createAudioEventHub', () => {
  test('a subscription removes only itself, also when the same function was subscribed twice', () => {
    const hub = createAudioEventHub();
    const heard: string[] = [];
    const listener = () => heard.push('shared');
    const first = hub.on('remote-play', listener);
    hub.on('remote-play', listener);
    hub.on('remote-play', () => heard.push('other'));

    first.remove();
    first.remove();
    hub.emit('remote-play', undefined);

    expect(heard).toEqual(['shared', 'other']);
  });

  test('a listener removed while an event is delivered is not called for it', () => {
    const hub = createAudioEventHub();
    const heard: string[] = [];
    hub.on('playback-state', () => {
      heard.push('first');
      second.remove();
    });
    const second = hub.on('playback-state', () => heard.push('second'));

    hub.emit('playback-state', { state: 'playing' });

    expect(heard).toEqual(['first']);
  });

  test('a listener that throws does not keep the event from the others', () => {
    const hub = createAudioEventHub();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const heard: string[] = [];
    hub.on('playback-error', () => {
      throw new Error('broken listener');
    });
    hub.on('playback-error', ({ code }) => heard.push(code));

    hub.emit('playback-error', { code: 'behind-live-window', message: 'late' });

    expect(heard).toEqual(['behind-live-window']);
    warn.mockRestore();
  });

  test('events reach only their own listeners', () => {
    const hub = createAudioEventHub();
    const heard: unknown[] = [];
    hub.on('remote-duck', (change) => heard.push(change));
    hub.on('remote-pause', () => heard.push('pause'));

    hub.emit('remote-duck', { paused: true, permanent: false });

    expect(heard).toEqual([{ paused: true, permanent: false }]);
  });
});
