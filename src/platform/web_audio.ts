/*
 * Plays sound through a browser audio element and turns the element's events into state, position
 * and duration updates for listeners. The element is made on first need, while volume and usage
 * are kept in fields and applied as soon as it exists. One pending slot holds the load under way,
 * so a later load or the release settles the earlier promise with an error instead of leaving it
 * waiting. Release is final: from then on reports are dropped, loads are refused and play does
 * nothing. The playback class at the end hands its base address and element factory to each player
 * it creates.
 */
import {
  AudioStateHub,
  ValueHub,
  type AudioPlayback,
  type AudioPlayer,
  type AudioPlayerState,
  type AudioStateListener,
  type AudioUsage,
} from './audio';

/** How long a sound may take to load before the load counts as failed. */
const LOAD_TIMEOUT_MS = 15_000;

/** What the web player needs of an audio element (an `HTMLAudioElement`, or a stand-in in tests). */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  | 'src'
  | 'preload'
  | 'loop'
  | 'volume'
  | 'playbackRate'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'load'
  | 'play'
  | 'pause'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** A player over one audio element. */
export class WebAudioPlayer implements AudioPlayer {
  readonly #hub = new AudioStateHub();
  readonly #positions = new ValueHub<number>();
  readonly #durations = new ValueHub<number | null>();
  readonly #assetBase: string;
  readonly #makeElement: () => AudioElementLike;
  #element: AudioElementLike | null = null;
  #usage: AudioUsage = 'media';
  #volume = 1;
  /**
   * Set once by `release` and never cleared. It stops events that the element still fires from
   * reaching the closed hubs.
   */
  #released = false;
  /** Ends the load under way with a failure. */
  #pending: ((error: Error) => void) | null = null;

  constructor(assetBase: string, makeElement: () => AudioElementLike) {
    // Ends the base in one slash because `setAsset` strips leading slashes from the path: base
    // "/app" and path "/a.mp3" give "/app/a.mp3".
    this.#assetBase = assetBase.endsWith('/') ? assetBase : `${assetBase}/`;
    this.#makeElement = makeElement;
  }

  get state(): AudioPlayerState {
    return this.#hub.state;
  }

  get positionMs(): number {
    const t = this.#element?.currentTime ?? 0;
    // The element counts in seconds, callers in whole milliseconds: 1.25 becomes 1250.
    return Number.isFinite(t) ? Math.round(t * 1000) : 0;
  }

  get durationMs(): number | null {
    const d = this.#element?.duration;
    // The duration is NaN before the metadata is in and infinite for an endless stream; both read
    // as null, as does having no element yet.
    return d !== undefined && Number.isFinite(d) ? Math.round(d * 1000) : null;
  }

