/*
 * Checks how the member edit sheet turns typed fields into a patch, how it prints stored amounts,
 * and which actions it offers and runs. The patch and amount cases call pure functions; the action
 * cases open the real sheet from a button on a mounted page and drive it as a user would. A
 * recording controller notes each call before answering, so a test can tell what was sent even
 * when the answer is a rejection. The `member` builder gives the stored values that both the
 * patches and the sheets start from.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { useNavigator } from '../../../core/navigation';
import { CorpMember } from '../corporate_admin_models';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { memberAmountText, buildMemberPatch, showMemberEditSheet, type MemberActions } from './member_edit_sheet';

/**
 * The overrides are spread last, so a test can also replace a stored value with null.
 */
const member = (over: Record<string, unknown> = {}) =>
  CorpMember.fromJson({
    id: 'm1',
    userName: 'Omar',
    role: 'MEMBER',
    status: 'ACTIVE',
    costCentreId: 'cc1',
    subsidyPercent: 10,
    monthlyBudget: 1500,
    employeeRef: 'E-1',
    ...over,
  });

describe('buildMemberPatch', () => {
  // The typed values stand in the order role, cost centre, subsidy, budget, reference. An absent
  // key means "leave as it is" and null means "clear", so emptying a stored 10 gives null while
  // emptying a field that had no value gives nothing. Amounts are compared as numbers: "1,500",
  // "1500.00" and the stored 1500 are the same, and "10.0" does not change a stored 10.
  it.each([
    [
      'nothing changed, typed in Arabic digits and with a separator',
      member(),
      ['MEMBER', 'cc1', '١٠', '1,500', 'E-1'],
      {},
    ],
    [
      'everything emptied or changed',
      member(),
      ['ADMIN', null, '', '', 'E-7'],
      { role: 'ADMIN', costCentreId: null, subsidyPercent: null, monthlyBudget: null, employeeRef: 'E-7' },
    ],
    [
      'emptied fields of a member without values',
      member({ subsidyPercent: null, monthlyBudget: null, employeeRef: '' }),
      ['MEMBER', 'cc1', '', ' ', '   '],
      {},
    ],
    ['a reference of blanks', member(), ['MEMBER', 'cc1', '10', '1500', '   '], { employeeRef: null }],
    ['the bounds', member(), ['MEMBER', 'cc1', '100', '0', 'E-1'], { subsidyPercent: 100, monthlyBudget: 0 }],
    ['a decimal mark', member(), ['MEMBER', 'cc1', '١٢٫٥', '1500', ' E-1 '], { subsidyPercent: 12.5 }],
    ['a stored 10 against a typed 10.0', member(), ['MEMBER', 'cc1', '10.0', '1500.00', 'E-1'], {}],
  ] as const)('%s', (_what, m, [role, cc, subsidy, budget, ref], want) => {
    const result = buildMemberPatch(m, role, cc, subsidy, budget, ref);
    expect(result.error).toBeNull();
    expect(result.patch).toEqual(want);
    // toEqual treats a key holding undefined as absent, so the keys are compared separately to
    // prove that unchanged fields are really left out.
    expect(Object.keys(result.patch)).toEqual(Object.keys(want));
  });

  // When both amounts are wrong, as with "ten" and "abc", the subsidy is the one reported. A lone
  // "," is refused as a budget and not taken for an empty field, which would clear the stored
  // value.
  it.each([
    ['100.5', '1500', 'coSubsidyRange'],
    ['-1', '1500', 'coSubsidyRange'],
    ['ten', 'abc', 'coSubsidyRange'],
    ['10', '-5', 'coBudgetInvalid'],
    ['10', ',', 'coBudgetInvalid'],
  ])('refuses subsidy %j with budget %j as %s, sending nothing', (subsidy, budget, error) => {
    // Role, cost centre and reference are changed here as well, so the empty patch shows that one
    // bad amount holds back the valid changes too.
    expect(buildMemberPatch(member(), 'ADMIN', null, subsidy, budget, 'E-9')).toEqual({ patch: {}, error });
  });
});

describe('memberAmountText', () => {
  // The text has no thousands separator and no needless decimals, and 0 prints as "0", so it stays
  // distinct from an empty field, which means no value.
  it.each([
    [15, '15'],
    [12.5, '12.5'],
    [0, '0'],
    [1500, '1500'],
  ])('prints %s as %s', (n, text) => {
    expect(memberAmountText(n)).toBe(text);
  });
});

