import type { Page } from '@playwright/test';
import { demoCall, demoGo, demoReady } from './demo_handle';
import {
  LANGS,
  expect,
  expectAccessible,
  routeStack,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
  type Lang,
} from './fixtures';
import {
  holdMicrophone,
  installMicrophoneGate,
  liveMicTracks,
  micRequestsWaiting,
  micTracksOpened,
  releaseMicrophone,
} from './microphone_gate';
import { advance, loadIconFont, openOnDemand, requestRide } from './od_roads';

// Voice in the app: a ride's walkie bubble from its consent chip to a clip sent to the driver, the walkie-talkie
// screen of a listener and of a speaker, and a priority broadcast pushed to the app. Chromium's fake microphone
// records; the broadcast plays without a tap, as a push's would.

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

const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

const T = {
  en: {
    ask: 'Allow voice chat for this trip?',
    recording: /Recording… [2-9]s/,
    ready: /Clip ready \(\d+s\)/,
    sendTo: 'Send to the driver',
    sent: 'Voice sent.',
    denied: 'Microphone permission is required to record.',
    receiveOnly: 'Receive-only',
    twoSeconds: /^[2-9]s \/ 60s$/,
    passengers: 'All passengers',
    broadcast: 'Broadcast to All passengers',
    broadcastSent: 'Broadcast sent.',
    notSpeaker: 'Only speakers can send voice broadcasts',
    priority: 'PRIORITY BROADCAST',
    stop: 'Stop',
    play: 'Play',
  },
  ar: {
    ask: 'السماح بالمحادثة الصوتية في هذه الرحلة؟',
    recording: /جارٍ التسجيل… [2-9] /,
    // The clip's length in the form of its count: "(ثانيتان)", "(3 ثوانٍ)".
    ready: /المقطع جاهز \((ثانية واحدة|ثانيتان|\d+ (ثوانٍ|ثانيةً|ثانية))\)/,
    sendTo: 'إرسال إلى السائق',
    sent: 'تم إرسال الصوت.',
    denied: 'مطلوب إذن الميكروفون للتسجيل.',
    receiveOnly: 'استقبال فقط',
    twoSeconds: /^[2-9]s \/ 60s$/,
    passengers: 'كل الركاب',
    broadcast: 'إذاعة إلى كل الركاب',
    broadcastSent: 'تم إرسال البث.',
    notSpeaker: 'يمكن للمتحدثين فقط إرسال البث الصوتي',
    priority: 'بثّ ذو أولوية',
    stop: 'إيقاف',
    play: 'تشغيل',
  },
} as const;

async function shoot(page: Page, name: string): Promise<void> {
  await loadIconFont(page);
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize(PHONE);
}

/** Presses the sheet's record button and lets go once the recording has run two seconds. */
async function holdToRecord(page: Page, lang: Lang): Promise<void> {
  const sheet = page.getByTestId('walkie-sheet');
  // Hovering waits for the sheet to stop sliding in, so the press lands on the button.
  await sheet.getByTestId('ride-voice-record').hover();
  await page.mouse.down();
  await expect(sheet.getByTestId('ride-voice-caption')).toHaveText(T[lang].recording);
  await page.mouse.up();
}