  /** The element, made on first use and listened to for the life of the player. */
  #el(): AudioElementLike {
    if (this.#element) return this.#element;
    const el = this.#makeElement();
    el.preload = 'auto';
    el.addEventListener('playing', () => this.#report({ playing: true, processingState: 'ready' }));
    // Names only `playing`, since a pause says nothing about how far loading has come.
    el.addEventListener('pause', () => this.#report({ playing: false }));
    el.addEventListener('ended', () => this.#report({ playing: false, processingState: 'completed' }));
    el.addEventListener('timeupdate', () => {
      if (!this.#released) this.#positions.emit(this.positionMs);
    });
    el.addEventListener('durationchange', () => {
      if (!this.#released) this.#durations.emit(this.durationMs);
    });
    // Must be stored before the volume is applied, as `#applyVolume` does nothing without an
    // element. This is how a volume set earlier reaches a new element.
    this.#element = el;
    this.#applyVolume();
    return el;
  }

  #report(next: Partial<AudioPlayerState>): void {
    if (!this.#released) this.#hub.set(next);
  }

  setAsset(path: string): Promise<number | null> {
    return this.#load(`${this.#assetBase}${path.replace(/^\/+/, '')}`);
  }

  setUrl(url: string): Promise<number | null> {
    return this.#load(url);
  }

  /** Loads a source; a later load, or the release, makes an earlier one fail. */
  #load(src: string): Promise<number | null> {
    if (this.#released) return Promise.reject(new Error('Player released'));
    const el = this.#el();
    // Runs before the new load reports 'loading', because the earlier load reports 'idle' as it
    // fails. In the other order the state would end as 'idle' with a load under way.
    this.#pending?.(new Error('Replaced by a later load'));
    this.#report({ playing: false, processingState: 'loading' });
    return new Promise<number | null>((resolve, reject) => {
      // Settles the load exactly once in effect: it drops the timer and all three listeners first,
      // so whichever of metadata, readiness, error or timeout comes first decides.
      const done = (error: Error | null) => {
        clearTimeout(timer);
        el.removeEventListener('loadedmetadata', onReady);
        el.removeEventListener('canplay', onReady);
        el.removeEventListener('error', onError);
        // Clears the slot only if it still holds this load, so that a finishing load cannot wipe
        // out the entry of another.
        if (this.#pending === done) this.#pending = null;
        if (error) {
          if (!this.#released) this.#report({ processingState: 'idle' });
          return reject(error);
        }
        this.#report({ processingState: 'ready' });
        resolve(this.durationMs);
      };
      const onReady = () => done(null);
      const onError = () => done(new Error(`Cannot load ${src}`));
      const timer = setTimeout(() => done(new Error(`Loading ${src} took too long`)), LOAD_TIMEOUT_MS);
      this.#pending = done;
      el.addEventListener('loadedmetadata', onReady);
      el.addEventListener('canplay', onReady);
      el.addEventListener('error', onError);
      // The source is set after the listeners are in place, so no event of this load can be
      // missed.
      el.src = src;
      el.load();
    });
  }

  async setUsage(usage: AudioUsage): Promise<void> {
    this.#usage = usage;
    this.#applyVolume();
  }

  get usage(): AudioUsage {
    return this.#usage;
  }

  async setLoop(loop: boolean): Promise<void> {
    this.#el().loop = loop;
  }

  async setVolume(volume: number): Promise<void> {
    // An element throws on a volume outside 0 to 1, so 1.7 becomes 1 and -0.2 becomes 0; NaN and
    // infinities give full volume.
    this.#volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    this.#applyVolume();
  }

  #applyVolume(): void {
    // An alarm plays at full element volume whatever was asked. The asked volume stays in its
    // field and returns when the usage changes back.
    if (this.#element) this.#element.volume = this.#usage === 'alarm' ? 1 : this.#volume;
  }

  async setSpeed(rate: number): Promise<void> {
    if (Number.isFinite(rate) && rate > 0) this.#el().playbackRate = rate;
  }

  async seek(positionMs: number): Promise<void> {
    // Times before the start are pulled to 0 and the rest turned into seconds: 1500 becomes 1.5.
    if (Number.isFinite(positionMs)) this.#el().currentTime = Math.max(0, positionMs) / 1000;
  }

  async play(): Promise<void> {
    if (this.#released) return;
    const el = this.#el();
    // A sound played again after its end starts over.
    if (this.#hub.state.processingState === 'completed') el.currentTime = 0;
    this.#report({ processingState: 'ready' });
    // A refusal by the browser, such as blocked autoplay, rejects here and reaches the caller.
    await el.play();
  }

  async pause(): Promise<void> {
    this.#element?.pause();
  }

  async stop(): Promise<void> {
    const el = this.#element;
    if (!el) return;
    el.pause();
    // Pausing alone would keep the place; the rewind makes the next `play` begin at the start,
    // with the source still loaded.
    el.currentTime = 0;
    this.#report({ playing: false });
  }

  async release(): Promise<void> {
    if (this.#released) return;
    this.#released = true;
    this.#pending?.(new Error('Player released'));
    const el = this.#element;
    // Goes to the hub directly, since `#report` is already silenced by the flag, and before the
    // hub closes so listeners get the final state.
    this.#hub.set({ playing: false, processingState: 'idle' });
    this.#hub.close();
    this.#positions.close();
    this.#durations.close();
    if (!el) return;
    el.pause();
    // Lets the browser drop the loaded sound.
    el.removeAttribute('src');
    // Removing the attribute alone does not unload anything; the element lets go of its source
    // when `load` runs again.
    el.load();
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

/** Audio playback over audio elements; assets are read under the app's base address. */
export class WebAudioPlayback implements AudioPlayback {
  readonly #assetBase: string;
  readonly #makeElement: () => AudioElementLike;

  constructor(
    assetBase: string = import.meta.env.BASE_URL ?? '/',
    makeElement: () => AudioElementLike = () => new Audio(),
  ) {
    this.#assetBase = assetBase;
    this.#makeElement = makeElement;
  }

  createPlayer(): WebAudioPlayer {
    // The factory is passed on uncalled, so a player that is never used makes no element.
    return new WebAudioPlayer(this.#assetBase, this.#makeElement);
  }
}
