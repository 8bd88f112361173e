/*
 * Mounts the company details tab with a stubbed profile loader, reads the result back from the
 * page, and then checks the small pure rules the tab relies on. Profiles are built from JSON
 * through the model's own parser, so parsing defaults are exercised together with the drawing. A
 * shared mounting helper returns the spies, and a few readers flatten the page to strings or test
 * ids, which lets one array comparison cover both content and order. Loader outcomes are steered
 * per case: resolved at once, held open until the test rejects it, or successful first and failing
 * later.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { ApprovalRequest, CorporateMembership } from '../../../models/v3/corporate_models';
import { platform } from '../../../platform';
import { PageScaffold } from '../../../widgets/page_scaffold';
import type { CorporateShare } from '../admin';
import {
  CompanyDetailsTab,
  branchTitle,
  companyKindLook,
  companyPaysText,
  isSecureWebUrl,
} from './company_details_tab';
import { creditFraction } from './company_money_pages';
import type { V3CompanyConsoleApi } from './console_api';
import { CompanyBranchLite, CompanyMoneyFacts, CompanyProfile } from './console_models';

/**
 * Builds new spies on each call, so calls recorded in one test cannot leak into another. Using
 * satisfies checks the shape against the interface but keeps the mock types, which is why a test
 * can read share.copy.mock directly.
 */
const fakeShare = () =>
  ({
    shareText: vi.fn(() => Promise.resolve()),
    shareCsv: vi.fn(() => Promise.resolve()),
    copy: vi.fn((_text: string) => Promise.resolve()),
  }) satisfies CorporateShare;

/**
 * Varies the membership status alone; the account status stays ACTIVE, so a difference between two
 * cases can come only from the member's side.
 */
const member = (status = 'ACTIVE') =>
  CorporateMembership.fromJson({
    corporateAccountId: 'corp_a',
    name: 'Nile Tech Solutions',
    role: 'MEMBER',
    status,
    accountStatus: 'ACTIVE',
  });

/**
 * One profile packed with edge values: a half percent to round, zero payment days, a credit limit
 * of zero beside a real exposure, an e-mail of blanks, an empty Arabic branch name, and one https
 * and one http document. Changing a value here alters the expected rows of several tests.
 */
const FULL = {
  id: 'corp_a',
  code: 'NILETECH',
  name: 'Nile Tech Solutions',
  kind: 'b2b',
  status: 'ACTIVE',
  website: 'https://niletech.example',
  contacts: { name: 'Heba', phone: '0100', email: '   ', billingEmail: 'billing@nt.example' },
  plan: { subsidyPercent: 62.5, paymentTermsDays: 0 },
  members: { active: 12 },
  money: { creditLimit: 0, exposure: 300, available: 0, overdueInvoices: { count: 2, total: 50 } },
  payCodes: [{ code: 'NILE-1' }],
  branches: [{ code: 'HQ', name: { en: 'Head office', ar: '' }, city: '', address: '', openNow: true }],
  documents: [
    { name: 'Agreement', url: 'https://docs.example/a.pdf', expiresAt: '2026-12-31T00:00:00Z' },
    { name: 'Tax card', url: 'http://docs.example/t.pdf' },
  ],
  sections: ['shipping'],
  permissions: ['shipping.bulk'],
  shippingContractId: 'shc_1',
};

/**
 * The options all have defaults, so a test names just what it changes. The loader is passed as a
 * function rather than a profile, which lets a test decide when and how each load ends.
 */
function show(
  memberProfile: V3CompanyConsoleApi['memberProfile'],
  {
    membership = member(),
    approvals = [] as ApprovalRequest[],
    onRefresh = () => Promise.resolve(),
    locale = 'en' as 'en' | 'ar',
    share = fakeShare(),
  } = {},
) {
  // The stub has memberProfile and nothing else, hence the cast through unknown. If the tab starts
  // calling another console method on this object, that call throws until the method is added
  // here.
  const api = { memberProfile: vi.fn(memberProfile) };
  const mounted = mountPage(
    () => (
      <PageScaffold title="Company">
        <CompanyDetailsTab
          membership={membership}
          console={api as unknown as V3CompanyConsoleApi}
          share={share}
          approvalRequests={approvals}
          onRefresh={onRefresh}
          footer={<div data-testid="join" />}
        />
      </PageScaffold>
    ),
    { locale, routes: ['/company/trips', '/v3/company/shipping'] },
  );
  return { ...mounted, api, share };
}