/** Taps the walkie-talkie's record button, and again once two seconds are in. */
async function recordTwoSeconds(page: Page, lang: Lang): Promise<void> {
  await page.getByTestId('walkie-record').click();
  await expect(page.getByTestId('walkie-caption')).toHaveText(T[lang].twoSeconds);
  await page.getByTestId('walkie-record').click();
  await expect(page.getByTestId('walkie-clip')).toBeVisible();
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a ride's walkie: the consent chip, the bubble after the next refresh, a held clip sent to the driver, and a denied microphone (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.clock.install();
    await page.setViewportSize(PHONE);
    await openOnDemand(page, lang);
    await requestRide(page);
    const stage = page.getByTestId('od-stage-panel');
    await expect(stage).toHaveAttribute('data-status', 'SEARCHING');
    expect(await advance(page, 'ACCEPTED')).toBe(200);
    await expect(stage).toHaveAttribute('data-status', 'ACCEPTED', { timeout: 15_000 });

    const chip = page.getByTestId('walkie-consent-chip');
    await expect(chip).toContainText(t.ask);
    await expectAccessible(page, 'the ride with its voice chat question');
    await shoot(page, `walkie-consent-${lang}`);
    const consented = page.waitForResponse((r) => r.url().includes('/comms/ride-voice/consent') && r.status() === 200);
    await page.getByTestId('walkie-consent-allow').click();
    await consented;
    await expect(chip).toHaveCount(0);
    // The ride's voice opens for everyone with the next refresh of its state, every 20 s. The page clock runs on
    // meanwhile, and a refresh sent before the consent landed may answer after it, still closed; so the clock moves
    // on a refresh at a time until one shows the bubble.
    const bubble = page.getByTestId('walkie-bubble');
    await expect(async () => {
      const refreshed = page.waitForResponse((r) => r.url().includes('/comms/ride-voice/state'));
      await page.clock.fastForward(20_000);
      await refreshed;
      await expect(bubble).toBeVisible({ timeout: 3_000 });
    }).toPass({ timeout: 45_000 });
    await shoot(page, `walkie-bubble-${lang}`);

    await bubble.click();
    const sheet = page.getByTestId('walkie-sheet');
    await expect(sheet.getByTestId('ride-voice-send')).toBeDisabled();
    await holdToRecord(page, lang);
    await expect(sheet.getByTestId('ride-voice-caption')).toHaveText(t.ready);
    await expectAccessible(page, 'the walkie sheet with a clip');
    await shoot(page, `walkie-sheet-${lang}`);
    await sheet.getByRole('button', { name: t.sendTo }).click();
    await expect(page.getByText(t.sent)).toBeVisible();
    // The clip is labelled as what the browser recorded.
    const [note] = await demoCall(page, 'voiceClips');
    expect(note).toMatchObject({ kind: 'ONDEMAND', audience: 'DRIVER' });
    expect(`${note.fileName} ${note.mime}`).toMatch(/^(ride-voice\.webm audio\/webm|ride-voice\.m4a audio\/mp4)$/);
    expect(note.durationMs).toBeGreaterThanOrEqual(2000);
    await expect(sheet).toHaveCount(0);

    // Now the browser says no to the microphone.
    await page.evaluate(() => {
      const ask = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d: PermissionDescriptor) =>
        d.name === ('microphone' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : ask(d);
    });
    await bubble.click();
    await sheet.getByTestId('ride-voice-record').hover();
    await page.mouse.down();
    await expect(page.getByText(t.denied)).toBeVisible();
    await page.mouse.up();
    await expect(sheet.getByTestId('ride-voice-send')).toBeDisabled();
    expect(errors).toEqual([]);
  });

  test(`the walkie-talkie's second tap while the microphone prompt is open takes the recording back: Allow turns nothing on (${lang})`, async ({
    page,
    errors,
  }) => {
    await installMicrophoneGate(page);
    await page.setViewportSize(PHONE);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/walkie');
    const record = page.getByTestId('walkie-record');
    await holdMicrophone(page);
    await record.click();
    await expect.poll(() => micRequestsWaiting(page)).toBe(1);
    await expectAccessible(page, 'the walkie-talkie asking for the microphone');
    await record.click();
    // Allow, and the prompt comes up again for whatever asks next: a start that went on would wait there.
    await page.evaluate(() => {
      const gate = (window as unknown as { __micGate: { release(): void; hold(): void } }).__micGate;
      gate.release();
      gate.hold();
    });
    await expect.poll(() => micTracksOpened(page)).toBe(1);
    await expect.poll(() => liveMicTracks(page)).toBe(0);
    await expect(record).toHaveAttribute('aria-pressed', 'false');
    // A new tap asks for itself and, allowed, records with one microphone of its own: the prompt's look, then its own.
    await record.click();
    await expect.poll(() => micRequestsWaiting(page)).toBe(1);
    await releaseMicrophone(page);
    await expect(page.getByTestId('walkie-caption')).toHaveText(/^\d+s \/ 60s$/);
    expect([await micTracksOpened(page), await liveMicTracks(page)]).toEqual([3, 1]);
    await record.click();
    await expect(record).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => liveMicTracks(page)).toBe(0);
    expect(errors).toEqual([]);
  });

  test(`the walkie-talkie: receive-only for a listener, a speaker's broadcast to all passengers, and one the server refuses (${lang})`, async ({
    page,
  }) => {
    // The refused broadcast is the point; anything else in the console fails the road.
    const errors = watchErrorsBesidesFailedRequests(page);
    await page.setViewportSize(PHONE);
    await signInAsDemoPassenger(page, lang, 'no_prompts,comms_listener');
    await demoGo(page, '/walkie');
    await expect(page.getByTestId('walkie-listener')).toContainText(t.receiveOnly);
    await expect(page.getByTestId('walkie-record')).toHaveCount(0);
    await expectAccessible(page, 'the walkie-talkie of a listener');
    await shoot(page, `walkie-listener-${lang}`);

    // Mona speaks again: the screen asks for her role afresh as it opens.
    await demoCall(page, 'setScenario', 'no_prompts');
    await page.getByTestId('page-back').last().click();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await demoGo(page, '/walkie');
    // Before, during and after a recording, the record button is named for what a tap does, and a line under the
    // broadcast says what it waits for.
    const record = page.getByTestId('walkie-record');
    await expect(record).toHaveAccessibleName(lang === 'ar' ? 'اضغط للتسجيل' : 'Tap to record');
    await expect(page.getByTestId('walkie-hint')).toHaveText(
      lang === 'ar' ? 'سجّل رسالة لتذيعها.' : 'Record a message to broadcast it.',
    );
    await record.click();
    await expect(record).toHaveAccessibleName(lang === 'ar' ? 'اضغط للإيقاف' : 'Tap to stop');
    await expect(page.getByTestId('walkie-hint')).toHaveText(
      lang === 'ar' ? 'اضغط إيقاف، ثم أذِع رسالتك.' : 'Tap stop, then broadcast your message.',
    );
    await expect(page.getByTestId('walkie-caption')).toHaveText(T[lang].twoSeconds);
    await expectAccessible(page, 'the walkie-talkie while it records');
    await record.click();
    await expect(page.getByTestId('walkie-clip')).toBeVisible();
    await expect(record).toHaveAccessibleName(lang === 'ar' ? 'اضغط للتسجيل' : 'Tap to record');
    await expect(page.getByTestId('walkie-hint')).toHaveCount(0);
    await page.getByRole('radio', { name: t.passengers }).click();
    await expectAccessible(page, 'the walkie-talkie of a speaker with a clip');
    await shoot(page, `walkie-speaker-${lang}`);
    await page.getByRole('button', { name: t.broadcast }).click();
    await expect(page.getByText(t.broadcastSent)).toBeVisible();
    const [sent] = await demoCall(page, 'voiceClips');
    expect(sent).toMatchObject({ kind: 'BROADCAST', audience: '{"scope":"ALL_PASSENGERS"}' });
    expect(sent.fileName).toMatch(/^walkie-\d+\.(webm|m4a)$/);
    expect(sent.durationMs).toBeGreaterThanOrEqual(2000);
    await expect(page.getByTestId('walkie-clip')).toHaveCount(0);

    // The server takes her for a listener now: it refuses, and the clip stays for another try.
    await recordTwoSeconds(page, lang);
    await demoCall(page, 'setScenario', 'no_prompts,comms_listener');
    await page.getByRole('button', { name: t.broadcast }).click();
    await expect(page.getByText(t.notSpeaker)).toBeVisible();
    await expect(page.getByTestId('walkie-clip')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`a priority broadcast pushed to the app plays on its red page, stops, plays again and is dismissed (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.setViewportSize(PHONE);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoReady(page, 'pushVoiceBroadcast');
    const id = await demoCall(page, 'pushVoiceBroadcast');
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/voice-broadcast']);
    const red = page.getByTestId('voice-broadcast');
    await expect(red.getByRole('heading', { level: 1 })).toHaveText(t.priority);
    const toggle = red.getByTestId('voice-broadcast-toggle');
    await expect(toggle).toHaveText(new RegExp(t.stop));
    await expect.poll(() => demoCall(page, 'broadcastReceipts', id)).toBe(1);
    await expectAccessible(page, 'the priority broadcast');
    await shoot(page, `voice-broadcast-${lang}`);

    await toggle.click();
    await expect(toggle).toHaveText(new RegExp(t.play));
    await toggle.click();
    await expect(toggle).toHaveText(new RegExp(t.stop));
    // Every play is reported.
    await expect.poll(() => demoCall(page, 'broadcastReceipts', id)).toBe(2);
    await red.getByTestId('voice-broadcast-dismiss').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    expect(errors).toEqual([]);
  });
}
