/*
 * Checks the plain functions that turn the seat page's sets into seat states, legend entries and
 * price text, without rendering a map.
 */
import { describe, expect, it } from 'vitest';
import { SeatGender } from '../../models/seat_gender';
import { UserGender } from '../../models/user_profile';
import { CoachSeatStatus } from '../../widgets/seat_map';
import { classPriceText } from '../../features/booking_kit';
import { shuttleLegend, shuttleSeatInfo } from './shuttle_coach_map';

describe('ShuttleCoachMap adapters', () => {
  it.each<[boolean, string]>([
    [false, 'EGP 25'],
    [true, '25 ج.م'],
  ])('money in Arabic %s reads %s', (ar, want) => {
    // 24.6 is rounded to 25, in both languages.
    expect(classPriceText(24.6, ar)).toBe(want);
  });

  it('own seats are mine, taken seats carry the holder, others are free', () => {
    const genders = new Map([[3, UserGender.female]]);
    // Seat 3 is in taken as well as own; own wins, yet the holder's gender and colour are kept.
    expect(shuttleSeatInfo(3, new Set([3, 4]), new Set([3]), genders)).toMatchObject({
      status: CoachSeatStatus.mine,
      gender: SeatGender.female,
      holderColor: 0xff9d174d,
    });
    // Seat 4 is taken but has no entry in the map, so the gender is unknown and there is no holder
    // colour.
    expect(shuttleSeatInfo(4, new Set([3, 4]), new Set(), genders)).toMatchObject({
      status: CoachSeatStatus.taken,
      gender: SeatGender.unknown,
      holderColor: null,
    });
    expect(shuttleSeatInfo(5, new Set([3, 4]), new Set(), genders)).toMatchObject({
      status: CoachSeatStatus.available,
      gender: null,
    });
  });

  it('the legend adds the unknown entry only for a taken seat without a holder entry', () => {
    const labels = (taken: number[]) =>
      shuttleLegend(new Set(taken), new Map([[3, UserGender.male]]), 0xff2563eb, 'en', false).map((e) => e.label);
    // The female entry is listed although the one taken seat is male: both gender entries are
    // fixed, and seat 4 below adds the fifth.
    expect(labels([3])).toEqual(['Your seat', 'Free', 'Reserved · male', 'Reserved · female']);
    expect(labels([3, 4])).toEqual([
      'Your seat',
      'Free',
      'Reserved · male',
      'Reserved · female',
      'Reserved · not specified',
    ]);
  });
});
