/*
 * These tests cover the Review step from its text helpers up to the whole screen. The helpers are
 * called directly with edge values, the hub strip is rendered on its own in two languages, and the
 * last test opens the flow at step 3 through the app's navigation. That last test sees what a
 * passenger sees when the two ends are nearly on the same spot.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { AuthService } from '../../../services/auth_service';
import { SuggestDraft, SuggestPlace } from '../suggest_draft';
import { SuggestFlowScreen } from './suggest_flow_screen';
import { SnapCandidate, Walk } from '../../../models/v3/search_models';
import { renderWithContainer } from '../../../../test/render';
import { approxMinutes, HubsStrip, priceRange } from './suggest_review_step';
import type { Coverage } from '../suggest_results';

/**
 * Only the two prices matter to priceRange, so the rest is empty filler.
 */
const coverage = (minPrice: number | null, maxPrice: number | null): Coverage => ({
  trips: [],
  minPrice,
  maxPrice,
  stops: [],
  hasTrips: false,
});

describe('the Review step', () => {
  // 20 s rounds to 0 and is lifted to 1; 90 s is 1.5 and rounds up to 2. Twelve hours stay in
  // minutes, since there is no switch to hours.
  it.each([
    [20, 'about 1 min'],
    [90, 'about 2 min'],
    [12 * 3600, 'about 720 min'],
  ])('a travel time of %s s reads "%s"', (seconds, text) => {
    expect(approxMinutes('en', seconds)).toBe(text);
  });

  // 45 and 45.4 differ by 0.4, under the 0.5 limit, so a single price is shown.
  it.each([
    [45, 45.4, 'one price'],
    [45, 60, 'a range'],
  ])('prices %s and %s show %s', (min, max, what) => {
    const text = priceRange('en', coverage(min, max))!;
    // The en dash appears only in the range form, so it tells the two apart without fixing the
    // currency format.
    expect(text.includes('–')).toBe(what === 'a range');
    expect(priceRange('en', coverage(45, null))).toBeNull();
  });

  it.each([
    ['en', 'Maadi Grand Mall', 'Tahrir'],
    ['ar', 'معادي جراند مول', 'Tahrir'],
  ] as const)(
    'names a nearby hub in the interface language (%s), in English where the server sends no Arabic',
    (locale, first, second) => {
      const hubs = [
        SnapCandidate.fromJson({
          name: 'Maadi Grand Mall',
          nameAr: 'معادي جراند مول',
          walk: { distanceM: 300, minutes: 4 },
        }),
        new SnapCandidate('Tahrir', '', 30, 31, 120, new Walk(120, 2, false), 3),
      ];
      renderWithContainer(<HubsStrip hubs={hubs} onPick={() => {}} />, { locale });
      const names = [...screen.getByTestId('sg-hubs').querySelectorAll('bdi')].map((b) => b.textContent);
      expect(names).toEqual([first, second]);
    },
  );

  it('ends 150 m apart show the too-close banner, no route length, and cannot be sent', async () => {
    const maadi = new SuggestPlace('', 'Maadi — Road 9', '', 29.9602, 31.2569);
    // Moves the point due north: 150 m divided by the metres in one degree of latitude is about
    // 0.00135 degrees. The longitude is unchanged, so the gap is the full 150 m and stays below
    // the 200 m minimum.
    const near = new SuggestPlace('', 'Road 9 corner', '', 29.9602 + 150 / 111_194.93, 31.2569);
    const shown = mountPage(() => <p>home</p>, {
      services: [[AuthService, new AuthService()]],
      routes: new Map([
        [
          '/v3/request-route',
          () => <SuggestFlowScreen draft={new SuggestDraft({ origin: maadi, destination: near })} initialStep={3} />,
        ],
      ]),
    });
    // The push updates React state, hence act; the banner is then awaited because the page may not
    // be there at once.
    act(() => void shown.nav.pushNamed('/v3/request-route'));
    expect(await screen.findByTestId('sg-too-close')).toHaveTextContent(
      'Pick-up and drop-off are too close. They must be at least 200 m apart.',
    );
    expect(screen.queryByTestId('sg-route-length')).toBeNull();
    expect(screen.getByTestId('sg-send')).toBeDisabled();
  });
});
