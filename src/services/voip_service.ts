/*
 * Carries a call from its creation or its ring through signalling to its end. An outgoing call is
 * posted and then set up by `startOutgoing`; an incoming one is stored by `handleRing` and taken
 * over by `acceptIncoming`. Both then live on `_tick`, which merges the server's session, sends
 * the caller's offer when it is due, handles new signals, picks the phase and arms the next tick.
 * Nearly every step waits on the server or the media, so a step remembers `_generation` and stops
 * when the number has changed after a wait; `resetCall` and `dispose` raise it. Whoever adds a
 * wait has to add that check behind it.
 */
import { registerSingleton } from '../core/process_singletons';
import { get, isMap, type JsonMap, parseWholeText, textForm } from '../models/json_util';
import { platform } from '../platform';
import {
  _extractSession,
  _intervalFor,
  _present,
  _realTimer,
  _signalKey,
  _textOrNull,
  AUDIO_ONLY,
  type CallTimer,
  FINISHED,
  MIC_WAIT_MS,
  MicrophoneWaitError,
  RING_POLL_MS,
  RING_TIMEOUT_MS,
  STALE_MS,
  VoipCall,
  type VoipPhase,
  type VoipServerFunctions,
} from './voip_call';

// The engine of in-app audio calls: one call at a time, kept by the server as a call session. Both sides poll the
// session and the other side's signals (offer, answer, candidates, hang-up) on a one-shot ticker.
// The call's state, its readers and its media are in voip_call.ts; the signalling, rings and ending are here.

/** The call engine of the process. */
export class VoipService extends VoipCall {
  private static _instance: VoipService | null = null;

  /**
   * Built on first use. The constructor is private, so this getter is the way to an engine, and
   * after `_resetForTest` the next read builds a new one.
   */
  static get instance(): VoipService {
    return (VoipService._instance ??= new VoipService());
  }

  private constructor() {
    super();
  }
  // ---- placing a call

  async createDirectCall(targetUserId: string, tripId: string | null): Promise<JsonMap> {
    const body: JsonMap = { action: 'create', targetUserId };
    // Null and the empty string both leave the key out of the body.
    if (tripId) body.tripId = tripId;
    body.reason = 'Direct contact';
    body.priority = 1;
    return this._create(body);
  }

  async createSupportLaneCall(priority: number, reason: string, lane: string): Promise<JsonMap> {
    return this._create({
      action: 'create',
      supportLane: lane,
      reason: reason.trim() || 'Call center request',
      priority,
    });
  }

  /**
   * Posts first and touches the engine afterwards: if the post fails, the call rejects before
   * `startOutgoing` has reset anything. It resolves after the first attempt at an offer, which may
   * well have found nothing to send yet.
   */
  private async _create(body: JsonMap): Promise<JsonMap> {
    const server = this._assertWired();
    const session = _extractSession(await server.postSession(body));
    await this.startOutgoing(session);
    return session;
  }

  async startOutgoing(session: JsonMap): Promise<void> {
    // Has to come first: it clears what is set below and raises the generation that the offer
    // attempt at the end is given.
    await this.resetCall();
    this._session = { ...session };
    this._isCaller = true;
    this._offerSent = false;
    this._answerSent = false;
    this._applyRemoteFromSession();
    const status = this.status;
    this._phase = status === 'QUEUED' ? 'outgoingQueued' : status === 'ASSIGNED' ? 'outgoingWaiting' : 'connecting';
    this._connectionState = 'waiting';
    this.notifyListeners();
    // Armed after the phase is set, since the phase decides the interval, and before the offer, so
    // that polling does not depend on how the offer goes.
    this._ensureTicker();
    await this._maybeSendOffer(this._generation);
  }

