/**
 * The stream servers whose streams the page could not fetch for their metadata but a plain
 * audio element could play. A server answers every stream alike, so what one stream showed holds
 * for its whole origin (scheme, host and port), for as long as the page lives.
 */
export interface BlockedOrigins {
  block(url: string): void;
  isBlocked(url: string): boolean;
}

/** The origin of an address that has one; null for addresses that cannot be told apart by it. */
function originOf(url: string): string | null {
  let origin: string;
  try {
    ({ origin } = new URL(url));
  } catch {
    return null;
  }
  // Opaque origins (data:, unknown schemes) all read "null".
  return origin === 'null' ? null : origin;
}

export function createBlockedOrigins(): BlockedOrigins {
  const origins = new Set<string>();
  return {
    block(url) {
      const origin = originOf(url);
      if (origin !== null) {
        origins.add(origin);
      }
    },
    isBlocked(url) {
      const origin = originOf(url);
      return origin !== null && origins.has(origin);
    },
  };
}
