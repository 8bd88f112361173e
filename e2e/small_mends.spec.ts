/*
 * Checks small, unrelated places in each language, mostly by holding two things against each
 * other: a card against the page it opens, a reminder against its booking, a label against the box
 * it is drawn in. Each test signs in afresh as the demo passenger and finds its own way to its
 * page, so none relies on another having run. Texts with a number go through counted, which needs
 * the right plural form for the language. The cargo test also runs once per screen size.
 */
import type { Page } from '@playwright/test';
import { FEATURE_AR_DEALS } from '../src/core/l10n/tables/deals_texts_ar';
import { FEATURE_EN_DEALS } from '../src/core/l10n/tables/deals_texts_en';
import { demoCall } from './demo_handle';
import {
  LANGS,
  counted,
  demoGo,
  expect,
  expectAccessible,
  routeStack,
  shots,
  signInAsDemoPassenger,
  test,
} from './fixtures';

// What a new passenger trips on in smaller places: a deal's seats against its seat page, a finished charter's
// payment, a sentence that names a landmark, a district the search must know, and cargo steps whose names fit.

const PHONE = { width: 390, height: 844 };
/**
 * The cargo test puts the width in its title and picture name, so the two sizes need different
 * widths to stay apart.
 */
const DESKTOP = { width: 1440, height: 900 };

/**
 * The deal wording comes from the app's own tables, while seatsLine is written out here with its
 * plural forms. The form follows {n}, the size of the van, and {free} is filled in separately: 14
 * seats with 5 free reads "5 of 14 seats left". In Arabic 14 takes the "many" form.
 */
const T = {
  en: {
    dealSeats: FEATURE_EN_DEALS.dealSeatsLeftN,
    route: /Maadi.*Dokki/,
    seatsLine: 'one: {free} of {n} seat left | other: {free} of {n} seats left',
    sentence: 'From Maadi to Cairo Tower every morning at 7:30',
    zamalek: 'Zamalek',
    trackTitle: 'Track a parcel',
    trackField: 'Tracking number',
  },
  ar: {
    dealSeats: FEATURE_AR_DEALS.dealSeatsLeftN,
    route: /المعادي.*الدقي/,
    seatsLine:
      'one: متبقٍ {free} من مقعد واحد | two: متبقٍ {free} من مقعدين | few: متبقٍ {free} من {n} مقاعد | many: متبقٍ {free} من {n} مقعدًا | other: متبقٍ {free} من {n} مقعد',
    sentence: 'من المعادي إلى برج القاهرة كل صباح الساعة 7:30',
    zamalek: 'الزمالك',
    trackTitle: 'تتبع طرد',
    trackField: 'رقم التتبع',
  },
} as const;

