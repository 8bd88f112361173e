/*
 * Carries call audio over the browser's RTCPeerConnection. An opened microphone is wrapped as a
 * stream that addStream later unwraps to send its tracks, while descriptions and candidates are
 * converted between plain objects and the browser's own. The browser handlers are installed in the
 * constructor and look up the two callbacks at each event, so callers can set those later, but an
 * event that meets a null callback is dropped. What was added before createOffer decides what the
 * offer contains.
 */
import type {
  IceCandidate,
  MicConstraints,
  MicStream,
  OfferOptions,
  PeerConfig,
  PeerConnection,
  PeerConnectionState,
  SessionDescription,
  WebRtc,
} from './webrtc';

// The browser's WebRTC. A browser does not play a connection's remote audio by itself, so each connection owns
// an audio element that plays it, removed again on close.

class _WebMicStream implements MicStream {
  readonly stream: MediaStream;
  constructor(stream: MediaStream) {
    this.stream = stream;
  }
  get tracks(): MediaStreamTrack[] {
    return this.stream.getTracks();
  }
  dispose(): void {
    for (const t of this.stream.getTracks()) this.stream.removeTrack(t);
  }
}

const _STATES: readonly PeerConnectionState[] = ['new', 'connecting', 'connected', 'disconnected', 'failed', 'closed'];

class _WebPeerConnection implements PeerConnection {
  readonly #pc: RTCPeerConnection;
  readonly #audio: HTMLAudioElement | null;
  onIceCandidate: ((candidate: IceCandidate) => void) | null = null;
  onConnectionState: ((state: PeerConnectionState) => void) | null = null;

  constructor(config: PeerConfig) {
    this.#pc = new RTCPeerConnection({ iceServers: [...config.iceServers] as unknown as RTCIceServer[] });
    this.#audio = typeof document === 'undefined' ? null : document.createElement('audio');
    if (this.#audio) {
      this.#audio.autoplay = true;
      this.#audio.hidden = true;
      document.body.append(this.#audio);
    }
    this.#pc.ontrack = (e) => {
      if (!this.#audio) return;
      // A track can arrive without a stream and then gets one of its own. A later track event
      // replaces what the element plays.
      this.#audio.srcObject = e.streams[0] ?? new MediaStream([e.track]);
      // Autoplay may be refused before a gesture; the call itself goes on.
      this.#audio.play().catch(() => undefined);
    };
    this.#pc.onicecandidate = (e) => {
      const c = e.candidate;
      // A null or empty candidate marks the end of gathering and names no route to try, so it is
      // not passed on.
      if (c && c.candidate)
        this.onIceCandidate?.({ candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex });
    };
    this.#pc.onconnectionstatechange = () => {
      const state = this.#pc.connectionState as PeerConnectionState;
      if (_STATES.includes(state)) this.onConnectionState?.(state);
    };
  }

  addStream(stream: MicStream): void {
    // The cast relies on the stream coming from openMicrophone below; the MicStream interface
    // itself does not expose a browser stream.
    const media = (stream as _WebMicStream).stream;
    for (const track of media.getTracks()) this.#pc.addTrack(track, media);
  }

  async createOffer(options: OfferOptions): Promise<SessionDescription> {
    // With nothing added, the offer would have no audio section and no sound could come back. A
    // microphone track already brings a transceiver that both sends and receives, so a count of 1
    // skips this.
    if (options.offerToReceiveAudio && this.#pc.getTransceivers().length === 0)
      this.#pc.addTransceiver('audio', { direction: 'recvonly' });
    return _description(await this.#pc.createOffer());
  }

  async createAnswer(_options: OfferOptions): Promise<SessionDescription> {
    return _description(await this.#pc.createAnswer());
  }

  setLocalDescription(description: SessionDescription): Promise<void> {
    return this.#pc.setLocalDescription(description);
  }

  setRemoteDescription(description: SessionDescription): Promise<void> {
    return this.#pc.setRemoteDescription(description);
  }

  get remoteDescription(): SessionDescription | null {
    const d = this.#pc.remoteDescription;
    // The interface knows two types, so a provisional answer reads as null, like no description at
    // all.
    return d && (d.type === 'offer' || d.type === 'answer') ? { type: d.type, sdp: d.sdp } : null;
  }

  addIceCandidate(candidate: IceCandidate): Promise<void> {
    return this.#pc.addIceCandidate(candidate);
  }

  async inboundAudioBytes(): Promise<number> {
    let bytes = 0;
    // Sums over the audio streams received: entries of 1200 and 300 bytes give 1500, and one
    // without a count adds 0.
    (await this.#pc.getStats()).forEach((r: { type?: string; kind?: string; bytesReceived?: number }) => {
      if (r.type === 'inbound-rtp' && r.kind === 'audio') bytes += r.bytesReceived ?? 0;
    });
    return bytes;
  }

  close(): void {
    // Handlers go first, so nothing reaches the callbacks or the audio element once closing
    // starts; the caller gets no 'closed' report from its own close.
    this.#pc.ontrack = null;
    this.#pc.onicecandidate = null;
    this.#pc.onconnectionstatechange = null;
    this.#pc.close();
    if (this.#audio) {
      this.#audio.srcObject = null;
      this.#audio.remove();
    }
  }
}

function _description(d: RTCSessionDescriptionInit): SessionDescription {
  return { type: d.type === 'answer' ? 'answer' : 'offer', sdp: d.sdp ?? '' };
}

export class WebWebRtc implements WebRtc {
  createPeerConnection(config: PeerConfig): PeerConnection {
    return new _WebPeerConnection(config);
  }

  async openMicrophone(constraints: MicConstraints): Promise<MicStream> {
    // Browsers leave mediaDevices undefined on pages without a secure context. Inside an async
    // method the throw becomes a rejected promise.
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('No microphone');
    return new _WebMicStream(await navigator.mediaDevices.getUserMedia(constraints));
  }

  /** A browser leaves the output to the device: the switch changes nothing there. */
  async setSpeakerphone(_on: boolean): Promise<void> {}
}