describe('MemberEditSheet actions', () => {
  // The method called, the member's id and, for a patch only, the body.
  type Call = [string, string, unknown?];

  /** A page whose button opens the sheet for `json`; every controller call is recorded and answers `answer`. */
  function openSheet(
    json: Record<string, unknown>,
    answer: (status: string) => Promise<CorpMember> = (status) => Promise.resolve(member({ ...json, status })),
    locale: 'en' | 'ar' = 'en',
  ) {
    const calls: Call[] = [];
    const m = member(json);
    // Each method pushes its call and then returns the answer through a comma expression. The
    // status passed to `answer` is the one that action should lead to; a patch keeps the present
    // one.
    const controller: MemberActions = {
      patch: (id, body) => (calls.push(['patch', id, body]), answer(m.status)),
      approve: (id) => (calls.push(['approve', id]), answer('ACTIVE')),
      suspend: (id) => (calls.push(['suspend', id]), answer('SUSPENDED')),
      activate: (id) => (calls.push(['activate', id]), answer('ACTIVE')),
      remove: (id) => (calls.push(['remove', id]), answer('REMOVED')),
    };
    // The navigator comes from a hook, so the sheet has to be opened from a component inside the
    // mounted page.
    function Opener() {
      const navigator = useNavigator();
      return (
        <button
          type="button"
          onClick={() =>
            void showMemberEditSheet(
              { member: m, controller, loadCostCentres: () => Promise.reject(new Error('offline')) },
              navigator,
            )
          }
        >
          open
        </button>
      );
    }
    const mounted = mountPage(() => <Opener />, { locale });
    return { calls, ...mounted };
  }

  // Undefined while no snack is shown, which lets waitFor keep polling until the text matches.
  const snackText = (view: { container: HTMLElement }) => view.container.querySelector('.rv-snack-text')?.textContent;

  // Each row gives the status, the buttons expected in order, the one pressed, the question asked
  // first or null, the calls wanted and the closing message. Approving and activating run at once;
  // suspending and removing ask first.
  it.each([
    [
      'PENDING_APPROVAL',
      ['member-approve', 'member-remove'],
      'member-approve',
      null,
      [['approve', 'm1']],
      'Omar was approved.',
    ],
    [
      'SUSPENDED',
      ['member-activate', 'member-remove'],
      'member-activate',
      null,
      [['activate', 'm1']],
      'Omar is active again.',
    ],
    [
      'ACTIVE',
      ['member-suspend', 'member-remove'],
      'member-suspend',
      'Suspend Omar?',
      [['suspend', 'm1']],
      'Omar was suspended.',
    ],
    [
      'ACTIVE',
      ['member-suspend', 'member-remove'],
      'member-remove',
      'Remove Omar?',
      [['remove', 'm1']],
      'Omar was removed.',
    ],
  ] as const)(
    'a %s member offers %j; %s asks %j first, then calls and names the member',
    async (status, buttons, press, confirm, want, done) => {
      const { calls, view } = openSheet({ status });
      await userEvent.click(screen.getByRole('button', { name: 'open' }));
      const sheet = await screen.findByTestId('member-edit-sheet');
      expect(
        [...sheet.querySelectorAll('.mes-actions [data-testid]')].map((b) => (b as HTMLElement).dataset.testid),
      ).toEqual(buttons);
      // The failed loader only hides the cost-centre choice.
      expect(within(sheet).queryByTestId('member-cost-centres')).toBeNull();
      await userEvent.click(within(sheet).getByTestId(press));
      if (confirm !== null) {
        const dialog = await screen.findByTestId('corp-confirm');
        expect(dialog.querySelector('.corp-confirm-title')?.textContent).toBe(confirm);
        // With the question still open nothing may have been sent yet; the call must follow the
        // answer.
        expect(calls).toEqual([]);
        // The confirming button is the last one in the dialog, so this line depends on the order
        // of its buttons.
        await userEvent.click(within(dialog).getAllByRole('button').at(-1)!);
      }
      // The snack is waited for first because it marks the end of the action; by then the call is
      // recorded and the sheet is gone.
      await waitFor(() => expect(snackText(view)).toBe(done));
      expect(calls).toEqual(want);
      expect(screen.queryByTestId('member-edit-sheet')).toBeNull();
    },
  );

  it('sends nothing when the confirmation is declined', async () => {
    const { calls } = openSheet({ status: 'ACTIVE' });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    const sheet = await screen.findByTestId('member-edit-sheet');
    await userEvent.click(within(sheet).getByTestId('member-remove'));
    const dialog = await screen.findByTestId('corp-confirm');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('corp-confirm')).toBeNull());
    // getByTestId throws when the element is missing, so this also proves that declining leaves
    // the edit sheet open.
    expect([calls, screen.getByTestId('member-edit-sheet') !== null]).toEqual([[], true]);
  });

  // The fields and Save remain, but there is no button to remove the member a second time.
  it('shows a removed member only the fields and Save', async () => {
    openSheet({ status: 'REMOVED' });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    const sheet = await screen.findByTestId('member-edit-sheet');
    expect([within(sheet).queryByTestId('member-remove'), within(sheet).getByTestId('member-save')]).toEqual([
      null,
      expect.anything(),
    ]);
  });

  it.each([
    ['en', 'You cannot remove or demote the last admin. Make someone else an admin first.'],
    ['ar', 'لا يمكن إزالة أو تخفيض آخر مسؤول. عيّن مسؤولًا آخر أولًا.'],
  ] as const)(
    'keeps the sheet open with the failure worded and the buttons enabled again (%s)',
    async (locale, worded) => {
      // The rejection carries an English server message, yet the expected text differs from it and
      // follows the locale, so the wording must come from the error code.
      const { calls } = openSheet(
        { status: 'ACTIVE', role: 'ADMIN' },
        () =>
          Promise.reject(new V3ApiException('LAST_ADMIN', 'The last admin cannot be demoted or suspended', '', 409)),
        locale,
      );
      await userEvent.click(screen.getByRole('button', { name: 'open' }));
      const sheet = await screen.findByTestId('member-edit-sheet');
      // The stored role is ADMIN, so picking the employee role makes a real change; the patch then
      // holds that one key.
      await userEvent.click(within(sheet).getByRole('button', { name: locale === 'en' ? 'Employee' : 'موظف' }));
      await userEvent.click(within(sheet).getByTestId('member-save'));
      await waitFor(() => expect(within(sheet).getByRole('alert').textContent).toBe(worded));
      expect(calls).toEqual([['patch', 'm1', { role: 'MEMBER' }]]);
      // Both Save and an action button are checked, because a failure has to release the whole
      // sheet for another try.
      expect([
        within(sheet).getByTestId('member-save').hasAttribute('disabled'),
        within(sheet).getByTestId('member-suspend').hasAttribute('disabled'),
      ]).toEqual([false, false]);
    },
  );
});
