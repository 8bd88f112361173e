/*
 * Drives the voice recorder's controller through whole notes against the platform's fake recorder
 * and file store, with time moved by hand. Each test gets a fresh controller. Most record through
 * a shared helper or call the controller directly, then read its flags, its last result and the
 * fake's log of calls. The log's order matters as much as its entries, since it shows whether the
 * microphone was released after a start that was given up. Promises that hold the fake back stop a
 * start halfway, so that a cancel or dispose can land in the middle of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, type FakePlatform } from '../../../platform';
import { WEBM_AUDIO } from '../../../platform/audio_recorder';
import { VoiceRecorderController, VoiceStartResult, VoiceStopResult } from './voice_recorder';

const fake = () => platform as FakePlatform;
const rec = () => fake().audioRecorder;

/** Every file in the temporary store that the recorder made. */
async function kept(paths: string[]): Promise<boolean[]> {
  return Promise.all(paths.map((p) => fake().files.exists(p)));
}

/**
 * Records one note from start to finish and gives back the attachment with the path the file was
 * saved under. The spy goes on just before `finish`, because stopping the recorder is what saves
 * the file. When the stop saves nothing there is no first result, and the path is undefined.
 */
async function recordFor(c: VoiceRecorderController, seconds: number, bytes: number) {
  rec().bytes = bytes;
  expect(await c.start()).toBe(VoiceStartResult.started);
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  const saved = vi.spyOn(fake().files, 'save');
  const note = await c.finish();
  const path = (await saved.mock.results[0]?.value) as string | undefined;
  return { note, path };
}

let c: VoiceRecorderController;
// Fake timers come first, so that a ticker started by the controller runs on them and a
// five-minute note takes no real time.
beforeEach(() => {
  vi.useFakeTimers();
  c = new VoiceRecorderController();
});
// The controller is disposed of while the timers are still fake, so its ticker stops on the clock
// it was started on.
afterEach(() => {
  c.dispose();
  vi.useRealTimers();
});