/** The count of seats a deal card says are left: the one whose counted text the card holds. */
async function dealSeatsLeft(card: ReturnType<Page['getByTestId']>, text: string, lang: 'en' | 'ar'): Promise<number> {
  // Reads the text once without retrying, so the caller has to wait for the card before calling.
  const shown = await card.innerText();
  // Counts down because the match is a plain substring: a card with "12 seats left" also contains
  // "2 seats left", and counting up would stop at 2. Zero is not tried, so a card that shows no
  // count from 1 to 60 ends in the error below, which quotes its text.
  for (let n = 60; n >= 1; n--) if (shown.includes(counted(lang, text, n))) return n;
  throw new Error(`no seat count on the deal card: ${shown}`);
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a deal's seats left are the seats its seat page has free (${lang})`, async ({ page }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/deals');
    const screen = page.getByTestId('deals-screen');
    // Waits for the complete list before narrowing it, so the filter below does not run on a
    // half-filled screen. Adding a deal to the demo data changes this number.
    await expect(screen.getByTestId('deal-card')).toHaveCount(9);
    // The Maadi van's deal, four days ahead, on a 14-seat van that the seed also books.
    const card = screen.getByTestId('deal-card').filter({ hasText: t.route });
    await expect(card).toHaveCount(1);
    // Taken from the card before the tap and used as {free} on the seat page. The two pages are
    // thus checked against each other and not against a fixed number.
    const left = await dealSeatsLeft(card, t.dealSeats, lang);
    await card.click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/deals', '/seat-selection']);
    await expect(page.getByTestId('seats-line')).toHaveText(counted(lang, t.seatsLine, 14, { free: left }));
    await expectAccessible(page, `the seat page of a deal (${lang})`);
  });

  test(`the inbox's ride reminder says the day of the ride it is about (${lang})`, async ({ page }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const booking = (await demoCall(page, 'reservation', 'rsv_5001')) as { serviceDate: string } | null;
    expect(booking).not.toBeNull();
    // Written as YYYY-MM-DD so that it can be compared with the first ten characters of
    // serviceDate. The Cairo zone is named outright because the machine running the test may
    // already be on another date.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo' }).format(new Date());
    const isToday = booking!.serviceDate.slice(0, 10) === today;
    await page.getByRole('button', { name: lang === 'ar' ? /غير مقروء/ : /unread notifications/ }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/notifications']);
    const reminder = page.getByTestId('ntf-ntf_3003');
    // Which wording is right depends on the hour of the run, so the booking's own date decides. A
    // ride that is not today is expected to read as tomorrow.
    await expect(reminder).toContainText(
      isToday
        ? lang === 'ar'
          ? 'رحلتك اليوم'
          : 'Your ride is today'
        : lang === 'ar'
          ? 'رحلتك غدًا'
          : 'Your ride is tomorrow',
    );
  });

  test(`a finished charter shows the method it was paid by and offers no other (${lang})`, async ({ page }) => {
    await page.setViewportSize(PHONE);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/charter/detail', { id: 'chr_1202', detail: true, sent: false });
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/charter/detail']);
    const pay = page.getByTestId('pay-section');
    await expect(pay).toBeVisible();
    await expect(pay.locator('[data-testid^="pay-method-"]')).toHaveCount(1);
    // The single method must hold no button, which makes it a statement and not a choice. The
    // count of one above is awaited first, so an empty section cannot pass.
    await expect(pay.locator('[data-testid^="pay-method-"]').getByRole('button')).toHaveCount(0);
    await pay.scrollIntoViewIfNeeded();
    await expectAccessible(page, `a finished charter's payment (${lang})`);
    await shots(page, `charter-finished-pay-${lang}`);
  });

  test(`a sentence with a landmark and "every morning" fills From and To, and Zamalek is a place (${lang})`, async ({
    page,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/v3/request-route');
    await expect(page.getByTestId('suggest-flow-screen')).toBeVisible();
    // Typed key by key, so the search sees the word grow as it would under a passenger's fingers;
    // fill would set it all at once.
    await page.getByTestId('sg-place-search').pressSequentially(t.zamalek, { delay: 40 });
    await expect(page.getByTestId('sg-place-results')).toContainText(t.zamalek);
    // Nothing was picked from the results, and the field is emptied, so the places the flow goes
    // on with have to come from the sentence.
    await page.getByTestId('sg-place-search').fill('');
    const sentence = page.getByRole('textbox', {
      name: lang === 'ar' ? 'صف رحلتك في جملة واحدة' : 'Describe your trip in one sentence',
    });
    await sentence.fill(t.sentence);
    await sentence.press('Enter');
    // The flow moves on to When only once From and To are both filled; the clock time is the sentence's.
    await expect(page.getByTestId('sg-step-when')).toBeVisible();
    await expect(page.getByTestId('sg-schedule-summary')).toContainText(lang === 'ar' ? '7:30 ص' : '7:30 AM');
    await expectAccessible(page, `the suggestion's When after a sentence (${lang})`);
    await shots(page, `suggest-sentence-${lang}`);
  });

  for (const viewport of [PHONE, DESKTOP]) {
    test(`the cargo steps show their names whole, none on another (${lang}, ${viewport.width})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await signInAsDemoPassenger(page, lang, 'no_prompts');
      // Repeats the whole block until it passes or 60 seconds are over. One try can wait 15
      // seconds for the heading, which leaves room for about four.
      await expect(async () => {
        // Goes there only when the page is not already on top, so a retry does not push the same
        // route a second time.
        if ((await routeStack(page)).at(-1) !== '/v3/cargo/track') await demoGo(page, '/v3/cargo/track');
        await expect(page.getByRole('heading', { name: t.trackTitle })).toBeVisible({ timeout: 15_000 });
      }).toPass({ timeout: 60_000 });
      await page.getByRole('textbox', { name: t.trackField }).fill('RVC-4821730');
      await page.getByRole('textbox', { name: t.trackField }).press('Enter');
      const result = page.getByTestId('cargo-track-result');
      await expect(result.locator('[data-testid^="tracking-node-"]')).toHaveCount(7);
      // Text changes width when its web font arrives, so measuring waits for the fonts. The result
      // is mapped to undefined because the font set itself is of no use outside the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Measures the labels in one call inside the page, so their positions all belong to the same
      // layout and can be compared with each other.
      const boxes = await result.locator('.ctl-label').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          const card = e.closest('[data-testid="cargo-track-result"]')!.getBoundingClientRect();
          // A label is whole when its content is at most one pixel larger than its box, which
          // allows for rounding: 81 in a box of 80 passes, 82 fails. The card's left and right
          // edges get the same one pixel.
          return {
            x: r.x,
            y: r.y,
            w: r.width,
            h: r.height,
            whole: e.scrollWidth <= e.clientWidth + 1 && e.scrollHeight <= e.clientHeight + 1,
            inside: r.left >= card.left - 1 && r.right <= card.right + 1,
            text: e.textContent ?? '',
          };
        }),
      );
      // Both sides carry the label texts, so a failure names the step that is cut off or sticks
      // out instead of showing a bare false.
      expect(boxes.map((b) => [b.text, b.whole, b.inside])).toEqual(boxes.map((b) => [b.text, true, true]));
      const words = boxes.map((b) => b.text);
      const overlapping: string[] = [];
      // The inner loop starts after i, so each pair is looked at once and no label is compared
      // with itself; seven labels would give 21 pairs.
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i];
          const b = boxes[j];
          // Boxes overlap when they cross both sideways and up and down. The comparisons are
          // strict, so boxes that merely touch do not count: one from 0 to 50 and another starting
          // at 50 are apart.
          if (a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h)
            overlapping.push(`${words[i]} / ${words[j]}`);
        }
      expect(overlapping).toEqual([]);
      await expectAccessible(page, `a parcel's steps (${lang}, ${viewport.width})`);
      await page.screenshot({ path: `test-results/screens/cargo-steps-${lang}-${viewport.width}.png` });
    });
  }
}
