import { routeStack } from './demo_handle';
import { DAWN, LANGS, expect, expectAccessible, signInAsDemoPassenger, test } from './fixtures';

// The home tab's departures are drawn by the search result card: seats pills, walks, price row and Book.

// At DAWN, 06:00 in Cairo: the whole day's timetable is still ahead.

const T = {
  en: {
    trip: 'Smouha → Raml Station',
    few: 'Only 3 left!',
    book: 'Book',
    roomy: /^\d{2} left$/,
    roomyTrip: 'Maadi → Dokki',
  },
  ar: {
    trip: 'سموحة ← محطة الرمل',
    few: 'متبقي 3 فقط!',
    book: 'احجز',
    roomy: /^متبقي \d{2}$/,
    roomyTrip: 'المعادي ← الدقي',
  },
} as const;

const VIEWPORTS = [
  ['phone', { width: 412, height: 915 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

for (const [device, viewport] of VIEWPORTS) {
  for (const lang of LANGS) {
    const t = T[lang];

    test(`a departure with 3 seats left warns on its card and Book opens the trip (${device}, ${lang})`, async ({
      page,
      errors,
    }) => {
      await page.setViewportSize(viewport);
      await page.clock.install({ time: DAWN });
      await signInAsDemoPassenger(page, lang, 'no_prompts');
      await expect.poll(() => routeStack(page)).toEqual(['/home']);
      await page.evaluate(async () => {
        await document.fonts.load('24px "Material Symbols Rounded"');
        await document.fonts.ready;
      });

      const cards = page.getByTestId('home-departures').getByTestId('smart-result-card');
      await page.locator('[data-testid="home-departures"] > div').last().scrollIntoViewIfNeeded();
      const few = cards.filter({ hasText: t.trip });
      await expect(few).toHaveCount(1);
      await few.scrollIntoViewIfNeeded();
      await expect(few.getByTitle(t.few)).toBeVisible();
      // A roomier departure gets the plain seats count instead.
      await expect(cards.filter({ hasText: t.roomyTrip }).first().getByTitle(t.roomy)).toBeVisible();
      // Every card's Book button stays inside its card, whichever way the price row is laid out.
      const card = (await few.boundingBox())!;
      const book = (await few.getByRole('button', { name: t.book }).boundingBox())!;
      expect(book.x).toBeGreaterThanOrEqual(card.x);
      expect(book.x + book.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
      await page.waitForTimeout(700);
      await page.screenshot({ path: `test-results/screens/result-card-${device}-${lang}.png` });
      await expectAccessible(page, `the home's departure cards (${device}, ${lang})`);

      await few.getByRole('button', { name: t.book }).click();
      await expect.poll(() => routeStack(page)).toEqual(['/home', '/trip-details']);
      expect(errors).toEqual([]);
    });
  }
}
