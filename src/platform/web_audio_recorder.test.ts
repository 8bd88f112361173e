/*
 * Checks that overlapping starts open the microphone only once and that cancelling frees it for
 * another recording. The browser's microphone and recorder are replaced by small fakes, and each
 * microphone request stays open until the test grants it, which holds a start in its waiting
 * phase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryTempFiles } from './temp_files';
import { WebAudioRecorder } from './web_audio_recorder';

/** A microphone track as the browser hands it out: live until stopped. */
class _Track {
  readyState: 'live' | 'ended' = 'live';
  stop(): void {
    this.readyState = 'ended';
  }
}

class _Recorder {
  /**
   * Supporting no type makes the recorder under test fall back to its WebM format.
   */
  static isTypeSupported = () => false;
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  start(): void {
    this.state = 'recording';
  }
  stop(): void {
    this.state = 'inactive';
    // Fires at once, which settles the promise that `cancel` waits for.
    this.onstop?.();
  }
}

const SETTINGS = {
  bitRate: 128_000,
  sampleRate: 44_100,
  channels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

let tracks: _Track[];
/** Each microphone request waits until the test hands it its stream. */
let grants: Array<() => void>;

beforeEach(() => {
  tracks = [];
  grants = [];
  const getUserMedia = () =>
    new Promise((resolve) => {
      const track = new _Track();
      tracks.push(track);
      grants.push(() => resolve({ getTracks: () => [track] }));
    });
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  vi.stubGlobal('MediaRecorder', _Recorder);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebAudioRecorder', () => {
  it('refuses a second start while the first waits for the microphone, so no stream is left open', async () => {
    const recorder = new WebAudioRecorder(new MemoryTempFiles());
    const first = recorder.start('a.webm', SETTINGS);
    const second = recorder.start('b.webm', SETTINGS);
    // `start` asks for the microphone before its first wait, so the count can be checked without
    // awaiting; a second request would make it 2.
    expect(tracks).toHaveLength(1);
    await expect(second).rejects.toThrow('Already recording');
    grants[0]();
    await first;
    await recorder.cancel();
    expect(tracks.map((t) => t.readyState)).toEqual(['ended']);
    // A third start succeeds only if both the starting flag and the recorder were cleared. It
    // takes the second grant because the refused start never asked for one.
    const again = recorder.start('c.webm', SETTINGS);
    grants[1]();
    await again;
    await recorder.cancel();
    expect(tracks.map((t) => t.readyState)).toEqual(['ended', 'ended']);
  });
});
