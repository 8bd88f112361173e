/*
 * Opens event ads inside the running app and checks two ways of showing them: the full detail page
 * and the focus overlay that counts down. Each test first waits in openDemo for the page's demo
 * handle, then passes ad JSON through it, built by ramadan, varied by spreading over it, or
 * fetched from the demo server. RAMADAN_TEXTS feeds both the JSON and the expectations, so what is
 * shown is compared with what was sent. The overlay reports its answer through a field on the
 * window, since it arrives long after the call that opened it.
 */
import type { Page } from '@playwright/test';
import { demoGoWith, routeStack, type DemoHandle, type DemoWindow } from './demo_handle';
import { LANGS, expect, expectAccessible, openApp, shots, test, type Lang } from './fixtures';

// An ad of the demo server's seed, so its view report is answered like a real one.
const AD_ID = 'ad_ramadan_pass';

/**
 * The rules are untidy on purpose of the check: a blank line, padding spaces and one Windows line
 * end. Split at line ends they give four pieces, of which one is blank; trimmed and without the
 * blank, the three left are `lines`, the list the page must show. A change to `rules` needs the
 * same change in `lines`.
 */
const RAMADAN_TEXTS = {
  en: {
    name: 'Ramadan nights on the Nasr City line',
    details:
      'Late departures every night of Ramadan, from 8 pm to 2 am.\nBook a seat before iftar and ride home after taraweeh.\n\n' +
      'Buses leave Abbas El Akkad every 30 minutes and stop at City Stars, the Cairo Festival City and the Fifth Settlement.\n\n' +
      'Pay with your wallet and get 10% back on every night ride until the last day of Ramadan.',
    rules: 'Valid on Nasr City and New Cairo lines\n\n  Bring your national ID  \r\nOne free seat per booking',
    lines: ['Valid on Nasr City and New Cairo lines', 'Bring your national ID', 'One free seat per booking'],
  },
  ar: {
    name: 'ليالي رمضان على خط مدينة نصر',
    details:
      'رحلات متأخرة كل ليلة في رمضان من 8 مساءً حتى 2 صباحًا.\nاحجز مقعدك قبل الإفطار وارجع بيتك بعد التراويح.\n\n' +
      'الأتوبيسات تتحرك من عباس العقاد كل 30 دقيقة وتقف عند سيتي ستارز وكايرو فستيفال سيتي والتجمع الخامس.\n\n' +
      'ادفع بالمحفظة واسترد 10% على كل رحلة ليلية حتى آخر يوم في رمضان.',
    rules: 'صالح على خطوط مدينة نصر والقاهرة الجديدة\n\n  أحضر بطاقة الرقم القومي  \r\nمقعد مجاني واحد لكل حجز',
    lines: ['صالح على خطوط مدينة نصر والقاهرة الجديدة', 'أحضر بطاقة الرقم القومي', 'مقعد مجاني واحد لكل حجز'],
  },
};

/**
 * Builds a fresh object per call, so a test may spread it and override fields without touching
 * another test's ad. `lines` is left out because it is an expectation and no part of the ad.
 */
function ramadan(lang: Lang) {
  const { name, details, rules } = RAMADAN_TEXTS[lang];
  return {
    id: AD_ID,
    name,
    imageUrl: '/media/events/ramadan-nights.svg',
    details,
    animation: 'confetti',
    rules,
    accentColor: '#6A2C70',
    mediaType: 'IMAGE',
  };
}

/**
 * Gets the app to a state where an ad can be opened and pictured. The handle must exist before
 * demoGoWith or focusEvent is used, and the icon font must be in before any screenshot.
 */
