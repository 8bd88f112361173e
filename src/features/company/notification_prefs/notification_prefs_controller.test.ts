// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../../dev/backend/node';
import { capture, failAnswer } from '../../../../test/http';
import { startDemoSession } from '../../../../test/session';
import { V3DemandApi } from '../../../services/v3/v3_api_demand';
import { NotificationPrefsController } from './notification_prefs_controller';

const PREFS = '/api/mobile/notifications/preferences';

let failures: unknown[];
let c: NotificationPrefsController;

// The load is awaited because save() returns false while prefs is still null, and the tests read
// prefs without checking it.
beforeEach(async () => {
  await startDemoSession();
  failures = [];
  c = new NotificationPrefsController({ onSaveFailed: (e) => failures.push(e) });
  await c.load();
});

describe('NotificationPrefsController', () => {
  it('refuses a second save while one runs, and ends on what the server stored', async () => {
    const sent = capture({ at: `PUT ${PREFS}` });
    expect(c.save(c.prefs!.copyWith({ quietFrom: '22:00' }))).toBe(true);
    expect(c.save(c.prefs!.copyWith({ quietTo: '06:05' }))).toBe(false);
    // The first save's value shows before any answer, and the refused one leaves no trace: quietTo
    // is still 07:00.
    expect([c.prefs!.quietFrom, c.prefs!.quietTo, c.saving]).toEqual(['22:00', '07:00', true]);
    await vi.waitFor(() => expect(c.saving).toBe(false));
    expect([c.prefs!.quietFrom, c.prefs!.quietTo, sent.length]).toEqual(['22:00', '07:00', 1]);
  });

  it('drops a read made after a failed save once a newer save has begun', async () => {
    const before = c.prefs!.toJson();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Fails one save only; the next PUT reaches the usual backend.
    server.use(http.put(`*${PREFS}`, () => failAnswer({ status: 500 }), { once: true }));
    // The read after the failure answers with what the server held before the next save.
    server.use(
      http.get(`*${PREFS}`, async () => (await held, HttpResponse.json({ success: true, data: before })), {
        once: true,
      }),
    );
    // The spy still calls the real method. It is set after the first load, so the one call counted
    // below is the quiet read that follows the failure.
    const reads = vi.spyOn(V3DemandApi, 'notificationPrefs');
    c.save(c.prefs!.copyWith({ quietEnabled: false }));
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect([c.prefs!.quietEnabled, c.saving, reads.mock.calls.length]).toEqual([true, false, 1]);
    // This save raises the read sequence, which makes the held read outdated before it answers.
    c.save(c.prefs!.copyWith({ quietTo: '06:05' }));
    await vi.waitFor(() => expect(c.saving).toBe(false));
    release();
    // The controller took up this answer before this test does.
    await reads.mock.results[0].value;
    // Had the late answer been accepted, quietTo would be back at its value from before the save.
    expect([c.prefs!.quietEnabled, c.prefs!.quietTo]).toEqual([true, '06:05']);
  });
});
