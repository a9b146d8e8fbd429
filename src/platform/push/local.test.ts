import { startReferenceBackend, type ReferenceBackend } from '#/testing/referenceBackend';

import type { ExternalUserIdResult, PushInitSettings, PushPort } from './index';
import { createLivePush, createLocalPush } from './local';

const APP_ID = 'local-push-app';
// Reading the registry back is an operator's read, not the app's.
const OPERATOR_TOKEN = 'push-test-operator-0123456789abcdef';
const SETTINGS: PushInitSettings = { autoPrompt: false, inAppLaunchUrl: false, inFocusDisplayOption: 2 };

let backend: ReferenceBackend;

beforeAll(async () => {
  backend = await startReferenceBackend({ QUOREL_OPERATOR_TOKEN: OPERATOR_TOKEN });
});

afterAll(() => backend?.stop());

const externalIdResult = (push: PushPort, externalUserId: string): Promise<ExternalUserIdResult> =>
  new Promise((resolve) => push.setExternalUserId(externalUserId, resolve));

async function backendData(path: string): Promise<unknown> {
  const response = await fetch(`${backend.url}${path}`, { headers: { Authorization: `Bearer ${OPERATOR_TOKEN}` } });
  return ((await response.json()) as { data: unknown }).data;
}

test('the external user id reaches the backend and completes with a successful push part', async () => {
  const push = createLocalPush({ baseUrl: backend.url });
  push.init(APP_ID, SETTINGS);
  await expect(externalIdResult(push, 'qv-abcdefgh12345678-1700000000000')).resolves.toEqual({
    push: { success: true },
  });
  await expect(backendData(`local/push/external-id?app_id=${APP_ID}`)).resolves.toEqual([
    { external_user_id: 'qv-abcdefgh12345678-1700000000000', updated_at: expect.any(Number) },
  ]);
});

test('an app id the backend does not know completes without success', async () => {
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const push = createLocalPush({ baseUrl: backend.url });
  push.init('some-other-app', SETTINGS);
  await expect(externalIdResult(push, 'qv-refused')).resolves.toEqual({ push: { success: false } });
  expect(warnings).toHaveBeenCalledWith('{warn} push: the external user id was not stored', expect.anything());
  warnings.mockRestore();
});

test('an external id set before the client started completes without success and sends nothing', async () => {
  const before = (await backendData('local/stats/requests')) as Record<string, number>;
  const push = createLocalPush({ baseUrl: backend.url });
  await expect(externalIdResult(push, 'qv-too-early')).resolves.toEqual({ push: { success: false } });
  const after = (await backendData('local/stats/requests')) as Record<string, number>;
  expect(after['POST /local/push/external-id']).toBe(before['POST /local/push/external-id']);
});

test('the live adapter is the local one; an unknown services adapter is a configuration error', async () => {
  const push = createLivePush('local', backend.url);
  push.init(APP_ID, SETTINGS);
  await expect(externalIdResult(push, 'qv-live')).resolves.toEqual({ push: { success: true } });
  expect(() => createLivePush('vendor', backend.url)).toThrow('Unknown services adapter "vendor" for push');
});