  /**
   * Runs again after each merged session. `assignedTo` overwrites, so a change of agent shows,
   * while `targetUser` only fills what is still null: an agent with a name but no role keeps the
   * name and takes the target's role. The number and the lane keep their old value when the
   * session has none.
   */
  private _applyRemoteFromSession(): void {
    const s = this._session ?? {};
    const assigned = get(s, 'assignedTo');
    if (isMap(assigned) && Object.keys(assigned).length > 0) {
      this._remoteName = _textOrNull(get(assigned, 'name'));
      this._remoteRole = _textOrNull(get(assigned, 'role'));
      this._remoteImage = _textOrNull(get(assigned, 'image'));
    }
    const target = get(s, 'targetUser');
    if (isMap(target) && Object.keys(target).length > 0) {
      this._remoteName ??= _textOrNull(get(target, 'name'));
      this._remoteRole ??= _textOrNull(get(target, 'role'));
      this._remoteImage ??= _textOrNull(get(target, 'image'));
    }
    if (_present(s, 'maskedNumber')) this._maskedNumber = textForm(get(s, 'maskedNumber'));
    const lane = _present(s, 'supportLane') ? get(s, 'supportLane') : get(s, 'lane');
    if (lane !== undefined && lane !== null) this._lane = textForm(lane);
  }

  /**
   * Sends the caller's one offer once the call is accepted. `startOutgoing` and the ticks both
   * call it, and it returns quietly while a condition is missing, so callers need not check
   * anything themselves.
   */
  private async _maybeSendOffer(generation: number): Promise<void> {
    if (!this._isCaller || this._offerSent) return;
    if (!(this.status === 'CONNECTING' || this.status === 'ACTIVE') || !this._accepted) return;
    // Outside the `try`, so a peer that can't be opened is reported to the caller: a tick counts
    // as failed, a create rejects.
    await this._ensurePeer();
    if (generation !== this._generation) return;
    const peer = this._peer;
    const server = this._server;
    if (!peer || !server) return;
    try {
      const offer = await peer.createOffer(AUDIO_ONLY);
      await peer.setLocalDescription(offer);
      // `_offerSent` is read again because a tick may have run beside the first attempt and sent
      // its offer during these waits.
      if (generation !== this._generation || this._offerSent) return;
      await server.sendSignal(this.sessionId, 'OFFER', { sdp: offer.sdp, type: offer.type });
      if (generation !== this._generation) return;
      // Set only after the send went through. Set earlier, a failed send would count as done and
      // the next tick would not try again.
      this._offerSent = true;
      this._phase = 'connecting';
      this.notifyListeners();
    } catch {
      // Not sent: the next tick tries again.
    }
  }

  // ---- the ticker

  private _ensureTicker(): void {
    if (this._ticker !== null) clearTimeout(this._ticker);
    const generation = this._generation;
    this._ticker = setTimeout(() => {
      this._ticker = null;
      void this._tick(generation);
    }, _intervalFor(this._phase));
  }

  protected _cancelTicker(): void {
    if (this._ticker !== null) clearTimeout(this._ticker);
    this._ticker = null;
  }

  /** One poll of the session and the signals; schedules the next one unless the call is over. */
  async _tick(generation: number = this._generation): Promise<void> {
    if (this._phase === 'idle' || this._phase === 'ended') return;
    const server = this._server;
    if (!server) return;
    // To be asked after each wait: a tick of an earlier call must not write into the call that
    // followed it.
    const stale = () => generation !== this._generation;
    let failed = false;
    try {
      const id = this.sessionId;
      if (!id) return;
      const fresh = _extractSession(await server.getSession(id));
      if (stale()) return;
      // Takes the answer only if it has content and its id is missing or equal as text, so 7
      // matches '7'. An answer about another session is ignored and does not count as a refresh
      // either.
      if (Object.keys(fresh).length > 0 && (get(fresh, 'id') === undefined || textForm(get(fresh, 'id')) === id)) {
        // Merged and not replaced, so a field that a later answer leaves out, such as the accept
        // time, is kept.
        this._session = { ...(this._session ?? {}), ...fresh };
        this._applyRemoteFromSession();
        this._lastRefresh = platform.clock.now();
      }
      if (this._finished) {
        await this._end();
        return;
      }
      if (this._isCaller) await this._maybeSendOffer(generation);
      if (stale()) return;
      // The cursor narrows what is fetched but may bring signals back, for example several of one
      // instant; `_seen` sorts out those already handled.
      const signals = await server.getSignals(id, this._cursor);
      if (stale()) return;
      for (const signal of signals) {
        const type = _present(signal, 'type') ? textForm(get(signal, 'type')).toUpperCase() : '';
        const createdAt = _present(signal, 'createdAt') ? textForm(get(signal, 'createdAt')) : '';
        const key = _signalKey(signal);
        if (this._seen.has(key)) continue;
        // Marked before handling, so a signal whose handling fails is not handled a second time
        // when it is fetched again.
        this._seen.add(key);
        const at = createdAt ? new Date(createdAt) : null;
        // Moves forward only: with the cursor at 08:00:05, a signal of 08:00:03 leaves it there.
        // An unreadable time gives NaN and is skipped, since a cursor made from it could not be
        // compared.
        if (at && !Number.isNaN(at.getTime()) && (!this._cursor || at > this._cursor)) this._cursor = at;
        await this._handleSignal(type, get(signal, 'payload'), generation);
        // A hang-up ends the call in the middle of a batch, and the signals behind it are then
        // left alone.
        if (stale() || this._over()) return;
      }
    } catch {
      if (stale()) return;
      // A failed poll does not end the call: the tick goes on to choose a phase and arms the next
      // one.
      failed = true;
    }
    if (this._over()) return;
    if (this._finished) {
      await this._end();
      return;
    }
    // The phase must be settled before `_ensureTicker`, which takes its interval from it.
    this._phase = this._nextPhase(failed);
    this.notifyListeners();
    this._ensureTicker();
  }

