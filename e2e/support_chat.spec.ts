/*
 * Walks a demo passenger through the live support chat in a real browser, once per language: a
 * chat from start to end, a message kept while offline, attachment sizes sent as text, a voice
 * note cut off by leaving, and a list of 500 messages. Each test signs in, opens the chat screen
 * and finds its controls by the words in the text table. Bubbles come in two kinds, pending ones
 * for what the page has sent and server ones for what a read brought back, and many checks turn on
 * one replacing the other. Demo calls change the backend mid-test, and the microphone gate decides
 * when a recording request is answered.
 */
import type { Page } from '@playwright/test';
import { CHAT_PHOTO_PNG_BASE64 } from '../dev/backend/media/chat_photo';
import { demoCall } from './demo_handle';
import { demoGo, expect, expectAccessible, shots, test as base, LANGS, signInAsDemoPassenger } from './fixtures';
import {
  holdMicrophone,
  installMicrophoneGate,
  liveMicTracks,
  micRequestsWaiting,
  micTracksOpened,
  releaseMicrophone,
} from './microphone_gate';

// The live support chat against the demo backend: its scripted agent answers on the demo clock.

/** Chromium's own fake microphone stands for the passenger's, granted without a prompt; notes play without a tap. */
const MEDIA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * Browser arguments count only at launch, and one browser serves a whole worker, so the override
 * keeps worker scope. Arguments already configured come first and are kept.
 */
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...MEDIA_ARGS] }),
    { scope: 'worker' },
  ],
});
test.use({ permissions: ['microphone'] });

/**
 * The tests look controls up by these words, so a changed label in the app must be changed here
 * too. Some entries carry numbers the tests rely on: the queue is expected at place 3, and the
 * unsent notice speaks of exactly one message. The agent's greeting is the same English text in
 * both languages.
 */
const T = {
  en: {
    title: 'Chat',
    start: 'Start chat',
    subtitle: 'Start a chat with our customer service team.',
    hello: 'Say hello! Our team will reply shortly.',
    queue: 'Waiting position: 3',
    helping: 'Sara is helping you',
    type: 'Type a message…',
    send: 'Send',
    agent: "Hello, I'm Sara",
    attach: 'Attach',
    document: 'Document',
    record: 'Record voice message',
    sendVoice: 'Send voice message',
    play: 'Play',
    pause: 'Pause',
    cannotPlay: 'Could not play this audio',
    noConnection: 'No connection. Tap retry.',
    unsent: 'You are connected again. 1 message was not sent.',
    sendAgain: 'Send again',
    couldNotLoad: 'Could not load',
    retry: 'Retry',
    end: 'End chat',
  },
  ar: {
    title: 'دردشة',
    start: 'بدء الدردشة',
    subtitle: 'ابدأ محادثة مع فريق خدمة العملاء.',
    hello: 'ابدأ بالتحية! سيرد عليك فريقنا قريباً.',
    queue: 'موقعك في الانتظار: 3',
    helping: 'Sara يساعدك الآن',
    type: 'اكتب رسالة…',
    send: 'إرسال',
    agent: "Hello, I'm Sara",
    attach: 'إرفاق',
    document: 'مستند',
    record: 'تسجيل رسالة صوتية',
    sendVoice: 'إرسال الرسالة الصوتية',
    play: 'تشغيل',
    pause: 'إيقاف مؤقت',
    cannotPlay: 'تعذر تشغيل هذا المقطع الصوتي',
    noConnection: 'لا يوجد اتصال. اضغط لإعادة المحاولة.',
    unsent: 'عاد الاتصال. رسالة واحدة لم تُرسل.',
    sendAgain: 'أعد الإرسال',
    couldNotLoad: 'تعذر التحميل',
    retry: 'إعادة المحاولة',
    end: 'إنهاء المحادثة',
  },
} as const;

