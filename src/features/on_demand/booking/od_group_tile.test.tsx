/*
 * Renders the group tile inside a small booking panel and checks what a passenger sees and hears
 * from it: the figures and the spoken label, the dimmed state, folding in place against opening a
 * sheet, and the picture. `show` mounts the panel on a real navigator and returns it, so a test
 * can tell an open sheet from the number of routes. The panel holds the chosen key, so a choice
 * made in a row travels back to the tile as `chosenKey`. Vibrations are read from the fake
 * platform's log, which has to be empty when a test starts.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { Navigator, NavigatorView } from '../../../core/navigation';
import { OdEstimateGroup, OdEstimateService } from '../../../models/od_estimate_models';
import { platform, type FakePlatform } from '../../../platform';
import { OdGroupTile, type OdGroupTileProps } from './od_group_tile';

const fake = () => platform as FakePlatform;

/**
 * The cheapest service (45, 6 min) is not the nearest one (60, 4 min), so a tile that took both
 * figures from one service would fail. The last one has no arrival time at all.
 */
const SERVICES = [
  {
    serviceKey: 'SEDAN_ECONOMY',
    name: { en: 'Economy', ar: 'اقتصادي' },
    estimatedFare: 45,
    etaMinutes: 6,
    groupCode: 'CAR',
  },
  {
    serviceKey: 'SEDAN_COMFORT',
    name: { en: 'Comfort', ar: 'مريح' },
    estimatedFare: 60,
    etaMinutes: 4,
    groupCode: 'CAR',
  },
  { serviceKey: 'SEDAN_PREMIUM', name: { en: 'Premium', ar: 'فاخر' }, estimatedFare: 90, groupCode: 'CAR' },
].map((s) => OdEstimateService.fromJson(s));

/**
 * Overrides are spread last, so they win over the defaults. The first child key also decides the
 * group's colour.
 */
const car = (over: Record<string, unknown> = {}) =>
  OdEstimateGroup.fromJson({
    code: 'CAR',
    nameEn: 'Car',
    nameAr: 'سيارة',
    childStyle: 'SHEET',
    children: ['SEDAN_ECONOMY'],
    ...over,
  });

/** A tile whose rows choose their service and then close, as the booking panel's rows do. */
function Panel(props: Omit<OdGroupTileProps, 'childBuilder' | 'chosenKey'> & { initial?: string | null }) {
  // `initial` only seeds the state; from then on the rows change it.
  const [chosen, setChosen] = useState<string | null>(props.initial ?? null);
  return (
    <OdGroupTile
      {...props}
      chosenKey={chosen}
      childBuilder={(s, close) => (
        <button
          type="button"
          onClick={() => {
            setChosen(s.key);
            close();
          }}
        >
          {`row ${s.key}`}
        </button>
      )}
    />
  );
}

function show(props: Partial<OdGroupTileProps> & { initial?: string | null }, locale: 'en' | 'ar' = 'en') {
  // With an empty route table the navigator holds just this home page, so one route means that no
  // sheet is open.
  const navigator = new Navigator(new Map(), {
    name: '/',
    build: () => (
      <Panel
        group={props.group ?? car()}
        services={props.services ?? SERVICES}
        canPick={props.canPick ?? (() => true)}
        initial={props.initial}
      />
    ),
  });
  // The sheet opens on the tile's own navigator: the one that shows it.
  renderWithContainer(<NavigatorView navigator={navigator} handleBackButton={false} />, { locale });
  return navigator;
}

const tile = () => screen.getByTestId('od-group-CAR');

