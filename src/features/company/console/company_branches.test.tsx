/*
 * Checks the branch and staff rules as plain functions, then drives both pages as mounted screens
 * over a fake platform and a hand-made console API. The screen cases wait for the loader, open a
 * menu or sheet, answer it, and then look at the recorded calls. The number of list calls tells
 * whether a page reloaded, so the first load always counts as one. The password and link cases
 * also search storage, route arguments and the address for a value that must not outlive its
 * dialog.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../../platform';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { DefaultCorporateShare } from '../admin';
import { BranchFull, BranchStaffMember, FastLink, _staffResult } from './branch_models';
import { BranchStaffScreen, staffFormProblem } from './company_branch_staff';
import { CompanyBranchesScreen, branchBody, branchFormValid, branchMenuEntries } from './company_branches';
import { CompanyConsoleDeps } from './company_sections';
import type { V3CompanyConsoleApi } from './console_api';

/**
 * Builds the deps that both pages take. The console is cast from a partial, so a case supplies
 * just the calls it expects; one left out is undefined and would throw if the page used it. A cid
 * of null gives a company without a contract, because the default replaces undefined only.
 */
const deps = (
  console: Partial<V3CompanyConsoleApi>,
  {
    permissions = ['branches.manage', 'links.issue'],
    cid = 'shc_1',
  }: { permissions?: string[]; cid?: string | null } = {},
) =>
  new CompanyConsoleDeps({
    accountId: 'corp_a',
    displayName: 'Delta',
    corporate: {} as never,
    console: console as V3CompanyConsoleApi,
    share: DefaultCorporateShare,
    shippingContractId: cid,
    permissions,
  });

/**
 * Overrides are spread last and win over the defaults. The Arabic name is empty on purpose for the
 * cases here: an Arabic page then has to fall back to the English one.
 */
const branch = (json: object) =>
  BranchFull.fromJson({ id: 'b1', code: 'NC1', name: { en: 'Nasr City', ar: '' }, ...json });
/**
 * No status is set by default, and the menu cases below show that such a member is offered
 * "Disable", as an active one would be.
 */
const member = (json: object) =>
  BranchStaffMember.fromJson({
    id: 's1',
    fullName: 'Omar Adel',
    phone: '',
    email: 'omar@x.example',
    role: 'BRANCH_MANAGER',
    ...json,
  });

/**
 * Replaced before every case, so copied text and stored values from one case cannot satisfy or
 * break the next.
 */
let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
});

