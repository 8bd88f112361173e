/*
 * Renders the two blocks for a multi-day tier and checks the text, the muted days and the seat
 * colours a passenger would see. The tier and trip helpers build real models from JSON with
 * defaults, so a case states just the fields it is about. Covered days are compared as short
 * strings made by dayTiles, which puts date, weekday and exclusion into one assertion. Seat
 * colours are measured against a rebuilt row background, not matched to a fixed value.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer, type Locale } from '../../../test/render';
import { ReservationTier } from '../../models/reservation_tier';
import { ShuttleTrip } from '../../models/shuttle_trip';
import { AppPalette, blendOver, contrastRatio, fromRgb, lchOf } from '../../core/theme';
import { TierCoveredDays, TierLegsSection } from './trip_tier_blocks';

/** The inline colour of an element as 0xAARRGGBB. */
function inkOf(el: HTMLElement): number {
  // Takes the first three numbers of the style string as red, green and blue, so it needs the
  // rgb() form. An element without an inline colour has no match and throws here.
  const [r, g, b] = el.style.color.match(/\d+/g)!.map(Number);
  return fromRgb(r, g, b);
}

/** A small text on a leg's grey row reads at 4.5 : 1 in a tone of the given hue. */
function expectReadableOnLeg(el: HTMLElement, hueOf: number): void {
  const light = new AppPalette(false);
  // Must mirror the background TierLegRow lays down, 5% ink over the card. If the row's tint
  // changes and this does not, the contrast is measured against the wrong colour.
  const ground = blendOver(light.inkA(0.05), light.card);
  expect(contrastRatio(inkOf(el), ground)).toBeGreaterThan(4.5);
  // Lightness may move to gain contrast, but the hue has to stay within 6 of the source colour, so
  // a plain black or another hue does not pass for the green or the red.
  expect(Math.abs(lchOf(inkOf(el)).h - lchOf(hueOf).h)).toBeLessThan(6);
}

/**
 * The case's fields are spread last and win over the defaults.
 */
const tier = (json: Record<string, unknown>) => ReservationTier.fromJson({ id: 't', name: 'Week pass', ...json });

/**
 * One-way unless a case adds returnTrip. Overrides replace whole fields, so passing pickupPoints
 * would drop both default stops.
 */
function trip(json: Record<string, unknown> = {}): ShuttleTrip {
  return ShuttleTrip.fromJson({
    id: 'trip-1',
    // 07:30 on Tuesday 10 March in Egypt.
    startTime: '2026-03-10T05:30:00Z',
    basePrice: 45.5,
    totalSeats: 14,
    seatsRemaining: 3,
    pickupPoints: [
      { id: 'a', name: 'Maadi', stopOrder: 1 },
      { id: 'b', name: 'Smart Village', stopOrder: 2, pointType: 'DROPOFF' },
    ],
    ...json,
  });
}

/** Each tile as "Tue 10" with a "-" for an excluded day. */
const dayTiles = () =>
  screen
    .getAllByTestId('tier-day')
    .map((d) => `${d.children[0].textContent} ${d.children[1].textContent}${d.dataset.excluded === 'true' ? '-' : ''}`);