  /** Read afresh after each wait: another step may have ended the call meanwhile. */
  private _over(): boolean {
    return this._phase === 'idle' || this._phase === 'ended';
  }

  /**
   * Picks the phase in order, the first matching rule winning: a broken active call, then the
   * queue states of a caller, then the way out of a waiting or reconnecting phase. ASSIGNED counts
   * only until the offer is sent, so a late ASSIGNED leaves `connecting` as it is. The two checks
   * at the end can still turn the result into `reconnecting`; as they work on a local value,
   * listeners do not see the step between.
   */
  private _nextPhase(failed: boolean): VoipPhase {
    const cs = this._connectionState;
    const broken = cs === 'disconnected' || cs === 'failed';
    let phase = this._phase;
    if (phase === 'active' && broken) phase = 'reconnecting';
    else if (this._isCaller && this.status === 'QUEUED') phase = 'outgoingQueued';
    else if (this._isCaller && this.status === 'ASSIGNED' && !this._offerSent) phase = 'outgoingWaiting';
    else if (phase === 'outgoingQueued' || phase === 'outgoingWaiting' || phase === 'reconnecting')
      phase = cs === 'connected' ? 'active' : broken ? 'reconnecting' : 'connecting';
    if (failed && phase === 'active') phase = 'reconnecting';
    // Strictly more than `STALE_MS` is needed, and before the first merged session there is
    // nothing to measure from. `connecting` is covered as well, unlike in the check for a failed
    // tick.
    if (
      this._lastRefresh &&
      platform.clock.now().getTime() - this._lastRefresh.getTime() > STALE_MS &&
      (phase === 'active' || phase === 'connecting')
    )
      phase = 'reconnecting';
    return phase;
  }

  /**
   * Releases the media first, so listeners told of `ended` find it already released. Clearing the
   * session is left to `resetCall`.
   */
  private async _end(): Promise<void> {
    await this._teardownMedia();
    this._phase = 'ended';
    this.notifyListeners();
  }

