import { clockTicks } from '../core/display_clock';
import { ChangeNotifier } from '../core/change_notifier';
import { defaultStunUrls } from '../core/config';
import { get, isMap, type JsonMap, parseWholeText, textForm } from '../models/json_util';
import { type MicStream, type PeerConnection, type PeerConnectionState, platform } from '../platform';
import { CallSounds } from './call_sounds';

// What a call engine is made of: its phases, the server functions it calls, the readers of a session and its
// signals, and the call's state and media as this device holds them.

/** The phases of a call, in the order that picks the ticker's interval. */
export const VOIP_PHASES = [
  'idle',
  'outgoingQueued',
  'outgoingWaiting',
  'connecting',
  'active',
  'reconnecting',
  'ended',
] as const;
export type VoipPhase = (typeof VOIP_PHASES)[number];

/** The four server functions the engine runs on. */
export interface VoipServerFunctions {
  postSession(body: JsonMap): Promise<JsonMap>;
  getSession(id: string): Promise<JsonMap>;
  sendSignal(callSessionId: string, type: string, payload: JsonMap): Promise<void>;
  getSignals(callSessionId: string, after: Date | null): Promise<JsonMap[]>;
}

export const FINISHED = new Set(['ENDED', 'CANCELLED', 'MISSED', 'FAILED']);
export const RING_TIMEOUT_MS = 45_000;
/** How often a pending ring reads its session, so that a ring the caller gave up stops here too. */
export const RING_POLL_MS = 3_000;
/** How long an accept waits for the microphone (a permission prompt nobody answers) before it gives up. */
export const MIC_WAIT_MS = 20_000;
export const STALE_MS = 20_000;
const MIC = { audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true }, video: false } as const;
export const AUDIO_ONLY = { offerToReceiveAudio: true } as const;

/** The ticker's interval for a phase, chosen by its place in `VOIP_PHASES`. */
export function _intervalFor(phase: VoipPhase): number {
  const index = VOIP_PHASES.indexOf(phase);
  if (index === 3) return 800;
  if (index === 4 || index === 5) return 1500;
  return 2000;
}

/** The session in an answer: its "session" object, else the answer itself when it has an "id", else nothing. */
export function _extractSession(answer: unknown): JsonMap {
  if (!isMap(answer)) return {};
  const session = get(answer, 'session');
  if (isMap(session)) return { ...session };
  return get(answer, 'id') !== undefined && get(answer, 'id') !== null ? { ...answer } : {};
}

export function _textOrNull(v: unknown): string | null {
  return v === undefined || v === null ? null : textForm(v);
}

export function _present(m: JsonMap, key: string): boolean {
  const v = get(m, key);
  return v !== undefined && v !== null;
}

