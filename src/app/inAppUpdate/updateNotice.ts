type Listener = () => void;

export interface UpdateOffer {
  reload(): void;
}

let current: UpdateOffer | null = null;
const listeners = new Set<Listener>();

function publish(next: UpdateOffer | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

/** The offer of a newer build, as the banner shows it; null while there is none. */
export const updateNotice = {
  current: (): UpdateOffer | null => current,
  offer: (offer: UpdateOffer): void => publish(offer),
  dismiss: (): void => publish(null),
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