const PHOTO = Buffer.from(CHAT_PHOTO_PNG_BASE64, 'base64');
/**
 * One address serves both uses here: the test that loses an answer names it together with POST,
 * and the lost photo helper reads the chat list from it and posts to it.
 */
const CHAT_POST = '/api/mobile/support-chat';

/** A photo whose file the server does not hold: its address answers 404. */
const LOST_PHOTO = '/media/support/att_lost/att_lost.png';

/** Mona's open chat gets a photo message whose file is missing, as a server that lost the file sends it. */
async function postLostPhoto(page: Page): Promise<void> {
  // The function runs inside the page, where constants of this module do not exist, so the path
  // and the photo's address are handed over as its argument.
  const status = await page.evaluate(
    async ({ path, url }) => {
      const headers = { Authorization: 'Bearer demo-token-mona', 'Content-Type': 'application/json' };
      const list = (await (await fetch(path, { headers })).json()) as { sessions: { id: string; status: string }[] };
      // Takes the first chat that is not closed. With none open, reading its id throws and the
      // test fails, so a chat must have been started before this is called.
      const open = list.sessions.find((c) => c.status !== 'CLOSED')!;
      const body = {
        action: 'message',
        sessionId: open.id,
        attachmentUrl: url,
        attachmentType: 'IMAGE',
        attachmentName: 'lost.png',
        attachmentSizeBytes: 2048,
      };
      return (await fetch(path, { method: 'POST', headers, body: JSON.stringify(body) })).status;
    },
    { path: CHAT_POST, url: LOST_PHOTO },
  );
  // This proves only that the server took the message. The bubble appears when the chat next
  // reads, so callers wait for it on the screen.
  expect(status).toBe(200);
}

