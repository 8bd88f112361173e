/*
 * Renders the cards of the booking page one at a time and checks their words, tones and buttons in
 * English and Arabic. Cards that depend on booking state get a real controller from a scripted
 * booking, so a click runs through the controller and back into the rendered card. Two kinds of
 * time are driven separately: fake timers for delays, and the platform's fake clock together with
 * hand-run animation frames for the hold countdown. Controllers are gathered in a shared list and
 * disposed after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTrip } from '../../../../dev/backend/seed_trips';
import { demoTripJson } from '../../../../dev/backend/handlers/shuttle';
import { renderWithContainer, type Locale } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { ShownScope } from '../../../core/navigation';
import { ReservationTier } from '../../../models/reservation_tier';
import { ShuttleTrip } from '../../../models/shuttle_trip';
import { UserGender } from '../../../models/user_profile';
import { platform } from '../../../platform';
import type { FakeClock } from '../../../platform/clock';
import type { BookingController } from './booking_controller';
import { scriptedBooking } from '../../../../test/intercity_booking_testing';
import { ReserveSeatNotes, _HoldBar, _JourneyCard, _KovaloBanner, _TripHeader } from './intercity_booking_cards';
import { SeatGenderCard } from './seat_gender_card';

/**
 * `booking` adds each controller it makes, so a test does not have to dispose its own.
 */
const controllers: BookingController[] = [];

beforeEach(async () => {
  // The list leaves `Date` and `requestAnimationFrame` alone. The countdown tests replace the
  // frames themselves and move the platform clock by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await startDemoSession();
});

afterEach(() => {
  // `splice(0)` empties the list while handing its items over, so no controller is disposed twice.
  // This comes before the real timers return, because a fake timer must be cleared by the fake
  // `clearTimeout`.
  for (const c of controllers.splice(0)) c.dispose();
  vi.useRealTimers();
});

/**
 * `over` is spread last, so its fields win over those of the generated trip. Without `stops` the
 * builder's own defaults apply.
 */
function trip(
  over: Record<string, unknown> = {},
  stops?: { stopId: string; pointType: 'PICKUP' | 'DROPOFF'; arrivalOffsetMin: number }[],
): ShuttleTrip {
  return ShuttleTrip.fromJson({ ...demoTripJson(buildTrip(stops ? { stops } : {}), false), ...over });
}

/**
 * The scripted trip offers the seats 1, 2 and A3; `seats` names those already picked when the test
 * starts.
 */
async function booking(seats: string[] = []) {
  const b = await scriptedBooking({ seats: ['1', '2', 'A3'] }, seats);
  controllers.push(b.controller);
  return b.controller;
}

describe('_TripHeader', () => {
  it.each([
    [3, 'amber'],
    [4, 'green'],
  ])('%i seats left show a %s pill', (seatsRemaining, tone) => {
    // The values 3 and 4 sit on either side of the change of tone, so a shift of the limit by one
    // fails a row.
    renderWithContainer(<_TripHeader trip={trip({ seatsRemaining })} />);
    expect(screen.getByTestId('p4a-seats-left')).toHaveAttribute('data-tone', tone);
    expect(screen.getByTestId('p4a-seats-left')).toHaveTextContent(`${seatsRemaining} left`);
    expect(screen.getByText('Maadi → Dokki')).toBeInTheDocument();
  });

  it('reads in Arabic', () => {
    renderWithContainer(<_TripHeader trip={trip({ seatsRemaining: 5 })} />, { locale: 'ar' });
    // Pickup still comes first in the text, but the arrow is turned round to point along the
    // right-to-left reading direction.
    expect(screen.getByText('المعادي ← الدقي')).toBeInTheDocument();
    expect(screen.getByTestId('p4a-seats-left')).toHaveTextContent('متبقي 5');
  });
});

describe('_JourneyCard', () => {
  // Offsets are minutes after the start of the trip, which the summaries below put at 8:00 AM.
  const stop = (stopId: string, arrivalOffsetMin: number, pointType: 'PICKUP' | 'DROPOFF' = 'PICKUP') => ({
    stopId,
    pointType,
    arrivalOffsetMin,
  });

  it('is not shown for a trip of one stop', async () => {
    const c = await booking();
    renderWithContainer(<_JourneyCard trip={trip({}, [stop('stp_maadi', 0)])} controller={c} />);
    expect(screen.queryByTestId('p4a-journey')).toBeNull();
  });

  // An offset of 130 gives 10:10 AM and 2 h 10 min. Stops are counted without the two ends, so
  // five stops read as 3 and three stops as 1.
  it.each([
    [[stop('stp_maadi', 0), stop('stp_dokki', 55, 'DROPOFF')], '8:00 AM → 8:55 AM · About 55 min'],
    [[stop('stp_maadi', 0), stop('stp_dokki', 0, 'DROPOFF')], '8:00 AM → 8:00 AM'],
    [
      [
        stop('stp_maadi', 0),
        stop('stp_tahrir', 20),
        stop('stp_ramses', 30),
        stop('stp_smart_village', 60),
        stop('stp_dokki', 130, 'DROPOFF'),
      ],
      '8:00 AM → 10:10 AM · About 2 h 10 min · 3 stops',
    ],
    [
      [stop('stp_maadi', 0), stop('stp_tahrir', 20), stop('stp_dokki', 55, 'DROPOFF')],
      '8:00 AM → 8:55 AM · About 55 min · 1 stop',
    ],
  ])('sums up the journey: %#', async (stops, summary) => {
    const c = await booking();
    renderWithContainer(<_JourneyCard trip={trip({}, stops)} controller={c} />);
    expect(screen.getByTestId('p4a-journey-summary')).toHaveTextContent(summary);
    const head = screen.getByRole('button', { name: /^Your journey/ });
    // The card starts collapsed. The state is read from `aria-expanded`, which is also what a
    // screen reader is told.
    expect(head).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(head);
    expect(head).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Be at the pickup 10 minutes early.')).toBeInTheDocument();
  });
});

