import { DEMO_AGENT, demoAcceptCall, demoPutSignal, demoSignalsFor } from './handlers/calls';
import { demoStore } from './store';

// The other party of a demo call, in the page: its own peer connection fed by an oscillator, signalling straight
// through the demo store. For a call the app places it accepts after a delay and answers the offer; for a ring it
// offers once the app has accepted. Candidates trickle both ways.

type Json = Record<string, unknown>;

const POLL_MS = 250;

export class DemoCallPeer {
  readonly callSessionId: string;
  readonly #partyId: string;
  readonly #ring: boolean;
  readonly #pc: RTCPeerConnection;
  readonly #audio: AudioContext;
  #cursor: string | null = null;
  #timer: ReturnType<typeof setInterval> | null = null;
  #offered = false;
  #early: RTCIceCandidateInit[] = [];
  /** What went wrong in this peer's steps, for a test to show. */
  readonly problems: string[] = [];

  static readonly #byCall = new Map<string, DemoCallPeer>();

  /** The peer of a call, made once: the app's call centre and a test's own call may both ask for it. */
  static forCall(
    callSessionId: string,
    options: { ring?: boolean; acceptAfterMs?: number | null; partyId?: string } = {},
  ): DemoCallPeer {
    return DemoCallPeer.#byCall.get(callSessionId) ?? new DemoCallPeer(callSessionId, options);
  }

  /**
   * `ring`: the peer placed the call and offers; otherwise the app placed it and the peer answers, accepting after
   * `acceptAfterMs` (never with null, when the server's queue hands the call over itself).
   */
  constructor(
    callSessionId: string,
    options: { ring?: boolean; acceptAfterMs?: number | null; partyId?: string } = {},
  ) {
    DemoCallPeer.#byCall.set(callSessionId, this);
    this.callSessionId = callSessionId;
    this.#partyId = options.partyId ?? DEMO_AGENT.id;
    this.#ring = options.ring ?? false;
    this.#pc = new RTCPeerConnection({ iceServers: [] });
    this.#audio = new AudioContext();
    const osc = this.#audio.createOscillator();
    osc.frequency.value = 440;
    const out = this.#audio.createMediaStreamDestination();
    osc.connect(out);
    osc.start();
    for (const track of out.stream.getAudioTracks()) this.#pc.addTrack(track, out.stream);
    this.#pc.onicecandidate = (e) => {
      if (e.candidate?.candidate)
        demoPutSignal(callSessionId, this.#partyId, 'ICE', {
          candidate: e.candidate.candidate,
          sdpMid: e.candidate.sdpMid,
          sdpMLineIndex: e.candidate.sdpMLineIndex,
        });
    };
    const acceptAfter = options.acceptAfterMs === undefined ? 600 : options.acceptAfterMs;
    if (!this.#ring && acceptAfter !== null) setTimeout(() => demoAcceptCall(callSessionId), acceptAfter);
    this.#timer = setInterval(() => void this.#poll(), POLL_MS);
  }

  async #poll(): Promise<void> {
    if (this.#ring && !this.#offered) {
      const s = demoStore.voipSessions.find((x) => x.id === this.callSessionId);
      if (s?.acceptedAt) {
        this.#offered = true;
        const offer = await this.#pc.createOffer();
        await this.#pc.setLocalDescription(offer);
        demoPutSignal(this.callSessionId, this.#partyId, 'OFFER', { sdp: offer.sdp, type: offer.type });
      }
    }
    const signals = demoSignalsFor(this.callSessionId, this.#partyId, this.#cursor);
    for (const signal of signals) {
      this.#cursor = String(signal.createdAt);
      await this.#handle(String(signal.type).toUpperCase(), (signal.payload ?? {}) as Json).catch((e: unknown) =>
        this.problems.push(String(e)),
      );
    }
  }

  async #handle(type: string, payload: Json): Promise<void> {
    if (type === 'OFFER' && !this.#ring) {
      await this.#pc.setRemoteDescription({ type: 'offer', sdp: String(payload.sdp) });
      const answer = await this.#pc.createAnswer();
      await this.#pc.setLocalDescription(answer);
      demoPutSignal(this.callSessionId, this.#partyId, 'ANSWER', { sdp: answer.sdp, type: answer.type });
      await this.#flushEarly();
    } else if (type === 'ANSWER' && this.#ring && !this.#pc.remoteDescription) {
      await this.#pc.setRemoteDescription({ type: 'answer', sdp: String(payload.sdp) });
      await this.#flushEarly();
    } else if (type === 'ICE') {
      const c: RTCIceCandidateInit = {
        candidate: String(payload.candidate),
        sdpMid: (payload.sdpMid as string | null) ?? null,
        sdpMLineIndex: (payload.sdpMLineIndex as number | null) ?? null,
      };
      if (this.#pc.remoteDescription) await this.#pc.addIceCandidate(c);
      else this.#early.push(c);
    } else if (type === 'HANGUP') {
      this.close();
    }
  }

  async #flushEarly(): Promise<void> {
    const early = this.#early;
    this.#early = [];
    for (const c of early) await this.#pc.addIceCandidate(c).catch(() => undefined);
  }

  /** The signals of the call so far, as "type from". */
  get signalLog(): string[] {
    return demoStore.voipSignals
      .filter((x) => x.callSessionId === this.callSessionId)
      .map((x) => `${String(x.type)} ${String(x.fromUserId)}`);
  }

  get connectionState(): string {
    return this.#pc.connectionState;
  }

  /** Bytes of the app's audio this peer received so far. */
  async inboundAudioBytes(): Promise<number> {
    let bytes = 0;
    (await this.#pc.getStats()).forEach((r: { type?: string; kind?: string; bytesReceived?: number }) => {
      if (r.type === 'inbound-rtp' && r.kind === 'audio') bytes += r.bytesReceived ?? 0;
    });
    return bytes;
  }

  close(): void {
    DemoCallPeer.#byCall.delete(this.callSessionId);
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    this.#pc.close();
    void this.#audio.close().catch(() => undefined);
  }
}
