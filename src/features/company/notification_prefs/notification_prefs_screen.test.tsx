/*
 * Drives the notification preferences page against the mock backend, through its switches, time
 * buttons and retry button. Each page test starts a demo session and mounts the page with show(),
 * then compares what the page displays with the requests captured or with what the backend holds.
 * Where the state during a request matters, the answer waits on a promise that the test releases
 * itself. Handlers that must shape the first load are set before show(), those for saves after it.
 */
import { formatFor } from '../../../core/formatters';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { loseNextAnswer } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import { capture, dataAnswer, failAnswer, failRoute } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { startDemoSession } from '../../../../test/session';
import { SnackBarController } from '../../../core/navigation';
import { currentPlatform, type FakePlatform } from '../../../platform';
import { v3Api } from '../../../services/v3/v3_api';
import { V3DemandApi } from '../../../services/v3/v3_api_demand';
import { NotificationPrefsScreen, quietTimeOf } from './notification_prefs_screen';

const fake = () => currentPlatform() as FakePlatform;
const PREFS = '/api/mobile/notifications/preferences';

async function show() {
  await startDemoSession();
  return mountPage(() => <NotificationPrefsScreen />, { name: '/v3/notification-prefs' });
}

/**
 * The cast gives access to checked and disabled; it converts nothing, so the test id has to belong
 * to an input.
 */
const sw = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe('quietTimeOf', () => {
  // An unreadable minute counts as 0 and keeps the hour, while an unreadable or empty hour gives
  // 23:00 as a whole.
  it.each([
    ['06:05', { hour: 6, minute: 5 }],
    ['22', { hour: 22, minute: 0 }],
    ['22:xx', { hour: 22, minute: 0 }],
    ['late', { hour: 23, minute: 0 }],
    ['', { hour: 23, minute: 0 }],
  ])('%j opens the picker at %j', (text, time) => {
    expect(quietTimeOf(text)).toEqual(time);
  });
});

