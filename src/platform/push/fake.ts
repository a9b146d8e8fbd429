import type {
  ExternalUserIdResult,
  PushEvent,
  PushEventHandlers,
  PushInitSettings,
  PushPort,
} from './index';

export type FakePushCall =
  | ['setLogLevel', number, number]
  | ['init', string, PushInitSettings]
  | ['setExternalUserId', string];

type HandlerSets = { [K in PushEvent]: Set<PushEventHandlers[K]> };

const handlers: HandlerSets = { received: new Set(), opened: new Set(), ids: new Set() };
let calls: FakePushCall[] = [];
let pendingResults: ((result: ExternalUserIdResult) => void)[] = [];

export const push = {
  setLogLevel(logLevel, visualLevel) {
    calls.push(['setLogLevel', logLevel, visualLevel]);
  },
  init(appId, settings) {
    calls.push(['init', appId, { ...settings }]);
  },
  setExternalUserId(externalUserId, onResult) {
    calls.push(['setExternalUserId', externalUserId]);
    pendingResults.push(onResult);
  },
  addEventListener(event, handler) {
    (handlers[event] as Set<typeof handler>).add(handler);
  },
  removeEventListener(event, handler) {
    (handlers[event] as Set<typeof handler>).delete(handler);
  },
} satisfies PushPort;

export const fakePush = {
  calls(): FakePushCall[] {
    return calls;
  },
  // Completes every pending external-id call with the result.
  completeExternalUserId(result: ExternalUserIdResult): void {
    const waiting = pendingResults;
    pendingResults = [];
    for (const onResult of waiting) onResult(result);
  },
  handlers<K extends PushEvent>(event: K): PushEventHandlers[K][] {
    return [...handlers[event]];
  },
  raise<K extends PushEvent>(event: K, ...payload: Parameters<PushEventHandlers[K]>): void {
    for (const handler of [...handlers[event]]) {
      (handler as (...args: Parameters<PushEventHandlers[K]>) => void)(...payload);
    }
  },
};

export function resetFakePush(): void {
  for (const set of Object.values(handlers)) set.clear();
  calls = [];
  pendingResults = [];
}
