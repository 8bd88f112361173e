/*
 * Records the microphone with the browser's media recorder and saves the result as a temporary
 * file. A start opens the stream, then gathers chunks in memory while recording runs. Stop, cancel
 * and dispose share one ending that waits for the last chunk, turns the microphone off and resets
 * the fields; only stop saves the sound. One recording can exist at a time, whether running or
 * still waiting for the microphone.
 */
import { MP4_AUDIO, WEBM_AUDIO, type AudioRecorder, type RecordFormat, type RecordSettings } from './audio_recorder';
import type { TempFiles } from './temp_files';

// The browser's media recorder on the microphone. Chromium records WebM with Opus only; the file then says so.

function _formatOf(): RecordFormat {
  const can = (t: string) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t);
  // MP4 is preferred, first with its exact codec and then in general. WebM is the answer for the
  // rest, including where no media recorder exists.
  return can('audio/mp4;codecs=mp4a.40.2') || can('audio/mp4') ? MP4_AUDIO : WEBM_AUDIO;
}

export class WebAudioRecorder implements AudioRecorder {
  #recorder: MediaRecorder | null = null;
  #stream: MediaStream | null = null;
  #chunks: Blob[] = [];
  #key = '';
  #stopped: Promise<void> | null = null;
  /** Set from the call to `start` until its recorder runs: two starts would each open the microphone. */
  #starting = false;
  #format: RecordFormat | null = null;

  constructor(private readonly _files: TempFiles) {}

  get format(): RecordFormat {
    // Chosen once and kept, so the recorder and the finished blob carry the same type.
    this.#format ??= _formatOf();
    return this.#format;
  }

  async hasPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const state = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (state?.state === 'granted') return true;
      if (state?.state === 'denied') return false;
    } catch {
      // Not every browser can be asked about the microphone; the probe below asks the person instead.
    }
    try {
      const probe = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The probe is only a question; without this the microphone would stay on after the answer.
      for (const t of probe.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(key: string, settings: RecordSettings): Promise<void> {
    if (this.#recorder || this.#starting) throw new Error('Already recording');
    this.#starting = true;
    try {
      await this.#start(key, settings);
    } finally {
      // Also runs when the microphone is refused, so a failed start does not block the next one.
      this.#starting = false;
    }
  }

  async #start(key: string, settings: RecordSettings): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: settings.channels,
        sampleRate: settings.sampleRate,
        autoGainControl: settings.autoGain,
        echoCancellation: settings.echoCancel,
        noiseSuppression: settings.noiseSuppress,
      },
    });
    const format = this.format;
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, { mimeType: format.mime, audioBitsPerSecond: settings.bitRate });
    } catch (e) {
      // The stream is not in a field yet, so `#end` could not reach it; its tracks must be stopped
      // here or the microphone stays open.
      for (const t of stream.getTracks()) t.stop();
      throw e;
    }
    this.#chunks = [];
    this.#key = key;
    this.#stream = stream;
    this.#recorder = recorder;
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.#chunks.push(e.data);
    };
    this.#stopped = new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
    });
    // Hands over a chunk about every 1000 ms rather than one at the end.
    recorder.start(1000);
  }

  async #end(): Promise<Blob | null> {
    const recorder = this.#recorder;
    if (!recorder) return null;
    const stopped = this.#stopped;
    // Stopping an inactive recorder throws, and it may have ended by itself when its tracks did;
    // the promise is then already settled.
    if (recorder.state !== 'inactive') recorder.stop();
    // The browser delivers the last data before the stop event, so the chunks are complete only
    // after this wait.
    await stopped;
    for (const t of this.#stream?.getTracks() ?? []) t.stop();
    const blob = new Blob(this.#chunks, { type: this.format.mime });
    this.#recorder = null;
    this.#stream = null;
    this.#chunks = [];
    return blob;
  }

  async stop(): Promise<string | null> {
    const key = this.#key;
    const blob = await this.#end();
    // Null means there was no recording to stop, and nothing is saved.
    return blob ? this._files.save(key, blob) : null;
  }

  async cancel(): Promise<void> {
    await this.#end();
  }

  async dispose(): Promise<void> {
    await this.#end();
  }
}
