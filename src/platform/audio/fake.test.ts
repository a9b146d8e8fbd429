import { audio as portAudio } from './index';
import { audio, fakeAudio, resetFakeAudio } from './fake';

const track = { id: 'local-track', url: 'http://127.0.0.1:8080/streams/live/tone-1.mp3', type: 'default' as const, title: 'Tone One' };

beforeEach(resetFakeAudio);

describe('fake audio engine', () => {
  test('is the engine that the port hands to the app under Jest', () => {
    expect(portAudio).toBe(audio);
  });

  test('follows the queue and the state that the calls imply, and records each call', async () => {
    await audio.add(track);
    await audio.play();
    expect(await audio.getPlaybackState()).toEqual({ state: 'playing' });

    fakeAudio.emit('playback-state', { state: 'buffering' });
    expect(await audio.getPlaybackState()).toEqual({ state: 'buffering' });

    await audio.reset();
    expect(await audio.getActiveTrack()).toBeUndefined();
    expect(fakeAudio.calls.map(({ method }) => method)).toEqual([
      'add',
      'play',
      'getPlaybackState',
      'getPlaybackState',
      'reset',
      'getActiveTrack',
    ]);
  });

  test('rejects as the engines do where a call cannot be carried out', async () => {
    await audio.add(track);

    await expect(audio.skipToNext()).rejects.toThrow();
    await expect(audio.skipToPrevious()).rejects.toThrow();
    await expect(audio.updateMetadataForTrack('other-track', { title: 'Song' })).rejects.toThrow();

    await audio.updateMetadataForTrack('local-track', { title: 'Song', artist: 'Singer' });
    expect(await audio.getTrack('local-track')).toEqual({ ...track, title: 'Song', artist: 'Singer' });
  });

  test('a failed method rejects until the next reset', async () => {
    fakeAudio.fail('setupPlayer', new Error('no service'));

    await expect(audio.setupPlayer()).rejects.toThrow('no service');
    await expect(audio.setupPlayer()).rejects.toThrow('no service');
    resetFakeAudio();
    await expect(audio.setupPlayer()).resolves.toBeUndefined();
  });

  test('set-up starts the registered service once; a reset keeps the factory and drops the listeners', async () => {
    const heard: string[] = [];
    audio.registerPlaybackService(() => async () => {
      audio.addEventListener('remote-pause', () => heard.push('pause'));
    });

    await audio.setupPlayer();
    await audio.setupPlayer();
    fakeAudio.emit('remote-pause');
    expect(heard).toEqual(['pause']);

    resetFakeAudio();
    fakeAudio.emit('remote-pause');
    expect(heard).toEqual(['pause']);

    await audio.setupPlayer();
    fakeAudio.emit('remote-pause');
    expect(heard).toEqual(['pause', 'pause']);
  });
});
