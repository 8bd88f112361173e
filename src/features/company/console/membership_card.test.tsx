/*
 * Checks what the membership card shows for one membership at a time. Each test changes a few
 * fields of a shared, healthy example, builds the model from it as from a server answer, renders
 * the card and reads it back by text, role or test id. The cases go from the budget sums and
 * colours, through the subsidy, approval, route and insurance rows, to the notes that stand in for
 * the details when a membership isn't active. The last test sets the shared platform's motion
 * preference before its second render.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { AppPalette, argbToCss } from '../../../core/theme';
import { CorporateMembership } from '../../../models/v3/corporate_models';
import { platform } from '../../../platform';
import type { FakeReduceMotion } from '../../../platform/motion';
import { MembershipCard } from './membership_card';

/**
 * The fields in over replace the defaults because they're spread last. The defaults leave out
 * remainingThisMonth, so the card has to work it out, and leave out the route, insurance and
 * approval rules, so a test sees only the ones it asks for.
 */
const member = (over: Record<string, unknown> = {}) =>
  CorporateMembership.fromJson({
    corporateAccountId: 'corp_a',
    name: 'Nile Tech Solutions',
    code: 'NILETECH',
    role: 'MEMBER',
    status: 'ACTIVE',
    accountStatus: 'ACTIVE',
    subsidyPercent: 80,
    monthlyBudget: 1000,
    spentThisMonth: 800,
    ...over,
  });

const light = new AppPalette(false);
const show = (m: CorporateMembership, locale: 'en' | 'ar' = 'en') =>
  renderWithContainer(<MembershipCard membership={m} />, { locale });
/**
 * The bar's accessible name is its translated title, so the pattern accepts either language.
 */
const bar = () => screen.getByRole('progressbar', { name: /Monthly budget|الميزانية الشهرية/ });

