import { HttpClient, type HttpResponse } from '#/platform/http/HttpClient';

import type { ExternalUserIdResult, PushPort } from './index';

export interface LocalPushOptions {
  // Origin of the reference backend, which keeps the push registry under /local/push/.
  baseUrl: string;
}

function reportsSuccess(response: HttpResponse): boolean {
  const body = response.data as { status?: unknown; data?: { success?: unknown } } | null;
  return body?.status === true && body.data?.success === true;
}

// The push registry of the reference backend. It records who this device belongs to but sends
// no notifications, so there is nothing to log, display or hand to event handlers.
export function createLocalPush({ baseUrl }: LocalPushOptions): PushPort {
  const client = new HttpClient({ baseUrl, contentType: '' });
  let appId: string | null = null;

  const settle = (onResult: (result: ExternalUserIdResult) => void, success: boolean): void => {
    onResult({ push: { success } });
  };

  return {
    setLogLevel() {},
    init(id) {
      appId = id;
    },
    setExternalUserId(externalUserId, onResult) {
      if (appId === null) {
        void Promise.resolve().then(() => settle(onResult, false));
        return;
      }
      const body = JSON.stringify({ app_id: appId, external_user_id: externalUserId });
      client.post('local/push/external-id', body).then(
        (response) => settle(onResult, reportsSuccess(response)),
        (failure: unknown) => {
          console.warn('{warn} push: the external user id was not stored', failure);
          settle(onResult, false);
        },
      );
    },
    addEventListener() {},
    removeEventListener() {},
  };
}

export function createLivePush(adapter: string, origin: string): PushPort {
  if (adapter !== 'local') {
    throw new Error(`Unknown services adapter "${adapter}" for push`);
  }
  return createLocalPush({ baseUrl: origin });
}
