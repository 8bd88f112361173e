import { clockTicks } from '../../core/display_clock';
import { useListenable, ChangeNotifier } from '../../core/change_notifier';
import { useOwnedController } from '../../core/use_owned_controller';
import { platform, startRecording, type AudioPlayer, type AudioRecorder, type RecordSettings } from '../../platform';
import type { RecordFormat } from '../../platform/audio_recorder';

// One short voice clip at a time for the walkie-talkie and the ride voice sheet: the microphone, a temporary
// file, the seconds counted by a one-second ticker up to a limit, and the clips too small to keep.

export const CLIP_MIN_BYTES = 500;
export const CLIP_TICK_MS = 1000;
export const CLIP_SETTINGS: RecordSettings = {
  bitRate: 128_000,
  sampleRate: 44_100,
  channels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

export type ClipStartResult = 'started' | 'busy' | 'permissionDenied' | 'failed' | 'cancelled';
/** The reason a start is aborted with by `cancel`. */
const _CANCELLED = 'cancelled';
export type ClipStopResult = 'kept' | 'tooShort' | 'none';

/** A kept clip ready to upload: its bytes (labelled with their real type) and what it really is. */
export interface ClipUpload {
  readonly blob: Blob;
  readonly mime: RecordFormat['mime'];
  readonly fileName: string;
}

export class ClipRecorder extends ChangeNotifier {
  _recording = false;
  /** Seconds counted since the recording started; at most the limit. */
  _seconds = 0;
  _clipPath: string | null = null;
  /** The clip's length sent with it: the seconds at the stop, times 1000. */
  _clipMs = 0;
  private _starting = false;
  /** The start under way; `cancel` and `dispose` abort it so that it leaves the microphone off. */
  private _start: AbortController | null = null;
  private _stopping: Promise<ClipStopResult> | null = null;
  private _ticker: (() => void) | null = null;
  private _recorder: AudioRecorder | null = null;
  private _format: RecordFormat | null = null;
  private _disposed = false;
  private _preview: AudioPlayer | null = null;
  private _previewUrl: string | null = null;
  /** Hears a recording that the limit ended, with what became of it. */
  onAutoStop: ((result: ClipStopResult) => void) | null = null;

  /** `prefix` names the files ("walkie" gives "walkie-<ms>.m4a"); `limitSeconds` ends a recording left running. */
  constructor(
    private readonly _prefix: string,
    readonly limitSeconds: number,
  ) {
    super();
  }

  /** The format of the clip kept now, else the one the next recording is written in. */
  get format(): RecordFormat {
    return this._format ?? (this._recorder ?? platform.audioRecorder).format;
  }

  get busy(): boolean {
    return this._recording || this._starting;
  }

  /** A start waits for the microphone (its prompt may be open). */
  get starting(): boolean {
    return this._starting;
  }

  async start(): Promise<ClipStartResult> {
    if (this._disposed || this._recording || this._starting || this._stopping) return 'busy';
    this._starting = true;
    const start = new AbortController();
    this._start = start;
    try {
      this._recorder ??= platform.audioRecorder;
      const recorder = this._recorder;
      const begun = await startRecording(
        recorder,
        (format) => `${this._prefix}-${platform.clock.now().getTime()}.${format.extension}`,
        CLIP_SETTINGS,
        start.signal,
      );
      if (begun === 'permissionDenied') return 'permissionDenied';
      if (begun === 'abandoned') return start.signal.reason === _CANCELLED ? 'cancelled' : 'failed';
      // A new recording replaces the kept clip, whose file goes.
      const old = this._clipPath;
      this._recording = true;
      this._seconds = 0;
      this._clipPath = null;
      this._clipMs = 0;
      this._format = recorder.format;
      if (old) void this._delete(old);
      this._stopTicker();
      // A recording goes on while the app is away, and so does its clock.
      this._ticker = clockTicks(CLIP_TICK_MS, () => this._tick(), { inBackground: true });
      this.notifyListeners();
      return 'started';
    } catch {
      return 'failed';
    } finally {
      this._starting = false;
      if (this._start === start) this._start = null;
    }
  }

  private _tick(): void {
    if (this._disposed) return this._stopTicker();
    if (this._seconds < this.limitSeconds) {
      this._seconds++;
      this.notifyListeners();
      return;
    }
    void this.stop().then((r) => this.onAutoStop?.(r));
  }

  private _stopTicker(): void {
    this._ticker?.();
    this._ticker = null;
  }

  /** Ends the recording; the file becomes the clip when it is over 499 bytes, else it is released. */
  stop(): Promise<ClipStopResult> {
    if (!this._recording) return this._stopping ?? Promise.resolve('none');
    this._stopping ??= this._stop().finally(() => (this._stopping = null));
    return this._stopping;
  }

  private async _stop(): Promise<ClipStopResult> {
    this._stopTicker();
    let path: string | null = null;
    try {
      path = (await this._recorder?.stop()) ?? null;
    } catch {
      path = null;
    }
    if (this._disposed) {
      if (path) void this._delete(path);
      return 'none';
    }
    this._recording = false;
    const size = path ? await platform.files.length(path).catch(() => 0) : 0;
    if (path && size >= CLIP_MIN_BYTES) {
      this._clipPath = path;
      this._clipMs = this._seconds * 1000;
      this.notifyListeners();
      return 'kept';
    }
    this.notifyListeners();
    if (path) void this._delete(path);
    return 'tooShort';
  }

  /**
   * Gives up a start still waiting for the microphone, so that the device stays off and the clip kept before
   * stays; or ends a recording and keeps nothing of it.
   */
  async cancel(): Promise<void> {
    this._start?.abort(_CANCELLED);
    this._start = null;
    if (!this._recording || this._stopping) return;
    this._stopTicker();
    this._recording = false;
    this._seconds = 0;
    this.notifyListeners();
    try {
      await this._recorder?.cancel();
    } catch {
      // The recorder keeps nothing either way.
    }
  }

  get previewing(): boolean {
    return this._preview !== null;
  }

  /** Plays the kept clip once, or stops the preview that plays; the player goes when the clip ends. */
  async togglePreview(): Promise<void> {
    if (this._preview) return this.stopPreview();
    const path = this._clipPath;
    if (!path) return;
    const player = platform.audio.createPlayer();
    this._preview = player;
    this.notifyListeners();
    try {
      const url = URL.createObjectURL(await platform.files.read(path));
      this._previewUrl = url;
      await player.setUrl(url);
      const off = player.onState((state) => {
        if (state.processingState !== 'completed') return;
        off();
        if (this._preview === player) void this.stopPreview();
      });
      player.play().catch(() => undefined);
    } catch {
      if (this._preview === player) await this.stopPreview();
    }
  }

  async stopPreview(): Promise<void> {
    const player = this._preview;
    const url = this._previewUrl;
    this._preview = null;
    this._previewUrl = null;
    if (url) URL.revokeObjectURL(url);
    if (!player) return;
    if (!this._disposed) this.notifyListeners();
    await player.stop().catch(() => undefined);
    await player.release().catch(() => undefined);
  }

  /** Drops the kept clip and its file. */
  discard(): void {
    void this.stopPreview();
    const path = this._clipPath;
    this._clipPath = null;
    this._clipMs = 0;
    this.notifyListeners();
    if (path) void this._delete(path);
  }

  /** The kept clip's bytes, its real type and an upload name ("<name>" or "<prefix>-<ms>" with its extension). */
  async readClip(name?: string): Promise<ClipUpload | null> {
    const path = this._clipPath;
    if (!path) return null;
    const blob = await platform.files.read(path);
    const format = this.format;
    const fileName = `${name ?? `${this._prefix}-${platform.clock.now().getTime()}`}.${format.extension}`;
    return {
      blob: blob.type === format.mime ? blob : new Blob([blob], { type: format.mime }),
      mime: format.mime,
      fileName,
    };
  }

  private async _delete(path: string): Promise<void> {
    try {
      if (await platform.files.exists(path)) await platform.files.delete(path);
    } catch {
      // Nothing more to do for a file that cannot be removed.
    }
  }

  override dispose(): void {
    this._disposed = true;
    this._start?.abort();
    this._start = null;
    this._stopTicker();
    void this.stopPreview();
    const recorder = this._recorder;
    const recording = this._recording;
    const clip = this._clipPath;
    this._recorder = null;
    void (async () => {
      try {
        if (recording) await recorder?.cancel();
      } catch {
        // Released in the background; nothing waits for it.
      }
      if (clip) await this._delete(clip);
    })();
    super.dispose();
  }
}

/** The clip recorder a view owns, redrawn on every change and ended with the view. */
export function useClipRecorder(prefix: string, limitSeconds: number): ClipRecorder {
  const recorder = useOwnedController(() => new ClipRecorder(prefix, limitSeconds));
  return useListenable(recorder);
}