describe('branch rules', () => {
  // GONE is a status the code does not know. It is neither OPEN nor CLOSED, so both of those are
  // offered, while PAUSED is offered from OPEN alone.
  it.each([
    ['OPEN', ['PAUSED', 'CLOSED']],
    ['PAUSED', ['OPEN', 'CLOSED']],
    ['CLOSED', ['OPEN']],
    ['GONE', ['OPEN', 'CLOSED']],
  ])('the menu of a %s branch offers %j', (status, entries) => {
    expect(branchMenuEntries(status)).toEqual(entries);
  });

  // The code has spaces and small letters, the contact name is a single space and the capacity is
  // a fraction. The unchanged form therefore already covers trimming, upper-casing and the
  // dropping of blank or unreadable optional values.
  const form = {
    code: ' nc1 ',
    nameEn: 'Nasr City',
    nameAr: '',
    address: '12 Abbas El Akkad',
    city: '',
    contactName: ' ',
    contactPhone: '01001234567',
    capacityParcels: '12.5',
  };
  // The third column holds the keys a change adds to the base body. "12.5" and "many" are no whole
  // numbers, so capacityParcels stays out; the Arabic-Indic digits are turned into Latin ones
  // first and give 15.
  it.each([
    ['a capacity of 12.5', {}, {}],
    ['a capacity of letters', { capacityParcels: 'many' }, {}],
    ['a capacity of 15 in Arabic-Indic digits', { capacityParcels: '١٥' }, { capacityParcels: 15 }],
    [
      'the optional texts',
      { nameAr: ' نصر ', city: 'Cairo', contactName: 'Hany', capacityParcels: '15' },
      { nameAr: 'نصر', city: 'Cairo', contactName: 'Hany', capacityParcels: 15 },
    ],
  ])('the body with %s', (_what, change, added) => {
    const body = branchBody({ ...form, ...change }, [30.0561, 31.3301]);
    const base = {
      code: 'NC1',
      nameEn: 'Nasr City',
      address: '12 Abbas El Akkad',
      lat: 30.0561,
      lng: 31.3301,
      contactPhone: '01001234567',
    };
    expect(body).toEqual({ ...base, ...added });
    // toEqual ignores key order, so the order is checked apart. Keys that the body lacks are
    // filtered out, which lets this one full list serve every row.
    const order = [
      'code',
      'nameEn',
      'nameAr',
      'address',
      'city',
      'lat',
      'lng',
      'contactPhone',
      'contactName',
      'capacityParcels',
    ];
    expect(Object.keys(body)).toEqual(order.filter((k) => k in body));
  });

  // Each failing row sits just under a limit: 1 letter where 2 are needed, 4 where 5 are, 5 digits
  // where 6 are. The blank code has two characters but is empty once trimmed.
  it.each([
    ['a full form', {}, true],
    ['a one-letter name', { nameEn: 'N' }, false],
    ['a four-letter address', { address: '12 A' }, false],
    ['a five-digit phone', { contactPhone: '01234' }, false],
    ['a blank code', { code: '  ' }, false],
  ])('%s is valid: %s', (_what, change, valid) => {
    expect(branchFormValid({ ...form, ...change }, [30, 31])).toBe(valid);
  });

  it('needs a point', () => {
    // The same fields pass in the "full form" row above, so the missing point alone decides the
    // result.
    expect(branchFormValid(form, null)).toBe(false);
  });
});

