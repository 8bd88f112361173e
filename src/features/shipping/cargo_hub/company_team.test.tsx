// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import type { JsonMap } from '../../../models/json_util';
import { passengerApi } from '../../../services/passenger_api';
import { CompanyShipTeamScreen, _MemberPermsPage, teamAmountText } from './company_team';
import { MemberShipRow } from '../ship_models';

/**
 * The account id used here is corp/1. Its slash has to arrive as %2F, or it would split the path
 * into one more segment.
 */
const PERMS = '/api/mobile/corporate/admin/accounts/corp%2F1/console/shipping-perms';

/**
 * `json` is spread last and replaces top-level fields, while `perms` is merged into the defaults
 * one by one. Rights therefore go in the third argument; a `perms` inside `json` would replace the
 * whole set.
 */
const member = (memberId: string, json: JsonMap = {}, perms: JsonMap = {}): JsonMap => ({
  memberId,
  name: `Name ${memberId}`,
  role: 'MEMBER',
  status: 'ACTIVE',
  spentThisMonth: 820,
  perms: {
    single: true,
    bulk: false,
    transfer: false,
    rideAlong: true,
    monthlyLimit: 5000,
    approvalAbove: 1500,
    ...perms,
  },
  ...json,
});

/** The team list answers `list`; a PUT answers its member row back. */
function server(list: JsonMap): SentRequest[] {
  return capture({
    under: '/api/mobile/corporate/',
    // The member id is taken from the last path segment, which works for ids with a slash too,
    // since theirs is still encoded. Anything but a GET gets such a row, whose rights are the
    // defaults of `member` and not what was sent.
    answer: (r) => (r.method === 'GET' ? dataAnswer(list)() : dataAnswer(member(r.path.split('/').pop()!))()),
  });
}

beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

describe('the shipping team', () => {
  const ALL_MODES = ['SINGLE', 'BULK', 'TRANSFER', 'RIDE_ALONG'];

  it('shows each member with their rights and month, the admin read-only', async () => {
    // Three rows for three kinds of card: an admin without limits, an ordinary member with both
    // amounts, and a suspended member with no name and no rights.
    const seen = server({
      ready: true,
      companyModes: ALL_MODES,
      items: [
        member(
          'm_admin',
          { role: 'ADMIN', name: 'Karim' },
          { bulk: true, transfer: true, monthlyLimit: null, approvalAbove: null },
        ),
        member('m_2'),
        member('m_none', { status: 'SUSPENDED', name: '' }, { single: false, rideAlong: false, monthlyLimit: null }),
      ],
    });
    mountPage(() => <CompanyShipTeamScreen accountId="corp/1" companyName="Delta Cargo" />);
    const admin = await screen.findByTestId('team-m_admin');
    expect(seen[0].path).toBe(PERMS);
    expect(screen.getByText(/^Choose what each member may ship for Delta Cargo,/)).toBeVisible();
    // The admin's row has all four rights set, yet a single pill stands for them.
    expect([...admin.querySelectorAll('.v3-pill-label')].map((p) => p.textContent)).toEqual([
      'Company admin: everything',
    ]);
    // A card that cannot be opened gets no tap handler and so has no button role, which is how the
    // tests tell read-only cards from the others.
    expect(within(admin).queryByRole('button')).toBeNull();
    // With both amounts null the line holds only the month's spending, with no separator after it.
    expect(within(admin).getByText('This month EGP 820')).toBeVisible();

    const m2 = screen.getByTestId('team-m_2');
    // The rideAlong right is labelled Shuttle on the card.
    expect([...m2.querySelectorAll('.v3-pill-label')].map((p) => p.textContent)).toEqual(['Single', 'Shuttle']);
    expect(within(m2).getByText('This month EGP 820 · limit EGP 5000 · approval above EGP 1500')).toBeVisible();

    const none = screen.getByTestId('team-m_none');
    expect(within(none).getByText('Member')).toBeVisible();
    expect(within(none).getByText('Suspended')).toBeVisible();
    expect(within(none).getByText('No shipping')).toBeVisible();
    // Suspension does not lock the card: opening depends on the role and on the list being ready.
    // The fallback name also labels the button.
    expect(within(none).getByRole('button', { name: 'Member' })).toBeTruthy();
  });

  it('keeps the cards read-only under the notice when the server is not ready', async () => {
    // An ordinary member, whose card would open if `ready` were true, so the missing button below
    // can come only from that flag.
    server({ ready: false, companyModes: ALL_MODES, items: [member('m_2')] });
    mountPage(() => <CompanyShipTeamScreen accountId="corp/1" companyName="Delta" />);
    expect(
      await screen.findByText(
        'Member permissions need the latest Rivano server. Members use the company defaults for now.',
      ),
    ).toBeVisible();
    expect(within(screen.getByTestId('team-m_2')).queryByRole('button')).toBeNull();
  });

  it('shows the refusal of the server with a retry', async () => {
    // The first load is refused, so there is no list yet and the error box takes the place of the
    // whole body.
    capture({
      under: '/api/mobile/corporate/',
      answer: () => failAnswer({ status: 403, code: 'FORBIDDEN', message: 'You do not manage this company account' }),
    });
    mountPage(() => <CompanyShipTeamScreen accountId="corp/1" companyName="Delta" />);
    const box = await screen.findByTestId('v3-error-box');
    expect(within(box).getByRole('button')).toBeVisible();
  });

  it('opens a member and reloads only after a save', async () => {
    const seen = server({ ready: true, companyModes: ALL_MODES, items: [member('m_2')] });
    const { nav, pushes } = mountPage(() => <CompanyShipTeamScreen accountId="corp/1" companyName="Delta" />, {
      routes: ['/shipping/company/team/member'],
    });
    await userEvent.click(within(await screen.findByTestId('team-m_2')).getByRole('button'));
    await waitFor(() => expect(pushes.map((r) => r.name)).toEqual(['/shipping/company/team/member']));
    // The editor gets the row and the contract's modes as arguments and loads nothing itself.
    expect(pushes[0].args).toMatchObject({ accountId: 'corp/1', companyModes: ALL_MODES, row: { memberId: 'm_2' } });
    // Closing without a value means nothing was saved. Only the later pop(true) triggers a reload,
    // so two requests are expected in all: the first load and that one.
    nav.pop();
    await userEvent.click(within(await screen.findByTestId('team-m_2')).getByRole('button'));
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    nav.pop(true);
    await waitFor(() => expect(seen).toHaveLength(2));
  });
});

