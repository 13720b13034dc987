/** The address the app itself was served from, when it runs in a page. */
export interface PageLocation {
  /** "http" or "https" */
  scheme: string;
  /** host and port, e.g. "127.0.0.1:5173" */
  host: string;
}

export function currentPageLocation(): PageLocation | null {
  if (typeof window === 'undefined' || !window.location?.host) return null;
  return { scheme: window.location.protocol.replace(/:$/, ''), host: window.location.host };
}

/** The fragment of the page address without "#", or "" outside a page. */
export function currentHash(): string {
  if (typeof window === 'undefined') return '';
  return window.location.hash.replace(/^#/, '');
}
