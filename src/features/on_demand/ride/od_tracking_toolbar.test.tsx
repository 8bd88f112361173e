/*
 * Checks that one button keeps two switches in step: the safe flag of the map mode and the forced
 * flag of the map fallback, both held in singletons outside the mounted toolbar. The cases mount
 * the toolbar over the home page, change state by a tap or through a service, and read back the
 * singletons, the stored preferences or the rendered attributes. The last case covers the button
 * labels and the way back to home.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setScenario } from '../../../../dev/backend';
import { mountPage } from '../../../../test/nav';
import { OdRide } from '../../../models/on_demand_ride_models';
import { platform, type FakePlatform } from '../../../platform';
import { MapHealthMonitor } from '../../../services/map_health_monitor';
import { MAP_SAFE_MODE_KEY, MAP_SAFE_REASON_KEY, MapModeController } from '../map_mode';
import { MAP_SIMPLE_FORCED_KEY, MapFallback } from '../../../services/osm_tile_fallback';
import { OdTrackingToolbar } from './od_tracking_toolbar';
import { ride, type Lang } from '../../../../test/od_ride_testing';

const prefs = () => (platform as FakePlatform).prefs.values;
const assigned = OdRide.fromJson(ride({ status: 'ACCEPTED' }));

/** The toolbar on the on-demand page over the app's home. */
async function showToolbar(lang: Lang = 'en') {
  const { nav: navigator } = mountPage(() => <p>home</p>, {
    over: { name: '/service/on-demand', build: () => <OdTrackingToolbar ride={assigned} /> },
    backButton: false,
    snackBars: false,
    locale: lang,
  });
  await screen.findByTestId('od-tracking-toolbar');
  return navigator;
}

const safeButton = () => screen.getByTestId('od-tracking-simple-map');

describe('OdTrackingToolbar', () => {
  it('a safe mode set by the watchdog shows the safe map red and filled; one tap clears it and the forced simple map', async () => {
    // Set before mounting, so the first render already sees it. The toolbar counts as safe when
    // either switch is on, so this one alone presses the button.
    await MapModeController.instance.setSafeMode(true, { reason: 'stage-timeout' });
    await showToolbar();
    expect(safeButton()).toHaveAttribute('aria-pressed', 'true');
    expect(safeButton()).toHaveAttribute('data-filled', 'true');
    // Compared with the help button, which keeps the default text colour, because the red itself
    // is adjusted for contrast against the card.
    expect(safeButton().style.color).not.toBe(screen.getByTestId('od-tracking-help').style.color);
    await userEvent.click(safeButton());
    expect([MapModeController.instance.safe, MapFallback.instance.forced]).toEqual([false, false]);
    // The toggle starts both writes without awaiting them, so storage may lag behind the flags
    // checked just above.
    await waitFor(() =>
      expect([prefs().get(MAP_SAFE_MODE_KEY), prefs().get(MAP_SAFE_REASON_KEY)]).toEqual([false, '']),
    );
    expect(safeButton()).toHaveAttribute('aria-pressed', 'false');
    expect(safeButton()).toHaveAttribute('data-filled', 'false');
  });

  it('a tap while not safe forces the simple map and safe mode, both stored, and the next tap undoes both', async () => {
    await showToolbar();
    await userEvent.click(safeButton());
    expect([MapModeController.instance.safe, MapFallback.instance.forced]).toEqual([true, true]);
    await waitFor(() =>
      expect([prefs().get(MAP_SAFE_MODE_KEY), prefs().get(MAP_SIMPLE_FORCED_KEY)]).toEqual([true, true]),
    );
    expect(safeButton()).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(safeButton());
    await waitFor(() =>
      expect([prefs().get(MAP_SAFE_MODE_KEY), prefs().get(MAP_SIMPLE_FORCED_KEY)]).toEqual([false, false]),
    );
  });

  it('"Simplified map" shows only while the map is down and the simple map is not forced', async () => {
    await showToolbar('ar');
    expect(screen.queryByTestId('od-tracking-simple-chip')).toBeNull();
    setScenario('maps_degraded');
    // The monitor learns of the new scenario through this refresh; act covers the re-render its
    // listeners cause.
    await act(() => MapHealthMonitor.instance.refresh());
    expect(await screen.findByTestId('od-tracking-simple-chip')).toHaveTextContent('خريطة مبسّطة');
    // Down but not safe: the layers icon is filled, not red.
    expect(safeButton()).toHaveAttribute('data-filled', 'true');
    // Pressed follows safe alone, while filled is also true for an active fallback, so the two
    // attributes differ here.
    expect(safeButton()).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(safeButton());
    // The chip needs googleDown without forced, so forcing the simple map hides it without the map
    // having recovered.
    expect(screen.queryByTestId('od-tracking-simple-chip')).toBeNull();
    expect(safeButton()).toHaveAttribute('aria-pressed', 'true');
  });

  it("close goes back to the app's home and keeps the ride; the buttons carry their tooltips", async () => {
    const navigator = await showToolbar();
    expect(screen.getByRole('button', { name: 'Map looks wrong? Safe map' })).toBe(safeButton());
    expect(screen.getByRole('button', { name: 'Help' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close (your ride stays active)' }));
    // A single route is left, so the toolbar's page was removed, not covered by a second home.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
