// Audio playback: players of one sound each, from an app asset or an address.

/**
 * What a sound is for, as Android's audio usages say it. A browser has no alarm stream: an alarm plays at full
 * volume, whatever volume was set.
 */
export type AudioUsage = 'media' | 'notification' | 'alarm';

/** Where a player is: nothing loaded, loading, ready to play (or playing), or at the end of its sound. */
export type AudioProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface AudioPlayerState {
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
}

export type AudioStateListener = (state: AudioPlayerState) => void;

/** One player. After `release` it does nothing and reports nothing. */
export interface AudioPlayer {
  /** Loads an app asset ("assets/..."); gives its duration in ms when known. Fails when it cannot be loaded. */
  setAsset(path: string): Promise<number | null>;
  /** Loads a sound by address; as `setAsset`. */
  setUrl(url: string): Promise<number | null>;
  setUsage(usage: AudioUsage): Promise<void>;
  setLoop(loop: boolean): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** 1 is the normal rate. */
  setSpeed(rate: number): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Resolves once playback started, not at its end; fails when the browser refuses to play. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and goes back to the start. */
  stop(): Promise<void>;
  release(): Promise<void>;
  readonly state: AudioPlayerState;
  readonly positionMs: number;
  readonly durationMs: number | null;
  /** Hears every change of state; gives the call that stops listening. */
  onState(listener: AudioStateListener): () => void;
  /** Hears the position (ms) as playback moves or a seek lands; gives the call that stops listening. */
  onPosition(listener: (positionMs: number) => void): () => void;
  /** Hears the length (ms) whenever it changes; none while it is unknown (a recorded WebM often has none). */
  onDuration(listener: (durationMs: number | null) => void): () => void;
}

/** Listeners of one value, shared by the web player and the fake. */
export class ValueHub<T> {
  #listeners: ((value: T) => void)[] = [];

  listen(listener: (value: T) => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  emit(value: T): void {
    for (const l of [...this.#listeners]) {
      try {
        l(value);
      } catch {
        // One listener's fault does not silence the others.
      }
    }
  }

  close(): void {
    this.#listeners = [];
  }
}

export interface AudioPlayback {
  createPlayer(): AudioPlayer;
}

/** The state listeners of one player, shared by the web player and the fake. */
export class AudioStateHub {
  #listeners: AudioStateListener[] = [];
  #state: AudioPlayerState = { playing: false, processingState: 'idle' };

  get state(): AudioPlayerState {
    return this.#state;
  }

  listen(listener: AudioStateListener): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  set(next: Partial<AudioPlayerState>): void {
    const state = { ...this.#state, ...next };
    if (state.playing === this.#state.playing && state.processingState === this.#state.processingState) return;
    this.#state = state;
    for (const l of [...this.#listeners]) {
      try {
        l(state);
      } catch {
        // One listener's fault does not silence the others.
      }
    }
  }

  close(): void {
    this.#listeners = [];
  }
}

/** A scripted player for tests: records what it is asked and does what the test says. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly #hub = new AudioStateHub();
  readonly #positions = new ValueHub<number>();
  readonly #durations = new ValueHub<number | null>();
  readonly #owner: FakeAudioPlayback;
  /** What was asked, in order ("asset assets/x.wav", "usage alarm", "play", ...). */
  readonly log: string[] = [];
  source: string | null = null;
  usage: AudioUsage = 'media';
  loop = false;
  volume = 1;
  speed = 1;
  positionMs = 0;
  durationMs: number | null = null;
  released = false;

  constructor(owner: FakeAudioPlayback) {
    this.#owner = owner;
  }

  get state(): AudioPlayerState {
    return this.#hub.state;
  }

  async setAsset(path: string): Promise<number | null> {
    return this.#load(`asset ${path}`, path);
  }

  async setUrl(url: string): Promise<number | null> {
    return this.#load(`url ${url}`, url);
  }

  async #load(entry: string, source: string): Promise<number | null> {
    this.log.push(entry);
    this.#hub.set({ processingState: 'loading' });
    if (this.#owner.missing.has(source)) {
      this.#hub.set({ processingState: 'idle' });
      throw new Error(`No sound at ${source}`);
    }
    this.source = source;
    this.durationMs = this.#owner.durationMs;
    this.#durations.emit(this.durationMs);
    this.#hub.set({ processingState: 'ready' });
    return this.durationMs;
  }

  async setUsage(usage: AudioUsage): Promise<void> {
    this.log.push(`usage ${usage}`);
    this.usage = usage;
  }

  async setLoop(loop: boolean): Promise<void> {
    this.log.push(`loop ${loop}`);
    this.loop = loop;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setSpeed(rate: number): Promise<void> {
    this.speed = rate;
  }

  async seek(positionMs: number): Promise<void> {
    this.moveTo(positionMs);
  }

  /** Playback reached this position, as the element's time updates report it. */
  moveTo(positionMs: number): void {
    if (this.released) return;
    this.positionMs = positionMs;
    this.#positions.emit(positionMs);
  }

  async play(): Promise<void> {
    this.log.push('play');
    if (this.#owner.refusePlay) throw new Error('Playback refused');
    this.#hub.set({ playing: true, processingState: 'ready' });
  }

  async pause(): Promise<void> {
    this.log.push('pause');
    this.#hub.set({ playing: false });
  }

  async stop(): Promise<void> {
    this.log.push('stop');
    this.positionMs = 0;
    this.#hub.set({ playing: false });
  }

  async release(): Promise<void> {
    this.log.push('release');
    this.released = true;
    this.#hub.set({ playing: false, processingState: 'idle' });
    this.#hub.close();
    this.#positions.close();
    this.#durations.close();
  }

  /** The sound reached its end. */
  complete(): void {
    if (this.released) return;
    this.positionMs = this.durationMs ?? this.positionMs;
    this.#hub.set({ playing: false, processingState: 'completed' });
  }

  /** Whether this player is sounding now: playing and neither stopped nor released. */
  get sounding(): boolean {
    return !this.released && this.#hub.state.playing;
  }

  onState(listener: AudioStateListener): () => void {
    return this.#hub.listen(listener);
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    return this.#positions.listen(listener);
  }

  onDuration(listener: (durationMs: number | null) => void): () => void {
    return this.#durations.listen(listener);
  }
}

/** Playback for tests: every player it made, the sources that fail to load, and whether playing is refused. */
export class FakeAudioPlayback implements AudioPlayback {
  readonly players: FakeAudioPlayer[] = [];
  /** Assets and addresses that fail to load, as a missing file does. */
  readonly missing = new Set<string>();
  /** Makes `play` fail, as a browser that refuses sound before a gesture does. */
  refusePlay = false;
  /** What a load reports as the duration. */
  durationMs: number | null = 1200;

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }

  /** The players that are sounding now. */
  get sounding(): FakeAudioPlayer[] {
    return this.players.filter((p) => p.sounding);
  }
}