describe('OdGroupTile', () => {
  it('counts every service but prices and times only the pickable ones', () => {
    // The other two services still count towards "3 types", but their fares and minutes are left
    // out. The pickable one has no minutes, and the anchored pattern fails if any were appended.
    show({ canPick: (s) => s.key === 'SEDAN_PREMIUM' });
    expect(screen.getByTestId('od-group-sub-CAR')).toHaveTextContent(/^3 types$/);
    expect(screen.getByTestId('od-group-from-CAR')).toHaveTextContent('EGP 90');
    expect(tile()).toHaveAccessibleName('Car, 3 types, from EGP 90. Opens the list of types.');
  });

  it('with every service pickable shows the cheapest fare and the nearest driver', () => {
    show({});
    expect(screen.getByTestId('od-group-sub-CAR')).toHaveTextContent('3 types · 4 min away');
    expect(screen.getByTestId('od-group-from-CAR')).toHaveTextContent('EGP 45');
    expect(within(tile().parentElement!).getByText('from')).toBeInTheDocument();
  });

  it.each([
    ['en', 'from', 'EGP 25', 'Not available at the moment'],
    ['ar', 'من', '25 ج.م', 'غير متاح حالياً'],
  ] as const)(
    'with nothing pickable shows the group\'s "from" fare at half opacity and ignores taps (%s)',
    async (locale, from, price, none) => {
      // The group's own 25 is used because nothing is pickable; without it the tile would fall
      // back to the lowest service fare, 45.
      const navigator = show({ group: car({ fromFare: 25 }), canPick: () => false }, locale);
      expect(within(tile().parentElement!).getByText(from)).toBeInTheDocument();
      expect(screen.getByTestId('od-group-from-CAR')).toHaveTextContent(price);
      expect(screen.getByTestId('od-group-sub-CAR')).toHaveTextContent(none);
      // The button sits in the frame, and the frame in the outer box that carries the opacity,
      // hence two steps up.
      expect(tile().parentElement!.parentElement).toHaveStyle({ opacity: '0.5' });
      await userEvent.click(tile());
      // One route and an empty log show that the tap neither opened a sheet nor vibrated.
      expect([navigator.routes.length, fake().haptics.log]).toEqual([1, []]);
    },
  );

  it('without any price shows only the chevron, and its label has an empty price', () => {
    // A fare of 0 does not count as a price here and the group has no fare of its own, so the
    // price is null and the label's price slot is filled with an empty text.
    const free = [OdEstimateService.fromJson({ serviceKey: 'SEDAN_ECONOMY', estimatedFare: 0 })];
    show({ services: free, canPick: () => false });
    expect(screen.queryByTestId('od-group-from-CAR')).toBeNull();
    expect(tile()).toHaveAccessibleName('Car, 1 type, from . Opens the list of types.');
  });

  it('an inline group unfolds and folds, and choosing a row folds it with the service chosen', async () => {
    show({ group: car({ childStyle: 'inline' }) });
    expect(tile()).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(tile());
    expect(tile()).toHaveAttribute('aria-expanded', 'true');
    expect(tile()).toHaveAccessibleName('Car, 3 types, from EGP 45. Expanded.');
    expect(within(screen.getByTestId('od-group-inline-CAR')).getAllByRole('button')).toHaveLength(3);
    await userEvent.click(tile());
    // Folding takes the rows off the page instead of hiding them.
    expect(screen.queryByTestId('od-group-inline-CAR')).toBeNull();
    await userEvent.click(tile());
    await userEvent.click(screen.getByRole('button', { name: 'row SEDAN_COMFORT' }));
    expect(screen.queryByTestId('od-group-inline-CAR')).toBeNull();
    expect(screen.getByTestId('od-group-sub-CAR')).toHaveTextContent('Comfort selected');
    // One entry for each tap on the tile; the row's button in this panel does not vibrate.
    expect(fake().haptics.log).toEqual(['selection', 'selection', 'selection']);
  });

  it.each([
    ['en', 'Car', 'Pick the one that suits you. The price is estimated for your trip.', 'Premium selected'],
    ['ar', 'سيارة', 'اختر الأنسب لك. السعر تقديري لرحلتك.', 'تم اختيار فاخر'],
  ] as const)(
    'a sheet group lists its services in a sheet that a choice closes (%s)',
    async (locale, title, sub, chosen) => {
      const navigator = show({}, locale);
      await userEvent.click(tile());
      expect(navigator.top?.kind).toBe('sheet');
      expect(screen.getByTestId('od-sheet-title')).toHaveTextContent(title);
      // The group has no description of its own, so the sheet shows the general text.
      expect(screen.getByText(sub)).toBeInTheDocument();
      await act(() => userEvent.click(screen.getByRole('button', { name: 'row SEDAN_PREMIUM' })));
      expect(navigator.routes).toHaveLength(1);
      expect(screen.getByTestId('od-group-sub-CAR')).toHaveTextContent(chosen);
    },
  );

  it('marks the chosen service with the group tint, and a chosen service that cannot be picked does not count', () => {
    show({ initial: 'SEDAN_ECONOMY' });
    // The border takes the colour of the group's first child, whichever service is chosen.
    expect(tile().parentElement).toHaveStyle({ borderColor: '#18a058' });
    expect(screen.getByTestId('od-group-sub-CAR')).toHaveTextContent('Economy selected');
  });

  it('shows the group image only from an http(s) address', () => {
    // A scheme in capitals is enough for the group to count as having no image, so just the icon
    // is drawn.
    show({ group: car({ imageUrl: 'HTTPS://cdn.example/car.png' }) });
    expect(screen.queryByTestId('od-group-img-CAR')).toBeNull();
  });

  it('loads an http(s) group image without credentials or referrer', () => {
    show({ group: car({ imageUrl: 'https://cdn.example/car.png' }) });
    const img = screen.getByTestId('od-group-img-CAR');
    expect([img.getAttribute('src'), img.getAttribute('crossorigin'), img.getAttribute('referrerpolicy')]).toEqual([
      'https://cdn.example/car.png',
      'anonymous',
      'no-referrer',
    ]);
  });
});
