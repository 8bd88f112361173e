/*
 * Checks the chat section of the gallery page: how bubbles look and where they stand, how photos,
 * videos and voice notes open and play, and what a missing voice note does. openChatGallery loads
 * the page and returns the section, and the tests look for bubbles inside it by test id. The first
 * two tests run per language. The last runs once, in English, on Playwright's plain test instead
 * of the shared fixtures, and keeps its own list of errors.
 */
import { test as base, type Page } from '@playwright/test';
import { expect, expectAccessible, test, watchErrorsBesidesFailedRequests, LANGS, type Lang } from './fixtures';

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1440, height: 900 }],
] as const;

const T = {
  en: {
    support: 'Rivano support',
    role: 'Customer service',
    technical: 'Technical support',
    play: 'Play',
    pause: 'Pause',
    close: 'Close',
    openImage: 'Open image',
    openVideo: 'Play video',
    retry: 'Retry',
    del: 'Delete',
    failed: 'Could not play this audio',
  },
  ar: {
    support: 'دعم ريفانو',
    role: 'خدمة العملاء',
    technical: 'الدعم الفني',
    play: 'تشغيل',
    pause: 'إيقاف مؤقت',
    close: 'إغلاق',
    openImage: 'فتح الصورة',
    openVideo: 'تشغيل الفيديو',
    retry: 'إعادة المحاولة',
    del: 'حذف',
    failed: 'تعذر تشغيل هذا المقطع الصوتي',
  },
} as const;

