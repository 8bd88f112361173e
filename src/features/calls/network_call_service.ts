import { ChangeNotifier } from '../../core/change_notifier';
import { defaultStunUrls } from '../../core/config';
import { get, isMap, textForm, type JsonMap } from '../../models/json_util';
import { platform, type MicStream, type PeerConnection } from '../../platform';

// The support call's own engine: one per support call screen, with a fixed poll and no phases, rings or
// reconnect detection. It shares only the peer connection facility with the main call engine.

const POLL_MS = 1400;
const MIC = { audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true }, video: false } as const;
const AUDIO_ONLY = { offerToReceiveAudio: true } as const;
const FINISHED = new Set(['ENDED', 'CANCELLED', 'MISSED', 'FAILED']);
const OFFERING = new Set(['ASSIGNED', 'CONNECTING', 'ACTIVE']);

export const PEER_ERROR = 'Could not start the microphone or network call.';
/** Why a step of a call stops: the call was hung up or its screen left while the step waited. */
const CALL_LEFT = 'CLOSED';

export interface NetworkCallServer {
  endCall(callId: string): Promise<void>;
  getSignals(callId: string, after: Date | null): Promise<JsonMap[]>;
  getSession(callId: string): Promise<JsonMap | null>;
  sendSignal(callId: string, type: string, payload: JsonMap): Promise<void>;
}

export type ConnectionLabel = 'idle' | 'waiting' | 'connecting' | 'failed' | 'ended' | string;

export class NetworkCallService extends ChangeNotifier {
  private _call: JsonMap | null = null;
  private _isCaller = false;
  /** Claimed before the offer is made, so that a poll meanwhile makes none of its own; sent once the server has it. */
  private _offer: 'none' | 'claimed' | 'sent' = 'none';
  /** The server was told that the call ended (the End button), so leaving the screen need not tell it again. */
  private _endSent = false;
  private _muted = false;
  private _speakerOn = false;
  private _error: string | null = null;
  private _label: ConnectionLabel = 'idle';
  private readonly _seen = new Set<string>();
  private _cursor: Date | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** The running chain of polls; another chain, or none, stops it. */
  private _polling: object | null = null;
  private _peer: PeerConnection | null = null;
  /** The peer connection's set-up while it waits for the microphone; callers meanwhile wait for the same one. */
  private _peerSetUp: Promise<void> | null = null;
  private _stream: MicStream | null = null;
  /** Counts the releases of the media: a step that waited across one finds the call it served gone. */
  private _epoch = 0;

  constructor(private readonly _server: NetworkCallServer) {
    super();
  }

