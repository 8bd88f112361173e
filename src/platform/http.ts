export interface HttpRequestInit extends RequestInit {
  /** Aborts the request when no answer started within this many milliseconds. */
  timeoutMs?: number;
}

/** Thrown for a request that ran out of time (distinct from other transport failures). */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`Request to ${url} timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** HTTP for the API clients. Tests use the web implementation against the MSW handlers. */
export interface Http {
  fetch(url: string, init?: HttpRequestInit): Promise<Response>;
}
