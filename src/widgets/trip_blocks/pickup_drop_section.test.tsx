/*
 * Renders PickupDropSection with fixed stops and mock callbacks, then checks what each group, tile
 * and the price bar show. The mocks never feed a choice back, so a tap changes only which group is
 * open; a new selection has to come through rerender. That keeps the two kinds of state apart: the
 * parent's selection and the section's own open groups. The query helpers look the elements up
 * afresh on each call, so they can be used again after a click.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer, type Locale } from '../../../test/render';
import { leafTexts, visibleText } from '../../../test/view_text';
import { ShuttleStop, TripPricing } from '../../models/shuttle_trip';
import { PickupDropSection, type PickupDropSectionProps } from './pickup_drop_section';

// 07:00 in Cairo (UTC+2 in March).
const START = new Date('2026-03-10T05:00:00Z');

/**
 * Offsets are minutes after START, so 15 shows as 7:15 AM. The default address differs from the
 * name, which gives the tile an address line. One stopOrder for all is enough, since the section
 * draws the lists in the order given.
 */
const stop = (id: string, name: string, offset: number, type: 'PICKUP' | 'DROPOFF', address = `${name} Sq.`) =>
  new ShuttleStop({
    id,
    name,
    address,
    latitude: 30,
    longitude: 31,
    stopOrder: 0,
    pointType: type,
    arrivalOffsetMin: offset,
  });

/**
 * Ramses has an address equal to its name, so its tile leaves the address line out.
 */
const PICKUPS = [
  stop('A', 'Abbasiya', 0, 'PICKUP'),
  stop('B', 'Ramses', 15, 'PICKUP', 'Ramses'),
  stop('C', 'Giza', 30, 'PICKUP'),
];
const DROPS = [stop('X', 'Smart Village', 60, 'DROPOFF'), stop('Y', 'Sheikh Zayed', 75, 'DROPOFF')];

const pairs = (entries: Record<string, number>) => new Map(Object.entries(entries));
/**
 * Only pickup A has prices, with 40 as its cheapest pair; B and C are there to show tiles without
 * a price. The fifth argument is the fixed unit price, absent here.
 */
const P2P = new TripPricing(true, 0, 40, 55, null, pairs({ 'A>X': 40, 'A>Y': 55 }));

/**
 * The given props are spread last and so win over the defaults. A test that passes its own
 * callback would leave the returned mock uncalled.
 */
function show(props: Partial<PickupDropSectionProps> = {}, locale: Locale = 'en') {
  const onPickupSelected = vi.fn();
  const onDropoffSelected = vi.fn();
  const r = renderWithContainer(
    <PickupDropSection
      pickupStops={PICKUPS}
      dropoffStops={DROPS}
      tripStart={START}
      onPickupSelected={onPickupSelected}
      onDropoffSelected={onDropoffSelected}
      {...props}
    />,
    { locale },
  );
  // Updates the same mounted section, so its open groups survive. The first props stay underneath:
  // a key missing from the new ones keeps the value it had in show.
  const rerender = (more: Partial<PickupDropSectionProps>) =>
    r.rerender(
      <PickupDropSection
        pickupStops={PICKUPS}
        dropoffStops={DROPS}
        tripStart={START}
        onPickupSelected={onPickupSelected}
        onDropoffSelected={onDropoffSelected}
        {...props}
        {...more}
      />,
    );
  return { onPickupSelected, onDropoffSelected, rerender };
}

const group = (pickup: boolean) => screen.getByTestId(pickup ? 'pds-pickups' : 'pds-drops');
const head = (pickup: boolean) => screen.getByTestId(pickup ? 'pds-pickups-head' : 'pds-drops-head');
/**
 * A closed group does not render its tiles, so this must return an empty list instead of throwing.
 */
const tiles = (pickup: boolean) => within(group(pickup)).queryAllByTestId('pds-tile');
/**
 * One entry for each tile in stop order, with null where a tile has no price.
 */