  /** Acts on one signal of the other side. */
  async _handleSignal(type: string, rawPayload: unknown, generation: number = this._generation): Promise<void> {
    const payload: JsonMap = isMap(rawPayload) ? { ...rawPayload } : {};
    const server = this._server;
    switch (type) {
      case 'HANGUP': {
        const id = this.sessionId;
        // The error is swallowed so that the local ending runs even when the server can't be
        // reached.
        if (server && id) await server.postSession({ action: 'end', id }).catch(() => undefined);
        if (generation !== this._generation) return;
        await this._end();
        return;
      }
      case 'OFFER': {
        if (this._isCaller) return;
        await this._ensurePeer();
        if (generation !== this._generation || !this._peer || !server) return;
        const peer = this._peer;
        try {
          // The order is fixed by WebRTC: an answer can only be made once the remote offer is set.
          await peer.setRemoteDescription({ type: 'offer', sdp: textForm(get(payload, 'sdp')) });
          const answer = await peer.createAnswer(AUDIO_ONLY);
          await peer.setLocalDescription(answer);
          if (generation !== this._generation) return;
          // Marked before the send, the reverse of `_offerSent`: at most one ANSWER leaves per
          // call, even when another OFFER arrives while this one is on its way.
          if (!this._answerSent) {
            this._answerSent = true;
            await server.sendSignal(this.sessionId, 'ANSWER', { sdp: answer.sdp, type: answer.type });
          }
          if (generation !== this._generation) return;
          this._phase = 'connecting';
          this.notifyListeners();
        } catch {
          // The caller offers again only by a new call; this one waits for the ticker's rules.
        }
        return;
      }
      case 'ANSWER': {
        if (!this._isCaller) return;
        try {
          await this._ensurePeer();
          const peer = this._peer;
          // The first answer wins. A later one finds the remote description set and is dropped.
          if (generation !== this._generation || !peer || peer.remoteDescription) return;
          await peer.setRemoteDescription({ type: 'answer', sdp: textForm(get(payload, 'sdp')) });
          if (generation !== this._generation) return;
          this._phase = 'connecting';
          this.notifyListeners();
        } catch {
          // A refused answer leaves the call to the ticker's rules.
        }
        return;
      }
      case 'ICE': {
        try {
          await this._ensurePeer();
          const peer = this._peer;
          if (generation !== this._generation || !peer) return;
          // May come as a number or as text: 1 stays 1, '0' is parsed to 0, and anything else
          // becomes null.
          const index = get(payload, 'sdpMLineIndex');
          const mid = get(payload, 'sdpMid');
          await peer.addIceCandidate({
            candidate: textForm(get(payload, 'candidate')),
            sdpMid: mid === undefined || mid === null ? null : textForm(mid),
            sdpMLineIndex:
              typeof index === 'number' ? Math.trunc(index) : typeof index === 'string' ? parseWholeText(index) : null,
          });
        } catch {
          // A candidate that cannot be added (one before the remote description) is dropped.
        }
        return;
      }
      default:
        return;
    }
  }

  // ---- rings

  handleRing(data: JsonMap): void {
    // A ring without a session id can't be answered or declined and is dropped, as is one that
    // comes during a connecting, active or reconnecting call. An accepted ring replaces the one
    // before it and restarts both the timeout and the watch.
    const id = _present(data, 'callSessionId') ? textForm(get(data, 'callSessionId')) : '';
    if (!id) return;
    if (this._phase === 'connecting' || this._phase === 'active' || this._phase === 'reconnecting') return;
    // A copy has an identity of its own, by which `_watchRing` tells this ring from a later one,
    // even one with the same session id.
    this._incomingRing = { ...data };
    this.startRingTimeout();
    this._watchRing(this._incomingRing, id);
    this.notifyListeners();
  }

  /** Reads the ringing session now and then: a caller who hung up ends the ring, and the screen with it. */
  private _watchRing(ring: JsonMap, id: string): void {
    this._stopRingPoll();
    const server = this._server;
    // Without a server the ring is not watched, but its timeout still runs.
    if (!server) return;
    this._ringPoll = setTimeout(() => {
      this._ringPoll = null;
      void (async () => {
        let status = '';
        try {
          const session = _extractSession(await server.getSession(id));
          status = _present(session, 'status') ? textForm(get(session, 'status')).toUpperCase() : '';
        } catch {
          // An unreadable answer says nothing about the call: it keeps ringing.
        }
        // Accepted, declined or replaced during the request: this watch then stops, and a newer
        // ring has its own.
        if (this._incomingRing !== ring) return;
        // DECLINED is tested beside the finished statuses, since it too means there is nothing
        // left to answer.
        if (FINISHED.has(status) || status === 'DECLINED') {
          this.clearIncomingRing();
          return;
        }
        this._watchRing(ring, id);
      })();
    }, RING_POLL_MS);
  }

