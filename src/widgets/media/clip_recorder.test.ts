/*
 * Runs the clip recorder against a fake platform and fake timers: the ticker moves when a test
 * advances the time, and the audio recorder's log shows what was asked of the microphone. Each
 * test begins with a new platform and recorder; a clip then goes from start through counted ticks
 * to stop, which keeps or drops it by file size. The held promises freeze a start halfway, so that
 * dispose or cancel can land while it waits for the permission or the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../platform';
import { WEBM_AUDIO } from '../../platform/audio_recorder';
import { ClipRecorder } from './clip_recorder';

let p: FakePlatform;
let c: ClipRecorder;
beforeEach(() => {
  vi.useFakeTimers();
  p = createFakePlatform();
  setPlatform(p);
  c = new ClipRecorder('walkie', 60);
});
afterEach(() => {
  // Disposed while the fake timers are still in place, so a ticker left running is cleared on the
  // clock that made it.
  c.dispose();
  vi.useRealTimers();
});

const state = () => [c._recording, c._seconds, c._clipPath !== null, c._clipMs];

describe('ClipRecorder', () => {
  it('counts whole seconds and keeps the clip with its seconds times 1000', async () => {
    expect(await c.start()).toBe('started');
    expect(p.audioRecorder.recording?.key).toMatch(/^walkie-\d+\.m4a$/);
    // Twelve whole ticks fit in 12,500 ms; the half second left over is not counted, so the clip's
    // length becomes 12,000 ms.
    await vi.advanceTimersByTimeAsync(12_500);
    expect(state()).toEqual([true, 12, false, 0]);
    expect(await c.stop()).toBe('kept');
    expect(state()).toEqual([false, 12, true, 12_000]);
  });

  it.each([
    [60, 60_000],
    [30, 30_000],
  ])('with a %i s limit a recording left running ends at the tick after it with %i ms', async (limit, ms) => {
    c.dispose();
    c = new ClipRecorder('ride-voice', limit);
    const ended = vi.fn();
    c.onAutoStop = ended;
    await c.start();
    await vi.advanceTimersByTimeAsync(limit * 1000);
    expect(state()).toEqual([true, limit, false, 0]);
    // With a limit of 30, ticks 1 to 30 raise the count to 30; tick 31 finds it at the limit and
    // stops, so the recording runs 31 s but reports 30,000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(ended).toHaveBeenCalledWith('kept'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state()).toEqual([false, limit, true, ms]);
  });

  it('keeps a clip stopped before the first tick at 0 ms', async () => {
    await c.start();
    // File size alone decides whether a clip is kept, so one with no counted second passes.
    expect(await c.stop()).toBe('kept');
    expect(state()).toEqual([false, 0, true, 0]);
  });

  it.each([
    [499, 'tooShort'],
    [500, 'kept'],
  ])('a file of %i bytes is %s; a short one leaves the temporary files', async (bytes, result) => {
    p.audioRecorder.bytes = bytes;
    // The recorder does not expose a short clip's path, so the spy on save is how the test learns
    // which file to look for.
    const saved = vi.spyOn(p.files, 'save');
    await c.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await c.stop()).toBe(result);
    const path = (await saved.mock.results[0]?.value) as string;
    // The recorder deletes without waiting, so the file may outlive the result of stop for a
    // moment.
    await vi.waitFor(async () => expect(await p.files.exists(path)).toBe(result === 'kept'));
    expect(c._clipPath).toBe(result === 'kept' ? path : null);
  });

  it('discard and a new recording release the old clip file', async () => {
    const saved = vi.spyOn(p.files, 'save');
    await c.start();
    await c.stop();
    await c.start();
    await c.stop();
    const [first, second] = await Promise.all(saved.mock.results.map((r) => r.value as Promise<string>));
    await vi.waitFor(async () => expect(await p.files.exists(first)).toBe(false));
    c.discard();
    expect(state()).toEqual([false, 0, false, 0]);
    await vi.waitFor(async () => expect(await p.files.exists(second)).toBe(false));
  });

  it('reads a WebM clip as WebM with an honest name', async () => {
    p.audioRecorder.format = WEBM_AUDIO;
    await c.start();
    await c.stop();
    const clip = await c.readClip('ride-voice');
    expect([clip?.mime, clip?.fileName, clip?.blob.size, clip?.blob.type]).toEqual([
      'audio/webm',
      'ride-voice.webm',
      4096,
      'audio/webm',
    ]);
    expect((await c.readClip())?.fileName).toMatch(/^walkie-\d+\.webm$/);
  });

  it('refuses a denied microphone and a second start, and records nothing then', async () => {
    p.audioRecorder.permission = false;
    expect(await c.start()).toBe('permissionDenied');
    expect(p.audioRecorder.log).toEqual(['permission']);
    p.audioRecorder.permission = true;
    await c.start();
    expect(await c.start()).toBe('busy');
    expect(p.audioRecorder.log.filter((l) => l.startsWith('start'))).toHaveLength(1);
  });

  it.each([
    ['the microphone permission', 'holdPermission', ['permission']],
    ['the device', 'holdStart', ['permission', expect.stringMatching(/^start walkie-/), 'cancel']],
  ] as const)(
    'dispose while waiting for %s leaves the microphone off and a later clip records',
    async (_case, hold, log) => {
      let go: () => void = () => undefined;
      p.audioRecorder[hold] = new Promise<void>((r) => (go = r));
      const started = c.start();
      // Advancing by 0 ms lets the pending promises run, so the start is waiting at the held step
      // when dispose comes.
      await vi.advanceTimersByTimeAsync(0);
      c.dispose();
      go();
      // Here dispose aborts without the cancelled reason, which is why this start ends as failed.
      expect(await started).toBe('failed');
      // A start held at the permission never asked for the device; one held at the device already
      // had, so its log ends with a cancel.
      expect([p.audioRecorder.recording, p.audioRecorder.log, c._recording, vi.getTimerCount()]).toEqual([
        null,
        log,
        false,
        0,
      ]);
      p.audioRecorder[hold] = null;
      c = new ClipRecorder('ride-voice', 30);
      expect(await c.start()).toBe('started');
      expect(p.audioRecorder.recording?.key).toMatch(/^ride-voice-/);
    },
  );

  it.each([
    ['the microphone permission', 'holdPermission', ['permission']],
    ['the device', 'holdStart', ['permission', expect.stringMatching(/^start walkie-/), 'cancel']],
  ] as const)(
    'cancel while waiting for %s gives the start up with the microphone off, keeps the clip before, and the next records',
    async (_case, hold, log) => {
      await c.start();
      await c.stop();
      // The kept clip is replaced only after the microphone has started, so giving up earlier must
      // leave this path as it is.
      const before = c._clipPath;
      p.audioRecorder.log.length = 0;
      let go: () => void = () => undefined;
      p.audioRecorder[hold] = new Promise<void>((r) => (go = r));
      const started = c.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(c.starting).toBe(true);
      await c.cancel();
      go();
      expect(await started).toBe('cancelled');
      await vi.advanceTimersByTimeAsync(3000);
      expect([
        p.audioRecorder.recording,
        p.audioRecorder.log,
        c._recording,
        c.starting,
        c._clipPath,
        vi.getTimerCount(),
      ]).toEqual([null, log, false, false, before, 0]);
      p.audioRecorder[hold] = null;
      expect(await c.start()).toBe('started');
      expect(p.audioRecorder.recording?.key).toMatch(/^walkie-/);
    },
  );

  it('cancel while recording keeps nothing and stops counting', async () => {
    const saved = vi.spyOn(p.files, 'save');
    await c.start();
    // Two ticks bring the count to 2, so the 0 below shows that cancel reset it.
    await vi.advanceTimersByTimeAsync(2000);
    await c.cancel();
    await vi.advanceTimersByTimeAsync(3000);
    expect([
      p.audioRecorder.recording,
      p.audioRecorder.log.at(-1),
      c._recording,
      c._seconds,
      c._clipPath,
      saved.mock.calls.length,
      vi.getTimerCount(),
    ]).toEqual([null, 'cancel', false, 0, null, 0, 0]);
  });

  it('dispose while recording cancels it and stops counting', async () => {
    await c.start();
    c.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.audioRecorder.log).toContain('cancel');
    expect(c._seconds).toBe(0);
    // The cleanup after each test disposes c, so a new one takes its place and the closed one is
    // not disposed twice.
    c = new ClipRecorder('walkie', 60);
  });
});
