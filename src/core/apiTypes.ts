/** The decoded reply of a back-end JSON call: `code`, `msg`, `data` and whatever else the endpoint sends. */
export type ApiEnvelope = Record<string, unknown>;

/** What screens and services need of the back-end client; tests hand in a stub. */
export interface ApiClientLike {
  getJson(path: string, authorised?: boolean, addTimestamp?: boolean): Promise<ApiEnvelope>;
  postJson(
    path: string,
    body: Record<string, unknown>,
    authorised?: boolean,
    timeoutMs?: number,
  ): Promise<ApiEnvelope>;
}