  private _stopRingPoll(): void {
    if (this._ringPoll !== null) clearTimeout(this._ringPoll);
    this._ringPoll = null;
  }

  /** Tests only: the timer the engine's bounds run on. */
  _useTimer(timer: CallTimer | null): void {
    this._timer = timer ?? _realTimer;
  }

  startRingTimeout(): void {
    this._stopRingTimeout();
    this._ringTimeout = setTimeout(() => {
      this._ringTimeout = null;
      // On expiry the ring is declined and not just cleared, so the server hears of it.
      if (this._incomingRing) void this.declineIncoming();
    }, RING_TIMEOUT_MS);
  }

  _stopRingTimeout(): void {
    if (this._ringTimeout !== null) clearTimeout(this._ringTimeout);
    this._ringTimeout = null;
  }

  /**
   * Declines the pending ring; one being accepted (the microphone still opening) is given up: the server is told
   * as the accept went, the media is released and the accept gives false.
   */
  async declineIncoming(): Promise<void> {
    // Everything is taken and cleared before the first wait. Clearing `_accepting` is what makes a
    // running `_accept` notice, after its next wait, that it has been given up.
    const ring = this._incomingRing;
    this._incomingRing = null;
    this._stopRingTimeout();
    this._stopRingPoll();
    const accepting = this._accepting;
    this._accepting = null;
    const id = ring && _present(ring, 'callSessionId') ? textForm(get(ring, 'callSessionId')) : (accepting ?? '');
    // What the server knows decides: once the accept was posted, the call is hung up with HANGUP
    // and `end`; before that, or for a ring nobody accepted, a `cancel` is enough.
    if (accepting !== null && this._acceptPosted) {
      await this.hangUp();
      await this.resetCall();
    } else {
      if (accepting !== null) await this.resetCall();
      if (id && this._server) await this._server.postSession({ action: 'cancel', id }).catch(() => undefined);
    }
    this.notifyListeners();
  }

  /**
   * Ends the ring on this side only and tells the server nothing; `declineIncoming` is the one
   * that does.
   */
  clearIncomingRing(): void {
    this._incomingRing = null;
    this._stopRingTimeout();
    this._stopRingPoll();
    this.notifyListeners();
  }

  /** Accepts the pending ring; false when there is none or its call is already over. */
  async acceptIncoming(): Promise<boolean> {
    const server = this._assertWired();
    const ring = this._incomingRing;
    const id = ring && _present(ring, 'callSessionId') ? textForm(get(ring, 'callSessionId')) : '';
    if (!ring || !id) return false;
    // Taken before the first wait, so a second tap finds no ring and gets false, and the timeout
    // can't decline a call that is being accepted.
    this._incomingRing = null;
    this._stopRingTimeout();
    this._stopRingPoll();
    this._accepting = id;
    this._acceptPosted = false;
    try {
      return await this._accept(server, ring, id);
    } finally {
      // Compared first, because a decline and a newer accept may have changed it while this one
      // was waiting.
      if (this._accepting === id) this._accepting = null;
    }
  }