describe('_JourneyCard in Arabic', () => {
  const stop = (stopId: string, arrivalOffsetMin: number, pointType: 'PICKUP' | 'DROPOFF' = 'PICKUP') => ({
    stopId,
    pointType,
    arrivalOffsetMin,
  });
  // Puts `n` stops between the two ends, alternating between two places. The offsets run from 10
  // upwards, so 11 stops take 10 to 20 and stay before the last stop at 55.
  const between = (n: number) => [
    stop('stp_maadi', 0),
    ...Array.from({ length: n }, (_, i) => stop(i % 2 === 0 ? 'stp_tahrir' : 'stp_ramses', 10 + i)),
    stop('stp_dokki', 55, 'DROPOFF'),
  ];

  // Arabic changes the noun with the number: a singular for 1, a dual without a digit for 2, a
  // plural for 3 and an accusative singular for 11.
  it.each([
    [1, 'محطة واحدة'],
    [2, 'محطتان'],
    [3, '3 محطات'],
    [11, '11 محطةً'],
  ])('counts %i stops on the way in the form of the count', async (n, words) => {
    const c = await booking();
    renderWithContainer(<_JourneyCard trip={trip({}, between(n))} controller={c} />, { locale: 'ar' });
    // The count is the last part of the summary, so splitting at the separator lets it be compared
    // exactly.
    expect(screen.getByTestId('p4a-journey-summary').textContent!.split(' · ').at(-1)).toBe(words);
  });
});

describe('_HoldBar', () => {
  it('counts the hold down against 300 s without a seat map, and offers to hold again once it expired', async () => {
    const c = await booking(['1']);
    expect(c.hold).not.toBeNull();
    renderWithContainer(<_HoldBar controller={c} />);
    expect(screen.getByTestId('p4a-hold-bar')).toHaveTextContent('Your seats are held while you check out.');
    // The expiry is triggered directly on the controller, inside `act` so that the card has
    // rendered again before it is read.
    act(() => c.onHoldElapsed());
    expect(screen.getByTestId('p4a-hold-expired')).toHaveTextContent('Your seat hold expired.');
    fireEvent.click(screen.getByRole('button', { name: 'Hold again' }));
    // The expired state goes at the click itself, before any new hold has been made.
    expect(c.holdExpired).toBe(false);
    // The 400 ms outlast the 350 ms that a scheduled hold waits for further edits. The async form
    // also lets the promises of the hold request settle.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(c.hold).not.toBeNull();
  });

  it('calls the controller when the ring reaches zero', async () => {
    const c = await booking(['1']);
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when the ring paints. The comma
    // expression returns the new length as a handle that is never 0.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => (frames.push(f), frames.length));
    renderWithContainer(<_HoldBar controller={c} />);
    // One second more than the 300 s of the hold.
    (platform.clock as FakeClock).advance(301_000);
    // The queue is emptied before its callbacks run, so a frame requested by a callback waits for
    // the next round instead of running in this one.
    act(() => frames.splice(0).forEach((f) => f(0)));
    expect(c.holdExpired).toBe(true);
  });

  it('rests its ring while its page is covered, and counts on from the clock once it shows again', async () => {
    const c = await booking(['1']);
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => (frames.push(f), frames.length));
    // Both renders use the same tree and differ in `shown` alone, so React keeps the mounted bar
    // and its state across the change.
    const bar = (shown: boolean) => (
      <ShownScope shown={shown}>
        <_HoldBar controller={c} />
      </ShownScope>
    );
    const view = renderWithContainer(bar(false));
    expect(screen.getByRole('timer')).toHaveAccessibleName('05:00');
    // Its first paint is the one frame it asks for; then it asks for none.
    act(() => frames.splice(0).forEach((f) => f(0)));
    // The hold goes on ageing while the page is covered; it is the display that rests.
    (platform.clock as FakeClock).advance(61_000);
    act(() => frames.splice(0).forEach((f) => f(0)));
    // An empty queue shows that a covered bar does not keep an animation loop going.
    expect(frames).toEqual([]);
    expect(screen.getByRole('timer')).toHaveAccessibleName('05:00');
    view.rerender(bar(true));
    // 300 s less 61 s leaves 239 s, which is 03:59. The name is right on the render itself, before
    // any new frame has run.
    expect(screen.getByRole('timer')).toHaveAccessibleName('03:59');
    // Being shown again has to restart the loop, or the ring would stay at this value.
    expect(frames.length).toBeGreaterThan(0);
  });
});

