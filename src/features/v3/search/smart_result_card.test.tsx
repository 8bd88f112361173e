/*
 * Renders the result card through the app's container and checks what a passenger reads on it and
 * which callbacks a click reaches. Each test builds its search result with `result`, which fills a
 * bookable trip and lets the test override just the fields it is about. Pills are looked up by
 * their title, buttons by role and name, so a change to those texts has to be made here too.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { SmartResult } from '../../../models/v3/search_models';
import { SmartResultCard } from './smart_result_card';

/**
 * Leaves `stopsBetween` out of the JSON when it is not given, because 0 is a value of its own that
 * reads "Non-stop".
 */
function result(over: { seats?: number; soldOut?: boolean; canBook?: boolean; durationMin?: number; stopsBetween?: number; rank?: number; walkMin?: number } = {}) {
  return SmartResult.fromJson({
    tripId: 't1',
    rank: over.rank ?? 2,
    why: [{ code: 'SEATS_AVAILABLE', text: { en: '9 seats available', ar: '9 مقعد متاح' } }],
    trip: { title: 'Maadi → Dokki', startTime: '2026-03-11T06:00:00Z', seatsRemaining: over.seats ?? 9, serviceClassNameEn: 'Rivano-Fit · 14' },
    boarding: { name: 'Maadi', departAt: '2026-03-11T06:00:00Z', walk: { distanceM: (over.walkMin ?? 0) * 80, minutes: over.walkMin ?? 0 } },
    alighting: { name: 'Dokki', arriveAt: '2026-03-11T06:55:00Z' },
    segment: { durationMin: over.durationMin ?? 55, ...(over.stopsBetween === undefined ? {} : { stopsBetween: over.stopsBetween }) },
    price: { perSeat: 45, total: 90, currency: 'EGP' },
    bookable: { canBook: over.canBook ?? true, soldOut: over.soldOut ?? false },
  });
}

describe('SmartResultCard', () => {
  // 3 and 4 lie on either side of the switch to the urgent wording. With 0 seats the pill still
  // reads "0 left", since being sold out comes from its own flag, not from the count.
  it.each([
    [{ seats: 3 }, 'Only 3 left!'],
    [{ seats: 4 }, '4 left'],
    [{ seats: 0 }, '0 left'],
  ])('%j shows the seats pill %j', (over, pill) => {
    renderWithContainer(<SmartResultCard result={result(over)} onBook={() => {}} />);
    expect(screen.getByTitle(pill)).toBeInTheDocument();
  });

  it('a sold-out result offers its options and no Book, whatever it says of booking', async () => {
    const onSoldOut = vi.fn();
    // `canBook` and rank 1 would each speak for a normal card, so the checks below show that
    // `soldOut` overrules both.
    renderWithContainer(<SmartResultCard result={result({ soldOut: true, canBook: true, rank: 1 })} onBook={() => {}} onSoldOut={onSoldOut} />);
    expect(screen.getByTitle('Sold out')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Book' })).toBeNull();
    expect(screen.queryByTitle('Best match')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Full - options' }));
    expect(onSoldOut).toHaveBeenCalledTimes(1);
  });

  it('Book follows canBook, and a tap on Book does not count as a tap on the card', async () => {
    const onTap = vi.fn();
    const onBook = vi.fn();
    const { unmount } = renderWithContainer(<SmartResultCard result={result({ canBook: false })} onTap={onTap} onBook={onBook} />);
    expect(screen.getByRole('button', { name: 'Book' })).toBeDisabled();
    // Without this, two Book buttons would be on the page and `getByRole` would throw.
    unmount();
    renderWithContainer(<SmartResultCard result={result()} onTap={onTap} onBook={onBook} />);
    await userEvent.click(screen.getByRole('button', { name: 'Book' }));
    expect([onBook.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    // Proves that the card does listen for taps, so the 0 above means that Book kept its click to
    // itself.
    await userEvent.click(screen.getByText('Maadi → Dokki'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // 59 and 60 straddle the hour: a full hour drops its minutes, and 75 splits into 1 h and 15 min.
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

  it('names the whole card for screen readers, and in Arabic too', () => {
    renderWithContainer(<SmartResultCard result={result({ rank: 1 })} showWhy={false} />, { locale: 'ar' });
    const card = screen.getByRole('group');
    // The departure is matched by its shape alone, while the price must be the total of 90, not
    // the 45 per seat.
    expect(card).toHaveAccessibleName(/^المغادرة \S+ \S+ .+ Maadi ← Dokki متبقي 9 90 ج\.م$/);
    expect(within(card).getByTitle('الأنسب')).toBeInTheDocument();
    expect(within(card).queryByText('لماذا')).toBeNull();
  });
});
