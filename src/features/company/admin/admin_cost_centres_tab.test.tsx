/*
 * Drives the cost-centre tab of the company admin area through its rendered page, against canned
 * HTTP answers. The tab, its controller and the API class are real; only the answers to the
 * requests are prepared. Each tab test calls showTab, acts on rows, menus, sheets and dialogs as a
 * user would, then checks the visible text and usually the writes that were sent. The request log
 * is the evidence that a refusal, a cancel or a dismissal sent nothing it should not have. The
 * code filter is tested on its own, without a page.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { capture, failAnswer, jsonAnswer, type SentRequest } from '../../../../test/http';
import { startDemoSession } from '../../../../test/session';
import { V3CorporateApi } from '../corporate_api';
import { AdminCostCentresController } from '../corporate_controllers';
import { AdminCostCentresTab, ccCodeInput } from './admin_cost_centres_tab';

const api = new V3CorporateApi();
type Json = Record<string, unknown>;

/**
 * Builds one centre as the server would list it. The overrides are spread last, so they win over
 * the defaults: centre('ops') has the code OPS and the name "Centre ops" until a name is given.
 */
const centre = (id: string, over: Json = {}) => ({
  id,
  code: id.toUpperCase(),
  name: `Centre ${id}`,
  monthlyBudget: null,
  status: 'ACTIVE',
  membersCount: 0,
  spentThisPeriod: 0,
  ...over,
});
/**
 * One row per case the tests need: a budget partly used (1250 of 5000 is 25%), a budget of 0 with
 * money already spent, and a closed centre that can be reopened.
 */
const LIST = [
  centre('ops', { name: 'Operations', monthlyBudget: 5000, spentThisPeriod: 1250, membersCount: 3 }),
  centre('zero', { monthlyBudget: 0, spentThisPeriod: 80 }),
  centre('old', { status: 'CLOSED' }),
];

/**
 * Turns the log into short lines of method, path after /cost-centres and JSON body, leaving out
 * the GETs. The collection's own path leaves an empty rest, written as "/", and a request without
 * a body reads null. The body is compared as text, so the order of its keys matters too.
 */
const writes = (log: SentRequest[]) =>
  log
    .filter((r) => r.method !== 'GET')
    .map((r) => `${r.method} ${r.path.split('/cost-centres')[1] || '/'} ${JSON.stringify(r.body ?? null)}`);

beforeEach(async () => {
  await startDemoSession();
});

/**
 * Capturing starts before the controller loads, so the first GET is answered and logged as well.
 * The load is awaited before mounting, which lets tests look for rows at once.
 */
async function showTab(answer?: (r: SentRequest) => Response | undefined) {
  const log = capture({
    under: '/api/mobile/corporate/',
    // A test's own answer goes first; when it gives undefined, the defaults apply. Every GET
    // returns the same LIST, so a write never changes what a later load shows. Every other request
    // is answered with a centre called "Centre new", so a message naming Operations cannot have
    // taken the name from that reply.
    answer: (r) =>
      answer?.(r) ??
      (r.method === 'GET'
        ? jsonAnswer({ success: true, data: LIST })()
        : jsonAnswer({ success: true, data: { costCentre: centre('new') } })()),
  });
  const c = new AdminCostCentresController(api, 'A');
  await c.load();
  const mounted = mountPage(() => <AdminCostCentresTab controller={c} />);
  return { c, log, ...mounted };
}

/**
 * Undefined when no snack bar is shown, which is how a test checks that nothing was said.
 */
const snack = (view: { container: HTMLElement }) => view.container.querySelector('.rv-snack-text')?.textContent;

/**
 * The menu opens after the tap, so it is awaited. The entry's name is a plain string and must
 * match in full.
 */
const choose = async (id: string, entry: string) => {
  await userEvent.click(screen.getByTestId(`cc-more-${id}`));
  await userEvent.click(within(await screen.findByRole('menu')).getByRole('menuitem', { name: entry }));
};

describe('ccCodeInput', () => {
  it.each([
    ['ops', 'OPS'],
    ['a b.c/d', 'ABCD'],
    ['dev_ops-2', 'DEV_OPS-2'],
    ['x'.repeat(25), 'X'.repeat(24)],
  ])('%j is typed as %j', (typed, kept) => expect(ccCodeInput(typed)).toBe(kept));
});

