// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { passengerApi } from '../../../services/passenger_api';
import { CompanyOwnerScreen } from './fleet_owner';
import { CompanyAccess } from '../../../widgets/ship_kit';

/**
 * Undefined leaves the fleetReady key out of the JSON altogether, which is a different case from
 * an explicit false.
 */
const company = (fleetReady: unknown) =>
  CompanyAccess.fromJson({
    contractId: 'shc_1',
    companyName: 'Delta',
    isManager: true,
    fleet: true,
    ...(fleetReady === undefined ? {} : { fleetReady }),
  });

beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
  capture({ under: '/api/mobile/shipping/', answer: dataAnswer({}) });
});

/**
 * The ids come in document order, so comparing them with a list checks the order of the tabs too.
 */
const tabs = () => screen.getAllByRole('tab').map((t) => t.dataset.testid);
/**
 * getByRole throws unless exactly one tab is selected, so this also checks that there are not two.
 */
const selected = () => screen.getByRole('tab', { selected: true }).dataset.testid;

describe('the owner console', () => {
  it.each([
    [
      'a fleet not switched on: contract and statement, on the contract',
      false,
      0,
      ['owner-tab-contract', 'owner-tab-statement'],
      'owner-tab-contract',
    ],
    [
      'no word on the fleet: all four, on the dashboard',
      undefined,
      0,
      ['owner-tab-dashboard', 'owner-tab-contract', 'owner-tab-statement', 'owner-tab-export'],
      'owner-tab-dashboard',
    ],
    [
      'a first tab past the end: the last',
      true,
      9,
      ['owner-tab-dashboard', 'owner-tab-contract', 'owner-tab-statement', 'owner-tab-export'],
      'owner-tab-export',
    ],
  ])('shows, for %s', (_case, ready, initialTab, names, first) => {
    // Index 9 with four tabs must land on index 3, the export.
    mountPage(() => <CompanyOwnerScreen co={company(ready)} initialTab={initialTab} />);
    expect(screen.getByRole('heading', { name: 'Delta dashboard' })).toBeTruthy();
    expect(tabs()).toEqual(names);
    expect(selected()).toBe(first);
  });

  it('keeps the statement month across tabs, and starts the export afresh', async () => {
    // With the fleet ready the order is dashboard 0, contract 1, statement 2, export 3, so this
    // opens on the statement.
    mountPage(() => <CompanyOwnerScreen co={company(true)} initialTab={2} />);
    await userEvent.click(await screen.findByTestId('stmt-prev'));
    await userEvent.click(screen.getByTestId('owner-tab-export'));
    await userEvent.click(screen.getByTestId('export-format-csv'));
    await userEvent.click(screen.getByTestId('owner-tab-statement'));
    // One step back was made before leaving; a statement built anew would have lost it and shown
    // its starting month.
    expect(screen.getByTestId('stmt-period').textContent).toBe('Feb');
    await userEvent.click(screen.getByTestId('owner-tab-export'));
    // CSV was chosen before the tab was left, so xlsx checked here proves the view was built again
    // with its defaults.
    expect(screen.getByTestId('export-format-xlsx').getAttribute('aria-checked')).toBe('true');
  });

  it('reads its title with the word for dashboard first in Arabic', () => {
    mountPage(() => <CompanyOwnerScreen co={company(true)} />, { locale: 'ar' });
    expect(screen.getByRole('heading').textContent!.endsWith('Delta')).toBe(true);
  });
});
