/*
 * Runs the audio of a support call over a peer connection, with the server as both the source of
 * the session's state and the relay for signals. A fixed timer fetches the session, then the
 * signals after a cursor, and hands the unseen ones to a handler that drives the peer. The peer
 * and microphone are made by the first step that needs them, and are released together with the
 * timer. startCaller has to run first, because it stores the session whose id the poll, the
 * signals and the hang-up depend on. Listeners are notified as the label, error or session
 * changes.
 */
import { ChangeNotifier } from '../core/change_notifier';
import { defaultStunUrls } from '../core/config';
import { get, isMap, textForm, type JsonMap } from '../models/json_util';
import { platform, type MicStream, type PeerConnection } from '../platform';

// The support call's own engine: one per support call screen, with a fixed poll and no phases, rings or
// reconnect detection. It shares only the peer connection facility with the main call engine.

const POLL_MS = 1400;
const MIC = { audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true }, video: false } as const;
const AUDIO_ONLY = { offerToReceiveAudio: true } as const;
/**
 * A status in this set stops _poll from asking the server, makes it release the media, and lets
 * hangUp skip the server calls.
 */
const FINISHED = new Set(['ENDED', 'CANCELLED', 'MISSED', 'FAILED']);
/**
 * With any other status startCaller sends no offer and the label stays "waiting"; the poll checks
 * again each period.
 */
const OFFERING = new Set(['ASSIGNED', 'CONNECTING', 'ACTIVE']);

export const PEER_ERROR = 'Could not start the microphone or network call.';

export interface NetworkCallServer {
  endCall(callId: string): Promise<void>;
  /**
   * `after` is null until a signal with a readable date has arrived. Signals at or before that
   * instant may come back again, since _poll drops the ids it has seen.
   */
  getSignals(callId: string, after: Date | null): Promise<JsonMap[]>;
  /**
   * A null answer leaves the session already held in place.
   */
  getSession(callId: string): Promise<JsonMap | null>;
  sendSignal(callId: string, type: string, payload: JsonMap): Promise<void>;
}

/**
 * The plain string is needed because onConnectionState stores the peer's own state names
 * unchanged. To the type checker the whole union is just string.
 */
export type ConnectionLabel = 'idle' | 'waiting' | 'connecting' | 'failed' | 'ended' | string;

export class NetworkCallService extends ChangeNotifier {
  private _call: JsonMap | null = null;
  private _isCaller = false;
  /**
   * Set after the server has taken the offer, so an attempt that throws leaves it false and a
   * later poll tries again.
   */
  private _offerSent = false;
  /**
   * disposeCall leaves this alone, so a mute chosen in one call, or before the microphone opens,
   * still holds for the next stream.
   */
  private _muted = false;
  private _speakerOn = false;
  private _error: string | null = null;
  private _label: ConnectionLabel = 'idle';
  private readonly _seen = new Set<string>();
  private _cursor: Date | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _peer: PeerConnection | null = null;
  private _stream: MicStream | null = null;

  constructor(private readonly _server: NetworkCallServer) {
    super();
  }

  /**
   * An empty string stands for "no call"; polling, offering, sending candidates and hanging up all
   * check for it before they reach the server.
   */
  get callId(): string {
    const id = this._call ? get(this._call, 'id') : undefined;
    return id === undefined || id === null ? '' : textForm(id);
  }
  /** As the server sent it: a lower-case "ended" is not finished. */
  get status(): string {
    const s = this._call ? get(this._call, 'status') : undefined;
    // "IDLE" is in neither status set, so having no call counts as neither finished nor ready for
    // an offer.
    return s === undefined || s === null ? 'IDLE' : textForm(s);
  }
  get isFinished(): boolean {
    return FINISHED.has(this.status);
  }
  get agentName(): string | null {
    const to = this._call ? get(this._call, 'assignedTo') : undefined;
    if (!isMap(to)) return null;
    const name = get(to, 'name');
    return name === undefined || name === null ? null : textForm(name);
  }
  /**
   * Whole numbers only: 3 gives 3, while 2.5 or the text "3" gives null.
   */
  get queuePosition(): number | null {
    const q = this._call ? get(this._call, 'queuePosition') : undefined;
    return typeof q === 'number' && Number.isInteger(q) ? q : null;
  }
  get muted(): boolean {
    return this._muted;
  }
  get speakerOn(): boolean {
    return this._speakerOn;
  }
  get error(): string | null {
    return this._error;
  }
  get connectionLabel(): ConnectionLabel {
    return this._label;
  }