  get callId(): string {
    const id = this._call ? get(this._call, 'id') : undefined;
    return id === undefined || id === null ? '' : textForm(id);
  }
  /** As the server sent it: a lower-case "ended" is not finished. */
  get status(): string {
    const s = this._call ? get(this._call, 'status') : undefined;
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

  async startCaller(session: JsonMap): Promise<void> {
    if (this.isDisposed) {
      // The screen was left while the call was being created: nobody waits in it, so it ends on the server.
      this._call = { ...session };
      this._endOnLeave();
      return;
    }
    await this.disposeCall();
    this._isCaller = true;
    this._call = { ...session };
    this._label = 'waiting';
    this.notifyListeners();
    this._startPolling();
    if (OFFERING.has(this.status)) await this._ensureCallerOffer();
  }

  /** One poll at a time: the next one is due a period after the previous one has ended. */
  _startPolling(): void {
    this._stopPolling();
    const run = {};
    this._polling = run;
    const next = () => {
      this._timer = setTimeout(() => {
        this._timer = null;
        void this._poll().finally(() => {
          if (this._polling === run) next();
        });
      }, POLL_MS);
    };
    next();
  }

  private _stopPolling(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._polling = null;
  }

  async _poll(): Promise<void> {
    const id = this.callId;
    if (!id || this.isFinished) return;
    const epoch = this._epoch;
    try {
      const session = await this._server.getSession(id);
      if (epoch !== this._epoch) return;
      if (session) this._call = session;
      if (this._isCaller && OFFERING.has(this.status)) await this._ensureCallerOffer();
      if (epoch !== this._epoch) return;
      const signals = await this._server.getSignals(id, this._cursor);
      if (epoch !== this._epoch) return;
      for (const signal of signals) {
        const raw = get(signal, 'id');
        const signalId = raw === undefined || raw === null ? '' : textForm(raw);
        if (!signalId || this._seen.has(signalId)) continue;
        this._seen.add(signalId);
        const at = get(signal, 'createdAt');
        const when = typeof at === 'string' ? new Date(at) : null;
        if (when && !Number.isNaN(when.getTime()) && (!this._cursor || when > this._cursor)) this._cursor = when;
        await this._handleSignal(signal);
        // A hang-up ends the call here: what follows it would only open the media again.
        if (epoch !== this._epoch) break;
      }
      if (this.isFinished) this._disposeMedia();
      this.notifyListeners();
    } catch {
      // Silent: the next period tries again.
    }
  }

  async _ensureCallerOffer(): Promise<void> {
    if (this._offer !== 'none' || !this._isCaller || !this.callId) return;
    const id = this.callId;
    const epoch = this._epoch;
    this._offer = 'claimed';
    try {
      await this._ensurePeer();
      const peer = this._peer!;
      const offer = await peer.createOffer(AUDIO_ONLY);
      await peer.setLocalDescription(offer);
      if (epoch !== this._epoch) return;
      await this._server.sendSignal(id, 'OFFER', { sdp: offer.sdp, type: offer.type });
    } catch (e) {
      // A call that ended meanwhile has nothing to report; otherwise the claim goes, so that a later poll offers.
      if (epoch !== this._epoch) return;
      this._offer = 'none';
      throw e;
    }
    if (epoch !== this._epoch) return;
    this._offer = 'sent';
    this._label = 'connecting';
    this.notifyListeners();
  }

  async _handleSignal(signal: JsonMap): Promise<void> {
    const type = textForm(get(signal, 'type') ?? '').toUpperCase();
    const rawPayload = get(signal, 'payload');
    const payload: JsonMap = isMap(rawPayload) ? { ...rawPayload } : {};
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

  _ensurePeer(): Promise<void> {
    if (this._peerSetUp) return this._peerSetUp;
    if (this._peer) return Promise.resolve();
    const setUp = this._setUpPeer().finally(() => {
      if (this._peerSetUp === setUp) this._peerSetUp = null;
    });
    this._peerSetUp = setUp;
    return setUp;
  }

  private async _setUpPeer(): Promise<void> {
    const epoch = this._epoch;
    this._error = null;
    this.notifyListeners();
    let peer: PeerConnection;
    try {
      peer = platform.webrtc.createPeerConnection({ iceServers: this._iceServers() });
      this._peer = peer;
      const stream = await platform.webrtc.openMicrophone(MIC);
      if (epoch !== this._epoch) {
        // The call ended while the microphone was asked for: it is let go at once.
        _release(stream);
        throw new Error(CALL_LEFT);
      }
      this._stream = stream;
      for (const t of stream.tracks) t.enabled = !this._muted;
      peer.addStream(stream);
      peer.onIceCandidate = (c) => {
        const id = this.callId;
        if (!c.candidate || !id) return;
        this._server
          .sendSignal(id, 'ICE', { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex })
          .catch(() => undefined);
      };
    } catch (e) {
      // A call that ended meanwhile has released its media already; there is nothing of it to report.
      if (epoch !== this._epoch) throw e;
      // A connection made before the microphone failed is closed, so the next attempt builds a whole one.
      this._peer?.close();
      this._peer = null;
      this._error = PEER_ERROR;
      this._label = 'failed';
      this.notifyListeners();
      throw e;
    }
    peer.onConnectionState = (state) => {
      if (this._peer !== peer) return;
      this._label = state;
      this.notifyListeners();
    };
    this.notifyListeners();
  }

  private _iceServers(): JsonMap[] {
    const listed = this._call ? get(this._call, 'iceServers') : undefined;
    if (Array.isArray(listed)) return listed.filter(isMap).map((s) => ({ ...s }));
    const urls = defaultStunUrls();
    return urls.length > 0 ? [{ urls }] : [];
  }

  _disposeMedia(): void {
    this._epoch++;
    this._stopPolling();
    const stream = this._stream;
    this._stream = null;
    if (stream) _release(stream);
    const peer = this._peer;
    this._peer = null;
    this._peerSetUp = null;
    peer?.close();
  }

  async disposeCall(): Promise<void> {
    this._disposeMedia();
    this._seen.clear();
    this._cursor = null;
    this._call = null;
    this._offer = 'none';
    this._endSent = false;
    this._error = null;
    this._label = 'idle';
  }

  /**
   * Tells the server and ends the call. The media and the poll are released even when the server cannot be
   * reached, so the microphone never stays live after End; that failure then reaches the caller.
   */
  async hangUp(): Promise<void> {
    let failure: unknown = null;
    const id = this.callId;
    if (id && !this.isFinished) {
      try {
        await this._tellEnded(id);
        this._endSent = true;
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
    for (const t of this._stream?.tracks ?? []) t.enabled = !this._muted;
    this.notifyListeners();
  }

  async toggleSpeaker(): Promise<void> {
    this._speakerOn = !this._speakerOn;
    await platform.webrtc.setSpeakerphone(this._speakerOn);
    this.notifyListeners();
  }

  /** What the End button sends: the hang-up signal, then the end of the call. */
  private async _tellEnded(id: string): Promise<void> {
    await this._server.sendSignal(id, 'HANGUP', {});
    await this._server.endCall(id);
  }

  /** A call still open when its screen goes is ended on the server, in the background. */
  private _endOnLeave(): void {
    const id = this.callId;
    if (!id || this.isFinished || this._endSent) return;
    this._endSent = true;
    void this._tellEnded(id).catch(() => undefined);
  }

  /**
   * Leaving the screen: media released and polling stopped, also for a microphone still being asked for, and a
   * call still queued, ringing or under way ended on the server, so that no agent is handed a call nobody is in.
   */
  override dispose(): void {
    this._disposeMedia();
    this._endOnLeave();
    super.dispose();
  }
}

function _release(stream: MicStream): void {
  for (const t of stream.tracks) t.stop();
  stream.dispose();
}