describe('TierCoveredDays', () => {
  // Weekdays count from Sunday as 0, so excluding 5 and 6 mutes Friday 13 and Saturday 14. The
  // header still says 7, since muted days remain part of the strip.
  it.each([
    ['en', 'Valid dates', '7 days', ['Tue 10', 'Wed 11', 'Thu 12', 'Fri 13-', 'Sat 14-', 'Sun 15', 'Mon 16']],
    [
      'ar',
      'تواريخ الصلاحية',
      '7 أيام',
      ['الثلاثاء 10', 'الأربعاء 11', 'الخميس 12', 'الجمعة 13-', 'السبت 14-', 'الأحد 15', 'الاثنين 16'],
    ],
  ] as const)(
    'shows a week from the trip day, muting the excluded weekdays (%s)',
    (locale: Locale, title, count, days) => {
      renderWithContainer(
        <TierCoveredDays tier={tier({ durationDays: 7, excludedWeekdays: [5, 6] })} trip={trip()} />,
        { locale },
      );
      expect(screen.getByText(title)).toBeInTheDocument();
      expect(screen.getByText(count)).toBeInTheDocument();
      // Weekday names in the language of the screen.
      expect(dayTiles()).toEqual(days);
    },
  );

  // coveredDays ends in a maximum with 1, so both 0 and -4 come out as one day and the strip is
  // not left empty.
  it.each([0, -4])('covers one day for a length of %d', (durationDays) => {
    renderWithContainer(<TierCoveredDays tier={tier({ durationDays })} trip={trip()} />);
    expect(dayTiles()).toEqual(['Tue 10']);
    expect(screen.getByText('1 day')).toBeInTheDocument();
  });

  it('counts every covered day even when all are excluded', () => {
    renderWithContainer(
      <TierCoveredDays tier={tier({ durationDays: 3, excludedWeekdays: [0, 1, 2, 3, 4, 5, 6] })} trip={trip()} />,
    );
    // Counting only the usable days would give 0 here; the header counts the tiles.
    expect(dayTiles()).toEqual(['Tue 10-', 'Wed 11-', 'Thu 12-']);
    expect(screen.getByText('3 days')).toBeInTheDocument();
  });

  it('starts on the Egypt day of a departure just after midnight', () => {
    // 22:30 UTC on Thursday is 00:30 on Friday in Cairo.
    renderWithContainer(
      <TierCoveredDays
        tier={tier({ durationDays: 2, excludedWeekdays: [5] })}
        trip={trip({ startTime: '2026-03-12T22:30:00Z' })}
      />,
    );
    // Taken from the UTC date, the strip would begin with Thu 12, and the muted Friday would come
    // second.
    expect(dayTiles()).toEqual(['Fri 13-', 'Sat 14']);
  });

  it('runs across the end of a month', () => {
    renderWithContainer(
      <TierCoveredDays tier={tier({ durationDays: 3 })} trip={trip({ startTime: '2026-03-30T10:00:00Z' })} />,
    );
    // Fails if days were added to the day number alone, which would give 32 after Tue 31.
    expect(dayTiles()).toEqual(['Mon 30', 'Tue 31', 'Wed 1']);
  });
});

describe('TierLegsSection', () => {
  it.each([
    ['en', 'Outbound · Tue, 7:30 AM', 'Maadi → Smart Village', '3 seats remaining', 'EGP 45.50'],
    ['ar', 'الذهاب · الثلاثاء، 7:30 ص', 'Maadi ← Smart Village', '3 مقاعد متبقية', '45.50 ج.م'],
  ] as const)('shows only the outbound leg of a one-way trip (%s)', (locale: Locale, when, route, seats, price) => {
    renderWithContainer(<TierLegsSection trip={trip()} />, { locale });
    const leg = screen.getByTestId('tier-leg-outbound');
    // The time sits in its own bdi element, so no single text node holds the full line. The label
    // finds the outer span, and its textContent then joins both parts.
    expect(within(leg).getByText(when.split(' · ')[0], { exact: false }).textContent).toBe(when);
    expect(within(leg).getByText(route)).toBeInTheDocument();
    expect(within(leg).getByText(price)).toBeInTheDocument();
    expect(within(leg).getByTestId('tier-leg-seats')).toHaveTextContent(seats);
    // The green of seats left, in the tone of it that reads on the row.
    expectReadableOnLeg(within(leg).getByTestId('tier-leg-seats'), 0xff18a058);
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('tier-leg-return')).toBeNull();
    expect(screen.queryByTestId('tier-both-legs')).toBeNull();
  });

  it('adds the return leg and the note on both legs; a full leg shows 0 in red', () => {
    // A full trip of its own inside the outbound one: its time, stops and seats differ, so values
    // copied from the outbound leg would show up in the assertions.
    const ret = {
      id: 'trip-2',
      // 17:00 in Egypt.
      startTime: '2026-03-10T15:00:00Z',
      basePrice: 50,
      totalSeats: 14,
      seatsRemaining: 0,
      pickupPoints: [
        { id: 'c', name: 'Smart Village', stopOrder: 1 },
        { id: 'd', name: 'Maadi', stopOrder: 2 },
      ],
    };
    renderWithContainer(<TierLegsSection trip={trip({ returnTrip: ret })} />);
    const back = screen.getByTestId('tier-leg-return');
    expect(back).toHaveTextContent('Return · Tue, 5:00 PM');
    expect(back).toHaveTextContent('Smart Village → Maadi');
    expect(within(back).getByTestId('tier-leg-seats')).toHaveTextContent('0 seats remaining');
    // With 0 seats the row's test for at least 1 fails, which selects the red.
    expectReadableOnLeg(within(back).getByTestId('tier-leg-seats'), 0xffe5484d);
    expect(screen.getByTestId('tier-both-legs')).toHaveTextContent('Both legs');
  });
});
