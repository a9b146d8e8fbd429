// The app's tabs of one browser share one player: each tells the others when it starts to sound.
const CHANNEL_NAME = 'quorel-player';

interface PlayingNotice {
  kind: 'playing';
}

const isPlayingNotice = (value: unknown): value is PlayingNotice =>
  typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'playing';

export interface TabChannel {
  /** Tells the app's other tabs that this one now plays. */
  announcePlaying(): void;
}

/** Calls `onOtherTabPlays` whenever another tab of the app starts playing; a browser without the channel has none. */
export function openTabChannel(onOtherTabPlays: () => void): TabChannel {
  if (typeof BroadcastChannel === 'undefined') {
    return { announcePlaying() {} };
  }
  const channel = new BroadcastChannel(CHANNEL_NAME);
  channel.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (isPlayingNotice(event.data)) {
      onOtherTabPlays();
    }
  });
  return {
    announcePlaying() {
      channel.postMessage({ kind: 'playing' } satisfies PlayingNotice);
    },
  };
}
