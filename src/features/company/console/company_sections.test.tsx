/*
 * Checks the table from section key to page: which page a key opens, what its title says, and what
 * happens to the controller behind it. Each test builds a dependency bundle with only the
 * corporate calls it needs, mounts the result of companySectionPage and reads the screen.
 * Controller-driven sections load on mount, so those tests wait for the loaded tab, the closed
 * panel or the call counts.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { CorpOverview, CorpRules } from '../corporate_admin_models';
import type { V3CorporateApi } from '../corporate_api';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { DefaultCorporateShare } from '../admin';
import { AdminOverviewController } from '../corporate_controllers';
import { companySectionPage, CompanyConsoleDeps } from './company_sections';
import type { V3CompanyConsoleApi } from './console_api';

const deps = (corporate: Partial<V3CorporateApi> = {}, permissions: string[] = []) =>
  new CompanyConsoleDeps({
    accountId: 'corp_a',
    displayName: 'Nile Tech',
    corporate: corporate as V3CorporateApi,
    console: {} as V3CompanyConsoleApi,
    share: DefaultCorporateShare,
    shippingContractId: null,
    permissions,
  });

/**
 * getByRole throws when several headings match, so only one page may be mounted when this is
 * called.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('CompanyConsoleDeps.can', () => {
  // A name differing in case, a bare prefix and '*' all fail, since can is a plain lookup in the
  // permission list.
  it.each([
    ['branches.manage', true],
    ['Branches.manage', false],
    ['branches', false],
    ['*', false],
  ])('%s: %s', (name, can) => {
    expect(deps({}, ['branches.manage', 'links.issue']).can(name)).toBe(can);
  });
});

describe('companySectionPage', () => {
  it('loads the overview section once, for its account, and shows its tab', async () => {
    const overview = vi.fn(() =>
      Promise.resolve(CorpOverview.fromJson({ account: { displayName: 'Nile Tech' }, period: '2025-10' })),
    );
    const rules = vi.fn(() => Promise.resolve(CorpRules.fromJson({})));
    mountPage(() => companySectionPage('overview', deps({ overview, rules })));
    await screen.findByTestId('admin-overview');
    expect(title()).toBe('Overview');
    // Comparing the whole call list proves two things at once: a single load, and the account id
    // as its only argument.
    expect(overview.mock.calls).toEqual([['corp_a']]);
  });

  it('shows the closed panel in place of the statements tab once the server refuses', async () => {
    // The 403 makes the controller report itself denied, and ControllerPage then draws the closed
    // panel instead of the tab. The tab's own error box must therefore be absent.
    const statementPeriods = vi.fn(() => Promise.reject(new V3ApiException('FORBIDDEN', 'no', '', 403)));
    mountPage(() => companySectionPage('statements', deps({ statementPeriods })));
    expect(await screen.findByText('Admin tools are not available')).toBeTruthy();
    expect(screen.queryByTestId('v3-error-box')).toBeNull();
  });

  it.each([
    ['trips', 'Trips & bookings', 'الرحلات والحجوزات', '0'],
    ['drivers', 'Company drivers', 'سائقو الشركة', '1'],
  ])('%s opens the super-user toolkit titled by the catalogue, on its own section', (key, en, ar, section) => {
    const view = mountPage(() => companySectionPage(key, deps()));
    expect(title()).toBe(en);
    // Both keys share one toolkit page and differ in the starting section: trips opens 0, drivers
    // opens 1.
    expect(screen.getByTestId('su-list').dataset.section).toBe(section);
    // Unmounted before the Arabic mount, or two level-1 headings would be on screen and title
    // would throw.
    view.view.unmount();
    mountPage(() => companySectionPage(key, deps()), { locale: 'ar' });
    expect(title()).toBe(ar);
  });

  // 'Members' and 'paycodes' differ from real keys only in case, so they show that keys are
  // matched exactly and fall to the default page.
  it.each([['Members'], ['paycodes'], ['dashboard']])(
    'a key the app does not know (%s) asks for an update, titled by the key',
    (key) => {
      mountPage(() => companySectionPage(key, deps()));
      expect(title()).toBe(key);
      expect(screen.getByText('Update the app to open this section')).toBeInTheDocument();
    },
  );

  it('gives every opened page a controller of its own and disposes it with the page', async () => {
    const overview = vi.fn(() => Promise.resolve(CorpOverview.fromJson({ period: '2025-10' })));
    const rules = vi.fn(() => Promise.resolve(CorpRules.fromJson({})));
    // Spying on the prototype counts disposals across all instances, which the test cannot reach
    // directly; the real dispose still runs.
    const disposed = vi.spyOn(AdminOverviewController.prototype, 'dispose');
    // One bundle serves both pages, so two loads show that controllers belong to the page and not
    // to the bundle.
    const d = deps({ overview, rules });
    const first = mountPage(() => companySectionPage('overview', d));
    const second = mountPage(() => companySectionPage('overview', d));
    // Lets pending effects and resolved promises settle before the loads are counted.
    await act(async () => {});
    expect(overview).toHaveBeenCalledTimes(2);
    expect(disposed).not.toHaveBeenCalled();
    first.view.unmount();
    await waitFor(() => expect(disposed).toHaveBeenCalledTimes(1));
    second.view.unmount();
    await waitFor(() => expect(disposed).toHaveBeenCalledTimes(2));
    disposed.mockRestore();
  });
});
