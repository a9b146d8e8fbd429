import type { AdError } from './index';

export interface HouseAd {
  imageUrl: string;
  title: string;
  /** What the picture says, which is what a screen reader names it by. */
  imageText: string;
}

// What the host view draws while an interstitial is shown, and how it reports back.
export interface ShownInterstitial {
  ad: HouseAd;
  reportShown(): void;
  reportFailed(error: AdError): void;
  close(): void;
}

type Listener = () => void;

let shown: ShownInterstitial | null = null;
const hosts = new Set<Listener>();

// The adapter never renders: it publishes here and the mounted host view draws.
export const interstitialScreen = {
  subscribe(host: Listener): () => void {
    hosts.add(host);
    return () => {
      hosts.delete(host);
      // The last view drawing the interstitial is gone, and with it the interstitial.
      if (hosts.size === 0) shown?.close();
    };
  },
  current(): ShownInterstitial | null {
    return shown;
  },
  hasHost(): boolean {
    return hosts.size > 0;
  },
  present(next: ShownInterstitial | null): void {
    shown = next;
    for (const host of [...hosts]) host();
  },
};
