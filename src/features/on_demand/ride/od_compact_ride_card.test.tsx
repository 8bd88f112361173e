/*
 * Renders the compact card for an arrived ride and an arrived parcel and compares its stage, PIN
 * label and cancel button. Both orders come from one builder and differ only in kind, so any
 * difference in wording comes from the kind.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoSession } from '../../../../test/session';
import { visibleText } from '../../../../test/view_text';
import { showOn, type Lang } from '../../../../test/od_views_testing';
import { OdRide } from '../../../models/on_demand_ride_models';
import { OdCompactRideCard } from './od_compact_ride_card';

// The card left of the ride's screen when its map did not paint: a parcel's speaks of the parcel.

const order = (kind: 'RIDE' | 'PARCEL') =>
  OdRide.fromJson({
    id: 'odr_c1',
    kind,
    status: 'ARRIVED',
    pickup: { name: 'Tahrir Square', lat: 30.044, lng: 31.235 },
    dropoff: { address: 'Zamalek', lat: 30.06, lng: 31.22 },
    driver: {
      name: 'Hany Fawzy',
      phone: '01011112222',
      vehicle: { make: 'Hyundai', model: 'Elantra', color: 'White', plate: '4821' },
    },
    canCancel: true,
    pin: '1234',
  });

// Awaited before each test, so the session is in place when the card renders.
beforeEach(async () => {
  await startDemoSession();
});

describe('the compact ride card', () => {
  // [language, kind, the stage, the PIN's label, the cancel button, words it never says]
  it.each<[Lang, 'RIDE' | 'PARCEL', string, string, string, RegExp | null]>([
    ['en', 'RIDE', 'Your driver has arrived', 'Trip PIN', 'Cancel ride', null],
    ['en', 'PARCEL', 'The driver is at the pickup point', 'Parcel PIN', 'Cancel parcel order', /\b(ride|trip)\b/i],
    ['ar', 'PARCEL', 'السائق عند نقطة الاستلام', 'رمز الطرد', 'إلغاء طلب الطرد', /الرحلة|رحلتك/],
  ])('(%s) of a %s says "%s"', (lang, kind, stage, pin, cancel, never) => {
    // The callbacks are empty mocks: the card requires them, but nothing here taps a button.
    showOn(() => <OdCompactRideCard ride={order(kind)} onBack={vi.fn()} onRetryMap={vi.fn()} />, lang);
    const card = screen.getByTestId('od-compact-card');
    expect(screen.getByRole('heading')).toHaveTextContent(stage);
    expect(screen.getByTestId('od-compact-pin')).toHaveTextContent(pin);
    expect(screen.getByTestId('od-compact-cancel')).toHaveTextContent(cancel);
    // Reads the text of the whole card, not just the three places above. The English pattern
    // matches whole words; the Arabic one has no word boundaries, as \b in JavaScript knows only
    // Latin letters, digits and the underscore.
    if (never) expect(visibleText(card)).not.toMatch(never);
  });
});