async function openDemo(page: Page, lang: Lang): Promise<void> {
  await openApp(page, lang);
  // The handle is read as partial because it may not be installed yet. A stack whose first entry
  // is still '/' means the app has not moved on from its starting route, so an ad opened now could
  // be replaced by that move.
  await page.waitForFunction(() => {
    const d = (window as unknown as Partial<DemoWindow>).__rivanoDemo;
    return (
      !!d &&
      typeof d.adItem === 'function' &&
      typeof d.focusEvent === 'function' &&
      d.stack().length > 0 &&
      d.stack()[0] !== '/'
    );
  });
  // Waiting for `ready` alone covers fonts already requested. The explicit load asks for the icon
  // font even if no glyph has used it yet; without it icons could be pictured as their plain
  // names.
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/**
 * Waits for the page itself, so callers may query its parts at once. The JSON is passed on
 * unchanged, which lets a test send values that the page has to put right.
 */
async function openEvent(page: Page, json: Record<string, unknown>): Promise<void> {
  await demoGoWith(page, '/event-detail', { adItem: json });
  await expect(page.getByTestId('event-detail')).toBeVisible();
}

/** A short real video, recorded in the page from a moving canvas, as a blob address. */
async function recordedVideo(page: Page): Promise<string> {
  // All of this runs in the browser, where the canvas and recorder live. The blob address belongs
  // to the current document, so the page must not be reloaded between recording the clip and
  // playing it.
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const ctx = canvas.getContext('2d')!;
    const rec = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    // The stop handler is set before recording starts. The recorder hands over its last data
    // before it fires stop, so once this promise resolves `chunks` is complete; building the blob
    // earlier could give an empty video.
    const stopped = new Promise((r) => (rec.onstop = r));
    rec.start();
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const draw = () => {
        const t = (performance.now() - start) / 1000;
        ctx.fillStyle = '#0d9488';
        ctx.fillRect(0, 0, 320, 180);
        ctx.fillStyle = '#fff';
        ctx.beginPath();
        // The disc moves 160 pixels a second and would wrap after 240. At 0.6 seconds its centre
        // is at 40 + 96 = 136, and at 1.2 seconds at 40 + 192 = 232, so it stays inside the
        // 320-wide canvas.
        ctx.arc(40 + ((t * 160) % 240), 90, 24, 0, Math.PI * 2);
        ctx.fill();
        // Drawing goes on for about 1.2 seconds, because a canvas stream needs repainting to yield
        // new frames. The outer promise keeps the recorder running until the last one.
        if (t < 1.2) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    rec.stop();
    await stopped;
    return URL.createObjectURL(new Blob(chunks, { type: 'video/webm' }));
  });
}