/** The label-value rows of a group, as "label=value". */
const kv = (el: HTMLElement) =>
  [...el.querySelectorAll('.cns-kv')].map(
    (r) => `${r.querySelector('.cns-kv-label')?.textContent}=${r.querySelector('.cns-kv-value')?.textContent}`,
  );
/** Visible text without the icons' glyph names. */
const words = (el: HTMLElement) =>
  [...el.querySelectorAll(':scope *:not(.material-symbols-rounded):not(:has(*))')].map((e) => e.textContent).join('|');
/**
 * Parsing happens inside the returned function, so each load receives a newly built profile, as a
 * real reload would.
 */
const profile = (json: Record<string, unknown>) => () => Promise.resolve(CompanyProfile.fromJson(json));
/** The test ids of the tab's rows, in order. */
const rows = () =>
  [...screen.getByTestId('details-corp_a').children].map(
    (e) =>
      e.getAttribute('data-testid') ?? e.querySelector('[data-testid]')?.getAttribute('data-testid') ?? e.className,
  );

describe('the details tab', () => {
  it('shows a full profile: header, card, both entries and the groups in order', async () => {
    show(profile(FULL));
    await screen.findByTestId('company-header');
    expect(screen.getByRole('heading', { name: 'Nile Tech Solutions' })).toBeTruthy();
    expect(screen.getByTestId('company-kind')).toHaveTextContent('B2B company');
    expect(screen.getByTestId('company-website').tagName).toBe('BDI');
    // Spacers and section headings carry no test id, so the reader reports their class names and
    // the filter drops them. What remains pins the order from the header down to the footer passed
    // in by the helper.
    expect(rows().filter((r) => r !== 'cdt-gap' && r !== 'v3-section')).toEqual([
      'company-header',
      'membership-card',
      'company-trips-entry-corp_a',
      'company-shipping-entry-corp_a',
      'company-details',
      'join',
    ]);
    // This subtitle is chosen because the permissions include shipping.bulk; without that entry
    // the plain wording is used.
    expect(screen.getByTestId('company-shipping-entry-corp_a').textContent).toContain(
      'Parcels and bulk orders for the company',
    );
    // 62.5 reads 63%. The budgets and caps missing from the plan add no rows, while insurance and
    // payment terms have a row even when off or zero.
    expect(kv(screen.getByTestId('details-plan'))).toEqual([
      'The company pays=63%',
      'Trip insurance=Not included',
      'Payment terms=0 days',
    ]);
    // A limit of 0: no bar, but the limit itself shows; overdue invoices in red.
    const credit = screen.getByTestId('details-credit');
    expect(within(credit).queryByTestId('corp-usage')).toBeNull();
    expect(kv(credit)).toEqual([
      'Credit limit=EGP 0',
      'Available credit=EGP 0',
      'Balance due (unpaid)=EGP 300',
      'Overdue invoices=2',
    ]);
    // A field of only blanks beside real ones is still a row of its own; an absent one is none.
    expect(kv(screen.getByTestId('details-contacts'))).toEqual([
      'Contact person=Heba',
      'Phone=0100',
      'E-mail=   ',
      'Billing e-mail=billing@nt.example',
    ]);
    // City and address are both empty, so no location line appears between the title and the pill.
    expect(words(screen.getByTestId('details-branch'))).toBe('HQ · Head office|Open now');
    expect(within(screen.getByTestId('details-documents')).getAllByTestId('details-document').map(words)).toEqual([
      'Agreement|Valid until Dec 31',
      'Tax card',
    ]);
  });

  it('shows a limited profile with the header, the card, the trips entry and the lock note only', async () => {
    // The shipping section, the permission and the plan stay in the JSON, so their absence on
    // screen is caused by the limited flag and not by missing data.
    show(profile({ ...FULL, limited: true }));
    await screen.findByTestId('company-header');
    expect(screen.getByTestId('details-limited').querySelector('.corp-note-text')?.textContent).toBe(
      'You will see all company details once your membership is active.',
    );
    expect(screen.getByTestId('company-trips-entry-corp_a')).toBeTruthy();
    expect(screen.queryByTestId('company-shipping-entry-corp_a')).toBeNull();
    expect(screen.queryByTestId('company-details')).toBeNull();
  });

  // The profile is the same limited one as in the test above, where an ACTIVE member does get the
  // trips entry; the membership status alone removes it here.
  it.each(['PENDING_APPROVAL', 'INVITED'])('offers no company trips to a %s membership', async (status) => {
    show(profile({ ...FULL, limited: true }), { membership: member(status) });
    await screen.findByTestId('company-header');
    expect(screen.queryByTestId('company-trips-entry-corp_a')).toBeNull();
  });

  it('shows the placeholder while loading, then the note after a failure, with the approvals in their order', async () => {
    // Holds the reject function of the pending load. The promise executor runs synchronously when
    // the tab calls the loader, so it is set before the test uses it, which the exclamation mark
    // tells the type checker.
    let fail!: (e: Error) => void;
    // The ids run backwards on purpose: a list sorted by id would give apr_1 first and fail the
    // check below.
    const approvals = ['apr_2', 'apr_1'].map((id) => ApprovalRequest.fromJson({ id, tripTitle: id, state: 'PENDING' }));
    show(() => new Promise((_ok, no) => (fail = no)), { approvals });
    expect(screen.getByTestId('details-loading')).toBeTruthy();
    expect(screen.queryByTestId('details-unavailable')).toBeNull();
    // Rejecting inside act lets React apply the resulting state change before the next query.
    await act(async () => fail(new Error('down')));
    expect((await screen.findByTestId('details-unavailable')).querySelector('.corp-note-text')).toHaveTextContent(
      'More company details will appear here after the next Rivano update.',
    );
    expect(screen.queryByTestId('details-loading')).toBeNull();
    expect(screen.getByTestId('company-trips-entry-corp_a')).toBeTruthy();
    // Each id was also used as the trip title, so the pattern can pick it out of the tile's text
    // whatever else the tile prints.
    expect(screen.getAllByTestId(/^approval-/).map((e) => /apr_\d/.exec(e.textContent ?? '')?.[0])).toEqual([
      'apr_2',
      'apr_1',
    ]);
  });

  it('keeps the profile without a note when a later load fails, and a refresh reloads both', async () => {
    // The first call, made on mount, succeeds; the second, started by the pull, fails. That order
    // tests that a failure leaves the earlier profile in place.
    const load = vi.fn().mockResolvedValueOnce(CompanyProfile.fromJson(FULL)).mockRejectedValueOnce(new Error('down'));
    const onRefresh = vi.fn(() => Promise.resolve());
    const { view } = show(load, { onRefresh });
    await screen.findByTestId('company-header');
    const list = view.container.querySelector<HTMLElement>('.cdt-list')!;
    // A primary-pointer drag from 100 down to 300, fired on the tab's own root because that is
    // where the pull handlers are attached.
    fireEvent.pointerDown(list, { pointerId: 1, isPrimary: true, button: 0, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 160 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 300 });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 300 });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // The load on mount does not call onRefresh, so the single call comes from the pull.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('company-header')).toBeTruthy();
    expect(screen.queryByTestId('details-unavailable')).toBeNull();
  });

  it('copies a contact and says "Copied"; opens only an https document', async () => {
    // Replaces the launcher on the shared platform object, so nothing really opens and the
    // requested addresses are recorded. It is restored at the end because that object outlives
    // this test.
    const launch = vi.spyOn(platform.urlLauncher, 'launch').mockResolvedValue(true);
    const { share, view } = show(profile(FULL));
    await screen.findByTestId('details-contacts');
    await userEvent.click(screen.getByTestId('copy-call'));
    // Comparing the whole call list also proves that one tap copies once.
    expect(share.copy.mock.calls).toEqual([['0100']]);
    await waitFor(() => expect(view.container.querySelector('.rv-snack-text')?.textContent).toBe('Copied'));
    const [https, http] = screen.getAllByTestId('details-document');
    // The http document is tapped first, while the launcher is still untouched; in the reverse
    // order the https call would hide whether this tap did anything.
    await userEvent.click(http);
    expect(launch).not.toHaveBeenCalled();
    await userEvent.click(https);
    expect(launch.mock.calls.map((c) => c[0])).toEqual(['https://docs.example/a.pdf']);
    launch.mockRestore();
  });

  it('opens the trips of the account and the shipping of the company by name', async () => {
    const { names, nav } = show(profile(FULL));
    await userEvent.click(await screen.findByTestId('company-trips-entry-corp_a'));
    expect(names()).toEqual(['/home', '/company/trips']);
    expect(nav.routes[1].args).toEqual({ accountId: 'corp_a' });
    // Back to the home route, so the next push lands at index 1 again.
    nav.pop();
    await userEvent.click(await screen.findByTestId('company-shipping-entry-corp_a'));
    expect(nav.routes[1].name).toBe('/v3/company/shipping');
    expect(nav.routes[1].args).toEqual({ name: 'Nile Tech Solutions', contractId: 'shc_1' });
  });

  it('reads in Arabic: "{n} يوم", the English branch name when the Arabic one is empty', async () => {
    show(profile(FULL), { locale: 'ar' });
    await screen.findByTestId('details-plan');
    expect(screen.getByTestId('details-plan').textContent).toContain('0 يوم');
    // The Arabic name in the data is an empty string, not a missing key, and still gives way to
    // the English one.
    expect(screen.getByTestId('details-branch').textContent).toContain('HQ · Head office');
  });
});

