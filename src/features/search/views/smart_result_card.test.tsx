/*
 * Renders the result card from results built out of JSON and checks what it shows and which
 * callback a tap reaches. The first group uses the local builder, whose defaults describe a
 * bookable trip with 9 seats; the second mostly uses the shared smartResult builder for walks,
 * arrival times, hubs and the why list. Where a button sits inside the card, its test also watches
 * the card's own tap handler, which must stay silent.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { SmartResult } from '../../../models/v3/search_models';
import { V3Pill } from '../../../widgets/feature_kit';
import { smartResult } from '../../../../test/search_view_testing';
import { SmartResultCard } from './smart_result_card';

/**
 * Goes through SmartResult.fromJson, so each test also depends on the parsing. Seats, soldOut and
 * canBook are set separately and may contradict each other, which some tests use on purpose.
 */
function result(
  over: {
    seats?: number;
    soldOut?: boolean;
    canBook?: boolean;
    /**
     * Sets the segment's minutes only. The departure and arrival times stay 55 minutes apart, so a
     * card reading "1 h 15 min" took it from this field.
     */
    durationMin?: number;
    /**
     * Left undefined, the field is missing from the JSON; 0 is sent as a real value and reads
     * "Non-stop".
     */
    stopsBetween?: number;
    rank?: number;
    /**
     * Also sets the distance, at 80 metres a minute: 5 gives 400 metres, and 0 gives a walk of
     * nothing.
     */
    walkMin?: number;
  } = {},
) {
  return SmartResult.fromJson({
    tripId: 't1',
    rank: over.rank ?? 2,
    why: [{ code: 'SEATS_AVAILABLE', text: { en: '9 seats available', ar: '9 مقعد متاح' } }],
    trip: {
      title: 'Maadi → Dokki',
      startTime: '2026-03-11T06:00:00Z',
      seatsRemaining: over.seats ?? 9,
      serviceClassNameEn: 'Rivano-Fit · 14',
    },
    boarding: {
      name: 'Maadi',
      departAt: '2026-03-11T06:00:00Z',
      walk: { distanceM: (over.walkMin ?? 0) * 80, minutes: over.walkMin ?? 0 },
    },
    alighting: { name: 'Dokki', arriveAt: '2026-03-11T06:55:00Z' },
    segment: {
      durationMin: over.durationMin ?? 55,
      ...(over.stopsBetween === undefined ? {} : { stopsBetween: over.stopsBetween }),
    },
    price: { perSeat: 45, total: 90, currency: 'EGP' },
    bookable: { canBook: over.canBook ?? true, soldOut: over.soldOut ?? false },
  });
}

