// Browser glue for the audio engine's journey. The engine's own bundle puts the web engine on
// `window.quorelEngine`; this exposes it as `quorelAudio` with a log of every event it raises,
// so the test can drive it and read what a listener would have heard, and registers a playback
// service that notes each start and the remote commands it hears.

interface EngineOnPage {
  addEventListener(event: string, listener: (payload: unknown) => void): { remove(): void };
  registerPlaybackService(factory: () => () => Promise<void>): void;
}

const EVENTS = [
  'playback-state',
  'playback-error',
  'playback-track-changed',
  'metadata-received',
  'remote-play',
  'remote-pause',
  'remote-next',
  'remote-previous',
  'remote-stop',
  'remote-duck',
];

const { audio } = (window as unknown as { quorelEngine: { audio: EngineOnPage } }).quorelEngine;

const log: { event: string; payload: unknown }[] = [];
for (const event of EVENTS) {
  audio.addEventListener(event, (payload) => log.push({ event, payload }));
}

const service = { starts: 0, heard: [] as string[] };
audio.registerPlaybackService(() => async () => {
  service.starts += 1;
  for (const event of ['remote-play', 'remote-pause', 'remote-stop']) {
    audio.addEventListener(event, () => service.heard.push(event));
  }
});

Object.assign(window, { quorelAudio: audio, quorelAudioLog: log, quorelService: service });
