import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/change_notifier';
import type { JsonMap } from '../../../models/json_util';
import { OdSavedPlace } from '../../../models/od_ride_settings';
import { OdBookingPanel, type OdPanelRides } from './od_booking_panel';
import { TAHRIR, north, pt } from '../../../../test/od_booking_testing';
import { CAIRO_NOON, disposeKits, fake, quotedKit, showOn, type Lang } from '../../../../test/od_views_testing';

// A fixed time keeps the results independent of the hour the tests run at.
beforeEach(() => fake().clock.set(CAIRO_NOON));
afterEach(disposeKits);

/**
 * Serves the places it was given and records the ids it is asked to delete. Deleting neither
 * shortens savedPlaces nor notifies, so a chip stays on screen and the tests look at the recorded
 * ids.
 */
class FakePanelRides extends ChangeNotifier implements OdPanelRides {
  savedPlaces: readonly OdSavedPlace[] = [];
  /**
   * True from the start, so the chips do not ask for a load.
   */
  savedLoaded = true;
  lastWarnings: readonly JsonMap[] = [];
  readonly deleted: string[] = [];
  constructor(places: JsonMap[] = []) {
    super();
    this.savedPlaces = places.map((p) => OdSavedPlace.fromJson(p));
  }
  async loadSavedPlaces(): Promise<void> {}
  async deleteSavedPlace(id: string): Promise<void> {
    this.deleted.push(id);
  }
}

/**
 * One service with room for three stops at a fee of 10, enough for the tests that add two.
 */
const STOPS = {
  services: [
    { key: 'SEDAN_ECONOMY', enabled: true, config: { extraStopsAllowed: true, maxExtraStops: 3, extraStopFee: 10 } },
  ],
};

/** The panel over a controller whose points the test sets; no quote is asked until both ends are set. */
async function panel({
  places = [] as JsonMap[],
  lang = 'en' as Lang,
  quoted = false,
  config = null as JsonMap | null,
} = {}) {
  const kit = await quotedKit(undefined, {}, config);
  const rides = new FakePanelRides(places);
  // Leaves the pickup in place; a missing destination alone is enough for the idle content.
  if (!quoted) act(() => kit.c.clearDropoff());
  showOn(() => <OdBookingPanel controller={kit.c} rides={rides} />, lang);
  return { ...kit, rides };
}

describe('the points card', () => {
  it.each([
    ['follows the phone', true, 'Current location'],
    ['has no pickup yet', false, 'Pickup'],
  ])(
    'with no points, a pickup that %s (gps %s) reads %j, the destination its placeholder, and shows the idle content without add-stop',
    async (_n, gps, pickupText) => {
      const { c } = await panel();
      // The fields are written directly, past the setters, so the notification has to be sent by
      // hand. The text depends on the GPS flag alone: with it set, a missing pickup still reads as
      // the current location.
      act(() => {
        c.pickup = null;
        c.pickupIsGps = gps;
        c.notifyListeners();
      });
      expect(screen.getByTestId('od-point-pickup')).toHaveTextContent(pickupText);
      expect(screen.getByTestId('od-point-dropoff')).toHaveTextContent('Where to?');
      expect(screen.getByTestId('od-idle')).toHaveTextContent('Send a parcel');
      expect(screen.getByTestId('od-idle')).toHaveTextContent('Intercity travel');
      expect(screen.queryByTestId('od-add-stop')).toBeNull();
    },
  );

  it('keeps the idle content with only a destination set', async () => {
    const { c } = await panel();
    // The pickup is cleared without a notification of its own; setDropoff sends one for both
    // changes.
    act(() => {
      c.pickup = null;
      c.setDropoff(pt(north(TAHRIR, 3000), 'Zamalek'));
    });
    expect(screen.getByTestId('od-idle')).toBeInTheDocument();
    expect(screen.getByTestId('od-point-dropoff')).toHaveTextContent('Zamalek');
  });

  it.each([
    ['en', 'Add a stop (+EGP 10)'],
    ['ar', 'أضف محطة (+10 ج.م)'],
  ] as const)('offers a stop with its fee (%s)', async (lang, text) => {
    const { c } = await panel({ quoted: true, config: STOPS, lang });
    // The fee is read from the chosen service, so without this choice the button could not show
    // the amount.
    act(() => c.selectService('SEDAN_ECONOMY'));
    expect(await screen.findByTestId('od-add-stop')).toHaveTextContent(text);
  });

  it('removes exactly the stop whose × was tapped, and a tap on the stop itself does nothing', async () => {
    const { c } = await panel({ quoted: true, config: STOPS });
    act(() => {
      c.addStop(pt(north(TAHRIR, 1000), 'First'));
      c.addStop(pt(north(TAHRIR, 2000), 'Second'));
    });
    // A stop row has no tap action and is drawn as a plain group, so clicking its text must leave
    // the list alone.
    await userEvent.click(within(screen.getByTestId('od-stop-0')).getByText('First'));
    expect(c.stops.map((s) => s.name)).toEqual(['First', 'Second']);
    // The button's name is built from the row's label, which is the same for all stops, so the
    // search is limited to one row.
    await userEvent.click(within(screen.getByTestId('od-stop-0')).getByRole('button', { name: 'Remove Stop' }));
    expect(c.stops.map((s) => s.name)).toEqual(['Second']);
    // Test ids follow the position in the list, so the remaining stop moves up from 1 to 0.
    expect(screen.getByTestId('od-stop-0')).toHaveTextContent('Second');
  });
});

