import { streamChunks } from './streams';
import type { PackageDownloadClient, PackageResponse } from './packageDownload';

/** Headers only the browser itself may set; a page that tries is refused or ignored. */
const BROWSER_OWNED_HEADERS = new Set(['user-agent', 'accept-encoding']);

export class BrowserPackageDownloadClient implements PackageDownloadClient {
  async get(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<PackageResponse> {
    const allowed: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (!BROWSER_OWNED_HEADERS.has(name.toLowerCase())) allowed[name] = value;
    }
    const response = await fetch(url, { headers: allowed, signal, cache: 'no-store' });
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      chunks: () => streamChunks(response.body),
    };
  }
}

export type ScriptedPackageHandler = (
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
) => Promise<PackageResponse>;

/** A client answered by a test script; without one every request fails as a broken connection. */
export class MemoryPackageDownloadClient implements PackageDownloadClient {
  handler: ScriptedPackageHandler = () => Promise.reject(new TypeError('no network'));
  readonly requests: Array<{ url: string; headers: Record<string, string> }> = [];

  get(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<PackageResponse> {
    this.requests.push({ url, headers: { ...headers } });
    return this.handler(url, headers, signal);
  }
}
