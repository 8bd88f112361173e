import { ChangeNotifier, ValueNotifier, type Listenable } from '../core/change_notifier';
import { registerSingleton } from '../core/process_singletons';
import { ownValue } from '../core/table_lookup';
import { platform, type AudioPlayer } from '../platform';
import TONE_FILES from './tone_files.json';
import { SILENT_TONE } from './tone_settings';

/** One playback of one tone asset. */
export interface TonePlayer {
  /** Loads the asset and starts it once, without waiting for the end; fails when the asset cannot be loaded. */
  play(assetPath: string, alarm: boolean): Promise<void>;
  stop(): Promise<void>;
  /** Stops listening, lets go of the sound and closes `completed`. */
  dispose(): Promise<void>;
  /** Notifies each time the sound reached its end; never after `dispose`. */
  readonly completed: Listenable;
}

/** The file the tone synthesiser made for an asset name, or nothing for a tone the app does not carry. */
export function toneFileFor(assetPath: string): string | null {
  return ownValue<string>(TONE_FILES, assetPath) ?? null;
}

/** The default player: one platform audio player. */
class _PlatformTonePlayer implements TonePlayer {
  readonly #player: AudioPlayer = platform.audio.createPlayer();
  readonly #completed = new ChangeNotifier();
  readonly #unlisten: () => void;
  #disposed = false;

  constructor() {
    this.#unlisten = this.#player.onState((s) => {
      if (s.processingState === 'completed' && !this.#disposed) this.#completed.notifyListeners();
    });
  }

  get completed(): Listenable {
    return this.#completed;
  }

  async play(assetPath: string, alarm: boolean): Promise<void> {
    const file = toneFileFor(assetPath);
    if (!file) throw new Error(`No tone file for ${assetPath}`);
    await this.#player.setAsset(file);
    if (alarm) {
      try {
        await this.#player.setUsage('alarm');
      } catch {
        // Without the alarm usage it still sounds.
      }
    }
    await this.#player.setLoop(false);
    // A refusal to start (a browser before the first gesture) is not a failure of the tone.
    this.#player.play().catch(() => undefined);
  }

  async stop(): Promise<void> {
    try {
      await this.#player.stop();
    } catch {
      // Already stopped.
    }
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#unlisten();
    try {
      await this.#player.release();
    } catch {
      // Nothing left to release.
    }
    this.#completed.dispose();
  }
}

/** Runs a step whose failure changes nothing for the caller. */
async function _quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // ignored: the player is being let go
  }
}

/** "event" for event tones, "preview" for the pickers' preview. */
export type ToneSlot = 'event' | 'preview';

/**
 * Plays tones in two slots, one player each: starting a tone in a slot stops the one before. `previewing` holds the
 * tone the pickers preview, for the views that mark it.
 */
export class ToneAudio {
  static #instance: ToneAudio | null = null;

  static get instance(): ToneAudio {
    ToneAudio.#instance ??= new ToneAudio();
    return ToneAudio.#instance;
  }

  /** Tests only: the instance, or a fresh one made on next use. */
  static _setInstanceForTest(audio: ToneAudio | null): void {
    ToneAudio.#instance?._haltAll();
    ToneAudio.#instance = audio;
  }

  /** The asset of a tone. */
  static assetFor(toneId: string): string {
    return `assets/tones/${toneId}.mp3`;
  }

  readonly previewing = new ValueNotifier<string | null>(null);
  private readonly _players = new Map<ToneSlot, TonePlayer>();
  private readonly _timers = new Map<ToneSlot, ReturnType<typeof setTimeout>>();
  private readonly _makePlayer: () => TonePlayer;

  constructor(makePlayer: () => TonePlayer = () => new _PlatformTonePlayer()) {
    this._makePlayer = makePlayer;
  }

  /** The player of a slot, for tests and views that ask whether something plays. */
  playerOf(slot: ToneSlot): TonePlayer | null {
    return this._players.get(slot) ?? null;
  }

  /**
   * Plays a tone in a slot, for at most `maxDurationMs` when given; gives whether it started. "silent" plays nothing.
   * Never fails.
   */
  async play(toneId: string, alarm: boolean, slot: ToneSlot, maxDurationMs?: number): Promise<boolean> {
    this._halt(slot);
    if (toneId === SILENT_TONE) return false;
    let player: TonePlayer;
    try {
      player = this._makePlayer();
    } catch {
      return false;
    }
    this._players.set(slot, player);
    try {
      const onCompleted = () => {
        player.completed.removeListener(onCompleted);
        if (this._players.get(slot) !== player) return;
        this._players.delete(slot);
        this._clearTimer(slot);
        if (slot === 'preview') this.previewing.value = null;
        void _quietly(() => player.dispose());
      };
      player.completed.addListener(onCompleted);
      await player.play(ToneAudio.assetFor(toneId), alarm);
      // A later play, or the end of a very short sound, may have taken the slot meanwhile: its timer is not ours.
      if (maxDurationMs !== undefined && this._players.get(slot) === player) {
        this._timers.set(
          slot,
          setTimeout(() => void this.stop(slot), maxDurationMs),
        );
      }
      return true;
    } catch {
      if (this._players.get(slot) === player) {
        this._players.delete(slot);
        if (slot === 'preview') this.previewing.value = null;
      }
      await _quietly(() => player.dispose());
      return false;
    }
  }

  /** Stops the slot; the preview slot also clears `previewing`. */
  async stop(slot: ToneSlot): Promise<void> {
    this._halt(slot);
    if (slot === 'preview') this.previewing.value = null;
  }

  stopPreview(): Promise<void> {
    return this.stop('preview');
  }

  /** Starts the preview of a tone, or stops it when that tone is the one previewing. */
  async togglePreview(toneId: string, alarm: boolean): Promise<void> {
    if (toneId === SILENT_TONE || this.previewing.value === toneId) return this.stopPreview();
    this.previewing.value = toneId;
    const started = await this.play(toneId, alarm, 'preview');
    if (!started && this.previewing.value === toneId) this.previewing.value = null;
  }

  private _clearTimer(slot: ToneSlot): void {
    const timer = this._timers.get(slot);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(slot);
  }

  /** Empties the slot at once, so that an overlapping play finds it empty; the old player ends on its own. */
  private _halt(slot: ToneSlot): void {
    this._clearTimer(slot);
    const player = this._players.get(slot);
    if (!player) return;
    this._players.delete(slot);
    void (async () => {
      await _quietly(() => player.stop());
      await _quietly(() => player.dispose());
    })();
  }

  private _haltAll(): void {
    this._halt('event');
    this._halt('preview');
  }
}

registerSingleton('ToneAudio', () => ToneAudio._setInstanceForTest(null));
