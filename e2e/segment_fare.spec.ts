import {
  DAWN,
  LANGS,
  expect,
  expectAccessible,
  openMaadiVanSeats,
  shots,
  signInAsDemoPassenger,
  test,
  wholeAmount,
} from './fixtures';

// The Nasr City → Smart Village line prices each stretch of its route: its seat page's summary gives the fare of
// one seat under "per seat", then what the chosen seats cost together on each day, and the plan's departures.

// At DAWN, 06:00 in Cairo on Tuesday 10 March: today's 07:00 departure from Nasr City is ahead, 65 EGP a seat for
// the whole route. A plan of Tuesdays to 9 April books 10, 17, 24 and 31 March and 7 April: five departures.

const T = {
  en: {
    route: 'Nasr City → Smart Village',
    perSeat: 'Segment fare (per seat)',
    seats: 'Fare (2 seats)',
    departures: '5 departures',
    total: 'Total',
  },
  ar: {
    route: 'مدينة نصر ← القرية الذكية',
    perSeat: 'أجرة المسافة (لكل مقعد)',
    seats: 'الأجرة (مقعدان)',
    departures: '5 رحلات',
    total: 'الإجمالي',
  },
} as const;

for (const lang of LANGS) {
  const t = T[lang];

  test(`a fare by the stretch of the route reads per seat, then for the seats chosen (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await openMaadiVanSeats(page, t.route);
    const free = page.locator('[data-testid^="seat-plan-seat-"][data-taken="false"]');
    await free.nth(0).click();
    await free.nth(1).click();
    const box = page.getByTestId('price-box');
    const line = (label: string) => box.getByTestId('price-line').filter({ hasText: label });
    await expect(line(t.perSeat)).toContainText(wholeAmount(65));
    await expect(line(t.perSeat)).not.toContainText(wholeAmount(130));
    await expect(line(t.seats)).toContainText(wholeAmount(130));
    // No weekday yet: no departure to charge.
    await expect(line(t.total)).toContainText(wholeAmount(0));
    await page.getByTestId('weekday-chips').locator('[data-day="2"]').click();
    await expect(line(t.departures)).toContainText(wholeAmount(650));
    await expect(line(t.total)).toContainText(wholeAmount(650));
    await box.scrollIntoViewIfNeeded();
    await shots(page, `segment-fare-${lang}`);
    await expectAccessible(page, `the seat page of a fare by stretch (${lang})`);
    expect(errors).toEqual([]);
  });
}
