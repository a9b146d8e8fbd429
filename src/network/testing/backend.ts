import { TEST_OPERATOR_TOKEN } from '#/testing/referenceBackend';

/** The reference backend that jest.globalSetup.ts started for this run, ending with "/". */
export function testBackendUrl(): string {
  const url = process.env.QUOREL_TEST_BACKEND_URL;
  if (!url) {
    throw new Error(
      `The reference backend did not start for this run: ${process.env.QUOREL_TEST_BACKEND_ERROR ?? 'unknown reason'}`,
    );
  }
  return url;
}

/** How many requests a backend (the run's own by default) has answered since it started, by "<METHOD> <path>". */
export async function backendRequestCounts(baseUrl = testBackendUrl()): Promise<Record<string, number>> {
  const response = await fetch(`${baseUrl}local/stats/requests`, { headers: { Authorization: `Bearer ${TEST_OPERATOR_TOKEN}` } });
  const body = (await response.json()) as { data: Record<string, number> };
  return { ...body.data };
}