describe('VoiceRecorderController', () => {
  it('records into a "voice-" file with the note settings and counts whole seconds', async () => {
    const seen: number[] = [];
    c.addListener(() => seen.push(c.elapsedMs));
    expect(await c.start()).toBe(VoiceStartResult.started);
    expect(rec().recording?.key).toMatch(/^voice-\d+\.m4a$/);
    expect(rec().recording?.settings).toEqual({
      bitRate: 128000,
      sampleRate: 44100,
      channels: 2,
      autoGain: false,
      echoCancel: false,
      noiseSuppress: false,
    });
    await vi.advanceTimersByTimeAsync(2500);
    // The start itself notifies with 0, then two ticks fit into 2500 ms, so the half second left
    // over is not counted.
    expect([c.isRecording, c.elapsedMs, seen]).toEqual([true, 2000, [0, 1000, 2000]]);
  });

  // Time moves in whole ticks, so 0 s fails the 800 ms minimum whatever the size, and 1 s passes
  // it. The size limit is inclusive: 500 bytes are sent and 499 are not.
  it.each([
    [0, 100_000, VoiceStopResult.tooShort],
    [1, 500, VoiceStopResult.sent],
    [1, 499, VoiceStopResult.tooShort],
  ])('a note of %d s and %d bytes is %s; a refused one leaves no file', async (seconds, bytes, result) => {
    const { note, path } = await recordFor(c, seconds, bytes);
    expect(c.lastResult).toBe(result);
    // `finish` does not wait for the refused file to be deleted, so pending promises must run
    // before the store is asked.
    await vi.advanceTimersByTimeAsync(0);
    expect(await kept([path!])).toEqual([result === VoiceStopResult.sent]);
    if (result === VoiceStopResult.sent) {
      expect(note).toMatchObject({ path, mime: 'audio/mp4', type: 'AUDIO', sizeBytes: bytes });
      expect(note?.name).toMatch(/^voice-note-\d+\.m4a$/);
    } else expect(note).toBeNull();
  });

  it('names a note recorded as WebM for what it is', async () => {
    rec().format = WEBM_AUDIO;
    const { note } = await recordFor(c, 2, 4096);
    // The log's first entry is the permission request, so the start stands at index 1.
    expect([note?.name.endsWith('.webm'), note?.mime, rec().log[1]]).toEqual([
      true,
      'audio/webm',
      expect.stringMatching(/^start voice-\d+\.webm$/),
    ]);
  });

  it('calls the limit once at the 300th tick and stops counting there', async () => {
    const limit = vi.fn();
    c.onLimitReached = limit;
    await c.start();
    // After 299 ticks the time is 299,000 ms, one tick short. The next one reaches 300,000 and
    // stops the ticker, so ten more seconds add nothing. The note itself is still recording:
    // ending it is left to whoever listens for the limit.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(limit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([limit.mock.calls.length, c.elapsedMs, c.isRecording]).toEqual([1, 300_000, true]);
  });

  it('refuses a start while another waits or a note runs, leaving the running one alone', async () => {
    let go: () => void = () => undefined;
    rec().holdStart = new Promise<void>((r) => (go = r));
    const first = c.start();
    // Refused because the first start is still waiting; the later one is refused because a note is
    // running. Neither reaches the recorder, hence the single start in the log.
    expect(await c.start()).toBe(VoiceStartResult.failed);
    go();
    expect(await first).toBe(VoiceStartResult.started);
    expect(await c.start()).toBe(VoiceStartResult.failed);
    expect(rec().log.filter((l) => l.startsWith('start'))).toHaveLength(1);
  });

  it.each([
    [
      'a refused microphone',
      (): void => {
        rec().permission = false;
      },
      VoiceStartResult.permissionDenied,
    ],
    [
      'a recorder that cannot start',
      (): void => {
        rec().failStart = true;
      },
      VoiceStartResult.failed,
    ],
  ])('gives up on %s and can start again', async (_case, arrange, result) => {
    arrange();
    expect(await c.start()).toBe(result);
    expect([c.isStarting, c.isRecording]).toEqual([false, false]);
    rec().permission = true;
    rec().failStart = false;
    expect(await c.start()).toBe(VoiceStartResult.started);
  });

  it('a finish without a note gives none and keeps the last result', async () => {
    await recordFor(c, 3, 4096);
    expect(await c.finish()).toBeNull();
    expect(c.lastResult).toBe(VoiceStopResult.sent);
  });

  it('a stop that fails is judged by the file, and with none there the note failed', async () => {
    // The fake saves no file here, so looking up the key given at start finds nothing. The length
    // and size alone would have passed.
    rec().failStop = true;
    const { note } = await recordFor(c, 3, 4096);
    expect([note, c.lastResult, c.isRecording]).toEqual([null, VoiceStopResult.failed, false]);
  });

  it('cancel ends the note even when the recorder fails to, and keeps the last result', async () => {
    // Leaves `tooShort` as the last result, which differs from the initial `failed`, so a cancel
    // that reset it would show.
    await recordFor(c, 0, 4096);
    rec().failCancel = true;
    await c.start();
    await vi.advanceTimersByTimeAsync(3000);
    await c.cancel();
    expect([c.isRecording, c.elapsedMs, c.lastResult, rec().recording]).toEqual([
      false,
      0,
      VoiceStopResult.tooShort,
      null,
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.elapsedMs).toBe(0);
  });

  // Dispose releases the recorder at once, while a device still starting can be cancelled only
  // when its start comes through; that is why "cancel" follows "dispose" in the second log.
  it.each([
    ['the microphone permission', 'holdPermission', ['permission', 'dispose']],
    ['the device', 'holdStart', ['permission', expect.stringMatching(/^start voice-/), 'dispose', 'cancel']],
  ] as const)(
    'dispose while waiting for %s leaves the microphone off and a later note records',
    async (_case, hold, log) => {
      let go: () => void = () => undefined;
      rec()[hold] = new Promise<void>((r) => (go = r));
      const started = c.start();
      // Lets the start run up to the held promise before it is interrupted.
      await vi.advanceTimersByTimeAsync(0);
      c.dispose();
      go();
      expect(await started).toBe(VoiceStartResult.failed);
      expect([rec().recording, rec().log, c.isRecording, vi.getTimerCount()]).toEqual([null, log, false, 0]);
      rec()[hold] = null;
      c = new VoiceRecorderController();
      expect(await c.start()).toBe(VoiceStartResult.started);
      expect(rec().recording?.key).toMatch(/^voice-/);
    },
  );

  // Unlike dispose, cancel aborts with its own reason, so the start reads as cancelled rather than
  // failed, and the same controller can record again.
  it.each([
    ['the microphone permission', 'holdPermission', ['permission']],
    ['the device', 'holdStart', ['permission', expect.stringMatching(/^start voice-/), 'cancel']],
  ] as const)(
    'cancel while waiting for %s gives the start up with the microphone off, and the next note records',
    async (_case, hold, log) => {
      let go: () => void = () => undefined;
      rec()[hold] = new Promise<void>((r) => (go = r));
      const started = c.start();
      await vi.advanceTimersByTimeAsync(0);
      await c.cancel();
      go();
      expect(await started).toBe(VoiceStartResult.cancelled);
      // Three seconds would show up in the elapsed time if the abandoned start had left a ticker
      // running.
      await vi.advanceTimersByTimeAsync(3000);
      expect([rec().recording, rec().log, c.isRecording, c.isStarting, c.elapsedMs, vi.getTimerCount()]).toEqual([
        null,
        log,
        false,
        false,
        0,
        0,
      ]);
      rec()[hold] = null;
      expect(await c.start()).toBe(VoiceStartResult.started);
      expect(rec().recording?.key).toMatch(/^voice-/);
    },
  );

  it('dispose during a note cancels it in the background', async () => {
    await c.start();
    c.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(rec().log.slice(-2)).toEqual(['cancel', 'dispose']);
    // Gives the shared clean-up a controller that has not been disposed of yet.
    c = new VoiceRecorderController();
  });
});