/** JSON text with the keys of every object in order, so that one content always reads the same. */
function _canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(_canonical).join(',')}]`;
  if (isMap(v))
    return `{${Object.keys(v)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${_canonical(v[k])}`)
      .join(',')}}`;
  return JSON.stringify(v) ?? 'null';
}

/**
 * What makes a signal the same signal when a poll fetches it again: its id, or without one its whole content.
 * Two ICE candidates of one instant are two signals.
 */
export function _signalKey(signal: JsonMap): string {
  return _present(signal, 'id') ? `id:${textForm(get(signal, 'id'))}` : `content:${_canonical(signal)}`;
}

/** A failure of the media layer, without the configuration's credentials that the browser's own may quote. */
class CallMediaError extends Error {}

/** Accepting gave up on a microphone that never answered; the call the server thinks accepted is still there. */
export class MicrophoneWaitError extends CallMediaError {
  constructor() {
    super('The microphone did not answer');
  }
}

/** A one-shot timer; the engine's bounds run on it, so that a test can stand in for the clock. */
export type CallTimer = (ms: number, fire: () => void) => () => void;

export const _realTimer: CallTimer = (ms, fire) => {
  const t = setTimeout(fire, ms);
  return () => clearTimeout(t);
};

/** The call as this device holds it: its state, its readers and its media (peer connection, microphone, timer). */
export abstract class VoipCall extends ChangeNotifier {
  protected _server: VoipServerFunctions | null = null;
  protected _session: JsonMap | null = null;
  protected _isCaller = false;
  protected _offerSent = false;
  protected _answerSent = false;
  protected _phase: VoipPhase = 'idle';
  protected _remoteName: string | null = null;
  protected _remoteRole: string | null = null;
  protected _remoteImage: string | null = null;
  protected _maskedNumber: string | null = null;
  protected _lane: string | null = null;
  protected _muted = false;
  protected _speakerOn = false;
  protected _seconds = 0;
  protected _connectionState = 'idle';
  protected _incomingRing: JsonMap | null = null;
  protected _ticker: ReturnType<typeof setTimeout> | null = null;
  protected _ringTimeout: ReturnType<typeof setTimeout> | null = null;
  protected _ringPoll: ReturnType<typeof setTimeout> | null = null;
  /** The session of the ring being accepted, until the accept is done; a decline meanwhile clears it. */
  protected _accepting: string | null = null;
  protected _acceptPosted = false;
  protected _timer: CallTimer = _realTimer;
  protected _cursor: Date | null = null;
  protected _seen = new Set<string>();
  protected _lastRefresh: Date | null = null;
  protected _peer: PeerConnection | null = null;
  protected _localStream: MicStream | null = null;
  protected _peerPending: Promise<void> | null = null;
  // Bumped by every reset: a step that waited across one belongs to an older call and drops its results.
  protected _generation = 0;
  protected _counterGeneration = -1;

  get phase(): VoipPhase {
    return this._phase;
  }
  get isCaller(): boolean {
    return this._isCaller;
  }
  get remoteName(): string | null {
    return this._remoteName;
  }
  get remoteRole(): string | null {
    return this._remoteRole;
  }
  get remoteImage(): string | null {
    return this._remoteImage;
  }
  get maskedNumber(): string | null {
    return this._maskedNumber;
  }
  get lane(): string | null {
    return this._lane;
  }
  get muted(): boolean {
    return this._muted;
  }
  get speakerOn(): boolean {
    return this._speakerOn;
  }
  get seconds(): number {
    return this._seconds;
  }
  get connectionState(): string {
    return this._connectionState;
  }
  get incomingRing(): JsonMap | null {
    return this._incomingRing;
  }
  get session(): JsonMap | null {
    return this._session;
  }

  /** The session's status in upper case; "IDLE" without one. */
  get status(): string {
    const s = this._session ? get(this._session, 'status') : undefined;
    return s === undefined || s === null ? 'IDLE' : textForm(s).toUpperCase();
  }

  get sessionId(): string {
    const id = this._session ? get(this._session, 'id') : undefined;
    return id === undefined || id === null ? '' : textForm(id);
  }

  get queuePosition(): number | null {
    if (!this._session) return null;
    const v = _present(this._session, 'queuePosition')
      ? get(this._session, 'queuePosition')
      : get(this._session, 'queue_position');
    if (typeof v === 'number') return Number.isInteger(v) ? v : null;
    return typeof v === 'string' ? parseWholeText(v) : null;
  }

  protected get _finished(): boolean {
    return FINISHED.has(this.status);
  }

  protected get _accepted(): boolean {
    return !!this._session && (_present(this._session, 'acceptedAt') || _present(this._session, 'accepted_at'));
  }

  wire(server: VoipServerFunctions): void {
    this._server = server;
  }

  /** Whether the engine has its server calls. */
  get wired(): boolean {
    return this._server !== null;
  }

  protected _assertWired(): VoipServerFunctions {
    if (!this._server) throw new Error('VoipService.wire() must be called before use');
    return this._server;
  }

  // ---- media

  /** Makes the peer connection and opens the microphone, once per call; a failed set-up is undone whole. */
  async _ensurePeer(): Promise<void> {
    if (this._peer) return this._peerPending ?? undefined;
    if (this._peerPending) return this._peerPending;
    const generation = this._generation;
    const build = async () => {
      let peer: PeerConnection;
      try {
        peer = platform.webrtc.createPeerConnection({ iceServers: this._iceServers() });
      } catch {
        throw new CallMediaError('The call connection could not be made');
      }
      this._peer = peer;
      let stream: MicStream;
      try {
        stream = await platform.webrtc.openMicrophone(MIC);
      } catch (e) {
        if (this._peer === peer) this._peer = null;
        peer.close();
        throw e;
      }
      if (generation !== this._generation || this._peer !== peer) {
        // Reset while the microphone opened: this set-up belongs to no call any more.
        for (const t of stream.tracks) t.stop();
        stream.dispose();
        peer.close();
        if (this._peer === peer) this._peer = null;
        return;
      }
      this._localStream = stream;
      for (const t of stream.tracks) t.enabled = !this._muted;
      peer.addStream(stream);
      peer.onIceCandidate = (c) => {
        const id = this.sessionId;
        if (!c.candidate || !id || this._peer !== peer) return;
        this._server
          ?.sendSignal(id, 'ICE', { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex })
          .catch(() => undefined);
      };
      peer.onConnectionState = (state) => this._onConnectionState(peer, state);
    };
    const pending = build().finally(() => {
      if (this._peerPending === pending) this._peerPending = null;
    });
    this._peerPending = pending;
    return pending;
  }

  protected _iceServers(): JsonMap[] {
    const listed = this._session ? get(this._session, 'iceServers') : undefined;
    const servers = Array.isArray(listed) ? listed.filter(isMap).map((s) => ({ ...s })) : [];
    if (servers.length > 0) return servers;
    // A build without STUN servers (the demo) connects on host candidates; an entry without addresses is refused.
    const urls = defaultStunUrls();
    return urls.length > 0 ? [{ urls }] : [];
  }

  protected _onConnectionState(peer: PeerConnection, state: PeerConnectionState): void {
    if (this._peer !== peer) return;
    this._connectionState = state;
    if (state === 'connected') {
      this._phase = 'active';
      void CallSounds.instance.stopAll();
      this._startDurationTimer();
    } else if ((state === 'disconnected' || state === 'failed') && this._phase === 'active') {
      this._phase = 'reconnecting';
    }
    this.notifyListeners();
  }

  _startDurationTimer(): void {
    // Once per call: a second "connected" before the first second passed must not start a second counter.
    if (this._seconds >= 1 || this._counterGeneration === this._generation) return;
    const generation = this._generation;
    this._counterGeneration = generation;
    // A call's duration counts on in the background: the call goes on while the app is away.
    const stop = clockTicks(
      1000,
      () => {
        if (this._phase !== 'active' || generation !== this._generation) {
          stop();
          return;
        }
        this._seconds++;
        this.notifyListeners();
      },
      { inBackground: true },
    );
  }

  async toggleMute(): Promise<void> {
    this._muted = !this._muted;
    for (const t of this._localStream?.tracks ?? []) t.enabled = !this._muted;
    this.notifyListeners();
  }

  async toggleSpeaker(): Promise<void> {
    this._speakerOn = !this._speakerOn;
    try {
      await platform.webrtc.setSpeakerphone(this._speakerOn);
    } catch {
      // The flag stays flipped; the audio stays where it was.
    }
    this.notifyListeners();
  }

  async _teardownMedia(): Promise<void> {
    this._cancelTicker();
    const stream = this._localStream;
    this._localStream = null;
    for (const t of stream?.tracks ?? []) {
      try {
        t.stop();
      } catch {
        // Already stopped.
      }
    }
    try {
      stream?.dispose();
    } catch {
      // Already gone.
    }
    const peer = this._peer;
    this._peer = null;
    this._peerPending = null;
    try {
      peer?.close();
    } catch {
      // Already closed.
    }
    try {
      await CallSounds.instance.stopAll();
    } catch {
      // Sounds never block the tear-down.
    }
  }

  /** Bytes of the other side's audio received so far in this call. */
  async inboundAudioBytes(): Promise<number> {
    return this._peer ? this._peer.inboundAudioBytes() : 0;
  }

  /** Stops the poll of the session; the engine owns it. */
  protected abstract _cancelTicker(): void;
}