const tilePrices = (pickup: boolean) =>
  tiles(pickup).map((t) => within(t).queryByTestId('pds-tile-price')?.textContent ?? null);
/**
 * Throws for a read-only section, which shows a count in place of the pill.
 */
const status = (pickup: boolean) => visibleText(within(head(pickup)).getByTestId('pds-status'));

describe('PickupDropSection', () => {
  it('read-only: both groups open with their counts, stops with times, no pills, prices or bar, and taps ignored', async () => {
    // Pricing and a selected pickup are passed in so that the checks below show read-only
    // overriding both.
    const { onPickupSelected } = show({ readOnly: true, pricing: P2P, selectedPickupId: 'A' });
    expect(screen.getByRole('heading')).toHaveTextContent('Pickup points - Drop points');
    expect(within(head(true)).getByTestId('pds-count')).toHaveTextContent('(3)');
    expect(within(head(false)).getByTestId('pds-count')).toHaveTextContent('(2)');
    expect(screen.queryByTestId('pds-status')).toBeNull();
    expect(screen.queryByTestId('pds-price-bar')).toBeNull();
    expect(screen.queryAllByTestId('pds-tile-price')).toEqual([]);
    expect(tiles(true).map(leafTexts)).toEqual([
      'Abbasiya | Abbasiya Sq. | 7:00 AM',
      'Ramses | 7:15 AM',
      'Giza | Giza Sq. | 7:30 AM',
    ]);
    expect(tiles(false).map(leafTexts)).toEqual([
      'Smart Village | Smart Village Sq. | 8:00 AM',
      'Sheikh Zayed | Sheikh Zayed Sq. | 8:15 AM',
    ]);
    // Tiles are not controls and never look chosen.
    expect(within(group(true)).queryAllByRole('button')).toHaveLength(1);
    // A read-only tile is a plain list item with no click handler.
    await userEvent.click(tiles(true)[0]);
    expect(onPickupSelected).not.toHaveBeenCalled();
    expect(tiles(true)[0]).not.toHaveClass('rv-pds-tile--selected');
    // The headers still open and close the groups.
    await userEvent.click(head(true));
    expect(tiles(true)).toHaveLength(0);
    expect(head(true)).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(head(true));
    expect(tiles(true)).toHaveLength(3);
  });

  it('with no ids both groups start open and say nothing is chosen', () => {
    show();
    expect(status(true)).toBe('0/1 not selected');
    expect(status(false)).toBe('0/1 not selected');
    expect(tiles(true)).toHaveLength(3);
    expect(tiles(false)).toHaveLength(2);
  });

  it('a preselected pickup starts closed with its name and time, and stays closed when the selection changes', () => {
    const { rerender } = show({ selectedPickupId: 'B' });
    // A group starts open only when its id is null, so 'B' closes the pickups while the drop-offs
    // stay open.
    expect(tiles(true)).toHaveLength(0);
    expect(visibleText(within(head(true)).getByTestId('pds-chosen'))).toBe('Ramses · 7:15 AM');
    expect(status(true)).toBe('1/1 selected');
    expect(tiles(false)).toHaveLength(2);
    // The open state is worked out at mount only, so clearing the id does not open the group
    // again.
    rerender({ selectedPickupId: null });
    expect(tiles(true)).toHaveLength(0);
  });

  it('an id that matches no stop counts as nothing chosen and asks for both points', () => {
    // 'Z' is not null, so the pickup group starts closed, yet the lookup finds no stop and the
    // pill stays at not selected.
    show({ selectedPickupId: 'Z', selectedDropoffId: 'X', pricing: P2P });
    expect(status(true)).toBe('0/1 not selected');
    expect(within(head(true)).queryByTestId('pds-chosen')).toBeNull();
    expect(visibleText(screen.getByTestId('pds-price-bar'))).toBe('Select pickup and drop to see the exact price');
  });

  it('a tap reports the stop and closes its group even when the parent keeps the old choice', async () => {
    const { onPickupSelected, onDropoffSelected } = show();
    await userEvent.click(tiles(true)[1]);
    expect(onPickupSelected).toHaveBeenCalledWith('B');
    expect(tiles(true)).toHaveLength(0);
    // The selected id is still null because the mock does not pass 'B' back; the group closed
    // through its own state.
    expect(status(true)).toBe('0/1 not selected');
    await userEvent.click(tiles(false)[0]);
    expect(onDropoffSelected).toHaveBeenCalledWith('X');
    expect(tiles(false)).toHaveLength(0);
  });

  it('marks the tile of the id the parent gives', async () => {
    show({ selectedDropoffId: 'Y' });
    // The chosen id starts this group closed, so it has to be opened before there are tiles to
    // read.
    await userEvent.click(head(false));
    expect(tiles(false).map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
  });

  it('an empty drop-off list says there are no points', () => {
    show({ dropoffStops: [] });
    expect(within(group(false)).getByText('No points')).toBeInTheDocument();
  });

  it('prices pickups from their cheapest pair and drop-offs from the chosen pickup', async () => {
    const { rerender } = show({ pricing: P2P });
    expect(tilePrices(true)).toEqual(['from EGP 40', null, null]);
    // Without a chosen pickup there is no pair to look up, so drop-offs have no price yet.
    expect(tilePrices(false)).toEqual([null, null]);
    // Both groups were mounted open and stay so, which keeps the drop-off tiles readable. Their
    // prices are now the pairs A>X and A>Y.
    rerender({ pricing: P2P, selectedPickupId: 'A' });
    expect(tilePrices(false)).toEqual(['EGP 40', 'EGP 55']);
    rerender({ pricing: P2P, selectedPickupId: 'A', selectedDropoffId: 'Y' });
    expect(visibleText(screen.getByTestId('pds-price-bar'))).toBe('Abbasiya → Sheikh Zayed · EGP 55 per seat');
  });

  // The first case also carries a pair price of 40, which must be ignored: the fixed 30 wins over
  // both it and the lowest price of 25. The second has no fixed price and falls back to 25.
  it.each([
    ['a fixed unit price', new TripPricing(false, 0, 25, 25, 30, pairs({ 'A>X': 40 })), '30'],
    ['the lowest unit price without a fixed one', new TripPricing(false, 0, 25, 25, null, pairs({})), '25'],
  ])('non point-to-point pricing with %s: the bar states one price and no tile has one', (_name, pricing, amount) => {
    // No drop-off is chosen, yet the bar states a price, because the fixed branch comes before the
    // check for both points.
    show({ pricing, selectedPickupId: 'A' });
    expect(visibleText(screen.getByTestId('pds-price-bar'))).toBe(
      `Fixed price EGP ${amount} per seat for any pickup & drop`,
    );
    expect(screen.queryAllByTestId('pds-tile-price')).toEqual([]);
  });

  it('leaves the bar out when the page asks so', () => {
    show({ pricing: P2P, hidePriceBar: true });
    expect(screen.queryByTestId('pds-price-bar')).toBeNull();
    // Only the bar goes; the tiles keep their prices.
    expect(tilePrices(true)[0]).toBe('from EGP 40');
  });

  it('does not repeat an address equal to the name', () => {
    show({ readOnly: true });
    expect(within(tiles(true)[1]).queryByText('Ramses Sq.')).toBeNull();
  });

  it('reads in Arabic, with the arrow of the reading direction', () => {
    // Both ids are given, so both groups start closed and the pickup header shows the chosen stop.
    // The stop names read the same in either language.
    show({ pricing: P2P, selectedPickupId: 'A', selectedDropoffId: 'X', title: 'اختر النقاط' }, 'ar');
    expect(screen.getByRole('heading')).toHaveTextContent('اختر النقاط');
    expect(visibleText(screen.getByTestId('pds-price-bar'))).toBe('Abbasiya ← Smart Village · 40 ج.م للمقعد');
    expect(status(true)).toBe('1/1 تم الاختيار');
    expect(visibleText(within(head(true)).getByTestId('pds-chosen'))).toBe('Abbasiya · 7:00 ص');
  });
});