describe('SmartResultCard', () => {
  // The urgent wording applies at 3 seats and no longer at 4. Zero seats still read "0 left",
  // because sold out is a flag of its own and not drawn from the count.
  it.each([
    [{ seats: 3 }, 'Only 3 left!'],
    [{ seats: 4 }, '4 left'],
    [{ seats: 0 }, '0 left'],
  ])('%j shows the seats pill %j', (over, pill) => {
    renderWithContainer(<SmartResultCard result={result(over)} onBook={() => {}} />);
    expect(screen.getByTitle(pill)).toBeInTheDocument();
  });

  // Rank 1 and canBook are set to show that soldOut overrides both: neither the best-match pill
  // nor Book may appear.
  it('a sold-out result offers its options and no Book, whatever it says of booking', async () => {
    const onSoldOut = vi.fn();
    renderWithContainer(
      <SmartResultCard
        result={result({ soldOut: true, canBook: true, rank: 1 })}
        onBook={() => {}}
        onSoldOut={onSoldOut}
      />,
    );
    expect(screen.getByTitle('Sold out')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Book' })).toBeNull();
    expect(screen.queryByTitle('Best match')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Full - options' }));
    expect(onSoldOut).toHaveBeenCalledTimes(1);
  });

  it('Book follows canBook, and a tap on Book does not count as a tap on the card', async () => {
    const onTap = vi.fn();
    const onBook = vi.fn();
    const { unmount } = renderWithContainer(
      <SmartResultCard result={result({ canBook: false })} onTap={onTap} onBook={onBook} />,
    );
    expect(screen.getByRole('button', { name: 'Book' })).toBeDisabled();
    // Removes the first card, as getByRole throws when it finds two Book buttons.
    unmount();
    renderWithContainer(<SmartResultCard result={result()} onTap={onTap} onBook={onBook} />);
    await userEvent.click(screen.getByRole('button', { name: 'Book' }));
    // Compared as a pair: Book fired once, and the card's handler did not fire along with it.
    expect([onBook.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    await userEvent.click(screen.getByText('Maadi → Dokki'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The form changes at 60 minutes, and a full hour has no minutes part. A missing stop count
  // shows no stops pill at all.
  it.each([
    [59, undefined, '59 min', null],
    [60, 0, '1 h', 'Non-stop'],
    [75, 3, '1 h 15 min', '3 stops'],
  ])('%i minutes and %j stops read %j and %j', (durationMin, stopsBetween, duration, stops) => {
    renderWithContainer(<SmartResultCard result={result({ durationMin, stopsBetween })} />);
    expect(screen.getByText(duration)).toBeInTheDocument();
    if (stops) expect(screen.getByTitle(stops)).toBeInTheDocument();
    else expect(screen.queryByTitle(/stops|Non-stop/)).toBeNull();
  });

  it.each([
    [0, false],
    [5, true],
    [6, true],
  ])('a %i-minute walk to the stop shows a walk pill: %s', (walkMin, shown) => {
    renderWithContainer(<SmartResultCard result={result({ walkMin })} />);
    expect(screen.queryByTitle(`${walkMin} min walk`) !== null).toBe(shown);
  });

  it.each([
    ['en', 'EGP 90', 'EGP 45 per seat'],
    ['ar', '90 ج.م', '45 ج.م للمقعد'],
  ] as const)(
    'the price in %s reads the total, then what one seat costs, without a dangling total',
    (locale, total, perSeat) => {
      const { container } = renderWithContainer(<SmartResultCard result={result()} />, { locale });
      // The total is matched as part of the text, but the next line compares the whole text of the
      // seat price, so a leftover total after it would fail. The total of 90 is two seats at 45.
      expect(container.querySelector('.ss-card-total')).toHaveTextContent(total);
      expect(container.querySelector('.ss-card-per-seat')?.textContent).toBe(perSeat);
    },
  );

  it('names the whole card for screen readers, and in Arabic too', () => {
    renderWithContainer(<SmartResultCard result={result({ rank: 1 })} showWhy={false} />, { locale: 'ar' });
    const card = screen.getByRole('group');
    // The clock and the duration are matched loosely, while the title, the seats and the price are
    // fixed. The title was given as "Maadi → Dokki"; its arrow is turned for Arabic.
    expect(card).toHaveAccessibleName(/^المغادرة \S+ \S+ .+ Maadi ← Dokki متبقي 9 90 ج\.م$/);
    expect(within(card).getByTitle('الأنسب')).toBeInTheDocument();
    expect(within(card).queryByText('لماذا')).toBeNull();
  });
});

/** The look of a pill of that colour, to tell grey and amber pills apart. */
function pillStyle(color: number): string {
  // Draws a lone pill, reads its inline style and unmounts it before returning, so the sample does
  // not stay in the document beside the card under test.
  const { container, unmount } = renderWithContainer(<V3Pill label="x" color={color} />);
  const style = container.querySelector('.v3-pill')!.getAttribute('style')!;
  unmount();
  return style;
}

/**
 * Five hubs, one more than the card offers, so the limit shows. The walks run from 5 to 9 minutes,
 * which makes each label different.
 */
const HUBS = ['Road 9', 'Degla', 'Victoria Sq.', 'Corniche', 'Sakanat'].map((name, i) => ({
  pickupPointId: `pp_${i}`,
  name,
  walkDistanceM: 400 + i,
  walkMinutes: 5 + i,
}));

describe('SmartResultCard, grown', () => {
  // The text scale is set on the root element, outside what unmounting a card removes; left there,
  // it would carry over into later tests.
  afterEach(() => document.documentElement.style.removeProperty('--rv-text-scale'));

  // The two rows sit on either side of the change from grey to amber: 5 minutes is still grey, 6
  // is amber.
  it.each([
    [5, 0xff6b6b70],
    [6, 0xfff5a623],
  ])(
    'a %i-minute boarding walk gives a pill of colour %s and a walk-map button that alone answers the tap',
    async (walkMin, color) => {
      const onWalk = vi.fn();
      const onTap = vi.fn();
      renderWithContainer(<SmartResultCard result={smartResult({ walkMin })} onWalk={onWalk} onTap={onTap} />);
      // Compares whole style attributes with a sample pill, so no colour notation has to be
      // written out here.
      expect(screen.getByTitle(`${walkMin} min walk`).getAttribute('style')).toBe(pillStyle(color));
      await userEvent.click(screen.getByRole('button', { name: 'Walk to hub' }));
      expect([onWalk.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    },
  );

  it('a walk of 0 metres gives neither pill nor map button; the alighting walk never gets a button', () => {
    renderWithContainer(<SmartResultCard result={smartResult({ walkMin: 0, alightWalkMin: 7 })} onWalk={() => {}} />);
    // The single match is the 7-minute alighting walk; the boarding walk of 0 adds none.
    expect(screen.getAllByTitle(/min walk/)).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Walk to hub' })).toBeNull();
  });

  // Spare minutes are named only for ARRIVE_BY with a slack value; DEPART_AFTER gets the general
  // wording even with 30 minutes of it. A late arrival does not show its -4. Mode NONE, or no word
  // on feasibility, gives no line.
  it.each([
    [{ mode: 'ARRIVE_BY', feasible: true, slackMin: 12 }, 'Arrives in time · 12 min to spare', 'rgb(24, 160, 88)'],
    [{ mode: 'ARRIVE_BY', feasible: true }, 'Matches your time', 'rgb(24, 160, 88)'],
    [{ mode: 'DEPART_AFTER', feasible: true, slackMin: 30 }, 'Matches your time', 'rgb(24, 160, 88)'],
    [{ mode: 'ARRIVE_BY', feasible: false, slackMin: -4 }, 'Arrives after your deadline', 'rgb(229, 72, 77)'],
    [{ mode: 'NONE', feasible: true }, null, null],
    [{ mode: 'ARRIVE_BY' }, null, null],
  ])('arrival %j: time-fit line %j', (arrival, text, color) => {
    renderWithContainer(<SmartResultCard result={smartResult({ arrival })} />);
    const line = screen.queryByTestId('ss-card-fit');
    // Ends the test here for rows that expect no line, as the checks below need an element.
    if (text === null) return expect(line).toBeNull();
    expect(line).toHaveTextContent(text);
    expect(line!.style.color).toBe(color);
  });

  it('offers the first 4 alternative hubs; a chip hands its hub over and is not a tap on the card', async () => {
    const onHub = vi.fn();
    const onTap = vi.fn();
    renderWithContainer(<SmartResultCard result={smartResult({ hubs: HUBS })} onHub={onHub} onTap={onTap} />);
    const chips = within(screen.getByTestId('ss-card-hubs')).getAllByRole('button');
    // Each text begins with "directions_walk" because the icon is drawn from its name as text,
    // which textContent includes.
    expect(chips.map((c) => c.textContent)).toEqual([
      'directions_walkRoad 9 · 5 min walk',
      'directions_walkDegla · 6 min walk',
      'directions_walkVictoria Sq. · 7 min walk',
      'directions_walkCorniche · 8 min walk',
    ]);
    expect(chips.every((c) => c.getAttribute('aria-pressed') === 'false')).toBe(true);
    // Index 2 is Victoria Sq. with its 7 minutes, so a card that handed over the first hub for any
    // chip would fail.
    await userEvent.click(chips[2]);
    expect(onHub).toHaveBeenCalledWith(expect.objectContaining({ name: 'Victoria Sq.', walkMinutes: 7 }));
    expect(onTap).not.toHaveBeenCalled();
  });

  it("the why list opens and closes, in the reader's language", async () => {
    renderWithContainer(<SmartResultCard result={smartResult()} />, { locale: 'ar' });
    const toggle = screen.getByRole('button', { name: /لماذا/ });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(toggle);
    expect(screen.getByText('9 مقعد متاح')).toBeInTheDocument();
    await userEvent.click(toggle);
    // Uses queryByText because getByText would throw on the missing text instead of giving null.
    expect(screen.queryByText('9 مقعد متاح')).toBeNull();
  });

  // The row is still side by side at 1.125 and stacked at 1.2, so the switch lies between the two.
  it.each([
    ['1.125', false],
    ['1.2', true],
  ])('text scale %s stacks the price row: %s', (scale, stacked) => {
    // Set before rendering, so the card's first draw already finds the scale.
    document.documentElement.style.setProperty('--rv-text-scale', scale);
    const { container } = renderWithContainer(<SmartResultCard result={smartResult()} onBook={() => {}} />);
    expect(container.querySelector('.ss-card-price-row')!.classList.contains('ss-card-price-row--stacked')).toBe(
      stacked,
    );
  });

  // Looks for the arrow inside the track between the times, so an arrow elsewhere on the card
  // cannot satisfy the check.
  it('in Arabic the line between the times points left', () => {
    const { container } = renderWithContainer(<SmartResultCard result={smartResult()} />, { locale: 'ar' });
    expect((container.querySelector('.ss-card-track .ss-dir-arrow') as HTMLElement).style.transform).toBe('scaleX(-1)');
  });
});
