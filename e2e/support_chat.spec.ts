import { demoGo, expect, expectAccessible, test as base, LANGS, signInAsDemoPassenger } from './fixtures';
import { holdMicrophone, installMicrophoneGate, liveMicTracks, micRequestsWaiting, micTracksOpened, releaseMicrophone } from './microphone_gate';

// The live support chat against the demo backend: its scripted agent answers on the demo clock.

/** Chromium's own fake microphone stands for the passenger's, granted without a prompt; notes play without a tap. */
const MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'];

const test = base.extend({
  launchOptions: [async ({ launchOptions }, use) => use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...MEDIA_ARGS] }), { scope: 'worker' }],
});
test.use({ permissions: ['microphone'] });

const T = {
  en: { title: 'Chat', start: 'Start chat', queue: 'Waiting position: 3', type: 'Type a message…', send: 'Send', agent: "Hello, I'm Sara", attach: 'Attach', document: 'Document', record: 'Record voice message', sendVoice: 'Send voice message', play: 'Play', end: 'End chat' },
  ar: { title: 'دردشة', start: 'بدء الدردشة', queue: 'موقعك في الانتظار: 3', type: 'اكتب رسالة…', send: 'إرسال', agent: "Hello, I'm Sara", attach: 'إرفاق', document: 'مستند', record: 'تسجيل رسالة صوتية', sendVoice: 'إرسال الرسالة الصوتية', play: 'تشغيل', end: 'إنهاء المحادثة' },
} as const;

const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

for (const lang of LANGS) {
  const t = T[lang];

  test(`support chat from start to end, ${lang}`, async ({ page }) => {
    test.setTimeout(120_000);
    await signInAsDemoPassenger(page, lang);
    await demoGo(page, '/support-chat');
    const chat = page.getByTestId('support-chat');
    await expect(chat.getByRole('heading', { name: t.title, exact: true })).toBeVisible();
    await chat.getByText(t.start, { exact: true }).click();
    await expect(chat.getByText(t.queue)).toBeVisible();
    await expectAccessible(page, `support chat ${lang}`);

    await chat.getByRole('textbox', { name: t.type }).fill('Hello');
    await chat.getByRole('button', { name: t.send }).click();
    await expect(chat.getByText('Hello', { exact: true })).toBeVisible();
    // The agent takes the chat a few demo steps after it opened.
    await expect(chat.getByText(t.agent)).toBeVisible({ timeout: 40_000 });

    const chooser = page.waitForEvent('filechooser');
    await chat.getByRole('button', { name: t.attach }).click();
    await page.getByTestId('attach-document').click();
    await (await chooser).setFiles({ name: 'receipt.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expect(chat.getByText('receipt.pdf')).toBeVisible();

    await chat.getByRole('button', { name: t.record }).click();
    await expect(page.getByTestId('recording-time')).toHaveText(/0:02|00:02/, { timeout: 15_000 });
    await chat.getByRole('button', { name: t.sendVoice }).click();
    await expect(chat.getByRole('button', { name: t.play }).last()).toBeVisible();

    for (const [name, size] of [['phone', { width: 390, height: 844 }], ['desktop', { width: 1440, height: 900 }]] as const) {
      await page.setViewportSize(size);
      await page.screenshot({ path: `test-results/screens/support-chat-${lang}-${name}.png` });
    }
    await expectAccessible(page, `support chat with messages ${lang}`);

    await chat.getByRole('button', { name: t.end }).click();
    const dialog = page.getByTestId('end-chat-dialog');
    await dialog.getByRole('button', { name: t.end }).click();
    await expect(page.getByTestId('support-chat')).toHaveCount(0);
  });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a server that sends attachment sizes as text: the document and the rest of the chat show, without the connection strip, ${lang}`, async ({ page }) => {
    test.setTimeout(90_000);
    await signInAsDemoPassenger(page, lang, 'chat_sizes_as_text');
    await demoGo(page, '/support-chat');
    const chat = page.getByTestId('support-chat');
    await chat.getByText(t.start, { exact: true }).click();
    await expect(chat.getByText(t.queue)).toBeVisible();

    const chooser = page.waitForEvent('filechooser');
    await chat.getByRole('button', { name: t.attach }).click();
    await page.getByTestId('attach-document').click();
    await (await chooser).setFiles({ name: 'receipt.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expect(chat.getByText('receipt.pdf')).toBeVisible();
    // Every read after the document carries its size as text; the agent's reply comes through those reads.
    await expect(chat.getByText(t.agent)).toBeVisible({ timeout: 40_000 });
    await expect(chat.getByText('receipt.pdf')).toBeVisible();
    await expect(page.getByTestId('chat-connection-strip')).toHaveCount(0);
    await expectAccessible(page, `support chat with sizes as text ${lang}`);
    for (const [name, size] of [['phone', { width: 390, height: 844 }], ['desktop', { width: 1440, height: 900 }]] as const) {
      await page.setViewportSize(size);
      await page.screenshot({ path: `test-results/screens/support-chat-sizes-${lang}-${name}.png` });
    }
  });

  test(`a voice note whose chat closes while the microphone is asked for leaves it off, and the next note records, ${lang}`, async ({ page, errors }) => {
    test.setTimeout(90_000);
    await installMicrophoneGate(page);
    await signInAsDemoPassenger(page, lang);
    await demoGo(page, '/support-chat');
    const chat = page.getByTestId('support-chat');
    await chat.getByText(t.start, { exact: true }).click();
    await expect(chat.getByText(t.queue)).toBeVisible();

    await holdMicrophone(page);
    await chat.getByRole('button', { name: t.record }).click();
    await expect.poll(() => micRequestsWaiting(page)).toBe(1);
    await expectAccessible(page, `support chat asking for the microphone ${lang}`);
    for (const [name, size] of [['phone', { width: 390, height: 844 }], ['desktop', { width: 1440, height: 900 }]] as const) {
      await page.setViewportSize(size);
      await page.screenshot({ path: `test-results/screens/support-chat-asking-${lang}-${name}.png` });
    }
    await chat.getByTestId('page-back').click();
    await expect(chat).toHaveCount(0);
    // The passenger allows the microphone only after the chat has gone.
    await releaseMicrophone(page);
    await expect.poll(() => micTracksOpened(page)).toBe(1);
    await expect.poll(() => liveMicTracks(page)).toBe(0);

    await demoGo(page, '/support-chat');
    await chat.getByRole('button', { name: t.record }).click();
    await expect(page.getByTestId('recording-time')).toHaveText(/0:01|00:01/, { timeout: 15_000 });
    expect(await liveMicTracks(page)).toBe(1);
    await chat.getByRole('button', { name: t.sendVoice }).click();
    await expect(chat.getByRole('button', { name: t.play }).last()).toBeVisible();
    await expect.poll(() => liveMicTracks(page)).toBe(0);
    expect(errors).toEqual([]);
  });
}
