/** The answer to a package request: status and headers first, then the body in chunks. */
export interface PackageResponse {
  status: number;
  /** A response header, or null when absent (names are case-insensitive). */
  header(name: string): string | null;
  /** The body in arrival order; ends early with an error when the transfer breaks or is aborted. */
  chunks(): AsyncIterable<Uint8Array>;
}

/**
 * Plain HTTP GETs of update packages, streamed. Aborting the signal ends a
 * pending request or body at once.
 *
 * Headers: a browser page may not set `User-Agent` or `Accept-Encoding`
 * (they are forbidden request headers). The browser client therefore leaves
 * them out and lets the browser send its own; a native binding that may set
 * them sends them as given. Every other header is sent as given.
 */
export interface PackageDownloadClient {
  get(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<PackageResponse>;
}
