// Browser entry for the play-start benchmark: the player module on the web audio engine, and a
// bare audio element beside it, each timed from the start call to its first "playing".
import { audio } from '#/platform/audio';
import { PlayerModule } from '#/player/PlayerModule';
import type { StationItem } from '#/utils/trackDetails';

const LIMIT_MS = 20_000;

function withinLimit<T>(what: string, waiting: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not start playing within ${LIMIT_MS} ms`)), LIMIT_MS);
  });
  return Promise.race([waiting, limit]).finally(() => clearTimeout(timer));
}

async function appStart(item: StationItem): Promise<number> {
  const playing = new Promise<number>((resolve) => {
    const subscription = audio.addEventListener('playback-state', ({ state }) => {
      if (state === 'playing') {
        subscription.remove();
        resolve(performance.now());
      }
    });
  });
  const started = performance.now();
  PlayerModule.playItem(item, 'bench');
  const at = await withinLimit('the player module', playing);
  await audio.reset();
  return at - started;
}

async function bareStart(url: string): Promise<number> {
  const element = new Audio();
  const playing = new Promise<number>((resolve) => {
    element.addEventListener('playing', () => resolve(performance.now()), { once: true });
  });
  const started = performance.now();
  element.src = url;
  void element.play();
  try {
    return (await withinLimit('the bare element', playing)) - started;
  } finally {
    element.pause();
    element.removeAttribute('src');
    element.load();
  }
}

Object.assign(window, {
  quorelPlayStart: { init: () => PlayerModule.init(), appStart, bareStart },
});
