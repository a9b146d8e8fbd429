import type { GoogleProfile } from './index';

// What the account picker host view draws while a sign-in waits for the listener.
export interface AccountChoice {
  accounts: GoogleProfile[];
  choose(accountId: string): void;
  cancel(): void;
}

type Listener = () => void;

let choice: AccountChoice | null = null;
const hosts = new Set<Listener>();

// The sign-in client never renders: it publishes here and the mounted host view draws.
export const accountPicker = {
  subscribe(host: Listener): () => void {
    hosts.add(host);
    return () => {
      hosts.delete(host);
      // With no view left to answer it, a waiting sign-in would wait for ever.
      if (hosts.size === 0) choice?.cancel();
    };
  },
  current(): AccountChoice | null {
    return choice;
  },
  hasHost(): boolean {
    return hosts.size > 0;
  },
  present(next: AccountChoice | null): void {
    choice = next;
    for (const host of [...hosts]) host();
  },
};
