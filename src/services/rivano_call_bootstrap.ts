import { AppNav } from '../core/navigation';
import { registerSingleton } from '../core/process_singletons';
import { get, textForm, type JsonMap } from '../models/json_util';
import { platform, whenPageIdle } from '../platform';
import { passengerApi } from './passenger_api';
import { voipGetSession, voipGetSignals, voipPostSession, voipSendSignal } from './passenger_api_calls';
import { RivanoBaseService, type RivanoBaseEvent } from './rivano_base_service';
import type { VoipService } from './voip_service';

// The glue between the event stream, the call engine and the notification shade: rings open the incoming call
// screen (or a ring notification while the app is away), every other titled event becomes a local notification.

let _initialised = false;
let _unsubscribe: (() => void) | null = null;

/** A map value as text; none when absent. */
function _str(data: Readonly<JsonMap>, key: string): string | null {
  const v = get(data, key);
  return v === undefined || v === null ? null : textForm(v);
}

/** The notification id of a call session: the same session replaces its notification. */
function _ringId(sessionId: string): number {
  let h = 0;
  for (let i = 0; i < sessionId.length; i++) h = (Math.imul(h, 31) + sessionId.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

const _payload = (type: string, id: string) => JSON.stringify({ type, id });

// The notification shade's side loads after the first frame; an event before it waits for it, in its order.
const _push = () => import('./push_service').then((m) => m.PushService.instance);

/** How long the page stays quiet before the call engine loads by itself: its load (its preload links, fetch and code) came in the start's own tasks. */
export const VOIP_LOAD_QUIET_MS = 1_000;

const _wired = new WeakSet<VoipService>();

/**
 * The call engine, loaded beside the app rather than with its first frame, and wired to the server's call endpoints
 * at its first load, whoever asks first: a ring, a sign-out or the load once the start has gone quiet.
 */
export const loadVoip = (): Promise<VoipService> =>
  import('./voip_service').then((m) => {
    const voip = m.VoipService.instance;
    // An engine already wired (a test's own server) keeps its calls.
    if (!_wired.has(voip) && !voip.wired) {
      _wired.add(voip);
      voip.wire({
        postSession: (body) => voipPostSession(passengerApi, body),
        getSession: (id) => voipGetSession(passengerApi, id),
        sendSignal: (callSessionId, type, payload) => voipSendSignal(passengerApi, callSessionId, type, payload),
        getSignals: (callSessionId, after) => voipGetSignals(passengerApi, callSessionId, after),
      });
    }
    return voip;
  });

/** Wires in-app calls to the event stream, once per process. */
export const RivanoCallBootstrap = {
  init(): void {
    if (_initialised) return;
    _initialised = true;
    // The call screens use the engine as it stands, so it is wired well before a passenger can open one.
    whenPageIdle(() => void loadVoip(), VOIP_LOAD_QUIET_MS);
    // For the life of the process: the subscription outlives the stream's disconnects and reconnects.
    _unsubscribe = RivanoBaseService.instance.stream.listen((e: RivanoBaseEvent) => RivanoCallBootstrap._onEvent(e));
  },

  /** Connects the event stream with the current session token; returns at once and never fails. */
  connect(): void {
    try {
      RivanoCallBootstrap.init();
      const token = passengerApi.token;
      if (token) RivanoBaseService.instance.connect(token);
    } catch {
      // never fails
    }
  },

  disconnect(): void {
    try {
      RivanoBaseService.instance.disconnect();
    } catch {
      // never fails
    }
  },

  _onEvent(e: RivanoBaseEvent): void {
    if (e.type === 'VOIP_RING') {
      RivanoCallBootstrap._onRing(e);
      return;
    }
    if (e.type === 'E2E_TEST') return;
    if (e.title === '' && e.body === '') return;
    void _push().then((push) => push.show(e.title, e.body, _payload(e.type, e.id)));
  },

  _onRing(e: RivanoBaseEvent): void {
    const data: JsonMap = { ...e.data };
    const sessionId = _str(data, 'callSessionId');
    if (!sessionId) return;
    void loadVoip().then((voip) => {
      // The engine may ignore a ring during a call; the screen or notification follows either way.
      voip.handleRing(data);
      if (platform.lifecycle.isResumed) {
        AppNav.go('/incoming-call');
        return;
      }
      void _push().then((push) =>
        push.show(_str(data, 'fromName') ?? 'Rivano', 'Rivano-Call', _payload('VOIP_RING', sessionId), {
          id: _ringId(sessionId),
        }),
      );
    });
  },

  /** Tests only. */
  _resetForTest(): void {
    _unsubscribe?.();
    _unsubscribe = null;
    _initialised = false;
  },
};

registerSingleton('RivanoCallBootstrap', () => RivanoCallBootstrap._resetForTest());