/**
 * A few bytes with a PDF header and trailer are enough, since the tests look for the document's
 * name and never open it.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

for (const lang of LANGS) {
  const t = T[lang];

  test(`support chat from start to end, ${lang}`, async ({ page }) => {
    // The limit covers the whole test, and two waits alone may use 55 seconds of it: 40 for the
    // agent and 15 for the recording timer.
    test.setTimeout(120_000);
    await signInAsDemoPassenger(page, lang);
    await demoGo(page, '/support-chat');
    const chat = page.getByTestId('support-chat');
    await expect(chat.getByRole('heading', { name: t.title, exact: true })).toBeVisible();
    await chat.getByText(t.start, { exact: true }).click();
    await expect(chat.getByText(t.queue)).toBeVisible();
    // The chat opens with nothing the passenger did not write.
    await expect(chat.getByText(t.hello)).toBeVisible();
    // The subtitle invites the passenger to start a chat, so it must be gone once one is running.
    await expect(chat.getByText(t.subtitle)).toHaveCount(0);
    await expectAccessible(page, `support chat ${lang}`);

    // The first message's answer is lost on the way back: the server stored it, and the chat shows it once.
    await demoCall(page, 'loseNextAnswer', 'POST', CHAT_POST);
    await chat.getByRole('textbox', { name: t.type }).fill('Hello');
    await chat.getByRole('button', { name: t.send }).click();
    const saidHello = { has: page.getByText('Hello', { exact: true }) };
    const hello = chat.locator('[data-testid^="bubble-"], [data-testid^="pending-"]').filter(saidHello);
    // The server's copy takes the place of the one sent.
    await expect(chat.locator('[data-testid^="bubble-"]').filter(saidHello)).toHaveCount(1);
    // This locator takes pending and server bubbles together. One server bubble was just found, so
    // a total of one means no pending copy is left beside it; a resend stored twice would give
    // two.
    await expect(hello).toHaveCount(1);
    await expect(chat.getByText(t.noConnection)).toHaveCount(0);
    // The agent takes the chat a few demo steps after it opened.
    await expect(chat.getByText(t.agent)).toBeVisible({ timeout: 40_000 });
    await expect(page.getByTestId('chat-banner')).toContainText(t.helping);

    // The wait for the file chooser starts before the clicks that open it. Started afterwards, it
    // could miss the event and hang until the timeout.
    const photos = page.waitForEvent('filechooser');
    await chat.getByRole('button', { name: t.attach }).click();
    await page.getByTestId('attach-photos').click();
    await (await photos).setFiles({ name: 'bus.png', mimeType: 'image/png', buffer: PHOTO });
    // The server's copy of the photo is drawn from what was uploaded.
    const served = chat.locator('[data-testid^="bubble-"]').locator('canvas.rv-chat-thumb-canvas');
    await expect(served).toBeVisible();
    await expect(chat.getByTestId('thumb-broken')).toHaveCount(0);
    // A photo whose file is missing says so in its bubble, and its retry asks for the file again.
    await postLostPhoto(page);
    const broken = chat.locator('[data-testid^="bubble-"]').getByTestId('thumb-broken');
    await expect(broken).toContainText(t.couldNotLoad);
    // Listening begins before the retry is pressed, so the 404 that arrives must be a new one.
    // Without it the check after the press would pass on the old error text, even if the button
    // asked for nothing.
    const askedAgain = page.waitForResponse((r) => r.url().endsWith(LOST_PHOTO) && r.status() === 404);
    await broken.getByRole('button', { name: t.retry }).click();
    await askedAgain;
    await expect(broken).toContainText(t.couldNotLoad);
    // One visible canvas is the uploaded photo. The lost one must draw none, and its failure must
    // not disturb the good one.
    await expect(served.filter({ visible: true })).toHaveCount(1);

    const chooser = page.waitForEvent('filechooser');
    await chat.getByRole('button', { name: t.attach }).click();
    await page.getByTestId('attach-document').click();
    await (await chooser).setFiles({ name: 'receipt.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expect(chat.getByText('receipt.pdf')).toBeVisible();

    await chat.getByRole('button', { name: t.record }).click();
    // Waiting for the timer to reach two seconds gives the note some sound before it is sent. The
    // pattern accepts the minutes with one digit or two.
    await expect(page.getByTestId('recording-time')).toHaveText(/0:02|00:02/, { timeout: 15_000 });
    await chat.getByRole('button', { name: t.sendVoice }).click();
    // The server's copy of the note plays.
    const note = chat.locator('[data-testid^="bubble-"]').getByTestId('chat-audio').last();
    await note.getByRole('button', { name: t.play, exact: true }).click();
    // The button changes its name to Pause when playback starts, which shows that the stored note
    // could be played and not just listed.
    await expect(note.getByRole('button', { name: t.pause, exact: true })).toBeVisible();
    await expect(chat.getByText(t.cannotPlay)).toHaveCount(0);

    await shots(page, `support-chat-${lang}`);
    await expectAccessible(page, `support chat with messages ${lang}`);

    // What the server holds, read afresh: the one message, and the photo drawn from the store.
    await page.reload();
    await demoGo(page, '/support-chat');
    await expect(chat.locator('[data-testid^="bubble-"]').filter(saidHello)).toHaveCount(1);
    // A message still kept as pending in the browser would come back after the reload, so none may
    // be left here.
    await expect(chat.locator('[data-testid^="pending-"]')).toHaveCount(0);
    await expect(
      chat.locator('[data-testid^="bubble-"]').locator('canvas.rv-chat-thumb-canvas').filter({ visible: true }),
    ).toHaveCount(1);
    // The lost photo is part of the stored chat, so its bubble returns after a reload and fails in
    // the same way.
    await expect(chat.locator('[data-testid^="bubble-"]').getByTestId('thumb-broken')).toContainText(t.couldNotLoad);

    await chat.getByRole('button', { name: t.end }).click();
    const dialog = page.getByTestId('end-chat-dialog');
    // The button that opens the dialog and the one that confirms carry the same name, so this
    // press is looked up inside the dialog.
    await dialog.getByRole('button', { name: t.end }).click();
    await expect(page.getByTestId('support-chat')).toHaveCount(0);
  });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a message sent offline is said to be unsent once the connection is back, is still there after a reload, and goes with one press, ${lang}`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/support-chat');
    const chat = page.getByTestId('support-chat');
    await chat.getByText(t.start, { exact: true }).click();
    await expect(chat.getByText(t.queue)).toBeVisible();
    // The connection is cut only after the chat has opened and shown its queue place, because
    // starting a chat needs the server.
    await demoCall(page, 'setScenario', 'offline');
    await chat.getByRole('textbox', { name: t.type }).fill('Is my seat kept?');
    await chat.getByRole('button', { name: t.send }).click();
    // A locator is looked up anew at each use, so this one also finds the message after the page
    // has been reloaded.
    const failed = chat.locator('[data-testid^="pending-"]').filter({ hasText: 'Is my seat kept?' });
    await expect(failed).toContainText(t.noConnection);
    const notice = page.getByTestId('chat-unsent');
    // While still offline the bubble alone reports the failure. The notice says the passenger is
    // connected again, so it must not show yet.
    await expect(notice).toHaveCount(0);
    // The connection comes back: the next read of the chat tells that the message is still unsent.
    await demoCall(page, 'setScenario', 'no_prompts');
    await expect(notice).toContainText(t.unsent, { timeout: 15_000 });

    // The app closes and opens again: the message is there, failed, and said to be unsent.
    await page.reload();
    await demoGo(page, '/support-chat');
    await expect(failed).toContainText(t.noConnection);
    await expect(notice).toContainText(t.unsent);
    await expectAccessible(page, `support chat with a message kept unsent ${lang}`);
    await shots(page, `support-chat-unsent-${lang}`);
    await notice.getByRole('button', { name: t.sendAgain }).click();
    // The sent message must move from pending to the server's copy: one server bubble, no pending
    // one, and no notice left.
    await expect(chat.locator('[data-testid^="bubble-"]').filter({ hasText: 'Is my seat kept?' })).toHaveCount(1);
    await expect(chat.locator('[data-testid^="pending-"]')).toHaveCount(0);
    await expect(notice).toHaveCount(0);
  });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a server that sends attachment sizes as text: the document and the rest of the chat show, without the connection strip, ${lang}`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // The scenario is chosen at sign-in, so it is already in force when the document is uploaded.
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
    // Checked again after the agent's greeting, because a later read that failed on the text size
    // could have dropped the document or raised the connection strip.
    await expect(chat.getByText('receipt.pdf')).toBeVisible();
    await expect(page.getByTestId('chat-connection-strip')).toHaveCount(0);
    await expectAccessible(page, `support chat with sizes as text ${lang}`);
    for (const [name, size] of [
      ['phone', { width: 390, height: 844 }],
      ['desktop', { width: 1440, height: 900 }],
    ] as const) {
      await page.setViewportSize(size);
      await page.screenshot({ path: `test-results/screens/support-chat-sizes-${lang}-${name}.png` });
    }
  });

  test(`a voice note whose chat closes while the microphone is asked for leaves it off, and the next note records, ${lang}`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(90_000);
    await installMicrophoneGate(page);
    await signInAsDemoPassenger(page, lang);
    await demoGo(page, '/support-chat');
    const chat = page.getByTestId('support-chat');
    await chat.getByText(t.start, { exact: true }).click();
    await expect(chat.getByText(t.queue)).toBeVisible();

    // The hold is set before Record is pressed, so the request made by that press is the one left
    // waiting.
    await holdMicrophone(page);
    await chat.getByRole('button', { name: t.record }).click();
    // Pressing Record does not wait for the request to reach the gate. Going back before it is
    // counted would leave nothing pending to test.
    await expect.poll(() => micRequestsWaiting(page)).toBe(1);
    await expectAccessible(page, `support chat asking for the microphone ${lang}`);
    for (const [name, size] of [
      ['phone', { width: 390, height: 844 }],
      ['desktop', { width: 1440, height: 900 }],
    ] as const) {
      await page.setViewportSize(size);
      await page.screenshot({ path: `test-results/screens/support-chat-asking-${lang}-${name}.png` });
    }
    await chat.getByTestId('page-back').click();
    await expect(chat).toHaveCount(0);
    // The passenger allows the microphone only after the chat has gone.
    await releaseMicrophone(page);
    // One opened track is awaited first. Before the held request is answered there are no live
    // tracks anyway, so checking for zero straight away would pass without proving that the late
    // track was stopped.
    await expect.poll(() => micTracksOpened(page)).toBe(1);
    await expect.poll(() => liveMicTracks(page)).toBe(0);

    // Start is not pressed this time: leaving the screen did not end the chat, so Record is there
    // at once.
    await demoGo(page, '/support-chat');
    await chat.getByRole('button', { name: t.record }).click();
    await expect(page.getByTestId('recording-time')).toHaveText(/0:01|00:01/, { timeout: 15_000 });
    // One live track while recording means the new note has its own microphone and the abandoned
    // request left none running.
    expect(await liveMicTracks(page)).toBe(1);
    await chat.getByRole('button', { name: t.sendVoice }).click();
    await expect(chat.getByRole('button', { name: t.play }).last()).toBeVisible();
    await expect.poll(() => liveMicTracks(page)).toBe(0);
    expect(errors).toEqual([]);
  });
}

for (const lang of LANGS) {
  test(`a chat of 500 messages opens at its newest, builds only the rows on screen and follows a new message, ${lang}`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signInAsDemoPassenger(page, lang, 'long_chat');
    await demoGo(page, '/support-chat');
    const chat = page.getByTestId('support-chat');
    const list = chat.getByTestId('chat-list');
    const newest = list.getByText('(500)');
    await expect(newest).toBeInViewport();
    // Far fewer rows than the 500 messages may exist in the page; 60 leaves room for rows kept
    // just outside the view.
    expect(await list.locator('.rv-chat-row').count()).toBeLessThan(60);
    await expectAccessible(page, `a long support chat ${lang}`);

    // Staff stand at the start side and the passenger at the end side, swapped in Arabic.
    const side = async (text: string) => {
      // Compares the gaps on both sides of the bubble. In a list 390 wide starting at 0, a bubble
      // at 12 with width 200 leaves 12 on the left and 178 on the right, so the answer is left.
      // The bubble must be among the rows built, or it has no box to measure.
      const box = (await list.locator('.rv-chat-bubble').filter({ hasText: text }).boundingBox())!;
      const frame = (await list.boundingBox())!;
      return box.x - frame.x < frame.x + frame.width - (box.x + box.width) ? 'left' : 'right';
    };
    // Message 500 is from staff and 499 from the passenger, so the pair covers both sides without
    // scrolling.
    expect([await side('(500)'), await side('(499)')]).toEqual(lang === 'en' ? ['left', 'right'] : ['right', 'left']);

    // The oldest message is there at the top.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(list.getByText(/\(1\)$/)).toBeInViewport();
    await shots(page, `support-chat-long-top-${lang}`);

    // Back at the end, a message the passenger sends comes into view.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(newest).toBeInViewport();
    await chat.getByRole('textbox', { name: T[lang].type }).fill('Thank you');
    await chat.getByRole('button', { name: T[lang].send }).click();
    await expect(list.getByText('Thank you', { exact: true })).toBeInViewport();
    // This is the distance still left to the end: a height of 9000, a view of 700 and a scroll of
    // 8298 leave 2, which passes. The small allowance covers fractional scroll positions.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(4);
    // Counted again after the trip to the top and back, so rows built on the way must have been
    // dropped.
    expect(await list.locator('.rv-chat-row').count()).toBeLessThan(60);
    await shots(page, `support-chat-long-${lang}`);
  });
}