describe('CompanyBranchesScreen', () => {
  it('without a shipping contract shows only the note and asks nothing', () => {
    const branches = vi.fn();
    mountPage(() => <CompanyBranchesScreen deps={deps({ branches }, { cid: null })} />);
    expect(screen.getByText('No shipping contract is linked yet')).toBeInTheDocument();
    expect(screen.queryByTestId('branch-add')).toBeNull();
    // The page returns its note before it draws a loader, so the API is never asked with an empty
    // contract id.
    expect(branches).not.toHaveBeenCalled();
  });

  it('shows the tiles also for an empty list', async () => {
    mountPage(() => <CompanyBranchesScreen deps={deps({ branches: () => Promise.resolve([]) })} />);
    expect(await screen.findByText('No branches yet')).toBeInTheDocument();
    expect(screen.getByText('0 open')).toBeInTheDocument();
    // The tiles are drawn above the empty box whatever the length of the list, so zero branches
    // still give both.
    expect(screen.getAllByTestId('corp-kpi')).toHaveLength(2);
  });

  it('draws loads, statuses and names, and the staff sum', async () => {
    // Branch a has a capacity and shows 12 of 40. Branch b has capacity 0, which counts as none
    // set, so its parcels stand alone. Branch c has an unknown status and must read as closed. The
    // staff of a and b add up to the 5 expected at the end, with c adding nothing.
    const list = [
      branch({ id: 'a', load: { parcels: 12 }, capacityParcels: 40, staff: 2 }),
      branch({ id: 'b', load: { parcels: 12 }, capacityParcels: 0, status: 'PAUSED', staff: 3 }),
      branch({ id: 'c', status: 'GONE', city: 'Cairo', address: '5 St' }),
    ];
    mountPage(() => <CompanyBranchesScreen deps={deps({ branches: () => Promise.resolve(list) })} />, { locale: 'ar' });
    const a = await screen.findByTestId('branch-a');
    expect(within(a).getByText('12 من 40 طردًا')).toBeInTheDocument();
    expect(within(a).getByText('يستقبل الطلبات')).toBeInTheDocument();
    expect(a.textContent).toContain('Nasr City');
    expect(within(screen.getByTestId('branch-b')).getByText('12 طردًا')).toBeInTheDocument();
    const c = screen.getByTestId('branch-c');
    expect(within(c).getByText('مغلق')).toBeInTheDocument();
    expect(within(c).getByText('Cairo - 5 St')).toBeInTheDocument();
    // The card repeats its icon colour in a data attribute, which lets the test read it without
    // looking into the drawn icon.
    expect(within(c).getByTestId('branch-icon').dataset.color).toBe('#e5484d');
    expect(screen.getByText('5')).toBeInTheDocument();
  });

  // The permission hides the add button and the card menu only; the staff button is drawn for
  // everyone who sees the card.
  it('without "branches.manage" has no add button and no menu, but the staff button opens the staff page and reloads on return', async () => {
    const branches = vi.fn(() => Promise.resolve([branch({ staff: 1 })]));
    const m = mountPage(() => <CompanyBranchesScreen deps={deps({ branches }, { permissions: [] })} />, {
      routes: ['/v3/company/branch-staff'],
    });
    await userEvent.click(await screen.findByTestId('branch-staff-b1'));
    expect(screen.queryByTestId('branch-add')).toBeNull();
    expect(screen.queryByTestId('branch-menu-b1')).toBeNull();
    expect(m.names()).toEqual(['/home', '/v3/company/branch-staff']);
    // The pop comes from the test and not from a user event, so act is needed to let React finish
    // the resulting updates before the next check.
    act(() => m.nav.pop());
    // Leaving the staff page settles the awaited push, and the page then takes a new loader key:
    // one first load plus one reload makes 2.
    await waitFor(() => expect(branches).toHaveBeenCalledTimes(2));
  });

  // The last two columns are the expected list loads and status calls. A confirmed change sends
  // one call and reloads, giving 2 loads; a refused one sends nothing and stays at 1.
  it.each([
    ['confirmed', 'Yes', 2, [['shc_1', 'b1', 'CLOSED']]],
    ['refused', 'Cancel', 1, []],
  ])('closing a branch, %s', async (_what, answer, loads, calls) => {
    const branches = vi.fn(() => Promise.resolve([branch({})]));
    const setBranchStatus = vi.fn(() => Promise.resolve(branch({ status: 'CLOSED' })));
    mountPage(() => <CompanyBranchesScreen deps={deps({ branches, setBranchStatus })} />);
    await userEvent.click(await screen.findByTestId('branch-menu-b1'));
    // The helper sets no status, and the branch is treated as OPEN: it can be paused or closed,
    // but not opened.
    expect(screen.getAllByRole('menuitem').map((e) => e.textContent)).toEqual(['Pause new orders', 'Close the branch']);
    await userEvent.click(screen.getByText('Close the branch'));
    expect(screen.getByText('A branch with parcels or transfers cannot be closed.')).toBeInTheDocument();
    await userEvent.click(screen.getByText(answer));
    await waitFor(() => expect(branches).toHaveBeenCalledTimes(loads));
    expect(setBranchStatus.mock.calls).toEqual(calls);
  });

  it('a refused status change shows the error snack and keeps the list', async () => {
    const branches = vi.fn(() => Promise.resolve([branch({})]));
    const setBranchStatus = vi.fn(() =>
      Promise.reject(new V3ApiException('BRANCH_HAS_PARCELS', 'A branch with parcels cannot be closed', '', 409)),
    );
    mountPage(() => <CompanyBranchesScreen deps={deps({ branches, setBranchStatus })} />);
    await userEvent.click(await screen.findByTestId('branch-menu-b1'));
    await userEvent.click(screen.getByText('Pause new orders'));
    await userEvent.click(screen.getByText('Yes'));
    await waitFor(() => expect(document.querySelector('.rv-snack--error')).not.toBeNull());
    // The reload stands after the awaited call, so a rejection skips it, and the cards already
    // loaded stay on screen.
    expect(branches).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('branch-b1')).toBeInTheDocument();
  });

  it('the add form sends nothing without the required fields, and keeps a failure under them', async () => {
    const createBranch = vi.fn();
    mountPage(() => <CompanyBranchesScreen deps={deps({ branches: () => Promise.resolve([]), createBranch })} />);
    await userEvent.click(await screen.findByTestId('branch-add'));
    await userEvent.type(screen.getByTestId('bf-code'), 'nc1');
    await userEvent.click(screen.getByTestId('bf-save'));
    expect(
      screen.getByText('Code, name, address, contact phone and the place on the map are required.'),
    ).toBeInTheDocument();
    expect(createBranch).not.toHaveBeenCalled();
    // The message appears inside the sheet, which stays open with its text, so the user can
    // complete the form without typing the code again.
    expect(screen.getByTestId('bf-code')).toHaveValue('nc1');
  });

  // All other fields are left empty, which shows the order of the checks. The capacity is read
  // first, so "12.5" and "40 parcels" get the number message. The Arabic-Indic digits read as 40
  // and pass, and the form then stops at the missing required fields.
  it.each([
    ['12.5', '“Capacity (parcels, optional)” is not a whole number. Type it like 12.'],
    ['40 parcels', '“Capacity (parcels, optional)” is not a whole number. Type it like 12.'],
    ['٤٠', 'Code, name, address, contact phone and the place on the map are required.'],
  ])('the add form refuses a capacity of %j with %j', async (capacity, message) => {
    const createBranch = vi.fn();
    mountPage(() => <CompanyBranchesScreen deps={deps({ branches: () => Promise.resolve([]), createBranch })} />);
    await userEvent.click(await screen.findByTestId('branch-add'));
    await userEvent.type(screen.getByTestId('bf-capacityParcels'), capacity);
    await userEvent.click(screen.getByTestId('bf-save'));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(createBranch).not.toHaveBeenCalled();
  });
});

