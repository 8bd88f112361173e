/*
 * Plays and stops the fixed sounds of a call, keeping the player in use for each key in one map.
 * The play methods go through `_start`, which registers a player before loading its file; the stop
 * methods go through `_stopPlayer`, which removes the entry before it touches the player. Asking
 * again for a looping sound leaves it running, while a one-shot is stopped and started afresh.
 * Because loading, completion and stopping overlap in time, an entry is dropped on completion only
 * if it still holds the player that finished.
 */
import { registerSingleton } from '../core/process_singletons';
import { ownValue } from '../core/table_lookup';
import { platform, type AudioPlayer } from '../platform';
import CALL_SOUND_FILES from './call_sound_files.json';

// The fixed sounds of calls. One player per key: the same sound never sounds twice at once, different ones may.

const RINGTONE = 'ringtone';
const HOLD = 'hold';
const GREETING = 'greeting';
const BEEP = 'beep';

/** The app's call sounds. */
export class CallSounds {
  private static _instance: CallSounds | null = null;

  static get instance(): CallSounds {
    return (CallSounds._instance ??= new CallSounds());
  }

  private constructor() {}

  /**
   * A key counts as sounding from the moment its player is registered, so also while the file is
   * still loading.
   */
  readonly #players = new Map<string, AudioPlayer>();

  /** The keys sounding now. */
  get playingKeys(): string[] {
    return [...this.#players.keys()];
  }

  playRingtone(): Promise<void> {
    return this._start(RINGTONE, 'assets/sounds/ringtone.m4a', true);
  }

  playHold(): Promise<void> {
    return this._start(HOLD, 'assets/sounds/hold.m4a', true);
  }

  playGreeting(): Promise<void> {
    return this._start(GREETING, 'assets/sounds/greeting.m4a', false);
  }

  playBeep(): Promise<void> {
    return this._start(BEEP, 'assets/sounds/ivr-beep.m4a', false);
  }

  stopRingtone(): Promise<void> {
    return this.stopKey(RINGTONE);
  }

  stopHold(): Promise<void> {
    return this.stopKey(HOLD);
  }

  stopGreeting(): Promise<void> {
    return this.stopKey(GREETING);
  }

  async stopKey(key: string): Promise<void> {
    const player = this.#players.get(key);
    if (player) await this._stopPlayer(key, player);
  }

  async stopAll(): Promise<void> {
    // The keys are copied first, so a sound started under a new key while this waits is not
    // stopped by it.
    for (const key of [...this.#players.keys()]) await this.stopKey(key);
  }

  /** Forgets a player that finished, unless another one took its key meanwhile. */
  releaseIfCurrent(key: string, player: AudioPlayer): void {
    // Compared by identity: when a beep is restarted, the old player's late completion must not
    // remove the new player.
    if (this.#players.get(key) === player) this.#players.delete(key);
  }

  async _start(key: string, asset: string, loop: boolean): Promise<void> {
    const current = this.#players.get(key);
    if (current) {
      // A ringtone or hold already registered goes on without a gap; only one-shots reach the
      // restart below.
      if (loop) return;
      await this._stopPlayer(key, current);
    }
    const player = platform.audio.createPlayer();
    // Registered before the first await, so a second `playRingtone` during loading finds this
    // player and makes no other.
    this.#players.set(key, player);
    try {
      const file = ownValue<string>(CALL_SOUND_FILES, asset);
      if (!file) throw new Error(`No call sound for ${asset}`);
      await player.setAsset(file);
      await player.setLoop(loop);
      // Listening begins before `play()`, so a very short sound cannot finish unheard and keep its
      // key.
      const unlisten = player.onState((s) => {
        if (s.processingState !== 'completed') return;
        unlisten();
        this.releaseIfCurrent(key, player);
      });
      // Not awaited: callers get control back once playback is requested, and a later refusal is
      // handled here because the surrounding try no longer sees it.
      player.play().catch(() => {
        unlisten();
        this.releaseIfCurrent(key, player);
      });
    } catch {
      // A sound that cannot start leaves its key silent; callers go on without it.
      const registered = this.#players.get(key);
      if (registered) this.releaseIfCurrent(key, registered);
      await player.release().catch(() => undefined);
    }
  }

  async _stopPlayer(key: string, player: AudioPlayer): Promise<void> {
    if (this.#players.get(key) !== player) return;
    // Removed before the awaits, so a second stop of the same player returns at the check above
    // and a new sound can take the key meanwhile.
    this.#players.delete(key);
    try {
      await player.stop();
    } catch {
      // Already stopped.
    }
    // In a try of its own, so the player is released even when stopping it failed.
    try {
      await player.release();
    } catch {
      // Already released.
    }
  }

  /** Tests only. */
  static _resetForTest(): void {
    CallSounds._instance = null;
  }
}

registerSingleton('CallSounds', () => CallSounds._resetForTest());
