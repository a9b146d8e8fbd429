import type { ToastRequest } from './index';

type Listener = () => void;

// Android's own toast lengths.
const SHOWN_MS = { short: 2000, long: 3500 } as const;

let current: ToastRequest | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function publish(next: ToastRequest | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

// A browser has no system toast: the web device publishes here and the mounted host view draws.
export const toastBoard = {
  show(request: ToastRequest): void {
    if (hideTimer !== null) clearTimeout(hideTimer);
    publish(request);
    hideTimer = setTimeout(() => {
      hideTimer = null;
      publish(null);
    }, SHOWN_MS[request.duration]);
  },
  current(): ToastRequest | null {
    return current;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