describe('NotificationPrefsScreen', () => {
  it('an answer without quiet hours and types shows 11:00 PM to 7:00 AM and every type on', async () => {
    // Set before mounting, since the page reads its preferences as it opens. The empty object
    // makes every value checked below a default.
    capture({ at: `GET ${PREFS}`, answer: dataAnswer({}) });
    await show();
    await screen.findByTestId('np-quiet');
    expect(sw('np-quiet').checked).toBe(true);
    expect(screen.getByTestId('np-time-from').textContent).toContain('11:00 PM');
    expect(screen.getByTestId('np-time-to').textContent).toContain('7:00 AM');
    expect(['WAITLIST', 'WALK_ALTERNATIVES', 'DEMAND_UPDATES'].map((k) => sw(`np-cat-${k}`).checked)).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('switching quiet hours off hides the times at once; a refused save brings them back with its message', async () => {
    await show();
    await screen.findByTestId('np-quiet');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    capture({ at: `PUT ${PREFS}`, answer: async () => (await held, failAnswer({ status: 500 })) });
    fireEvent.click(sw('np-quiet'));
    // Checked without waiting: the controller shows the new value in the same call that starts the
    // save, while the PUT is still held.
    expect(screen.queryByTestId('np-time-from')).toBeNull();
    // While the save runs, the switches wait.
    expect(sw('np-cat-WAITLIST').disabled).toBe(true);
    release();
    // The times can return only through the rollback, as the held PUT answers with a failure.
    await screen.findByTestId('np-time-from');
    expect(sw('np-quiet').checked).toBe(true);
    expect(SnackBarController.instance.current?.text).toBeTruthy();
    expect(sw('np-cat-WAITLIST').disabled).toBe(false);
  });

  it('a category switch sends the whole value with that type off, and shows what the server stored', async () => {
    await show();
    await screen.findByTestId('np-quiet');
    // Captured only once the page is ready, so the list holds just what the click causes.
    const sent = capture({ at: `PUT ${PREFS}` });
    fireEvent.click(sw('np-cat-DEMAND_UPDATES'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // The two untouched types are sent along as true, so the request carries the full set and not
    // just the change.
    expect(sent[0].body).toMatchObject({
      categories: { WAITLIST: true, WALK_ALTERNATIVES: true, DEMAND_UPDATES: false },
    });
    // The switch is enabled again only when the save has ended. Without this wait the next line
    // could pass on the value shown in advance rather than on the stored one.
    await waitFor(() => expect(sw('np-cat-DEMAND_UPDATES').disabled).toBe(false));
    expect(sw('np-cat-DEMAND_UPDATES').checked).toBe(false);
  });

  it('picking 6:05 for the end sends "06:05"; a dismissed picker sends nothing', async () => {
    await show();
    await screen.findByTestId('np-time-to');
    const sent = capture({ at: `PUT ${PREFS}` });
    // Null stands for a picker closed without a choice. Each click gets its own queued result,
    // pushed just before it.
    fake().dateTimePicker.times.push(null);
    await userEvent.click(screen.getByTestId('np-time-to'));
    fake().dateTimePicker.times.push({ hour: 6, minute: 5 });
    await userEvent.click(screen.getByTestId('np-time-to'));
    // Two clicks and one request: the dismissed picker sent nothing, and the body below shows that
    // the request came from the second click.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toMatchObject({ quietHours: { to: '06:05' } });
    await waitFor(() => expect(screen.getByTestId('np-time-to').textContent).toContain('6:05 AM'));
  });

  it('takes one save at a time: the times wait while one runs, and a refused save shows what the server holds', async () => {
    await show();
    await screen.findByTestId('np-time-from');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(http.put(`*${PREFS}`, async () => (await held, failAnswer({ status: 500 })), { once: true }));
    const sent = capture({ at: `PUT ${PREFS}` });
    // The second time is there for the end button; if that button did open a picker during the
    // save, 6:05 would be picked and would show up in the checks below.
    fake().dateTimePicker.times.push({ hour: 22, minute: 0 }, { hour: 6, minute: 5 });
    await userEvent.click(screen.getByTestId('np-time-from'));
    await waitFor(() => expect(screen.getByTestId('np-time-from').textContent).toContain('10:00 PM'));
    expect(
      [screen.getByTestId('np-time-from'), screen.getByTestId('np-time-to')].map(
        (b) => (b as HTMLButtonElement).disabled,
      ),
    ).toEqual([true, true]);
    // The button is disabled at this point, so the click must neither open a picker nor queue a
    // second save.
    await userEvent.click(screen.getByTestId('np-time-to'));
    release();
    await waitFor(() => expect(sw('np-quiet').disabled).toBe(false));
    expect(SnackBarController.instance.current?.text).toBeTruthy();
    // Asks the backend directly, so the page is compared with what is really stored and not with
    // its own rollback.
    const stored = await V3DemandApi.notificationPrefs(v3Api);
    await waitFor(() =>
      expect([screen.getByTestId('np-time-from').textContent, screen.getByTestId('np-time-to').textContent]).toEqual([
        expect.stringContaining(formatFor('en').clockOf(stored.quietFrom)),
        expect.stringContaining(formatFor('en').clockOf(stored.quietTo)),
      ]),
    );
    // Neither 22:00 nor 06:05 was stored, and only one PUT went out.
    expect([stored.quietFrom, stored.quietTo, sent.length]).toEqual(['23:00', '07:00', 1]);
  });

  it('after a save whose answer was lost, reads the server again and shows what it stored', async () => {
    await show();
    await screen.findByTestId('np-quiet');
    // The backend carries out the save but its answer never arrives, so the page sees a failure
    // although the value has changed.
    loseNextAnswer('PUT', PREFS);
    fireEvent.click(sw('np-cat-DEMAND_UPDATES'));
    await waitFor(() => expect(SnackBarController.instance.current?.text).toBeTruthy());
    // By the time the message shows, the controller has already gone back to the last confirmed
    // value, with the type on. The switch can therefore turn off only through the read that
    // follows the failure.
    await waitFor(() => expect(sw('np-cat-DEMAND_UPDATES').checked).toBe(false));
    expect(sw('np-cat-DEMAND_UPDATES').disabled).toBe(false);
    expect((await V3DemandApi.notificationPrefs(v3Api)).categories.DEMAND_UPDATES).toBe(false);
  });

  it('a failed load offers a retry that shows the placeholder until the answer', async () => {
    // Fails the first read only, so that the retry gets the answer held below.
    failRoute('GET', PREFS, { status: 503, code: 'SERVICE_UNAVAILABLE' }, { once: true });
    await show();
    const retry = await screen.findByRole('button', { name: /Try again/ });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    capture({ at: `GET ${PREFS}`, answer: async () => (await held, HttpResponse.json({ success: true, data: {} })) });
    await userEvent.click(retry);
    // The retry clears the error at once and there are no preferences yet, so neither the switches
    // nor the retry button may be present while the answer is held.
    expect(screen.queryByTestId('np-quiet')).toBeNull();
    expect(screen.queryByRole('button', { name: /Try again/ })).toBeNull();
    release();
    expect(await screen.findByTestId('np-quiet')).toBeTruthy();
  });
});