describe('BranchStaffScreen', () => {
  const b = branch({});
  // Without a permissions argument an empty object is passed, so the defaults of deps apply and
  // both permissions are held.
  const show = (console: Partial<V3CompanyConsoleApi>, permissions?: string[]) =>
    mountPage(() => <BranchStaffScreen deps={deps(console, permissions ? { permissions } : {})} branch={b} />);

  it('without "links.issue" shows the note, no link button and three menu entries', async () => {
    show({ staff: () => Promise.resolve([member({})]) }, ['branches.manage']);
    expect(await screen.findByText('Fast sign-in links for your company are sent by Rivano.')).toBeInTheDocument();
    expect(screen.getByText('omar@x.example')).toBeInTheDocument();
    expect(screen.queryByTestId('staff-link-s1')).toBeNull();
    await userEvent.click(screen.getByTestId('staff-menu-s1'));
    // "Sign-in links" is the entry that goes missing without the permission; compare the disabled
    // member below, whose menu has four entries.
    expect(screen.getAllByRole('menuitem').map((e) => e.textContent)).toEqual([
      'Make clerk',
      'New password',
      'Disable',
    ]);
  });

  it('a disabled member offers "Enable" and no link button', async () => {
    show({ staff: () => Promise.resolve([member({ status: 'DISABLED' })]) });
    expect(await screen.findByText('Disabled')).toBeInTheDocument();
    // Here the permission is held, so it is the member's status that hides the button. The menu
    // still lists "Sign-in links".
    expect(screen.queryByTestId('staff-link-s1')).toBeNull();
    await userEvent.click(screen.getByTestId('staff-menu-s1'));
    expect(screen.getAllByRole('menuitem').map((e) => e.textContent)).toEqual([
      'Make clerk',
      'New password',
      'Enable',
      'Sign-in links',
    ]);
  });

  // The entry switches between two roles. A manager becomes a clerk, and everything else, the
  // unknown OWNER included, becomes a manager.
  it.each([
    ['a branch manager', 'BRANCH_MANAGER', 'CLERK'],
    ['a clerk', 'CLERK', 'BRANCH_MANAGER'],
    ['an unknown role', 'OWNER', 'BRANCH_MANAGER'],
  ])('"role" on %s (%s) sends %s', async (_what, role, sent) => {
    const staffOp = vi.fn(() => Promise.resolve(_staffResult({})));
    show({ staff: () => Promise.resolve([member({ role })]), staffOp });
    await userEvent.click(await screen.findByTestId('staff-menu-s1'));
    // The role change is the first entry, whatever its wording, and it is sent at once, with no
    // question to confirm first.
    await userEvent.click(screen.getAllByRole('menuitem')[0]);
    await waitFor(() => expect(staffOp.mock.calls).toEqual([['shc_1', 's1', 'role', sent]]));
  });

  it('refusing a new password sends nothing', async () => {
    const staffOp = vi.fn();
    show({ staff: () => Promise.resolve([member({})]), staffOp });
    await userEvent.click(await screen.findByTestId('staff-menu-s1'));
    await userEvent.click(screen.getByText('New password'));
    await userEvent.click(screen.getByText('Cancel'));
    // The question comes before the call, so cancelling leaves the old password in force.
    expect(staffOp).not.toHaveBeenCalled();
  });

  it('a new password shows once in its dialog and is kept nowhere else', async () => {
    const secret = 'Kp7x22QzRt';
    const staff = vi.fn(() => Promise.resolve([member({})]));
    const staffOp = vi.fn(() => Promise.resolve(_staffResult({ oneTimePassword: secret, user: { id: 's1' } })));
    const m = show({ staff, staffOp });
    await userEvent.click(await screen.findByTestId('staff-menu-s1'));
    await userEvent.click(screen.getByText('New password'));
    await userEvent.click(screen.getByText('Yes'));
    expect(await screen.findByTestId('one-time-password')).toHaveTextContent(secret);
    // This operation carries no value, so null goes in the last place, where a role change has the
    // new role.
    expect(staffOp.mock.calls).toEqual([['shc_1', 's1', 'reset-password', null]]);
    await userEvent.click(screen.getByTestId('password-copy'));
    expect(p.clipboard.text).toBe(secret);
    expect(screen.getByTestId('one-time-password')).toBeInTheDocument();
    // Copying neither closes the dialog nor reloads the list. The second load comes only after
    // "Done", so the password cannot vanish under a redrawn page while it is being read.
    expect(staff).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(staff).toHaveBeenCalledTimes(2));
    expect(document.body.textContent).not.toContain(secret);
    // Gathers the places where a value could outlast the dialog into one string: both stores of
    // the fake platform, both web storages, the arguments of pushed routes and the address. Route
    // arguments matter because a dialog is itself opened through the navigator.
    const kept = JSON.stringify([
      [...p.prefs.values],
      [...p.secureStorage.values],
      { ...localStorage },
      { ...sessionStorage },
      m.pushes.map((r) => r.args ?? null),
      location.href,
    ]);
    expect(kept).not.toContain(secret);
  });

  it('a sign-in link shows in its sheet, copies with a message, and reloads on close', async () => {
    const url = 'https://branch.example/in/abcdef';
    const staff = vi.fn(() => Promise.resolve([member({})]));
    const issueLink = vi.fn(() =>
      Promise.resolve(FastLink.fromJson({ url, message: { en: 'Hi' }, link: { expiresAt: '2026-01-01T10:00:00Z' } })),
    );
    const m = show({ staff, issueLink });
    await userEvent.click(await screen.findByTestId('staff-link-s1'));
    expect(await screen.findByTestId('fast-link-url')).toHaveTextContent(url);
    // The expiry is 10:00 UTC and is shown as 12:00 PM, so the expected text depends on a display
    // zone two hours ahead of UTC.
    expect(screen.getByText(/ends Thu, Jan 1 · 12:00 PM\./)).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('fast-link-copy'));
    expect(await screen.findByText('Link copied')).toBeInTheDocument();
    expect(p.clipboard.text).toBe(url);
    // Closes the sheet through the navigator, as leaving it without any button would, and the list
    // must still reload.
    act(() => m.nav.pop());
    await waitFor(() => expect(staff).toHaveBeenCalledTimes(2));
    const kept = JSON.stringify([
      [...p.prefs.values],
      [...p.secureStorage.values],
      { ...localStorage },
      m.pushes.map((r) => r.args ?? null),
      location.href,
    ]);
    expect(kept).not.toContain(url);
  });

  it('a link that cannot be issued shows the snack, no sheet and no reload', async () => {
    const staff = vi.fn(() => Promise.resolve([member({})]));
    show({ staff, issueLink: () => Promise.reject(new V3ApiException('FORBIDDEN', 'no', '', 403)) });
    await userEvent.click(await screen.findByTestId('staff-link-s1'));
    await waitFor(() => expect(document.querySelector('.rv-snack--error')).not.toBeNull());
    expect(screen.queryByTestId('fast-link-url')).toBeNull();
    // Without a link there is no sheet to close, so the reload that follows a closed sheet never
    // happens.
    expect(staff).toHaveBeenCalledTimes(1);
  });

  it('the add form checks its fields, then posts the body in order and shows the password', async () => {
    const createStaff = vi.fn(() =>
      Promise.resolve(_staffResult({ oneTimePassword: 'Zz9', user: { id: 's9', fullName: 'Mai Ali' } })),
    );
    show({ staff: () => Promise.resolve([]), createStaff });
    await userEvent.click(await screen.findByTestId('staff-add'));
    await userEvent.type(screen.getByTestId('sf-name'), 'Mai Ali');
    await userEvent.type(screen.getByTestId('sf-email'), ' mai@x.example ');
    // Five digits, one short of the limit. Typing "5" later adds to the field and does not replace
    // it, which gives the accepted 012345.
    await userEvent.type(screen.getByTestId('sf-phone'), '01234');
    await userEvent.click(screen.getByTestId('sf-save'));
    expect(screen.getByText('This phone number is too short: at least 6 digits.')).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('sf-phone'), '5');
    await userEvent.click(screen.getByTestId('sf-save'));
    expect(await screen.findByTestId('one-time-password')).toHaveTextContent('Zz9');
    // The mock is declared without parameters, so its recorded calls need a cast. The body is the
    // second argument.
    const body = (createStaff.mock.calls[0] as unknown[])[1];
    // Comparing entries as a list checks the key order together with the values. The e-mail was
    // typed with spaces around it and must arrive trimmed.
    expect(Object.entries(body as object)).toEqual([
      ['branchId', 'b1'],
      ['role', 'BRANCH_MANAGER'],
      ['fullName', 'Mai Ali'],
      ['email', 'mai@x.example'],
      ['phone', '012345'],
      ['generate', true],
    ]);
  });
});

describe('staffFormProblem', () => {
  // Blank fields are reported first, then the name, the e-mail and the phone, each row showing the
  // first problem met. " 01234 " is seven characters long but counts as five once trimmed, and the
  // last row passes with spaces around its e-mail.
  it.each([
    ['', 'mai@x.example', '012345', 'cnbSfRequired'],
    ['Mai Ali', '  ', '012345', 'cnbSfRequired'],
    ['M', 'mai@x.example', '012345', 'cnbSfNameShort'],
    ['Mai Ali', 'mai.x.example', '012345', 'cnbSfEmailInvalid'],
    ['Mai Ali', 'mai@x.example', ' 01234 ', 'cnbSfPhoneShort'],
    // Every field filled and every one wrong: the first is named, not "required".
    ['M', 'mai', '0', 'cnbSfNameShort'],
    ['Mai Ali', ' mai@x.example ', '012345', null],
  ])('name %j, e-mail %j, phone %j: %s', (name, email, phone, problem) => {
    expect(staffFormProblem(name, email, phone)).toBe(problem);
  });
});