  private async _accept(server: VoipServerFunctions, ring: JsonMap, id: string): Promise<boolean> {
    // A decline while this waited took the call over.
    const given = () => this._accepting !== id;
    let session: JsonMap;
    try {
      session = _extractSession(await server.getSession(id));
      if (Object.keys(session).length === 0) session = { id };
    } catch {
      // An unreadable session does not stop the accept: the id from the ring is enough to post it,
      // and the ticks fetch the rest.
      session = { id };
    }
    if (given()) return false;
    const status = _present(session, 'status') ? textForm(get(session, 'status')).toUpperCase() : '';
    if (FINISHED.has(status)) {
      this._phase = 'idle';
      this.notifyListeners();
      return false;
    }
    await this.resetCall();
    if (given()) return false;
    // Read after the reset, which raises it; an earlier value would make the checks below give up
    // the call at once.
    const generation = this._generation;
    this._session = session;
    this._isCaller = false;
    this._offerSent = false;
    this._answerSent = false;
    this._applyRemoteFromSession();
    // Falls back to what the ring said when the session names nobody, as after a failed read that
    // left just the id.
    if (this._remoteName === null) {
      this._remoteName = _textOrNull(get(ring, 'fromName'));
      this._remoteRole = _textOrNull(get(ring, 'fromRole'));
      this._maskedNumber = _textOrNull(get(ring, 'maskedNumber'));
      this._lane = _textOrNull(get(ring, 'supportLane'));
    }
    this._phase = 'connecting';
    this._connectionState = 'connecting';
    this.notifyListeners();
    // Set before the post, so a decline arriving while it is under way hangs up instead of sending
    // a `cancel`.
    this._acceptPosted = true;
    await server.postSession({ action: 'accept', id: this.sessionId }).catch(() => undefined);
    if (generation !== this._generation || given()) return false;
    // Polling starts only once the microphone is open. If opening fails or takes too long, the
    // error passes out through `acceptIncoming`, so its callers must expect a rejection as well as
    // false.
    await this._withinMicWait(this._ensurePeer());
    if (generation !== this._generation || given()) return false;
    this._ensureTicker();
    this.notifyListeners();
    return true;
  }

  /** The microphone's opening, or a `MicrophoneWaitError` once it took longer than `MIC_WAIT_MS`. */
  private _withinMicWait(opening: Promise<void>): Promise<void> {
    // Whichever comes first settles the promise. Running out of time does not stop the opening
    // itself; its later result has no effect here. The timer is cancelled once the opening settles
    // either way.
    return new Promise<void>((resolve, reject) => {
      const cancel = this._timer(MIC_WAIT_MS, () => reject(new MicrophoneWaitError()));
      opening.then(resolve, reject).finally(cancel);
    });
  }

  // ---- ending

  /** Ends the current call and tears its media down; never fails. */
  async hangUp(): Promise<void> {
    try {
      const id = this.sessionId;
      const server = this._server;
      // Tells the server only of a call that has an id and is neither finished nor idle; the local
      // ending in `finally` runs in any case.
      if (server && id && !this._finished && this._phase !== 'idle') {
        await server.sendSignal(id, 'HANGUP', {}).catch(() => undefined);
        await server.postSession({ action: 'end', id }).catch(() => undefined);
      }
    } finally {
      await this._end();
    }
  }

  /** Releases the call and goes back to idle; keeps the lane, the speaker, the pending ring. Never fails. */
  async resetCall(): Promise<void> {
    // Raised before the first wait, so steps still under way see the change as soon as they
    // resume, even while the media is being torn down.
    this._generation++;
    await this._teardownMedia();
    this._session = null;
    this._isCaller = false;
    this._offerSent = false;
    this._answerSent = false;
    this._phase = 'idle';
    this._remoteName = null;
    this._remoteRole = null;
    this._remoteImage = null;
    this._maskedNumber = null;
    this._seconds = 0;
    this._connectionState = 'idle';
    this._muted = false;
    // The seen keys and the cursor belong to one call. Carried over, an old cursor could hide the
    // early signals of the next.
    this._seen = new Set();
    this._cursor = null;
  }

  override dispose(): void {
    this._cancelTicker();
    this._stopRingTimeout();
    this._stopRingPoll();
    // Read before the teardown. The messages are started and not awaited, with their errors
    // caught, because `dispose` can't wait for them.
    const id = this.sessionId;
    const server = this._server;
    if (server && id && (this._phase === 'connecting' || this._phase === 'active' || this._phase === 'reconnecting')) {
      void server.sendSignal(id, 'HANGUP', {}).catch(() => undefined);
      void server.postSession({ action: 'end', id }).catch(() => undefined);
    }
    this._generation++;
    void this._teardownMedia();
    super.dispose();
  }

  /** Tests only. */
  static _resetForTest(): void {
    const old = VoipService._instance;
    VoipService._instance = null;
    if (old) {
      old._cancelTicker();
      old._stopRingTimeout();
      old._stopRingPoll();
      old._generation++;
    }
  }
}

// Runs on import. The callback does no harm when no engine was built, since the reset then finds
// nothing to stop.
registerSingleton('VoipService', () => VoipService._resetForTest());
