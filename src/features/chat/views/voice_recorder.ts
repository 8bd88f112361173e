import { clockTicks } from '../../../core/display_clock';
import { ChangeNotifier } from '../../../core/change_notifier';
import type { OutgoingAttachment } from '../chat_attachments';
import { platform, startRecording, type AudioRecorder, type RecordSettings } from '../../../platform';
import { debugLog } from '../../../services/passenger_api_transport';

// Records one voice note at a time for the chat composer: the microphone, a temporary file, the seconds, the
// 5-minute stop and the notes too short to send. It never talks to the server.

export const VoiceStartResult = {
  started: 'started',
  permissionDenied: 'permissionDenied',
  failed: 'failed',
  cancelled: 'cancelled',
} as const;
export type VoiceStartResult = (typeof VoiceStartResult)[keyof typeof VoiceStartResult];

export const VoiceStopResult = { sent: 'sent', tooShort: 'tooShort', failed: 'failed' } as const;
export type VoiceStopResult = (typeof VoiceStopResult)[keyof typeof VoiceStopResult];

export const VOICE_LIMIT_MS = 300_000;
export const VOICE_MIN_BYTES = 500;
export const VOICE_MIN_MS = 800;
const TICK_MS = 1000;
/** The reason a start is aborted with by `cancel`, so that it reads as cancelled rather than failed. */
const _CANCELLED = 'cancelled';

export const VOICE_SETTINGS: RecordSettings = {
  bitRate: 128_000,
  sampleRate: 44_100,
  channels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

export class VoiceRecorderController extends ChangeNotifier {
  onLimitReached: (() => void) | null = null;
  private _recorder: AudioRecorder | null = null;
  private _ticker: (() => void) | null = null;
  private _path: string | null = null;
  private _isRecording = false;
  private _isStarting = false;
  /** The start under way; `cancel` and `dispose` abort it so that it leaves the microphone off. */
  private _start: AbortController | null = null;
  private _elapsedMs = 0;
  private _lastResult: VoiceStopResult = VoiceStopResult.failed;

  get isRecording(): boolean {
    return this._isRecording;
  }

  get isStarting(): boolean {
    return this._isStarting;
  }

  /** Recording time in whole seconds, as ms. */
  get elapsedMs(): number {
    return this._elapsedMs;
  }

  get lastResult(): VoiceStopResult {
    return this._lastResult;
  }

  async start(): Promise<VoiceStartResult> {
    if (this._isRecording || this._isStarting || this.isDisposed) return VoiceStartResult.failed;
    this._isStarting = true;
    const start = new AbortController();
    this._start = start;
    try {
      this._recorder ??= platform.audioRecorder;
      let key = '';
      const begun = await startRecording(
        this._recorder,
        (format) => (key = `voice-${platform.clock.now().getTime()}.${format.extension}`),
        VOICE_SETTINGS,
        start.signal,
      );
      if (begun === 'permissionDenied') return VoiceStartResult.permissionDenied;
      if (begun === 'abandoned')
        return start.signal.reason === _CANCELLED ? VoiceStartResult.cancelled : VoiceStartResult.failed;
      this._path = key;
      this._isRecording = true;
      this._elapsedMs = 0;
      // A recording goes on while the app is away, and so does its clock.
      this._ticker = clockTicks(TICK_MS, () => this._tick(), { inBackground: true });
    } catch (e) {
      debugLog(`[VoiceRecorder] start failed: ${String(e)}`);
      return VoiceStartResult.failed;
    } finally {
      this._isStarting = false;
      if (this._start === start) this._start = null;
    }
    this.notifyListeners();
    return VoiceStartResult.started;
  }

  private _tick(): void {
    this._elapsedMs += TICK_MS;
    if (this._elapsedMs >= VOICE_LIMIT_MS) {
      this._stopTicker();
      this.onLimitReached?.();
    }
    this.notifyListeners();
  }

  private _stopTicker(): void {
    this._ticker?.();
    this._ticker = null;
  }

  /** Ends the note; gives it as an attachment when it is long and large enough, else none (see `lastResult`). */
  async finish(): Promise<OutgoingAttachment | null> {
    if (!this._isRecording) return null;
    this._stopTicker();
    const lengthMs = this._elapsedMs;
    let reported: string | null = null;
    try {
      reported = (await this._recorder?.stop()) ?? null;
    } catch (e) {
      debugLog(`[VoiceRecorder] stop failed: ${String(e)}`);
    }
    this._isRecording = false;
    this._elapsedMs = 0;
    // After a failed stop the key given at start is looked up, in case the recorder kept the file there.
    const path = reported ?? this._path;
    this._path = null;
    this.notifyListeners();
    if (!path || !(await this._exists(path))) {
      this._lastResult = VoiceStopResult.failed;
      return null;
    }
    const size = await platform.files.length(path).catch(() => 0);
    if (size >= VOICE_MIN_BYTES && lengthMs >= VOICE_MIN_MS) {
      this._lastResult = VoiceStopResult.sent;
      const format = this._recorder?.format ?? platform.audioRecorder.format;
      return {
        path,
        name: `voice-note-${platform.clock.now().getTime()}.${format.extension}`,
        mime: format.mime,
        type: 'AUDIO',
        sizeBytes: size,
      };
    }
    this._lastResult = VoiceStopResult.tooShort;
    void this._delete(path);
    return null;
  }

  /** Ends the note and keeps nothing; a start still waiting (the microphone prompt open) is given up. */
  async cancel(): Promise<void> {
    this._start?.abort(_CANCELLED);
    this._start = null;
    this._stopTicker();
    const path = this._path;
    this._path = null;
    if (this._isRecording) {
      try {
        await this._recorder?.cancel();
      } catch {
        // The file goes below whatever the recorder says.
      }
    }
    this._isRecording = false;
    this._elapsedMs = 0;
    this.notifyListeners();
    if (path) void this._delete(path);
  }

  private async _exists(path: string): Promise<boolean> {
    try {
      return await platform.files.exists(path);
    } catch {
      return false;
    }
  }

  /** Removes a recording from the temporary files; never fails. */
  async _delete(path: string): Promise<void> {
    try {
      if (await platform.files.exists(path)) await platform.files.delete(path);
    } catch {
      // Nothing more to do for a file that cannot be removed.
    }
  }

  override dispose(): void {
    this._start?.abort();
    this._start = null;
    this._stopTicker();
    const recorder = this._recorder;
    this._recorder = null;
    const recording = this._isRecording;
    const path = this._path;
    if (recorder) {
      void (async () => {
        try {
          if (recording) await recorder.cancel();
          await recorder.dispose();
        } catch {
          // Released in the background; nothing waits for it.
        }
        if (path) await this._delete(path);
      })();
    }
    super.dispose();
  }
}
