// @vitest-environment jsdom
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capture, failAnswer, type SentRequest } from '../../../../../test/http';
import { EgWall } from '../../../../core/egypt_time';
import { platform, type FakePlatform } from '../../../../platform';
import { V3CompanySuApi } from '../su_api';
import { SuStop, SuTripDraft } from '../su_form_models';
import { SuPreviewController, suPreviewKey } from './su_preview_controller';

// The preview waits for a 500 ms pause in schedule edits, asks the demo server's route once, and lets only the
// latest request's answer land. The test holds every answer back and releases them in any order.

const at = (d: number, h = 8) => EgWall.fromFields(2026, 3, d, h, 0);

/** The preview route under the test's hand. */
function deferredPreview() {
  // Each request the route receives parks its resolver here, so index 0 is the first request asked
  // and index 1 the second, whatever order the test later releases them in.
  const pending: ((r: Response) => void)[] = [];
  const sent: SentRequest[] = capture({
    at: 'POST /api/mobile/corporate/admin/accounts/corp_a/su/trips/preview',
    // The promise stays open until `answer` or `fail` resolves it, which keeps the request in
    // flight for as long as a test needs.
    answer: () => new Promise<Response>((resolve) => pending.push(resolve)),
  });
  return {
    sent,
    // An index that has not been asked yet holds no resolver and would throw, so the tests wait
    // for `sent` to reach the right length first.
    answer: (i: number, data: unknown) => pending[i](HttpResponse.json({ success: true, data })),
    fail: (i: number) => pending[i](failAnswer({ status: 500, code: 'INTERNAL_ERROR' })),
  };
}

let draft: SuTripDraft;
let controller: SuPreviewController;
const sync = () => controller.sync(suPreviewKey(draft));
/**
 * Advancing by 0 ms lets settled promises run their callbacks without bringing a waiting 500 ms
 * timer any closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  (platform as FakePlatform).clock.set(new Date('2026-03-10T08:00:00Z'));
  // Only the timeout functions are faked; `Date` stays real, and the platform clock is set
  // separately above.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const api = new V3CompanySuApi();
  draft = new SuTripDraft();
  Object.assign(draft, {
    title: 'Morning run',
    start: at(11),
    end: at(11, 9),
    tripType: 'RECURRING',
    repeatUntil: at(20, 0),
  });
  // Both callbacks run late: `draft.body()` is read when the timer fires, not when `sync` is
  // called, so edits made in between are sent too.
  controller = new SuPreviewController(
    () => api.preview('corp_a', draft.body()),
    () => 'The preview failed',
  );
});

// Disposing comes first so that a leftover timer is cleared by the same fake `clearTimeout` that
// belongs to it.
afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

describe('the trip preview', () => {
  it('asks once, 500 ms after the last schedule change, with the body as it is then', async () => {
    const s = deferredPreview();
    sync();
    expect(controller.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    draft.repeatUntil = at(25, 0);
    sync();
    // The edit at 300 ms moved the deadline from 500 to 800 ms, and this stops at 799, one short
    // of it.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.sent).toHaveLength(0);
    // A title and a stop are not part of the schedule: they start nothing, and the request carries them.
    draft.title = 'Evening run';
    draft.pickups = [new SuStop(draft.nextUid(), 'Tahrir Square')];
    // The key is unchanged, so `sync` returns early and the timer keeps its 800 ms deadline.
    sync();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(s.sent).toHaveLength(1));
    expect(s.sent[0].body).toMatchObject({ repeatUntil: '2026-03-25T00:00:00', title: 'Evening run' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.sent).toHaveLength(1);
    s.answer(0, { count: 15, warnings: [], occurrences: [{ start: '2026-03-11T08:00:00' }] });
    await vi.waitFor(() => expect(controller.preview?.count).toBe(15));
    expect(controller.loading).toBe(false);
  });

  it('drops a stale answer that arrives after a newer request, and shows a failure of the latest', async () => {
    const s = deferredPreview();
    sync();
    await vi.advanceTimersByTimeAsync(500);
    draft.recurrenceType = 'WEEKLY';
    draft.repeatDaysOfWeek = new Set([0]);
    sync();
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(s.sent).toHaveLength(2));
    // Index 1 is the latest request, so its sequence number still matches and the failure is
    // shown.
    s.fail(1);
    await vi.waitFor(() => expect(controller.preview?.error).toBe('The preview failed'));
    // This answer carries sequence 1 while the controller is at 2, so its count of 10 must not
    // replace the failed preview's 0.
    s.answer(0, { count: 10 });
    await flush();
    await flush();
    expect([controller.preview?.count, controller.preview?.error, controller.loading]).toEqual([
      0,
      'The preview failed',
      false,
    ]);
  });

  it('clears the panel on leaving the repeating mode or breaking the schedule, dropping what is in flight', async () => {
    const s = deferredPreview();
    sync();
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(s.sent).toHaveLength(1));
    draft.recurrenceType = 'WEEKLY'; // no weekday ticked: the schedule is blocked
    sync();
    expect([controller.preview, controller.loading, controller._previewKey]).toEqual([null, false, null]);
    s.answer(0, { count: 10 });
    // A dropped answer changes nothing that could be waited for, so two flushes give it turns to
    // land before the check.
    await flush();
    await flush();
    expect(controller.preview).toBeNull();
    draft.tripType = 'ONE_TIME';
    // The key is null again and so is the stored one, so this `sync` returns at once and starts no
    // timer.
    sync();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.sent).toHaveLength(1);
  });

  it('sends nothing once disposed, even with its timer running', async () => {
    const s = deferredPreview();
    sync();
    controller.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.sent).toHaveLength(0);
  });
});
