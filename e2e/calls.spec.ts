/*
 * Drives in-app calls on the demo in each language: answering, declining, leaving a call's screen,
 * and queueing for the call centre. Each test signs in, starts recording the session requests,
 * then checks what the screen shows against what the app posted. Two tests also install the
 * microphone gate, which holds the permission answer back and counts the tracks still live. The
 * steps of a test share one page and one list of requests, so each call has to be over before the
 * next one starts.
 */
import type { Page } from '@playwright/test';
import { demoCall, demoReady } from './demo_handle';
import {
  LANGS,
  demoGo,
  expect,
  expectAccessible,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';
import {
  holdMicrophone,
  installMicrophoneGate,
  liveMicTracks,
  micRequestsWaiting,
  micTracksOpened,
  releaseMicrophone,
} from './microphone_gate';

// In-app calls on the demo: a driver rings Mona (accept, talk, end; decline; a ring while the page is hidden), and
// the call centre's lane call through the queue to the scripted agent. Chromium's fake microphone stands in for hers.
test.use({
  permissions: ['microphone'],
  // The args come after the spread and start with the configured ones, so both sets reach the
  // browser. The fake UI flag grants the microphone by itself; the unanswered prompts further down
  // are staged by the microphone gate.
  launchOptions: async ({ launchOptions }, provide) => {
    await provide({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
  },
});

const TABLES: Record<'en' | 'ar', Record<string, string>> = {
  en: {
    'calls.roleDriver': 'Driver',
    'calls.mute': 'Mute',
    'calls.unmute': 'Unmute',
    'calls.callEnded': 'Call ended',
    'calls.callFailed': 'Could not start the call. Try again.',
    'cc.youAreNumber': 'You are number {n} in the queue',
    'cb.return': 'Return to the call',
    'cb.hangUp': 'Hang up',
  },
  ar: {
    'calls.roleDriver': 'سائق',
    'calls.mute': 'كتم',
    'calls.unmute': 'إلغاء الكتم',
    'calls.callEnded': 'انتهت المكالمة',
    'calls.callFailed': 'تعذر بدء المكالمة. حاول مرة أخرى.',
    'cc.youAreNumber': 'أنت رقم {n} في الطابور',
    'cb.return': 'العودة إلى المكالمة',
    'cb.hangUp': 'إنهاء المكالمة',
  },
};
/**
 * Also goes unescaped into the pattern for the bar's button, so a name with a dot or a bracket
 * would need escaping there.
 */
const DRIVER = 'Mahmoud Saeed';

/** The bodies of the call session requests the app sends, in order. */
function sessionPosts(page: Page): Array<Record<string, unknown>> {
  // The caller gets this array while it is still empty and the listener keeps filling it, so later
  // polls see new requests. Anything sent before the listener is attached is not in it.
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/voip/sessions'))
      bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

// Playwright refuses two tests with the same title in one file, so each title ends with its
// language.
for (const lang of LANGS) {
  const k = TABLES[lang];

  test(`a driver's ring: accept, the running call, mute, end; decline, also while the microphone never answers; a ring while hidden is a notification (${lang})`, async ({
    page,
    errors,
  }) => {
    // The demo's stand-in for the phone's shade, for the ring while the page is hidden.
    await page.addInitScript(() => sessionStorage.setItem('rivano.demo.shade', '1'));
    await installMicrophoneGate(page);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const posts = sessionPosts(page);
    await demoReady(page, 'driverCalls');
    await demoCall(page, 'driverCalls');
    const incoming = page.getByTestId('incoming-call');
    await expect(incoming.getByTestId('call-name')).toHaveText(DRIVER);
    await expect(incoming.getByTestId('call-role')).toHaveText(k['calls.roleDriver']);
    await expectAccessible(page, `incoming call (${lang})`);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `test-results/screens/call-incoming-${lang}-phone.png` });
    await incoming.getByTestId('call-accept').click();
    const active = page.getByTestId('active-call');
    // A clock standing at 00:00 does not match, so this waits until the call's time is really
    // counting.
    await expect(active.getByTestId('call-main')).toHaveText('00:01', { timeout: 20_000 });
    // Without exact, a name matches as a substring in any letter case, so Mute would also find
    // Unmute; the Arabic pair overlaps in the same way.
    await active.getByRole('button', { name: k['calls.mute'], exact: true }).click();
    await expect(active.getByRole('button', { name: k['calls.unmute'], exact: true })).toBeVisible();
    await expectAccessible(page, `active call (${lang})`);
    await page.screenshot({ path: `test-results/screens/call-active-${lang}-phone.png` });
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.screenshot({ path: `test-results/screens/call-active-${lang}-desktop.png` });
    await active.getByTestId('call-end').click();
    await expect(page.getByText(k['calls.callEnded'])).toBeVisible();
    await expect(active).toBeHidden();

    await demoCall(page, 'driverCalls');
    await page.getByTestId('incoming-call').getByTestId('call-decline').click();
    await expect(page.getByTestId('incoming-call')).toBeHidden();
    // The list still holds the first call's requests, so this looks for a cancel anywhere in it.
    await expect.poll(() => posts.map((b) => b.action)).toContain('cancel');

    // Accepted, and the microphone's prompt is never answered: Decline still ends the call, and a microphone
    // allowed later is let go at once.
    await holdMicrophone(page);
    await demoCall(page, 'driverCalls');
    await page.getByTestId('incoming-call').getByTestId('call-accept').click();
    // Decline has to come while the microphone request is pending; tapped earlier, it would only
    // repeat the plain decline above.
    await expect.poll(() => micRequestsWaiting(page)).toBe(1);
    // Marks the end of the list before Decline. With 5 requests so far, slice(5) must give exactly
    // one end; a cancel here would mean the call was treated as never accepted.
    const ended = posts.length;
    await page.getByTestId('incoming-call').getByTestId('call-decline').click();
    await expect(page.getByTestId('incoming-call')).toBeHidden();
    await expect(page.getByTestId('active-call')).toHaveCount(0);
    await expect.poll(() => posts.slice(ended).map((b) => b.action)).toEqual(['end']);
    await releaseMicrophone(page);
    await expect.poll(() => liveMicTracks(page)).toBe(0);

    // The property set on the document itself hides the browser's own getter, and the event is
    // sent by hand because the page is not really hidden. Nothing sets it back, so this step comes
    // last.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { get: () => 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await demoCall(page, 'driverCalls');
    await expect(page.getByTestId('demo-shade-item').filter({ hasText: 'Rivano-Call' })).toBeVisible();
    // Checked once the notification shows; before that, a count of 0 could just mean the ring had
    // not arrived yet.
    await expect(page.getByTestId('incoming-call')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test(`no microphone is live without a call on show: a ring left mid-accept or unanswered is declined at once, a call left running keeps a bar that returns to it and hangs it up (${lang})`, async ({
    page,
    errors,
  }) => {
    await installMicrophoneGate(page);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const posts = sessionPosts(page);
    await demoReady(page, 'driverCalls');
    const incoming = page.getByTestId('incoming-call');
    const bar = page.getByTestId('call-bar');
    // Looks a call up by the id that driverCalls returned, which still works once its screen is
    // gone.
    const state = (id: string) => demoCall(page, 'callState', id);

    // Accepted while the microphone prompt is open, then Back: the call ends, and the microphone allowed later
    // goes at once, with no answer sent to the driver.
    await holdMicrophone(page);
    const first = await demoCall(page, 'driverCalls');
    await incoming.getByTestId('call-accept').click();
    await expect.poll(() => micRequestsWaiting(page)).toBe(1);
    await page.goBack();
    await expect(incoming).toHaveCount(0);
    // The call must have ended before the microphone is released, or the late grant would meet a
    // call that is still open.
    await expect.poll(() => state(first).then((c) => c?.status)).toBe('ENDED');
    await releaseMicrophone(page);
    // No live tracks would also be true before the microphone opens, so the test first waits for
    // one track to open and then for it to stop.
    await expect.poll(() => micTracksOpened(page)).toBe(1);
    await expect.poll(() => liveMicTracks(page)).toBe(0);
    // A call that is not found gives undefined, which fails against the empty list, so this cannot
    // pass by accident.
    expect((await state(first))?.signals.filter((x) => x.startsWith('ANSWER'))).toEqual([]);
    await expect(page.getByTestId('active-call')).toHaveCount(0);
    await expect(bar).toHaveCount(0);

    // Back from a ring nobody answered declines it there and then, not when its 45 s are up.
    const second = await demoCall(page, 'driverCalls');
    await expect(incoming.getByTestId('call-name')).toHaveText(DRIVER);
    await page.goBack();
    await expect(incoming).toHaveCount(0);
    // Filtering by id leaves out the first call's requests, so the one cancel must belong to this
    // ring.
    await expect.poll(() => posts.filter((b) => b.id === second).map((b) => b.action)).toEqual(['cancel']);

    // A running call whose screen is left: the bar above the page holds the way back and the hang-up.
    await demoCall(page, 'driverCalls');
    await incoming.getByTestId('call-accept').click();
    const active = page.getByTestId('active-call');
    await expect(active.getByTestId('call-main')).toHaveText(/^\d\d:\d\d$/, { timeout: 20_000 });
    await page.goBack();
    await expect(active).toHaveCount(0);
    await expect(bar.getByTestId('call-bar-name')).toHaveText(DRIVER);
    await expect(bar.getByTestId('call-bar-time')).toHaveText(/^\d\d:\d\d$/);
    // The call goes on without its screen, so one track stays live. The first call's track was
    // already seen to stop.
    expect(await liveMicTracks(page)).toBe(1);
    await expectAccessible(page, `call bar (${lang})`);
    for (const [name, size] of [
      ['phone', { width: 412, height: 915 }],
      ['desktop', { width: 1440, height: 900 }],
    ] as const) {
      // The loop leaves the page at 1440 by 900, and the steps after it run at that size.
      await page.setViewportSize(size);
      await page.screenshot({ path: `test-results/screens/call-bar-${lang}-${name}.png` });
    }
    // The button's name joins driver, time and label, as in "Mahmoud Saeed 00:07 Return to the
    // call". The time moves on, so it is matched by its digits.
    await bar.getByRole('button', { name: new RegExp(`^${DRIVER} \\d\\d:\\d\\d ${k['cb.return']}$`) }).click();
    await expect(active.getByTestId('call-main')).toHaveText(/^\d\d:\d\d$/);
    await expect(bar).toHaveCount(0);
    // The bar is gone while the call's screen shows, so the screen is left again to reach the
    // hang-up.
    await page.goBack();
    await expect(active).toHaveCount(0);
    await bar.getByRole('button', { name: k['cb.hangUp'], exact: true }).click();
    await expect(page.getByText(k['calls.callEnded'])).toBeVisible();
    await expect(bar).toHaveCount(0);
    await expect.poll(() => liveMicTracks(page)).toBe(0);
    expect(errors).toEqual([]);
  });

  test(`the call centre: complaints through the queue to the agent, then end; a refused lane call says so (${lang})`, async ({
    page,
  }) => {
    // The lost answer at the end is a failed request this test causes itself, so it uses this
    // watcher in place of the errors fixture.
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInAsDemoPassenger(page, lang, 'no_prompts,call_queue');
    const posts = sessionPosts(page);
    await demoGo(page, '/call-center');
    const centre = page.getByTestId('call-center');
    await expect(centre).toBeVisible();
    await expectAccessible(page, `call centre (${lang})`);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `test-results/screens/call-center-${lang}-phone.png` });
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.screenshot({ path: `test-results/screens/call-center-${lang}-desktop.png` });
    await centre.getByTestId('cc-complaints').click();
    // In English the text becomes "You are number 3 in the queue".
    await expect(page.getByTestId('cc-queue')).toHaveText(k['cc.youAreNumber'].replace('{n}', '3'));
    await expectAccessible(page, `call centre queue (${lang})`);
    const active = page.getByTestId('active-call');
    // Waits longer than for a driver's call, as the queue comes before the agent.
    await expect(active.getByTestId('call-main')).toHaveText(/^\d\d:\d\d$/, { timeout: 30_000 });
    // Recording began before a lane was chosen, so the first body is this call's create. Its
    // reason is in English in the Arabic run too.
    expect(posts[0]).toMatchObject({ action: 'create', priority: 2, reason: 'Complaints & suggestions' });
    await active.getByTestId('call-end').click();
    await expect(page.getByText(k['calls.callEnded'])).toBeVisible();

    // The next lane call's answer never comes back.
    await demoCall(page, 'loseNextAnswer', 'POST', '/api/mobile/voip/sessions');
    await demoGo(page, '/call-center');
    // The loss is set up before this tap, because the tap sends the request whose answer is to go
    // missing.
    await page.getByTestId('call-center').getByTestId('cc-reservations').click();
    await expect(page.getByText(k['calls.callFailed'])).toBeVisible();
    expect(errors).toEqual([]);
  });
}