  /**
   * The old call is cleared first, because disposeCall would otherwise wipe the new session and
   * label. The timer starts before the first offer, so if that offer throws, the caller gets the
   * error while the poll goes on trying.
   */
  async startCaller(session: JsonMap): Promise<void> {
    await this.disposeCall();
    this._isCaller = true;
    this._call = { ...session };
    this._label = 'waiting';
    this.notifyListeners();
    this._startPolling();
    if (OFFERING.has(this.status)) await this._ensureCallerOffer();
  }

  _startPolling(): void {
    if (this._timer) clearInterval(this._timer);
    // Periodic on purpose: a slow answer does not hold the next poll back; the seen ids keep signals single.
    this._timer = setInterval(() => void this._poll(), POLL_MS);
  }

  async _poll(): Promise<void> {
    // The id is read once, so both requests of this period name the same call even if the session
    // changes between them.
    const id = this.callId;
    if (!id || this.isFinished) return;
    try {
      const session = await this._server.getSession(id);
      if (session) this._call = session;
      if (this._isCaller && OFFERING.has(this.status)) await this._ensureCallerOffer();
      const signals = await this._server.getSignals(id, this._cursor);
      for (const signal of signals) {
        const raw = get(signal, 'id');
        const signalId = raw === undefined || raw === null ? '' : textForm(raw);
        if (!signalId || this._seen.has(signalId)) continue;
        // Marked before the await below, because another poll may run while this signal is being
        // handled and would otherwise handle it too.
        this._seen.add(signalId);
        const at = get(signal, 'createdAt');
        const when = typeof at === 'string' ? new Date(at) : null;
        // The cursor only moves forward: after a signal of 10:00:05, one of 10:00:03 leaves it as
        // it is. A missing or unreadable date does not move it either.
        if (when && !Number.isNaN(when.getTime()) && (!this._cursor || when > this._cursor)) this._cursor = when;
        await this._handleSignal(signal);
      }
      if (this.isFinished) this._disposeMedia();
      this.notifyListeners();
    } catch {
      // Silent: the next period tries again.
    }
  }

  async _ensureCallerOffer(): Promise<void> {
    if (this._offerSent || !this._isCaller || !this.callId) return;
    await this._ensurePeer();
    const peer = this._peer!;
    const offer = await peer.createOffer(AUDIO_ONLY);
    await peer.setLocalDescription(offer);
    await this._server.sendSignal(this.callId, 'OFFER', { sdp: offer.sdp, type: offer.type });
    this._offerSent = true;
    this._label = 'connecting';
    this.notifyListeners();
  }

  async _handleSignal(signal: JsonMap): Promise<void> {
    const type = textForm(get(signal, 'type') ?? '').toUpperCase();
    const rawPayload = get(signal, 'payload');
    const payload: JsonMap = isMap(rawPayload) ? { ...rawPayload } : {};
    // Handled before _ensurePeer, so a hang-up does not open the microphone just to close it.
    if (type === 'HANGUP') {
      this._label = 'ended';
      this._disposeMedia();
      return;
    }
    await this._ensurePeer();
    const peer = this._peer!;
    if (type === 'OFFER' && !this._isCaller) {
      await peer.setRemoteDescription({ type: 'offer', sdp: textForm(get(payload, 'sdp') ?? '') });
      const answer = await peer.createAnswer(AUDIO_ONLY);
      await peer.setLocalDescription(answer);
      await this._server.sendSignal(this.callId, 'ANSWER', { sdp: answer.sdp, type: answer.type });
    } else if (type === 'ANSWER' && this._isCaller) {
      await peer.setRemoteDescription({ type: 'answer', sdp: textForm(get(payload, 'sdp') ?? '') });
    } else if (type === 'ICE') {
      const index = get(payload, 'sdpMLineIndex');
      // A missing or null index is accepted and passed on as null; 1.5 or the text "0" throws
      // before the peer gets the candidate.
      if (index !== undefined && index !== null && !(typeof index === 'number' && Number.isInteger(index))) {
        throw new Error('sdpMLineIndex is not a whole number');
      }
      const mid = get(payload, 'sdpMid');
      await peer.addIceCandidate({
        candidate: textForm(get(payload, 'candidate') ?? ''),
        sdpMid: mid === undefined || mid === null ? null : textForm(mid),
        sdpMLineIndex: typeof index === 'number' ? index : null,
      });
    }
  }