for (const lang of LANGS) {
  test(`event detail screen (${lang})`, async ({ page }) => {
    const ar = lang === 'ar';
    const views: string[] = [];
    // Listening starts before the app is opened, so no view report can slip by uncounted. The
    // pattern ends at `/view`, which leaves other ad requests out.
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/api\/mobile\/ads\/[^/]+\/view$/.test(r.url())) views.push(r.url());
    });
    await openDemo(page, lang);
    const texts = RAMADAN_TEXTS[lang];
    await openEvent(page, ramadan(lang));

    await expect(page.getByRole('heading', { level: 1, name: texts.name })).toBeVisible();
    await expect(page.getByText(ar ? 'الحركة · Confetti' : 'Animation · Confetti')).toBeVisible();
    const rules = page.getByTestId('event-rules');
    await expect(rules.getByRole('heading', { name: ar ? 'شروط الفعالية' : 'Event rules' })).toBeVisible();
    // Given an array, this compares the number of items and their order as well as their texts, so
    // a blank rule left in the list would fail.
    await expect(rules.getByRole('listitem')).toHaveText(texts.lines);
    // The picture came from the demo server's media store.
    const hero = page.getByTestId('event-hero-image');
    // Yields false while the picture loads and 0 if it could not be decoded, so 800 proves that a
    // real image arrived.
    await expect.poll(() => hero.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(800);
    await expect.poll(() => views.length).toBe(1);
    expect(views[0]).toContain(`/ads/${AD_ID}/view`);

    // The header is 300 high and the back arrow sits at the start side of its toolbar.
    const header = page.locator('.rv-evd-header');
    expect((await header.boundingBox())!.height).toBeCloseTo(300, 0);
    const back = page.getByRole('button', { name: ar ? 'رجوع' : 'Back' });
    const viewport = page.viewportSize()!;
    // Polled: the page slides in from the reading end, so its first positions are still moving.
    const backX = async () => (await back.boundingBox())!.x;
    // In Arabic the start side is the right: on a screen 390 wide the arrow's left edge must lie
    // beyond 310. In English it must lie within the first 80.
    if (ar) await expect.poll(backX).toBeGreaterThan(viewport.width - 80);
    else await expect.poll(backX).toBeLessThan(80);
    // Let the confetti fall a little before the picture is taken.
    await page.waitForTimeout(700);
    await page.screenshot({ path: `test-results/screens/event-detail-${lang}.png` });
    await expectAccessible(page, `event-detail-${lang}`);

    // Scrolled: the header collapses to its toolbar and the back arrow stays.
    // A short screen, so the page has more than the header's travel to scroll.
    await page.setViewportSize({ width: 412, height: 480 });
    await page.getByTestId('event-detail').evaluate((el) => el.scrollTo({ top: 600 }));
    // Measures the header's bottom edge rather than its height, so it holds whether the header
    // shrinks or slides: 300 high and moved up by 244 also ends at 56.
    await expect
      .poll(async () => Math.round((await header.boundingBox())!.y + (await header.boundingBox())!.height))
      .toBe(56);
    await expect(back).toBeInViewport();
    await page.screenshot({ path: `test-results/screens/event-detail-scrolled-${lang}.png` });
    await expectAccessible(page, `event-detail-scrolled-${lang}`);

    await back.click();
    await expect(page.getByTestId('event-detail')).toHaveCount(0);
  });

  test(`event detail with a video, a bad accent and no picture (${lang})`, async ({ page }) => {
    await openDemo(page, lang);
    // Recorded after openDemo has loaded the app and before the ad opens, because the ad carries
    // the address and the address dies with the document.
    const videoUrl = await recordedVideo(page);
    await openEvent(page, {
      ...ramadan(lang),
      name: lang === 'ar' ? 'أتوبيسات صيف إسكندرية' : 'Alexandria summer shuttles',
      imageUrl: '',
      animation: 'sparkle',
      accentColor: 'orange',
      mediaType: 'VIDEO',
      videoUrl,
      details: '   ',
      rules: '',
    });
    // No picture: the gradient of the accent, which is the brand red for a colour that does not read.
    await expect(page.getByTestId('event-hero-fallback')).toBeVisible();
    // Reads the custom property set on the element itself, which shows the accent the page settled
    // on instead of the 'orange' it was given.
    expect(await page.getByTestId('event-detail').evaluate((el) => el.style.getPropertyValue('--rv-evd-accent'))).toBe(
      '#e02e2e',
    );
    await expect(page.getByTestId('event-rules')).toHaveCount(0);

    const player = page.getByTestId('rivano-video-player');
    await expect(player.locator('video')).toBeVisible();
    expect((await player.boundingBox())!.height).toBeCloseTo(230, 0);
    // Playback starts some time after the element appears, hence the poll. Browsers let a video
    // start by itself when it is muted, and the loop keeps this clip of about a second from ending
    // before the checks below.
    await expect
      .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.muted && v.loop))
      .toBe(true);
    const sound = player.getByRole('button', { name: lang === 'ar' ? 'الصوت' : 'Sound' });
    await sound.click();
    // Both values matter: an unmuted video at volume 0 would still be silent.
    expect(await player.locator('video').evaluate((v: HTMLVideoElement) => [v.muted, v.volume])).toEqual([false, 1]);
    await page.screenshot({ path: `test-results/screens/event-detail-video-${lang}.png` });
    await expectAccessible(page, `event-detail-video-${lang}`);
  });

  test(`the demo's pass ad as served: no chip that names nothing, and its call to action leads on (${lang})`, async ({
    page,
  }) => {
    await openDemo(page, lang);
    // Fetched from within the page, so the relative path goes to the app's own origin. The ad
    // opened is then the one the server lists under this id, not the one written by hand above.
    const served = await page.evaluate(async (id) => {
      const res = await fetch('/api/mobile/ads');
      return ((await res.json()) as { ads: Record<string, unknown>[] }).ads.find((a) => a.id === id)!;
    }, AD_ID);
    await openEvent(page, served);
    await expect(page.locator('.rv-evd-chip')).toHaveCount(0);
    const action = page.getByTestId('event-action');
    await expect(action).toHaveText(lang === 'ar' ? /اعرض العرض/ : /See the offer/);
    await expectAccessible(page, `the pass ad's page (${lang})`);
    await shots(page, `event-pass-ad-${lang}`);
    await action.click();
    await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/deals');
  });

  test(`focus event overlay (${lang})`, async ({ page }) => {
    const ar = lang === 'ar';
    await openDemo(page, lang);
    // The call's promise is deliberately not awaited: it settles when the overlay is answered, and
    // awaiting it here would block the very steps that answer it.
    await page.evaluate(
      (j) => {
        const w = window as unknown as { __rivanoDemo: DemoHandle; __focusAnswer?: string };
        // Storing the answer as a string keeps three states apart: 'pending' before any answer,
        // 'undefined' when closed without one, and 'true' when the event is opened.
        w.__focusAnswer = 'pending';
        void w.__rivanoDemo.focusEvent(j).then((a) => {
          w.__focusAnswer = String(a);
        });
      },
      { ...ramadan(lang), imageUrl: '/media/events/eid-festival.svg', animation: 'fireworks', displaySeconds: 4 },
    );
    const overlay = page.getByTestId('focus-event-overlay');
    await expect(overlay).toBeVisible();
    const view = page.getByTestId('focus-event-view');
    await expect(view).toBeDisabled();
    // The ad asks for 4 seconds and the button must still say 10, so the count is not simply the
    // figure sent.
    await expect(view).toContainText(ar ? 'عرض الحدث · 10 ثوانٍ' : 'View event · 10 seconds');
    await expect(page.getByText(ar ? 'حدث مميز' : 'Featured event')).toBeVisible();
    // 18 from the screen's edges.
    const box = (await page.getByRole('dialog').boundingBox())!;
    expect(box.x).toBeCloseTo(18, 0);
    // A margin of 18 on both sides takes 36 from the width: 354 remain on a screen 390 wide.
    expect(box.width).toBeCloseTo(page.viewportSize()!.width - 36, 0);
    // This pause is spent out of the 10-second count. Making it much longer would leave too little
    // time for the checks below that need the overlay still counting.
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `test-results/screens/event-focus-${lang}.png` });
    await expectAccessible(page, `event-focus-${lang}`);

    // While it counts, neither the browser's back button nor a tap outside closes it.
    await page.goBack();
    // The point (10, 10) is outside the dialog, whose left edge was just measured at 18.
    await page.mouse.click(10, 10);
    await expect(overlay).toBeVisible();

    // The limit of 12 seconds outlasts the whole count of 10, whatever part of it has already gone
    // by.
    await expect(view).toBeEnabled({ timeout: 12_000 });
    // Anchored at the end, so the seconds must be gone from the label, while text before it, such
    // as an icon's, is allowed.
    await expect(view).toHaveText(new RegExp(`${ar ? 'عرض الحدث' : 'View event'}$`));
    await expect(page.getByRole('button', { name: ar ? 'إغلاق' : 'Close' })).toBeVisible();
    await page.screenshot({ path: `test-results/screens/event-focus-ready-${lang}.png` });
    await expectAccessible(page, `event-focus-ready-${lang}`);
    // The two languages share out the two ways to leave: Arabic goes back and gets no answer,
    // English presses the button and gets true.
    if (ar) {
      // Back after the countdown closes it without an answer.
      await page.goBack();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __focusAnswer?: string }).__focusAnswer))
        .toBe('undefined');
    } else {
      await view.click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __focusAnswer?: string }).__focusAnswer))
        .toBe('true');
    }
    await expect(overlay).toHaveCount(0);
  });
}