describe('ReserveSeatNotes', () => {
  // A limit of 1 gets its own sentence about swapping the choice, while a limit of 2 is stated as
  // a number.
  it.each([
    [5, 28, 1, false, '5 of 28 seats free', 'One seat per booking: picking another seat swaps your choice.'],
    [0, 28, 2, true, 'This trip is full', 'You can reserve up to 2 seats per booking.'],
  ])('%i free of %i, at most %i', (free, total, max, booked, line, rule) => {
    renderWithContainer(<ReserveSeatNotes free={free} total={total} maxPerBooking={max} alreadyBooked={booked} />);
    expect(screen.getByTestId('p4a-seats-free')).toHaveTextContent(line);
    // A full trip is announced without the seat total, so 28 must not appear anywhere in that
    // line.
    if (free < 1) expect(screen.getByTestId('p4a-seats-free')).not.toHaveTextContent(String(total));
    expect(screen.getByTestId('p4a-seat-rule')).toHaveTextContent(rule);
    expect(screen.queryByTestId('p4a-already-booked') !== null).toBe(booked);
  });
});

describe('_KovaloBanner', () => {
  // A pass with 0 days expects a line that begins with the reservation text, with no count of days
  // before it. The constant assertion keeps the locales as literals that fit `Locale`.
  it.each([
    [30, 'en', 'Kovalo: Monthly', '30 days · This reservation uses your Kovalo. You are not charged twice.'],
    [0, 'en', 'Kovalo: Monthly', 'This reservation uses your Kovalo. You are not charged twice.'],
    [7, 'ar', 'كوفالو: Monthly', '7 أيام · هذا الحجز ضمن الكوفالو الخاص بك ولن يتم الخصم مرتين.'],
  ] as const)('a pass of %i days (%s)', (durationDays, locale: Locale, title, sub) => {
    renderWithContainer(
      <_KovaloBanner tier={ReservationTier.fromJson({ id: 't1', name: 'Monthly', durationDays })} />,
      { locale },
    );
    const banner = screen.getByTestId('p7l-kovalo-banner');
    expect(banner).toHaveTextContent(title);
    expect(banner).toHaveTextContent(sub);
  });
});

describe('SeatGenderCard', () => {
  // Takes the first run of digits in a label, so A3 becomes 3. A label without digits becomes 0.
  const numberOf = (label: string) => Number(/\d+/.exec(label)?.[0] ?? 0);

  it('shows nothing without a seat', async () => {
    const c = await booking();
    renderWithContainer(<SeatGenderCard controller={c} userGender={UserGender.male} seatNumberOf={numberOf} />);
    expect(screen.queryByTestId('seat-gender-card')).toBeNull();
  });

  it('one seat and a male profile: collapsed, then a seat for someone else and back to the profile', async () => {
    const c = await booking(['A3']);
    renderWithContainer(<SeatGenderCard controller={c} userGender={UserGender.male} seatNumberOf={numberOf} />);
    expect(screen.getByText('Your seat shows as male (from your profile).')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('seat-gender-open'));
    // Nothing has been chosen for the seat yet, so the profile option is the pressed one.
    expect(screen.getByTestId('seat-gender-3-profile')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Seat 3: Female' }));
    // The choice is stored under the full label A3, although the test ids and the button name use
    // the number 3.
    expect(c.draft.seatGenders.get('A3')).toBe('FEMALE');
    expect(screen.getByTestId('seat-gender-3-female')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('seat-gender-3-profile'));
    // Going back to the profile removes the entry instead of storing the profile's gender as a
    // choice.
    expect(c.draft.seatGenders.has('A3')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByTestId('seat-gender-open')).toBeInTheDocument();
  });

  it('one seat without a profile gender opens with the warning and no Done', async () => {
    const c = await booking(['1']);
    renderWithContainer(<SeatGenderCard controller={c} userGender={null} seatNumberOf={numberOf} />, { locale: 'ar' });
    // The options are there without a click on the opener, since there is no profile gender to
    // fall back on.
    expect(screen.getByTestId('seat-gender-1-male')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'تم' })).toBeNull();
    expect(screen.getByTestId('seat-gender-card').querySelector('.sg-warn')).not.toBeNull();
  });

  it('two seats open one row each, without Done', async () => {
    const c = await booking(['1', '2']);
    // The profile has a gender here, so it is the second seat that keeps the card open.
    renderWithContainer(<SeatGenderCard controller={c} userGender={UserGender.female} seatNumberOf={numberOf} />);
    expect(screen.getByText('Seat 1')).toBeInTheDocument();
    expect(screen.getByText('Seat 2')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });
});