describe('the small rules of the tab', () => {
  // The toString row guards the lookup: a plain object inherits a property of that name, and
  // reading it directly would return a function instead of the default look.
  it.each([
    ['CARGO', 0xfff5a623, 'local_shipping'],
    ['B2B', 0xff18a058, 'handshake'],
    ['B2C', 0xff18a058, 'storefront'],
    ['CORPORATE', 0xff3b82f6, 'apartment'],
    ['toString', 0xff3b82f6, 'apartment'],
  ])('the kind %s is drawn in %s with %s', (kind, color, icon) => {
    expect(companyKindLook(kind)).toEqual({ color, icon });
  });

  // The negative case tells the rounding rules apart: Math.round(-0.5) gives negative zero,
  // whereas halves away from zero give -1.
  it.each([
    [100, '100%'],
    [62.5, '63%'],
    [0.5, '1%'],
    [-0.5, '-1%'],
  ])('a share of %s reads %s', (n, text) => {
    expect(companyPaysText(n)).toBe(text);
  });

  // The result must stay between 0 and 1: 40 becomes 0.4, 150 is held at 1, -5 at 0, and an
  // unknown share draws an empty bar.
  it.each([
    [null, 0],
    [40, 0.4],
    [150, 1],
    [-5, 0],
  ])('a used share of %s fills %s of the bar', (percent, fill) => {
    expect(creditFraction(CompanyMoneyFacts.fromJson({ creditUsedPercent: percent }))).toBe(fill);
  });

  // The upper-case scheme passes because the URL parser lowercases it. The last two rows cannot be
  // parsed at all and must yield false, not an exception.
  it.each([
    ['https://x.example/a.pdf', true],
    ['HTTPS://x.example/a.pdf', true],
    ['http://x.example/a.pdf', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
    ['', false],
  ])('%s opens outside: %s', (url, ok) => {
    expect(isSecureWebUrl(url)).toBe(ok);
  });

  it('titles a branch in the app language, falling back to English', () => {
    const b = CompanyBranchLite.fromJson({ code: 'ALX', name: { en: 'Alexandria', ar: 'الإسكندرية' } });
    expect([branchTitle('en', b), branchTitle('ar', b)]).toEqual(['ALX · Alexandria', 'ALX · الإسكندرية']);
  });
});