async function openChatGallery(page: Page, lang: Lang) {
  await page.goto(`/?gallery=1&lang=${lang}`);
  const chat = page.getByTestId('gallery-chat');
  await chat.scrollIntoViewIfNeeded();
  // Asks for the icon font outright and then waits for pending fonts. The icons are ligatures, so
  // without the font their names would show as plain words, changing widths and screenshots.
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
  return chat;
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`chat bubbles of every kind, ${lang}`, async ({ page }) => {
    const chat = await openChatGallery(page, lang);
    const first = chat.getByTestId('bubble-g1');
    await expect(first.getByTestId('staff-header')).toContainText(t.support);
    await expect(first.getByTestId('staff-header')).toContainText(t.role);
    await expect(chat.getByTestId('bubble-g2').getByTestId('staff-header')).toHaveCount(0);
    await expect(chat.getByTestId('bubble-g5').getByTestId('staff-header')).toContainText(t.technical);
    await expect(chat.getByText('67%')).toBeVisible();
    await expect(chat.getByText('33%')).toBeVisible();
    await expect(chat.getByTestId('pending-video')).toContainText('43');
    // A message that failed in a closed chat cannot be sent again, but the passenger can still
    // remove it.
    await expect(chat.getByTestId('pending-closed').getByRole('button', { name: t.retry })).toBeDisabled();
    await expect(chat.getByTestId('pending-closed').getByRole('button', { name: t.del })).toBeEnabled();
    // The photo arrives from the demo media server and is drawn.
    await expect(chat.getByTestId('bubble-g4').locator('canvas')).toBeVisible();

    // Staff stand at the start side and the passenger at the end side: left and right swap in Arabic.
    const box = async (id: string) => (await chat.getByTestId(id).locator('.rv-chat-bubble').boundingBox())!;
    // Boxes are measured from the viewport's corner, and nothing scrolls between these
    // measurements, so they can be compared with each other. boundingBox gives null for an element
    // that is not visible, which the exclamation mark rules out.
    const chatBox = (await chat.boundingBox())!;
    const staff = await box('bubble-g1');
    const mine = await box('bubble-g3');
    // Near means a gap under 20 pixels. With the chat starting at x 16, a bubble at x 28 leaves 12
    // and counts as near; one at x 90 leaves 74 and does not.
    const nearLeft = (b: { x: number }) => b.x - chatBox.x < 20;
    const nearRight = (b: { x: number; width: number }) => chatBox.x + chatBox.width - (b.x + b.width) < 20;
    expect([nearLeft(staff), nearRight(mine)]).toEqual(lang === 'en' ? [true, true] : [false, false]);
    // The opposite edges are checked as well, since a bubble stretched over the full width would
    // be near both and pass the check above.
    expect([nearRight(staff), nearLeft(mine)]).toEqual(lang === 'en' ? [false, false] : [true, true]);
    // A bubble may take 82% of the chat's width, with one pixel for rounding: in a chat 358 wide
    // the limit is 294.56.
    expect(staff.width).toBeLessThanOrEqual(chatBox.width * 0.82 + 1);

    await expectAccessible(page, `chat bubbles ${lang}`, { include: '[data-testid="gallery-chat"]' });
    for (const [name, size] of SIZES) {
      await page.setViewportSize(size);
      for (const [part, id] of [
        ['top', 'bubble-g1'],
        ['middle', 'bubble-g7'],
        ['bottom', 'pending-sent'],
      ] as const) {
        // Centres the bubble even when it is already in view, so the shot, which covers just the
        // viewport, has its neighbours around it.
        await chat.getByTestId(id).evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await page.screenshot({ path: `test-results/screens/chat-bubbles-${lang}-${name}-${part}.png` });
      }
    }
  });

  test(`chat media: the photo viewer, the video player and a voice note, ${lang}`, async ({ page }) => {
    const chat = await openChatGallery(page, lang);
    await chat.getByRole('button', { name: t.openImage }).click();
    const viewer = page.locator('[data-route="chat-image-viewer"]');
    await expect(viewer.locator('img')).toBeVisible();
    // naturalWidth stays 0 until the picture has loaded, so the poll waits for the real 480-pixel
    // photo and not just for its tag. The video's width is polled below for the same reason.
    await expect.poll(() => viewer.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
    await expectAccessible(page, `image viewer ${lang}`);
    await page.screenshot({ path: `test-results/screens/chat-image-viewer-${lang}.png` });
    await viewer.getByRole('button', { name: t.close }).click();
    await expect(viewer).toHaveCount(0);

    await chat.getByRole('button', { name: t.openVideo }).click();
    const player = page.locator('[data-route="chat-video-player"]');
    await expect(player.getByTestId('video-frame')).toBeVisible();
    await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(240);
    await expectAccessible(page, `video player ${lang}`);
    await page.screenshot({ path: `test-results/screens/chat-video-player-${lang}.png` });
    await player.getByRole('button', { name: t.close }).click();
    await expect(player).toHaveCount(0);

    const note = chat.getByTestId('bubble-g6');
    // Names match by substring unless exact is set, and "Play" is also the beginning of "Play
    // video".
    await note.getByRole('button', { name: t.play, exact: true }).click();
    await expect(note.getByTestId('chat-audio-time')).toHaveText(/^0:0\d \/ 0:01$/);
    await expect(note.getByRole('button', { name: /x$/ })).toBeEnabled();
    // The note plays to its end and goes back to the start.
    await expect(note.getByRole('button', { name: t.play, exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(note.getByTestId('chat-audio-time')).toHaveText('0:00 / 0:01');
  });
}

base(`a lost voice note says it cannot be played, and the next tap tries again`, async ({ page }) => {
  const errors = watchErrorsBesidesFailedRequests(page);
  const lost: string[] = [];
  // Listens before the gallery opens, so a fetch made during loading is recorded as well as those
  // made by the taps.
  page.on('response', (r) => {
    if (r.url().endsWith('/media/support/demo/lost_note.m4a')) lost.push(String(r.status()));
  });
  const chat = await openChatGallery(page, 'en');
  const note = chat.getByTestId('bubble-g10');
  await note.getByRole('button', { name: T.en.play, exact: true }).click();
  await expect(page.getByText(T.en.failed)).toBeVisible();
  await expect(note.getByRole('button', { name: T.en.play, exact: true })).toContainText('error');
  await note.getByRole('button', { name: T.en.play, exact: true }).click();
  // At least two, because one tap may fetch the file more than once. The set then folds the
  // repeats: two 404s become one entry, while any other status adds a second and fails.
  await expect.poll(() => lost.length).toBeGreaterThanOrEqual(2);
  expect(new Set(lost)).toEqual(new Set(['404']));
  expect(errors).toEqual([]);
});