describe('one member', () => {
  // The editor is opened over a plain page, so that a successful save has a page to go back to;
  // names() then drops to '/home' alone. The row goes through MemberShipRow.fromJson, as plain
  // JSON would lack copyWith on its rights.
  const open = (
    rowJson: JsonMap,
    companyModes: string[] = ['SINGLE', 'BULK', 'TRANSFER', 'RIDE_ALONG'],
    locale: 'en' | 'ar' = 'en',
  ) => {
    const row = MemberShipRow.fromJson(rowJson);
    return mountPage(() => <h1>Team</h1>, {
      locale,
      over: {
        name: '/shipping/company/team/member',
        build: () => <_MemberPermsPage accountId="corp/1" row={row} companyModes={companyModes} />,
      },
    });
  };
  const puts = (seen: SentRequest[]) => seen.filter((r) => r.method === 'PUT');

  it('locks a mode outside the contract and sends its loaded value unchanged', async () => {
    const seen = server({});
    // The member holds the transfer right, but the contract lists only SINGLE and BULK.
    const { names } = open(member('m/2', {}, { transfer: true }), ['SINGLE', 'BULK']);
    const transfer = screen.getByTestId('perm-TRANSFER');
    // The switch shows off because the mode is outside the contract, although the loaded value is
    // true. The request body below proves that the display did not alter the value.
    expect(transfer).not.toBeChecked();
    expect(transfer).toBeDisabled();
    // One note for TRANSFER and one for RIDE_ALONG.
    expect(screen.getAllByText('Not in your company contract.')).toHaveLength(2);
    await userEvent.click(screen.getByTestId('perm-BULK'));
    await userEvent.click(screen.getByTestId('perm-save'));
    await waitFor(() => expect(names()).toEqual(['/home']));
    const [put] = puts(seen);
    expect(put.path).toBe(`${PERMS}/m%2F2`);
    // Only bulk differs from the loaded rights. Transfer and rideAlong are both outside this
    // contract and still go out as true, so saving another right does not wipe them.
    expect(put.body).toEqual({
      single: true,
      bulk: true,
      transfer: true,
      rideAlong: true,
      monthlyLimit: 5000,
      approvalAbove: 1500,
    });
  });

  it('reads an amount typed in Arabic-Indic digits and sends empty fields as null', async () => {
    const seen = server({});
    open(member('m_2', {}, { bulk: false }));
    const limit = screen.getByTestId('perm-limit');
    expect(limit).toHaveValue('5000');
    await userEvent.clear(limit);
    // Arabic-Indic digits for 1500.5, with the Arabic decimal mark rather than a point.
    await userEvent.type(limit, '١٥٠٠٫٥');
    await userEvent.clear(screen.getByTestId('perm-approval'));
    await userEvent.click(screen.getByTestId('perm-save'));
    await waitFor(() => expect(puts(seen)).toHaveLength(1));
    // An emptied field is sent as null, meaning no amount, and not as 0.
    expect(puts(seen)[0].body).toMatchObject({ monthlyLimit: 1500.5, approvalAbove: null });
  });

  // A comma before three digits groups thousands ('1,000' is 1000), while one before a single
  // digit is a decimal mark ('1,5' is 1.5). The second row mixes Persian digits with the Arabic
  // thousands mark. In each row the approval amount stays below the limit, otherwise the save
  // would be refused for that reason.
  it.each([
    ['1,500', '1,000', 1500, 1000],
    ['۲,۵۰۰.۵', '١٬٥٠٠', 2500.5, 1500],
    ['12,345.5', '1,5', 12345.5, 1.5],
  ])(
    'reads %j and %j with their thousands and decimal marks',
    async (limitText, approvalText, monthlyLimit, approvalAbove) => {
      const seen = server({});
      open(member('m_2'));
      await userEvent.clear(screen.getByTestId('perm-limit'));
      await userEvent.type(screen.getByTestId('perm-limit'), limitText);
      await userEvent.clear(screen.getByTestId('perm-approval'));
      await userEvent.type(screen.getByTestId('perm-approval'), approvalText);
      await userEvent.click(screen.getByTestId('perm-save'));
      await waitFor(() => expect(puts(seen)).toHaveLength(1));
      expect(puts(seen)[0].body).toMatchObject({ monthlyLimit, approvalAbove });
    },
  );

  // With no limit there is nothing to compare the approval amount with, so the check between the
  // two is skipped.
  it('sends both amounts as null when both fields are empty', async () => {
    const seen = server({});
    open(member('m_2'));
    await userEvent.clear(screen.getByTestId('perm-limit'));
    await userEvent.clear(screen.getByTestId('perm-approval'));
    await userEvent.click(screen.getByTestId('perm-save'));
    await waitFor(() => expect(puts(seen)).toHaveLength(1));
    expect(puts(seen)[0].body).toMatchObject({ monthlyLimit: null, approvalAbove: null });
  });

  // The last row presses reset instead of save: both amounts are read before the reset flag is
  // looked at, so a mistyped field stops a reset too.
  it.each([
    ['a negative amount', 'perm-limit', '-5', 'perm-save'],
    ['text', 'perm-approval', 'abc', 'perm-save'],
    ['a grouping that is not of thousands', 'perm-limit', '1,50,000', 'perm-save'],
    ['a negative amount before a reset', 'perm-limit', '-5', 'perm-reset'],
  ])('refuses %s and sends nothing', async (_name, field, text, button) => {
    const seen = server({});
    // `custom` has to be true for the reset button to be there at all; the save rows do not need
    // it.
    const { names } = open(member('m_2', {}, { custom: true }));
    await userEvent.clear(screen.getByTestId(field));
    await userEvent.type(screen.getByTestId(field), text);
    await userEvent.click(screen.getByTestId(button));
    expect(await screen.findByText('Enter amounts in EGP (or leave them empty).')).toBeVisible();
    expect(puts(seen)).toHaveLength(0);
    // The editor is still on top, so the typed text can be corrected.
    expect(names()).toEqual(['/home', '/shipping/company/team/member']);
  });

  it.each([
    ['en', 'The approval amount cannot be above the monthly limit: an order above the limit is refused anyway.'],
    ['ar', 'لا يمكن أن يتجاوز مبلغ الموافقة الحد الشهري: الطلب الذي يتجاوز الحد يُرفض على أي حال.'],
  ] as const)(
    'refuses an approval amount above the monthly limit, and sends an equal one (%s)',
    async (locale, message) => {
      const seen = server({});
      // Passing undefined keeps the default of all four modes, so that only the language changes.
      open(member('m_2', {}, { custom: true }), undefined, locale);
      await userEvent.clear(screen.getByTestId('perm-approval'));
      // 99999 is a valid amount by itself; it is refused only against the limit of 5000 loaded
      // with the row.
      await userEvent.type(screen.getByTestId('perm-approval'), '99999');
      await userEvent.click(screen.getByTestId('perm-save'));
      expect(await screen.findByText(message)).toBeVisible();
      expect(puts(seen)).toHaveLength(0);
      // The defaults carry no typed amount, so a reset goes through.
      await userEvent.click(screen.getByTestId('perm-reset'));
      await waitFor(() => expect(puts(seen)).toHaveLength(1));
      // The field still holds 99999, but the body carries the flag alone.
      expect(puts(seen)[0].body).toEqual({ reset: true });
    },
  );

  // The rule refuses only an amount above the limit, so 5000 against 5000 passes. This pins the
  // boundary.
  it('sends an approval amount equal to the monthly limit', async () => {
    const seen = server({});
    open(member('m_2'));
    await userEvent.clear(screen.getByTestId('perm-approval'));
    await userEvent.type(screen.getByTestId('perm-approval'), '5000');
    await userEvent.click(screen.getByTestId('perm-save'));
    await waitFor(() => expect(puts(seen)).toHaveLength(1));
    expect(puts(seen)[0].body).toMatchObject({ monthlyLimit: 5000, approvalAbove: 5000 });
  });

  it('returns custom rights to the company defaults with only the reset flag', async () => {
    const seen = server({});
    open(member('m_2', {}, { custom: true }));
    // An unsaved edit is made first, to show that a reset discards it instead of sending it along.
    await userEvent.click(screen.getByTestId('perm-BULK'));
    await userEvent.click(screen.getByTestId('perm-reset'));
    await waitFor(() => expect(puts(seen)).toHaveLength(1));
    expect(puts(seen)[0].body).toEqual({ reset: true });
  });

  it('offers no reset for the company defaults', () => {
    open(member('m_2', {}, { custom: false }));
    expect(screen.queryByTestId('perm-reset')).toBeNull();
  });

  // The switch is changed before the failing save, and its new position has to survive the error.
  it('stays open with its edits when the save fails', async () => {
    capture({
      under: '/api/mobile/corporate/',
      answer: () => failAnswer({ status: 403, code: 'FORBIDDEN', message: 'nope' }),
    });
    const { names } = open(member('m_2'));
    await userEvent.click(screen.getByTestId('perm-BULK'));
    await userEvent.click(screen.getByTestId('perm-save'));
    // The button is disabled while the request runs, so its return marks the end of the attempt.
    await waitFor(() => expect(screen.getByTestId('perm-save')).not.toBeDisabled());
    expect(names()).toEqual(['/home', '/shipping/company/team/member']);
    expect(screen.getByTestId('perm-BULK')).toBeChecked();
  });

  it('reads in Arabic', () => {
    open(member('m_2', { name: '' }), ['SINGLE'], 'ar');
    expect(screen.getByRole('heading', { name: 'عضو' })).toBeVisible();
    expect(screen.getByText('طرود فردية')).toBeVisible();
    // Only SINGLE is in the contract, so the other three switches carry the note.
    expect(screen.getAllByText('غير مفعّل في عقد شركتك.')).toHaveLength(3);
    expect(screen.getByTestId('perm-save')).toHaveTextContent('حفظ');
  });
});

describe('teamAmountText', () => {
  // 0 has to read as '0' and not as an empty field, because an empty field means no amount.
  it.each([
    [2000, '2000'],
    [1500.5, '1500.5'],
    [0, '0'],
    [0.25, '0.25'],
  ])('%d reads %s', (amount, text) => {
    expect(teamAmountText(amount)).toBe(text);
  });
});
