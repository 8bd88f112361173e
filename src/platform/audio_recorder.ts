import type { TempFiles } from './temp_files';

// Recording one voice note at a time into a temporary file.

/** How a note is recorded: the app asks for AAC in MP4; a recorder that cannot, says what it made instead. */
export interface RecordSettings {
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/** The container a recorder writes: AAC in MP4 when it can, else WebM with Opus. */
export interface RecordFormat {
  readonly mime: 'audio/mp4' | 'audio/webm';
  readonly extension: 'm4a' | 'webm';
}

export const MP4_AUDIO: RecordFormat = { mime: 'audio/mp4', extension: 'm4a' };
export const WEBM_AUDIO: RecordFormat = { mime: 'audio/webm', extension: 'webm' };

export interface AudioRecorder {
  /** Whether the microphone may be used; asks for it when it was never asked (a short probe of the microphone). */
  hasPermission(): Promise<boolean>;
  /** The format the next recording is written in. */
  readonly format: RecordFormat;
  /** Starts recording; the file will be kept under the key given (its name in the temporary files). */
  start(key: string, settings: RecordSettings): Promise<void>;
  /** Ends the recording and keeps it; gives the file's path, none when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Ends the recording and keeps nothing. */
  cancel(): Promise<void>;
  dispose(): Promise<void>;
}

/** How a start for an owner ended: recording, refused, or left because the owner went meanwhile. */
export type RecordingStart = 'started' | 'permissionDenied' | 'abandoned';

/**
 * Asks for the microphone and starts `recorder` on the key `keyOf` gives, for an owner that may go while the
 * permission or the device is awaited (`signal` aborted): then nothing is started, and a recording that began as
 * the owner went is cancelled at once, so that the microphone never outlives its owner. A failure to start
 * reaches the caller.
 */
export async function startRecording(
  recorder: AudioRecorder,
  keyOf: (format: RecordFormat) => string,
  settings: RecordSettings,
  signal: AbortSignal,
): Promise<RecordingStart> {
  if (!(await recorder.hasPermission())) return 'permissionDenied';
  if (signal.aborted) return 'abandoned';
  await recorder.start(keyOf(recorder.format), settings);
  if (!signal.aborted) return 'started';
  try {
    await recorder.cancel();
  } catch {
    // Nothing more can be done for a device that will not stop.
  }
  return 'abandoned';
}

/** A scripted recorder for tests: each step does what the test says and is logged. */
export class FakeAudioRecorder implements AudioRecorder {
  readonly log: string[] = [];
  permission = true;
  format: RecordFormat = MP4_AUDIO;
  /** What `stop` keeps as the recording. */
  bytes = 4096;
  failStart = false;
  failStop = false;
  failCancel = false;
  /** The recording under way: the microphone is live while it is set. */
  recording: { key: string; settings: RecordSettings } | null = null;
  /** Holds `hasPermission` until the test lets it go, as an open permission prompt does. */
  holdPermission: Promise<void> | null = null;
  /** Holds `start` until the test lets it go. */
  holdStart: Promise<void> | null = null;
  disposed = false;

  constructor(private readonly _files: TempFiles) {}

  async hasPermission(): Promise<boolean> {
    this.log.push('permission');
    if (this.holdPermission) await this.holdPermission;
    return this.permission;
  }

  async start(key: string, settings: RecordSettings): Promise<void> {
    this.log.push(`start ${key}`);
    // As the browser's recorder: one recording at a time on the device.
    if (this.recording) throw new Error('Already recording');
    if (this.holdStart) await this.holdStart;
    if (this.failStart) throw new Error('microphone busy');
    this.recording = { key, settings };
  }

  async stop(): Promise<string | null> {
    this.log.push('stop');
    const r = this.recording;
    this.recording = null;
    if (this.failStop) throw new Error('stop failed');
    if (!r) return null;
    return this._files.save(r.key, new Blob([new Uint8Array(this.bytes)], { type: this.format.mime }));
  }

  async cancel(): Promise<void> {
    this.log.push('cancel');
    this.recording = null;
    if (this.failCancel) throw new Error('cancel failed');
  }

  async dispose(): Promise<void> {
    this.log.push('dispose');
    // As the browser's recorder: releasing it ends a recording under way.
    this.recording = null;
    this.disposed = true;
  }
}