describe('the idle content', () => {
  it('shows the first three recent places and a tap sets the destination', async () => {
    const { c } = await panel();
    act(() => {
      // Four places, 1,000 to 4,000 m north, one more than the panel shows.
      c.recents = ['One', 'Two', 'Three', 'Four'].map((n, i) => pt(north(TAHRIR, 1000 * (i + 1)), n));
      c.notifyListeners();
    });
    const rows = screen.getAllByTestId('od-recent');
    // The icon renders its name as text, hence the word in front of each label.
    expect(rows.map((r) => r.textContent)).toEqual(['historyOne', 'historyTwo', 'historyThree']);
    await userEvent.click(rows[1]);
    expect(c.dropoff?.name).toBe('Two');
  });

  it.each([
    ['en', 'Home', 'Add Work'],
    ['ar', 'المنزل', 'أضف العمل'],
  ] as const)('names a home without a label and offers to add work (%s)', async (lang, home, addWork) => {
    // The empty label makes the chip fall back to the translated word, and with no WORK entry its
    // place is taken by the add chip.
    await panel({ places: [{ id: 'h1', type: 'HOME', label: '', lat: 30.05, lng: 31.24 }], lang });
    expect(screen.getByTestId('od-fav-HOME')).toHaveTextContent(home);
    expect(screen.getByTestId('od-fav-add-WORK')).toHaveTextContent(addWork);
  });

  it('gives a home at 0, 0 its chip but another place at 0, 0 none', async () => {
    // The check for 0, 0 applies only to places other than home and work. An unknown type such as
    // GYM counts as one of those and gets a chip named by its id.
    await panel({
      places: [
        { id: 'h1', type: 'HOME', label: 'My flat', lat: 0, lng: 0 },
        { id: 'o1', type: 'OTHER', label: 'Nowhere', lat: 0, lng: 0 },
        { id: 'o2', type: 'GYM', label: 'Gym', lat: 30.06, lng: 31.22 },
      ],
    });
    expect(screen.getByTestId('od-fav-HOME')).toHaveTextContent('My flat');
    expect(screen.queryByTestId('od-fav-o1')).toBeNull();
    expect(screen.getByTestId('od-fav-o2')).toHaveTextContent('Gym');
  });

  it('sets a saved place as the destination on a tap', async () => {
    const { c } = await panel({
      places: [{ id: 'w1', type: 'WORK', label: 'Office', name: 'Smart Village', lat: 30.07, lng: 31.02 }],
    });
    await userEvent.click(screen.getByTestId('od-fav-WORK'));
    // The chip shows the label, but the destination takes the place's own name.
    expect([c.dropoff?.name, c.dropoff?.lat]).toEqual(['Smart Village', 30.07]);
  });

  it('asks before removing a saved place; kept when dismissed, removed when confirmed', async () => {
    const { rides } = await panel({ places: [{ id: 'h1', type: 'HOME', label: 'My flat', lat: 30.05, lng: 31.24 }] });
    // The context menu leads to the same question as a long press, without waiting for the timer.
    fireEvent.contextMenu(screen.getByTestId('od-fav-HOME'));
    expect(await screen.findByText('Remove My flat?')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('od-confirm-keep'));
    // Dismissing must not reach the service; the second round below confirms and deletes exactly
    // once.
    expect(rides.deleted).toEqual([]);
    fireEvent.contextMenu(screen.getByTestId('od-fav-HOME'));
    await userEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    expect(rides.deleted).toEqual(['h1']);
  });
});
