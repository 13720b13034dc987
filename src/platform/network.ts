/** The page's own HTTP client, for the few callers that make requests of their own. */
export const browserFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