describe('AdminCostCentresTab', () => {
  it('shows the budget bar with its caption, and "No budget" for a budget of 0', async () => {
    await showTab();
    const ops = screen.getByTestId('cc-ops');
    expect(ops.querySelector('.acc-sub')?.textContent).toBe('OPS · 3 members');
    expect(within(ops).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
    expect(ops.textContent).toContain('25%');
    expect(screen.getByTestId('cc-zero').querySelector('.acc-nobudget')?.textContent).toMatch(
      /^No budget\. Spent this month: .*80/,
    );
    expect(screen.getByTestId('cc-old').textContent).toContain('Closed');
  });

  it('creates a centre upper-cased without a budget, and refuses a bad code, no name and a bad budget in that order', async () => {
    const { log, view } = await showTab();
    await userEvent.click(screen.getByTestId('cc-new'));
    const sheet = await screen.findByTestId('cost-centre-sheet');
    const save = within(sheet).getByTestId('cc-save');
    // The bad amount is typed first, so code, name and budget are all wrong at the first save.
    // Each save then reveals the next error, which proves the order of the checks.
    await userEvent.type(within(sheet).getByTestId('cc-budget'), '1.2.3');
    await userEvent.click(save);
    expect(within(sheet).getByRole('alert').textContent).toBe(
      'The code must be 1 to 24 letters, numbers, dash or underscore.',
    );
    await userEvent.type(within(sheet).getByTestId('cc-code'), 'dev ops');
    expect(within(sheet).getByTestId('cc-code')).toHaveValue('DEVOPS');
    await userEvent.click(save);
    expect(within(sheet).getByRole('alert').textContent).toBe('Enter a name.');
    await userEvent.type(within(sheet).getByTestId('cc-name'), ' Development ');
    await userEvent.click(save);
    expect(within(sheet).getByRole('alert').textContent).toBe('Enter a valid amount.');
    await userEvent.clear(within(sheet).getByTestId('cc-budget'));
    // An empty budget is left out of a create altogether, while an edit sends it as null to clear
    // the stored one. The name typed with spaces around it arrives trimmed.
    await userEvent.click(save);
    await waitFor(() => expect(snack(view)).toBe('Cost centre saved.'));
    expect(writes(log)).toEqual(['POST / {"code":"DEVOPS","name":"Development"}']);
  });

  it('edits an existing centre without its code, sending a cleared budget as null', async () => {
    const { log, view } = await showTab();
    await userEvent.click(screen.getByTestId('cc-ops'));
    const sheet = await screen.findByTestId('cost-centre-sheet');
    expect(within(sheet).getByText('Edit cost centre')).toBeTruthy();
    expect(within(sheet).getByTestId('cc-code')).toBeDisabled();
    expect(within(sheet).getByTestId('cc-budget')).toHaveValue('5000');
    await userEvent.clear(within(sheet).getByTestId('cc-budget'));
    await userEvent.click(within(sheet).getByTestId('cc-save'));
    await waitFor(() => expect(snack(view)).toBe('Cost centre saved.'));
    expect(writes(log)).toEqual(['PATCH /ops {"name":"Operations","monthlyBudget":null}']);
  });

  it('reopens without asking, and closes only after the confirmation', async () => {
    const { log, view } = await showTab();
    await choose('old', 'Reopen');
    await waitFor(() => expect(snack(view)).toBe('Centre old is open again.'));
    // Checked only after the snack bar has appeared, when the reopening is already done without a
    // question.
    expect(screen.queryByTestId('corp-confirm')).toBeNull();
    await choose('ops', 'Close');
    const dialog = await screen.findByTestId('corp-confirm');
    expect(dialog.querySelector('.corp-confirm-title')?.textContent).toBe('Close Operations?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(snack(view)).toBe('Operations was closed.'));
    expect(writes(log)).toEqual(['PATCH /old {"status":"ACTIVE"}', 'PATCH /ops {"status":"CLOSED"}']);
  });

  describe('a delete refused as in use', () => {
    // Refuses only the DELETE, so the closing PATCH that may follow gets the default success. One
    // count is a string and the other a number; the offer's text must show both.
    const inUse = (r: SentRequest) =>
      r.method === 'DELETE'
        ? failAnswer({ status: 409, code: 'IN_USE', message: 'in use', details: { members: '3', charges: 12 } })
        : undefined;

    it('offers to close instead, and closes when taken up', async () => {
      const { log, view } = await showTab(inUse);
      await choose('ops', 'Delete');
      await userEvent.click(within(await screen.findByTestId('corp-confirm')).getByRole('button', { name: 'Delete' }));
      // The delete question and this offer share a test id, so the wait is for the title: finding
      // the id alone could return the first dialog.
      await waitFor(() =>
        expect(screen.getByTestId('corp-confirm').querySelector('.corp-confirm-title')?.textContent).toBe(
          'Still in use',
        ),
      );
      const offer = screen.getByTestId('corp-confirm');
      expect(offer.querySelector('.corp-confirm-body')?.textContent).toBe(
        '3 members and 12 charges use this cost centre, so it cannot be deleted. Close it instead?',
      );
      await userEvent.click(within(offer).getByRole('button', { name: 'Close instead' }));
      await waitFor(() => expect(snack(view)).toBe('Operations was closed.'));
      expect(writes(log)).toEqual(['DELETE /ops null', 'PATCH /ops {"status":"CLOSED"}']);
      expect(screen.getByTestId('cc-ops')).toBeTruthy();
    });

    it('changes nothing and says nothing when the offer is declined', async () => {
      const { log, view } = await showTab(inUse);
      await choose('ops', 'Delete');
      await userEvent.click(within(await screen.findByTestId('corp-confirm')).getByRole('button', { name: 'Delete' }));
      await waitFor(() =>
        expect(screen.getByTestId('corp-confirm').querySelector('.corp-confirm-title')?.textContent).toBe(
          'Still in use',
        ),
      );
      await userEvent.click(within(screen.getByTestId('corp-confirm')).getByRole('button', { name: 'Cancel' }));
      // Waits for the dialog to go before reading the log, so that a write sent on declining would
      // have had its chance to appear.
      await waitFor(() => expect(screen.queryByTestId('corp-confirm')).toBeNull());
      expect(writes(log)).toEqual(['DELETE /ops null']);
      expect(snack(view)).toBeUndefined();
    });
  });

  it('a dismissed menu does nothing', async () => {
    const { log } = await showTab();
    await userEvent.click(screen.getByTestId('cc-more-ops'));
    await screen.findByRole('menu');
    await userEvent.keyboard('{Escape}');
    // The checks below are for things that are absent, so they mean something only once the menu
    // has really closed.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(screen.queryByTestId('corp-confirm')).toBeNull();
    expect(screen.queryByTestId('cost-centre-sheet')).toBeNull();
    expect(writes(log)).toEqual([]);
  });
});
