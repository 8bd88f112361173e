/*
 * Mounts the travel order page over a home page and checks it against on-demand configs answered
 * by a mock server. A test calls serve first and show second, so the config is in place before the
 * container is built and the page opens. The fake platform supplies the clock and records what the
 * date and time pickers were asked, which lets the tests check the opening values without real
 * dialogs.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { buildRootContainer } from '../../../app';
import { SnackBarController } from '../../../core/navigation';
import { platform, type FakePlatform } from '../../../platform';
import { OnDemandService } from '../../../services/on_demand_service';
import { StorageService } from '../../../services/storage_service';
import { OdTravelScreen } from './od_travel_screen';

/**
 * Typed access to the fake's extras, such as clock.set and the recorded picker calls.
 */
const fake = () => platform as FakePlatform;
const CONFIG = api('/api/mobile/on-demand/config');

const travel = (config: Record<string, unknown>, enabled = true) => ({ key: 'TRAVEL', enabled, config });

/**
 * Handlers added later by server.use win over earlier ones, so a second serve in a test replaces
 * the config for the next request. The server time is read from the fake clock when the request
 * arrives.
 */
function serve(services: unknown[]) {
  server.use(
    http.get(CONFIG, () =>
      HttpResponse.json({ launch: { status: 'LIVE', serverTime: fake().clock.now().toISOString() }, services }),
    ),
  );
}

async function show(locale: Locale = 'en') {
  await startDemoSession();
  const container = await buildRootContainer(new StorageService(), { themeMode: 'light', locale });
  const { nav } = mountPage(() => <p>home</p>, { backButton: false, serviceContainer: container, locale });
  // The void makes the callback return nothing, so act stays synchronous and does not take the
  // result of push for a promise to wait on.
  act(() => void nav.push({ name: '/travel', kind: 'page', build: () => <OdTravelScreen /> }));
  return nav;
}

beforeEach(() => {
  fake().clock.set('2026-03-10T08:00:00Z');
  OnDemandService._setInstanceForTest(null);
});

describe('OdTravelScreen', () => {
  it('shows the not-available message until the service is enabled, then the form without reopening', async () => {
    serve([travel({}, false)]);
    await show('ar');
    expect(await screen.findByText('خدمة السفر غير متاحة بعد')).toBeInTheDocument();
    expect(screen.queryByTestId('od-travel-submit')).toBeNull();
    serve([
      travel({
        popularRoutes: [
          { fromEn: 'Cairo', fromAr: 'القاهرة', toEn: 'Alexandria', toAr: 'الإسكندرية', fixedPrice: 950 },
        ],
      }),
    ]);
    // The page stays mounted; the refresh alone must bring the form up. Inside act, the re-render
    // is finished before the queries below run.
    await act(() => OnDemandService.instance.refresh());
    expect(await screen.findByTestId('od-travel-routes')).toHaveTextContent('القاهرة ← الإسكندرية');
    expect(screen.getByTestId('od-travel-routes-note')).toHaveTextContent('أسعار ثابتة للاطلاع');
    expect(within(screen.getByTestId('od-travel-routes')).queryAllByRole('button')).toEqual([]);
    // This config leaves out freeCancelHours, and the hint then shows 0.
    expect(screen.getByText('إلغاء مجاني حتى 0 ساعة قبل الموعد.')).toBeInTheDocument();
  });

  it('bounds the steppers, picks the first offered class and shows no payment chips without switches', async () => {
    // With maxSeats 0 there is no room to step either way, so both seat buttons are off.
    serve([travel({ maxSeats: 0, allowComfort: true, allowPremium: true })]);
    await show();
    const user = userEvent.setup();
    await screen.findByTestId('od-travel-form');
    expect(screen.getByTestId('od-travel-seats-minus')).toBeDisabled();
    expect(screen.getByTestId('od-travel-seats-plus')).toBeDisabled();
    expect(screen.getByTestId('od-travel-class-COMFORT')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByTestId('od-travel-class-ECONOMY')).toBeNull();
    expect(screen.queryByTestId('od-travel-pay-cash')).toBeNull();
    // The range 0 to 12 has twelve steps, so thirteen clicks reach the cap from any starting value
    // and the surplus click changes nothing.
    for (let i = 0; i < 13; i++) await user.click(screen.getByTestId('od-travel-luggage-plus'));
    expect(screen.getByTestId('od-travel-luggage-value')).toHaveTextContent('12');
    expect(screen.getByTestId('od-travel-luggage-plus')).toBeDisabled();
    // No place is chosen yet, so validation stops the request, and the entries stay as they were.
    await user.click(screen.getByTestId('od-travel-submit'));
    expect(SnackBarController.instance.current?.text).toBe('Choose where from and where to.');
    expect(screen.getByTestId('od-travel-luggage-value')).toHaveTextContent('12');
  });

  it('opens the departure picker at the lead time plus an hour, on the Egypt calendar', async () => {
    serve([travel({ advanceBookingHours: 24 })]);
    await show();
    const user = userEvent.setup();
    await screen.findByTestId('od-travel-form');
    await user.click(screen.getByTestId('od-travel-departure'));
    // 08:00 UTC is 10:00 in Cairo; 25 hours on is 11:00 on the 11th.
    expect(fake().dateTimePicker.dateCalls.at(-1)?.first).toMatchObject({ year: 2026, month: 3, day: 11 });
    expect(fake().dateTimePicker.timeCalls.at(-1)?.initial).toEqual({ hour: 11, minute: 0 });
    expect(await screen.findByText(/11:00/)).toBeInTheDocument();
  });
});