describe('MembershipCard', () => {
  it('shows 80% used in amber and what is left, working the rest out itself', () => {
    // 800 of 1000 gives the share 0.8, shown as 80%, and 1000 - 800 leaves 200.
    show(member());
    expect(screen.getByTestId('mc-budget-share')).toHaveTextContent('80%');
    expect(bar()).toHaveAttribute('data-value', '0.8');
    expect(bar().firstElementChild).toHaveAttribute('data-color', argbToCss(light.warning));
    expect(screen.getByText('EGP 800 of EGP 1000 used this month')).toBeInTheDocument();
    expect(screen.getByText('Left this month: EGP 200')).toBeInTheDocument();
  });

  it('shows a spent budget full and red, and says it is used up', () => {
    // Spending that just equals the budget already counts as used up. The 0 left is a real amount
    // from the server, yet the used-up sentence replaces the remaining line.
    show(member({ spentThisMonth: 1000, remainingThisMonth: 0 }));
    expect(screen.getByTestId('mc-budget-share')).toHaveTextContent('100%');
    expect(bar()).toHaveAttribute('data-value', '1');
    expect(bar().firstElementChild).toHaveAttribute('data-color', argbToCss(light.danger));
    expect(screen.getByText('You have used your whole monthly budget.')).toBeInTheDocument();
    expect(screen.queryByText(/Left this month/)).toBeNull();
  });

  it("takes the server's remaining amount over its own sum", () => {
    // 1000 - 300 would give 700, so seeing 450 shows that the server's figure wins.
    show(member({ spentThisMonth: 300, remainingThisMonth: 450 }));
    expect(screen.getByText('Left this month: EGP 450')).toBeInTheDocument();
  });

  // The title and the text sit in neighbouring elements with no space between them, which is why
  // the expected string runs 'budget' and 'No' together.
  it.each([0, null])('treats a budget of %s as none: the wallet row with what was spent', (monthlyBudget) => {
    show(member({ monthlyBudget, spentThisMonth: 125.5 }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('mc-no-budget')).toHaveTextContent(
      'Monthly budgetNo monthly limit. Spent this month: EGP 125.50',
    );
  });

  // The percentage is rounded before the wording is chosen: 99.6 becomes 100 and reads as the full
  // fare, and 62.5 rounds up to 63.
  it.each([
    [99.6, 'Company pays 100%', 'Your company covers the full fare.'],
    [100, 'Company pays 100%', 'Your company covers the full fare.'],
    [62.5, 'Company pays 63%', 'Your company covers 63%; you pay the rest from your wallet.'],
  ])('a subsidy of %s reads %s', (subsidyPercent, chip, covers) => {
    show(member({ subsidyPercent }));
    expect(screen.getByText(chip)).toBeInTheDocument();
    expect(screen.getByTestId('mc-covers')).toHaveTextContent(covers);
  });

  it('lists the approval threshold before the per-trip cap, and words neither', () => {
    const { unmount } = show(member({ requiresApprovalAbove: 600, perTripCap: 500 }));
    // textContent keeps the line break between the two sentences; toHaveTextContent would fold it
    // into a space and hide a change to it.
    const text = within(screen.getByTestId('mc-approval')).getByText(/Trips above/);
    expect(text.textContent).toBe(
      "Trips above EGP 600 need your admin's approval first.\nOne trip can cost the company at most EGP 500.",
    );
    unmount();
    show(member());
    expect(screen.getByTestId('mc-approval')).toHaveTextContent('Your trips do not need approval.');
  });

  it('shows the routes and insurance rows only when the server sent them', () => {
    const { unmount } = show(member());
    expect(screen.queryByTestId('mc-routes')).toBeNull();
    expect(screen.queryByTestId('mc-insurance')).toBeNull();
    unmount();
    // allowInsurance is false here, not absent: an explicit no still gets its row, while a missing
    // field gets none.
    show(
      member({ allowInsurance: false, allowedRoutes: { mode: 'ALLOW_LIST', routeFamilies: ['CAIRO_ALEXANDRIA'] } }),
      'ar',
    );
    expect(screen.getByTestId('mc-routes')).toHaveTextContent('فقط: من القاهرة إلى الإسكندرية.');
    expect(screen.getByTestId('mc-insurance')).toHaveTextContent('حماية الإلغاء غير مغطاة من الشركة.');
  });

  it('shows a pending member the header, chips and the pending note only', () => {
    show(member({ status: 'PENDING_APPROVAL', costCentre: { name: 'Engineering' } }));
    expect(screen.getByText('Pending approval')).toBeInTheDocument();
    expect(screen.getByText('My role: Employee')).toBeInTheDocument();
    expect(screen.getByText('Cost centre: Engineering')).toBeInTheDocument();
    expect(screen.getByTestId('mc-note-pending')).toHaveAttribute('data-color', argbToCss(0xfff5a623));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('mc-covers')).toBeNull();
  });

  it('gives a suspended member of a suspended account both notes in red', () => {
    // The member's status and the account's status are looked at separately, so each adds its own
    // note.
    show(member({ status: 'SUSPENDED', accountStatus: 'SUSPENDED' }));
    expect(screen.getByTestId('mc-note-suspended')).toHaveTextContent(
      'Your company access is paused. Ask your company admin.',
    );
    expect(screen.getByTestId('mc-note-account')).toHaveTextContent(
      /This company account is suspended, so the company cannot pay/,
    );
    for (const id of ['mc-note-suspended', 'mc-note-account'])
      expect(screen.getByTestId(id)).toHaveAttribute('data-color', argbToCss(0xffe5484d));
    expect(screen.queryByTestId('mc-budget')).toBeNull();
  });

  it.each([
    ['CLOSED', 'This company account is closed.', 0xffe5484d],
    ['PENDING', 'This company account is still being set up by Rivano.', 0xfff5a623],
  ])('words an account that is %s', (accountStatus, text, color) => {
    show(member({ accountStatus }));
    expect(screen.getByTestId('mc-note-account')).toHaveTextContent(text);
    expect(screen.getByTestId('mc-note-account')).toHaveAttribute('data-color', argbToCss(color));
  });

  it('shows a status without a text as its key, an empty name as "Company", and the admin role', () => {
    // A status without a translation comes back as its lookup key, and the pill still has to
    // appear around it. The lower-case role must still read as Admin.
    show(member({ status: 'ON_LEAVE', name: '', code: '', role: 'admin' }));
    expect(screen.getByText('v3Member_ON_LEAVE')).toBeInTheDocument();
    expect(screen.getByText('Company')).toBeInTheDocument();
    expect(screen.getByText('My role: Admin')).toBeInTheDocument();
    expect(screen.getByText('v3Member_ON_LEAVE').closest('.v3-pill')).toBeInTheDocument();
  });

  it('reads in Arabic, amounts after the number', () => {
    show(member(), 'ar');
    expect(screen.getByText('المتبقي هذا الشهر: 200 ج.م')).toBeInTheDocument();
    expect(screen.getByText('نشط')).toBeInTheDocument();
  });
});

describe('the budget bar', () => {
  it('grows into place, and stands still when the system asks for less motion', () => {
    const { unmount } = show(member());
    expect(bar().firstElementChild).toHaveClass('corp-bar-fill--grow');
    unmount();
    // The preference is set before the second card mounts, so that card must not carry the growing
    // class.
    (platform.reduceMotion as FakeReduceMotion).set(true);
    show(member());
    expect(bar().firstElementChild).not.toHaveClass('corp-bar-fill--grow');
  });
});
