import { ApiClient, installApiClient, type FetchInit } from '../core/apiClient';
import { realTimers } from '../core/timers';
import { installPlatform } from '../platform';
import { memoryPlatform } from '../platform/memoryPlatform';

export interface FakeBackEnd {
  readonly requests: Array<{ path: string; body: unknown }>;
}

/** A reply body, or a function that makes one (it may wait, to hold a request open). */
export type FakeReply = unknown;

/**
 * Installs in-memory facilities and a client whose back end answers each path
 * from `replies` (code 0 with no data when a path is not listed).
 */
export function installFakeBackEnd(replies: Record<string, FakeReply> = {}): FakeBackEnd {
  installPlatform(memoryPlatform());
  const requests: FakeBackEnd['requests'] = [];
  installApiClient(
    new ApiClient({
      fetch: async (url: string, init: FetchInit) => {
        const path = new URL(url).pathname;
        requests.push({ path, body: init.body === undefined ? undefined : JSON.parse(init.body) });
        const listed = replies[path] ?? { code: 0, data: null };
        const reply: unknown = typeof listed === 'function' ? await (listed as () => unknown)() : listed;
        const bytes = new TextEncoder().encode(JSON.stringify(reply));
        return { status: 200, arrayBuffer: async () => bytes.buffer };
      },
      timers: realTimers,
      session: () => ({ token: 'test-token', deviceId: 'test-device' }),
      siteUrl: (path) => `https://app.test${path}`,
    }),
  );
  return { requests };
}
