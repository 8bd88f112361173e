// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, failAnswer, jsonAnswer } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { passengerApi } from '../../../services/passenger_api';
import { FleetDispatchScreen } from './fleet_dispatch';
import { CompanyAccess } from '../../../widgets/ship_kit';

// The fake clock stands on Tuesday 10 March 2026 in Egypt.
const CO = CompanyAccess.fromJson({
  contractId: 'shc_1',
  companyName: 'Delta',
  isManager: true,
  fleet: true,
  fleetReady: true,
});

// Each test starts with a stored session, written before the screen is mounted.
beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

describe('the dispatch pool', () => {
  it('with no match reads "0 parcels match", offers no Select all and shows the empty box', async () => {
    capture({
      under: '/api/mobile/shipping/',
      // Just the pool is answered; other calls under the path fail with 500, so the test also
      // shows that the pool is drawn without them.
      answer: (r) =>
        r.path.endsWith('/pool')
          ? jsonAnswer({ success: true, data: { items: [], total: 0, facets: { dispatch: {}, zones: [] } } })()
          : failAnswer({ status: 500 }),
    });
    mountPage(() => <FleetDispatchScreen co={CO} />);
    // Waits for the pool's answer, after which the checks below can read the screen directly.
    expect(await screen.findByText('0 parcels match')).toBeTruthy();
    expect(screen.getByText('No parcel matches')).toBeTruthy();
    // Select all needs a total above zero, and Show more needs fewer rows than the total; 0 of 0
    // meets neither.
    expect(screen.queryByTestId('pool-select-all')).toBeNull();
    expect(screen.queryByTestId('pool-more')).toBeNull();
    // The answer has no count for DELIVERED, so the chip falls back to 0. The ALL chip carries no
    // count.
    expect(screen.getByTestId('disp-DELIVERED').textContent).toBe('Delivered · 0');
    expect(screen.getByTestId('disp-ALL').textContent).toBe('All');
  });

  it('draws a row: reference and tracking, COD, the weight with a decimal, no map point, the route pill', async () => {
    // One missing coordinate is enough for the "No map point" pill, hence a null lat beside a real
    // lng.
    const item = {
      id: 'o1',
      tracking: 'RV-1',
      merchantRef: 'M-7',
      dispatch: 'ASSIGNED',
      receiverName: 'Mona',
      receiverPhone: '0100',
      size: 'SMALL',
      weightKg: 2,
      cod: 250,
      lat: null,
      lng: 31,
      zone: 'NASR',
      stop: { routeDate: '2026-03-10', driverUserId: 'd1' },
    };
    capture({
      under: '/api/mobile/shipping/',
      answer: (r) => {
        // One row out of a total of 3 brings up Show more, and two zone counts are the fewest that
        // bring up the zone row.
        if (r.path.endsWith('/pool'))
          return jsonAnswer({
            success: true,
            data: {
              items: [item],
              total: 3,
              facets: {
                dispatch: { ASSIGNED: 1 },
                zones: [
                  { zone: 'NASR', n: 1 },
                  { zone: null, n: 2 },
                ],
              },
            },
          })();
        if (r.path.endsWith('/drivers'))
          return jsonAnswer({ success: true, data: { items: [{ driverUserId: 'd1', name: 'Hany' }] } })();
        return failAnswer({ status: 500 });
      },
    });
    mountPage(() => <FleetDispatchScreen co={CO} />);
    const row = await screen.findByTestId('pool-o1');
    expect(within(row).getByText('M-7 · RV-1')).toBeTruthy();
    expect(within(row).getByText('EGP 250')).toBeTruthy();
    expect(within(row).getByText('Small · 2.0 kg')).toBeTruthy();
    expect(within(row).getByText('No map point')).toBeTruthy();
    // The driver's name comes from a separate call and may arrive after the row, so this waits.
    // The route day equals the fake clock's day and reads "Today".
    expect(await within(row).findByText('Today · Hany')).toBeTruthy();
    expect(screen.getByTestId('zone-NONE').textContent).toBe('No zone · 2');
    expect(screen.getByTestId('pool-more').textContent).toBe('Show more (1 of 3)');
    // The checkbox sits inside a card that can be tapped too; a count of 1 shows that one click
    // toggles once.
    await userEvent.click(within(row).getByRole('checkbox'));
    expect(screen.getByTestId('sel-count').textContent).toBe('1 selected');
    await userEvent.click(within(row).getByRole('checkbox'));
    expect(screen.queryByTestId('sel-count')).toBeNull();
  });
});
