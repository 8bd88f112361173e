import type { Page } from '@playwright/test';
import { demoCall } from './demo_handle';
import { LANGS, demoGo, expect, expectAccessible, signInAsDemoPassenger, test } from './fixtures';
import {
  holdMicrophone,
  installMicrophoneGate,
  liveMicTracks,
  micRequestsWaiting,
  micTracksOpened,
  releaseMicrophone,
} from './microphone_gate';

// The private support call on the demo: the queue from place 2, the scripted agent, the call, End. Its texts are
// English in both languages; Chromium's fake microphone stands in for the passenger's.
test.use({
  permissions: ['microphone'],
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

/** The bodies of the app's posts to the call endpoints, in order, as "signal TYPE" and "session ACTION". */
function callPosts(page: Page): Array<{ what: string; id: string }> {
  const posts: Array<{ what: string; id: string }> = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !/\/voip\/(signals|sessions)$/.test(new URL(r.url()).pathname)) return;
    const body = r.postDataJSON() as { type?: string; action?: string; callId?: string; id?: string };
    posts.push(
      body.type
        ? { what: `signal ${body.type}`, id: String(body.callId) }
        : { what: `session ${body.action ?? 'create'}`, id: String(body.id ?? '') },
    );
  });
  return posts;
}

for (const lang of LANGS) {
  test(`the support call: queue, agent found, connected, end (${lang})`, async ({ page, errors }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/support-call');
    const screen = page.getByTestId('support-call');
    await expect(screen.getByTestId('sc-reason')).toHaveValue('I need help with my booking');
    await page.setViewportSize({ width: 390, height: 844 });
    await expectAccessible(page, `support call form (${lang})`);
    await page.screenshot({ path: `test-results/screens/support-call-form-${lang}-phone.png` });
    await screen.getByTestId('sc-join').click();
    await expect(screen.getByTestId('sc-title')).toHaveText('You are in the queue');
    await expect(screen.getByTestId('sc-detail')).toHaveText('Queue position 2. Keep this screen open.');
    await expect(screen.getByTestId('sc-title')).toHaveText('Agent found', { timeout: 15_000 });
    await expect(screen.getByTestId('sc-agent')).toContainText('Nour Adel');
    await expect(screen.getByTestId('sc-title')).toHaveText('Connected', { timeout: 20_000 });
    await expect(screen.getByTestId('sc-connection')).toContainText('CONNECTED', { timeout: 20_000 });
    await expectAccessible(page, `support call connected (${lang})`);
    await page.screenshot({ path: `test-results/screens/support-call-active-${lang}-phone.png` });
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.screenshot({ path: `test-results/screens/support-call-active-${lang}-desktop.png` });
    await screen.getByTestId('sc-end').click();
    await expect(screen).toBeHidden();
    expect(errors).toEqual([]);
  });
}

for (const lang of LANGS) {
  test(`a support call with the microphone prompt open sends one offer, and leaving its screen ends the call (${lang})`, async ({
    page,
    errors,
  }) => {
    // The page's clock moves the call's polls on while the prompt is open.
    await page.clock.install();
    await installMicrophoneGate(page);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const posts = callPosts(page);
    await holdMicrophone(page);
    await demoGo(page, '/support-call');
    const screen = page.getByTestId('support-call');
    await screen.getByTestId('sc-join').click();
    await expect(screen.getByTestId('sc-title')).toHaveText('Agent found', { timeout: 15_000 });
    await expect.poll(() => micRequestsWaiting(page)).toBe(1);
    // Polls that fall due while the passenger has not answered the prompt make no offer of their own.
    for (let i = 0; i < 4; i++) await page.clock.runFor(1400);
    await expectAccessible(page, `support call asking for the microphone (${lang})`);
    for (const [name, size] of [
      ['phone', { width: 390, height: 844 }],
      ['desktop', { width: 1440, height: 900 }],
    ] as const) {
      await page.setViewportSize(size);
      await page.screenshot({ path: `test-results/screens/support-call-asking-${lang}-${name}.png` });
    }
    // No offer goes before the microphone is there to offer.
    expect(posts.filter((p) => p.what === 'signal OFFER')).toEqual([]);
    await releaseMicrophone(page);
    await expect(screen.getByTestId('sc-title')).toHaveText('Connected', { timeout: 20_000 });
    await expect(screen.getByTestId('sc-connection')).toContainText('CONNECTED', { timeout: 20_000 });
    const id = posts.find((p) => p.what === 'signal OFFER')!.id;
    expect(posts.filter((p) => p.what === 'signal OFFER')).toHaveLength(1);
    expect((await demoCall(page, 'callState', id))?.signals.filter((x) => x.startsWith('OFFER'))).toHaveLength(1);
    expect(await liveMicTracks(page)).toBe(1);

    // Leaving by the way back, not by End: the server hears what End sends, and the microphone goes.
    await screen.getByTestId('page-back').click();
    await expect(screen).toBeHidden();
    await expect.poll(() => demoCall(page, 'callState', id).then((c) => c?.status)).toBe('ENDED');
    expect(posts.filter((p) => p.id === id && p.what !== 'signal ICE').map((p) => p.what)).toEqual([
      'signal OFFER',
      'signal HANGUP',
      'session end',
    ]);
    await expect.poll(() => liveMicTracks(page)).toBe(0);
    expect(await micTracksOpened(page)).toBe(1);
    expect(errors).toEqual([]);
  });
}
