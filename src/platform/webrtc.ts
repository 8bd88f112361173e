// Peer-to-peer audio for calls: a peer connection, the microphone, and the speakerphone switch.

export type PeerConnectionState = 'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

export interface SessionDescription {
  readonly type: 'offer' | 'answer';
  readonly sdp: string;
}

export interface IceCandidate {
  readonly candidate: string;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

/** The ICE servers as the server gave them ("urls", and credentials where it sends them). */
export interface PeerConfig {
  readonly iceServers: ReadonlyArray<Record<string, unknown>>;
}

export interface MicConstraints {
  readonly audio: {
    readonly echoCancellation: boolean;
    readonly noiseSuppression: boolean;
    readonly autoGainControl: boolean;
  };
  readonly video: false;
}

export interface MediaTrack {
  enabled: boolean;
  stop(): void;
}

/** The microphone's stream. */
export interface MicStream {
  readonly tracks: readonly MediaTrack[];
  dispose(): void;
}

export interface OfferOptions {
  readonly offerToReceiveAudio: boolean;
}

/** One peer connection. The remote audio plays by itself until `close`. */
export interface PeerConnection {
  /** Adds every track of the stream, each with the stream. */
  addStream(stream: MicStream): void;
  createOffer(options: OfferOptions): Promise<SessionDescription>;
  createAnswer(options: OfferOptions): Promise<SessionDescription>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  readonly remoteDescription: SessionDescription | null;
  addIceCandidate(candidate: IceCandidate): Promise<void>;
  /** Hears each local candidate found. */
  onIceCandidate: ((candidate: IceCandidate) => void) | null;
  /** Hears each change of the connection's state. */
  onConnectionState: ((state: PeerConnectionState) => void) | null;
  /** Bytes of remote audio received so far. */
  inboundAudioBytes(): Promise<number>;
  close(): void;
}

export interface WebRtc {
  /** Fails when the configuration is refused. */
  createPeerConnection(config: PeerConfig): PeerConnection;
  /** Fails when there is no microphone or its use is refused. */
  openMicrophone(constraints: MicConstraints): Promise<MicStream>;
  /** Routes call audio to the loudspeaker or the earpiece. */
  setSpeakerphone(on: boolean): Promise<void>;
}

export class FakeMediaTrack implements MediaTrack {
  enabled = true;
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

export class FakeMicStream implements MicStream {
  readonly tracks: FakeMediaTrack[] = [new FakeMediaTrack()];
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}

/** A scripted peer connection: records what it is asked; the test reports states and candidates through it. */
export class FakePeerConnection implements PeerConnection {
  readonly config: PeerConfig;
  readonly log: string[] = [];
  readonly streams: MicStream[] = [];
  readonly candidates: IceCandidate[] = [];
  local: SessionDescription | null = null;
  remoteDescription: SessionDescription | null = null;
  closed = false;
  onIceCandidate: ((candidate: IceCandidate) => void) | null = null;
  onConnectionState: ((state: PeerConnectionState) => void) | null = null;
  /** Makes the next description or candidate step fail. */
  failNext: string | null = null;
  /** What `inboundAudioBytes` reports. */
  inboundBytes = 0;
  #made = 0;

  constructor(config: PeerConfig) {
    this.config = config;
  }

  #step(name: string): void {
    this.log.push(name);
    if (this.failNext === name) {
      this.failNext = null;
      throw new Error(`${name} failed`);
    }
  }

  addStream(stream: MicStream): void {
    this.log.push('addStream');
    this.streams.push(stream);
  }

  async createOffer(options: OfferOptions): Promise<SessionDescription> {
    this.#step(`createOffer ${options.offerToReceiveAudio}`);
    return { type: 'offer', sdp: `offer-sdp-${++this.#made}` };
  }

  async createAnswer(options: OfferOptions): Promise<SessionDescription> {
    this.#step(`createAnswer ${options.offerToReceiveAudio}`);
    return { type: 'answer', sdp: `answer-sdp-${++this.#made}` };
  }

  async setLocalDescription(description: SessionDescription): Promise<void> {
    this.#step(`setLocal ${description.type}`);
    this.local = description;
  }

  async setRemoteDescription(description: SessionDescription): Promise<void> {
    this.#step(`setRemote ${description.type} ${description.sdp}`);
    this.remoteDescription = description;
  }

  async addIceCandidate(candidate: IceCandidate): Promise<void> {
    this.#step('addIce');
    this.candidates.push(candidate);
  }

  async inboundAudioBytes(): Promise<number> {
    return this.inboundBytes;
  }

  close(): void {
    this.log.push('close');
    this.closed = true;
  }

  /** The connection reports a state. */
  report(state: PeerConnectionState): void {
    this.onConnectionState?.(state);
  }

  /** The connection found a local candidate. */
  found(candidate: IceCandidate): void {
    this.onIceCandidate?.(candidate);
  }
}

/** WebRTC for tests: every connection and stream it made, and what fails. */
export class FakeWebRtc implements WebRtc {
  readonly peers: FakePeerConnection[] = [];
  readonly streams: FakeMicStream[] = [];
  readonly micConstraints: MicConstraints[] = [];
  /** Makes opening the microphone fail, as a refused permission does. */
  refuseMicrophone = false;
  /** Makes creating a peer connection fail. */
  refusePeer = false;
  /** Holds `openMicrophone` until the test lets it go, as an open permission prompt does. */
  holdMicrophone: Promise<void> | null = null;
  speakerphone = false;

  createPeerConnection(config: PeerConfig): FakePeerConnection {
    if (this.refusePeer) throw new Error('Peer connection refused');
    const peer = new FakePeerConnection(config);
    this.peers.push(peer);
    return peer;
  }

  async openMicrophone(constraints: MicConstraints): Promise<FakeMicStream> {
    this.micConstraints.push(constraints);
    if (this.holdMicrophone) await this.holdMicrophone;
    if (this.refuseMicrophone) throw new Error('Permission denied');
    const stream = new FakeMicStream();
    this.streams.push(stream);
    return stream;
  }

  async setSpeakerphone(on: boolean): Promise<void> {
    this.speakerphone = on;
  }

  /** The newest peer connection. */
  get peer(): FakePeerConnection | undefined {
    return this.peers[this.peers.length - 1];
  }
}
