/*
 * Sends requests through the global fetch and, when a time limit is given, aborts them through one
 * controller that serves both the timer and the caller's signal.
 */
import { HttpTimeoutError, type Http, type HttpRequestInit } from './http';

export class WebHttp implements Http {
  async fetch(url: string, init: HttpRequestInit = {}): Promise<Response> {
    const { timeoutMs, signal, ...rest } = init;
    // A limit of 0 counts as no limit.
    if (!timeoutMs) return globalThis.fetch(url, { ...rest, signal });
    const ctl = new AbortController();
    const onAbort = () => ctl.abort(signal?.reason);
    signal?.addEventListener('abort', onAbort, { once: true });
    // Tells the timer's abort from the caller's once fetch has rejected.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctl.abort();
    }, timeoutMs);
    try {
      return await globalThis.fetch(url, { ...rest, signal: ctl.signal });
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError(url, timeoutMs);
      throw e;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }
}
