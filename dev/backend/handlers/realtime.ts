import { http, HttpResponse } from 'msw';
import { api, errorJson, scenarioGate } from '../http_util';
import { demoStore } from '../store';

/** An event as the server sends it; what is left out gets a demo value. */
export interface DemoRealtimeEvent {
  id?: string;
  type: string;
  title?: string;
  body?: string;
  loud?: boolean;
  data?: Record<string, unknown>;
  ts?: string | number;
}

interface _OpenStream {
  readonly passengerId: string;
  readonly controller: ReadableStreamDefaultController<Uint8Array>;
}

const _encoder = new TextEncoder();
const _streams = new Set<_OpenStream>();
let _eventSeq = 0;
/** Every stream request the server accepted or refused, for tests that count attempts (never the token). */
let _requestCount = 0;

function _write(s: _OpenStream, chunk: Uint8Array): boolean {
  try {
    s.controller.enqueue(chunk);
    return true;
  } catch {
    // The client went away without the server noticing yet.
    _streams.delete(s);
    return false;
  }
}

function _targets(passengerId: string | undefined): _OpenStream[] {
  return [..._streams].filter((s) => !passengerId || s.passengerId === passengerId);
}

/**
 * Sends one event, as one SSE frame, to the open streams (of one passenger, or all). Gives how many streams
 * it reached.
 */
export function pushRealtimeEvent(event: DemoRealtimeEvent, passengerId?: string): number {
  const full = {
    id: event.id ?? `evt_${++_eventSeq}`,
    type: event.type,
    title: event.title ?? '',
    body: event.body ?? '',
    loud: event.loud ?? false,
    data: event.data ?? {},
    ts: event.ts ?? new Date().toISOString(),
  };
  return pushRealtimeRaw(`id: ${full.id}\nevent: ${full.type}\ndata: ${JSON.stringify(full)}\n\n`, passengerId);
}

/** Writes text or bytes exactly as given, so tests can cut frames and characters wherever they like. */
export function pushRealtimeRaw(chunk: string | Uint8Array, passengerId?: string): number {
  const bytes = typeof chunk === 'string' ? _encoder.encode(chunk) : chunk;
  let n = 0;
  for (const s of _targets(passengerId)) if (_write(s, bytes.slice())) n++;
  return n;
}

/** Ends the open streams, as a server restart would. */
export function closeRealtimeStreams(passengerId?: string): void {
  for (const s of _targets(passengerId)) {
    _streams.delete(s);
    try {
      s.controller.close();
    } catch {
      // Already closed by the client.
    }
  }
}

export function openRealtimeStreamCount(passengerId?: string): number {
  return _targets(passengerId).length;
}

export function realtimeRequestCount(): number {
  return _requestCount;
}

export function resetRealtimeDemo(): void {
  closeRealtimeStreams();
  _eventSeq = 0;
  _requestCount = 0;
}

/** The event stream of the signed-in passenger: rings of calls and live events. */
export const realtimeHandlers = [
  http.get(api('/realtime/rivanobase/stream'), async ({ request }) => {
    _requestCount++;
    const gate = await scenarioGate();
    if (gate) return gate;
    const passenger = demoStore.passengerForToken(new URL(request.url).searchParams.get('token'));
    if (!passenger) return errorJson(401, 'UNAUTHORIZED', 'Invalid or expired session');
    if (!(request.headers.get('Accept') ?? '').includes('text/event-stream')) {
      return errorJson(406, 'NOT_ACCEPTABLE', 'This endpoint only serves text/event-stream');
    }
    let entry: _OpenStream | null = null;
    const drop = () => {
      if (entry) _streams.delete(entry);
    };
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        entry = { passengerId: passenger.id, controller };
        _streams.add(entry);
        // A comment first, so that the answer starts at once.
        controller.enqueue(_encoder.encode(': connected\n'));
      },
      cancel: drop,
    });
    request.signal.addEventListener('abort', drop, { once: true });
    return new HttpResponse(body, {
      headers: { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' },
    });
  }),
];