  async _ensurePeer(): Promise<void> {
    if (this._peer) return;
    this._error = null;
    this.notifyListeners();
    let peer: PeerConnection;
    try {
      peer = platform.webrtc.createPeerConnection({ iceServers: this._iceServers() });
      // Stored before the microphone is asked for, so the catch below can find and close it.
      this._peer = peer;
      const stream = await platform.webrtc.openMicrophone(MIC);
      this._stream = stream;
      for (const t of stream.tracks) t.enabled = !this._muted;
      peer.addStream(stream);
      // Set before any description is applied, since setLocalDescription starts the gathering that
      // produces candidates.
      peer.onIceCandidate = (c) => {
        const id = this.callId;
        // An empty candidate only marks the end of gathering, so it is not sent.
        if (!c.candidate || !id) return;
        this._server.sendSignal(id, 'ICE', { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex }).catch(() => undefined);
      };
    } catch (e) {
      // A connection made before the microphone failed is closed, so the next attempt builds a whole one.
      this._peer?.close();
      this._peer = null;
      this._error = PEER_ERROR;
      this._label = 'failed';
      this.notifyListeners();
      throw e;
    }
    peer.onConnectionState = (state) => {
      // A replaced or released peer can still report a state, and that must not overwrite the
      // label of the current one.
      if (this._peer !== peer) return;
      this._label = state;
      this.notifyListeners();
    };
    this.notifyListeners();
  }

  private _iceServers(): JsonMap[] {
    const listed = this._call ? get(this._call, 'iceServers') : undefined;
    // A list from the server wins even when it is empty; the default addresses serve only when
    // there is no list. Entries that are not maps are dropped.
    if (Array.isArray(listed)) return listed.filter(isMap).map((s) => ({ ...s }));
    const urls = defaultStunUrls();
    return urls.length > 0 ? [{ urls }] : [];
  }

  /**
   * Can be called repeatedly, as each field is emptied when its resource is released. The peer
   * field is cleared before close, so a state change caused by closing fails the check in
   * onConnectionState and the label set by the caller stays.
   */
  _disposeMedia(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
    const stream = this._stream;
    this._stream = null;
    for (const t of stream?.tracks ?? []) t.stop();
    stream?.dispose();
    const peer = this._peer;
    this._peer = null;
    peer?.close();
  }

  /**
   * Resets what belongs to one call without telling the server or the listeners; startCaller
   * notifies after it has filled in the new call.
   */
  async disposeCall(): Promise<void> {
    this._disposeMedia();
    this._seen.clear();
    this._cursor = null;
    this._call = null;
    this._offerSent = false;
    this._error = null;
    this._label = 'idle';
  }

  /**
   * Tells the server and ends the call. The media and the poll are released even when the server cannot be
   * reached, so the microphone never stays live after End; that failure then reaches the caller.
   */
  async hangUp(): Promise<void> {
    // Held back until the media is released and the listeners are told, then thrown at the end.
    let failure: unknown = null;
    const id = this.callId;
    if (id && !this.isFinished) {
      try {
        await this._server.sendSignal(id, 'HANGUP', {});
        await this._server.endCall(id);
      } catch (e) {
        failure = e;
      }
    }
    this._label = 'ended';
    this._disposeMedia();
    this.notifyListeners();
    if (failure !== null) throw failure;
  }

  async toggleMute(): Promise<void> {
    this._muted = !this._muted;
    // Disabling a track silences it without closing the microphone. With no stream yet only the
    // flag changes, and _ensurePeer applies it later.
    for (const t of this._stream?.tracks ?? []) t.enabled = !this._muted;
    this.notifyListeners();
  }

  async toggleSpeaker(): Promise<void> {
    this._speakerOn = !this._speakerOn;
    // The flag is flipped first and the listeners hear of it after the platform call has
    // completed.
    await platform.webrtc.setSpeakerphone(this._speakerOn);
    this.notifyListeners();
  }

  /** Leaving the screen: media released, polling stopped, the server not told. */
  override dispose(): void {
    this._disposeMedia();
    super.dispose();
  }
}
