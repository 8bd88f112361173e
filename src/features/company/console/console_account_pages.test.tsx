/*
 * Tests the contracts, settings and notifications sections of the company console: first their
 * readers and word helpers, then the pages, mounted through companySectionPage. Each page test
 * supplies a partial console API made of fixed promises, spies or promises settled by hand, which
 * puts the order of answers under the test's control. The JSON readers also run against arbitrary
 * values to show that they do not throw. Page checks go by test id, visible text and the exact
 * arguments of the API calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import type { V3CorporateApi } from '../corporate_api';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import type { CorporateShare } from '../admin';
import { CompanyConsoleDeps, companySectionPage } from './company_sections';
import { CompanyContracts, CompanyProfile, CompanyRequest, CompanySettingsView } from './console_account_models';
import { _label, _v, requestStatusColor, requestStatusLabel } from './console_account_contracts';
import { _key, alertStyle } from './console_account_notifications';
import { profileBody } from './console_account_settings';
import type { V3CompanyConsoleApi } from './console_api';
import { CompanyAlerts } from './console_models';

/**
 * A test passes just the console methods it needs; the casts satisfy the compiler, and a call to
 * any other method would fail. The account id contains a space and is expected unchanged in the
 * recorded calls. Without a shippingContractId the settings page has no branches switch.
 */
const deps = (console: Partial<V3CompanyConsoleApi>, shippingContractId: string | null = null) =>
  new CompanyConsoleDeps({
    accountId: 'corp a',
    displayName: 'Nile Tech',
    corporate: {} as V3CorporateApi,
    console: console as V3CompanyConsoleApi,
    share: {} as CorporateShare,
    shippingContractId,
    permissions: [],
  });

/** A promise and the hand that settles it. */
function later<T>() {
  // The Promise constructor runs its function at once, so resolve and reject are both set before
  // later returns. The exclamation marks tell the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Gives undefined while no snack is on screen, so a waitFor around it keeps trying until the text
 * appears.
 */
const snack = (view: { container: HTMLElement }) => view.container.querySelector('.rv-snack-text')?.textContent;

// ---- contracts ----

describe('the contracts readers and words', () => {
  // The third row covers the nesting: the list and the inner object lose their brackets, and the
  // null inside becomes a dash after "c: ".
  it.each([
    [[1, 2], '1, 2'],
    [{ a: 1 }, 'a: 1'],
    [{ a: [1, 2], b: { c: null } }, 'a: 1, 2, b: c: -'],
    [null, '-'],
    [undefined, '-'],
    ['fragile', 'fragile'],
    [10, '10'],
    [true, 'true'],
  ])('_v(%j) is %j', (value, text) => {
    expect(_v(value)).toBe(text);
  });

  // The last two keys have no translation and must be the same in both languages. "constructor" is
  // there because every plain object inherits a member of that name, which a careless lookup would
  // find.
  it.each([
    ['discountPercent', 'Discount on the cargo price', 'خصم على سعر الشحن'],
    ['renewalPolicy', 'Renewal', 'التجديد'],
    ['specialConditions', 'Special conditions', 'شروط خاصة'],
    ['freeKey', 'freeKey', 'freeKey'],
    ['constructor', 'constructor', 'constructor'],
  ])('_label(%j)', (key, en, ar) => {
    expect([_label('en', key), _label('ar', key)]).toEqual([en, ar]);
  });

  // WAITING is the status outside the table: the raw word in both languages, in the amber that
  // OPEN has.
  it.each([
    ['OPEN', 'Sent', 'مُرسل', 0xfff5a623],
    ['IN_PROGRESS', 'Rivano is working on it', 'ريفانو تعمل عليه', 0xfff5a623],
    ['ANSWERED', 'Answered', 'تم الرد', 0xff18a058],
    ['CLOSED', 'Closed', 'مغلق', 0xff9c9ca1],
    ['WAITING', 'WAITING', 'WAITING', 0xfff5a623],
  ])('the status %s', (status, en, ar, color) => {
    expect([requestStatusLabel('en', status), requestStatusLabel('ar', status), requestStatusColor(status)]).toEqual([
      en,
      ar,
      color,
    ]);
  });

  it('keeps only an object as the shipping contract, and reads requests with their defaults', () => {
    expect(CompanyContracts.fromJson({ shipping: 'none' }).shipping).toBeNull();
    // An array is an object too as far as typeof goes, so it gets its own check that it does not
    // pass for a contract.
    expect(CompanyContracts.fromJson({ shipping: [1] }).shipping).toBeNull();
    // Three entries give two requests: the string "junk" is dropped, while the object without an
    // id is kept. The text "null" and the empty text both read as no reply.
    const c = CompanyContracts.fromJson({ requests: [{ id: 'r1', reply: 'null' }, 'junk', { reply: '' }] });
    expect(c.requests.map((r) => [r.id, r.status, r.origin, r.reply])).toEqual([
      ['r1', 'OPEN', 'APP', null],
      ['', 'OPEN', 'APP', null],
    ]);
    // Nothing is asserted about the results; the property fails when a reader throws for one of
    // the generated values.
    fc.assert(
      fc.property(fc.anything(), (v) => {
        CompanyContracts.fromJson(v);
        CompanyRequest.fromJson(v);
      }),
    );
  });
});

/**
 * The share of 79.6 is chosen to show rounding: the page has to print 80%.
 */
const terms = {
  creditLimit: 25000,
  paymentTermsDays: 30,
  billingCycleDay: 1,
  status: 'ACTIVE',
  rules: { defaultSubsidyPercent: 79.6 },
};
/**
 * The extra members are spread last, so a test can replace any default, for example with daysLeft:
 * null.
 */
const shipping = (more: Record<string, unknown> = {}) => ({
  status: 'ACTIVE',
  scope: 'Cairo',
  rateCard: {},
  terms: { renewalPolicy: 'yearly' },
  daysLeft: 30,
  ...more,
});

describe('the contracts page', () => {
  it('without a shipping contract shows the terms and two chips, the requests with their notes', async () => {
    const contracts = CompanyContracts.fromJson({
      corporate: terms,
      requests: [
        {
          id: 'r1',
          subject: 'More credit',
          status: 'ANSWERED',
          reply: 'Done',
          createdAt: '2025-06-01T10:00:00Z',
          origin: 'PORTAL',
        },
        { id: 'r2', subject: 'Other', reply: 'null' },
      ],
    });
    mountPage(() => companySectionPage('contracts', deps({ contracts: () => Promise.resolve(contracts) })));
    // Waits for the load to finish, after which the checks below can look at the page directly.
    const page = await screen.findByTestId('contracts');
    expect(screen.getByTestId('contract-terms').textContent).toContain('80%');
    expect(screen.getByTestId('contract-terms').textContent).toContain('30 days');
    // The answer has no shipping member, so the contract card and the rate card must both be
    // missing.
    expect(screen.queryByTestId('shipping-contract')).toBeNull();
    expect(screen.queryByTestId('rate-card')).toBeNull();
    // Compares the order on the page as well as the set, and so also shows that the three shipping
    // chips are absent.
    expect(
      within(page)
        .getAllByTestId(/^ask-/)
        .map((e) => e.dataset.testid),
    ).toEqual(['ask-CREDIT_LIMIT', 'ask-CONTRACT', 'ask-OTHER']);
    // Date and origin stand in one paragraph; the dot between them comes from the portal text,
    // which r2 does not get.
    expect(screen.getByTestId('request-r1').textContent).toContain('Jun 1, 2025 · from the web portal');
    expect(
      within(screen.getByTestId('request-r1')).getByTestId('request-reply').querySelector('.corp-note-text')
        ?.textContent,
    ).toBe('Done');
    // The reply of r2 is the text "null", which the reader turns into no reply, so there is no
    // note.
    expect(within(screen.getByTestId('request-r2')).queryByTestId('request-reply')).toBeNull();
  });

  // Both sides of the limit: 30 is the last value that warns, 31 the first that does not.
  it.each([
    [30, 'true'],
    [31, 'false'],
  ])(
    'shows %j days left with warn=%s, and standard prices before the terms of an empty rate card',
    async (daysLeft, warn) => {
      // The empty corporate object puts the page on its defaults, which is where the 100% checked
      // below comes from.
      const contracts = CompanyContracts.fromJson({ corporate: {}, shipping: shipping({ daysLeft }) });
      mountPage(() => companySectionPage('contracts', deps({ contracts: () => Promise.resolve(contracts) })));
      await screen.findByTestId('contracts');
      // React writes the boolean into the data attribute as text, so the table lists 'true' and
      // 'false' as strings.
      expect(screen.getByTestId('days-left').dataset.warn).toBe(warn);
      // textContent joins the pieces without spaces: the line on standard prices, then the label
      // Renewal and its value yearly. The terms are listed although the rate card is empty.
      expect(screen.getByTestId('rate-card').textContent).toBe('Standard Rivano prices apply.Renewalyearly');
      expect(screen.getByTestId('contract-terms').textContent).toContain('100%');
      expect(screen.getByText('No requests yet.')).toBeTruthy();
      // ask-OTHER comes last because its button sits in the heading of the requests, below the
      // shipping block.
      expect(screen.getAllByTestId(/^ask-/).map((e) => e.dataset.testid)).toEqual([
        'ask-CREDIT_LIMIT',
        'ask-CONTRACT',
        'ask-RATE_CARD',
        'ask-RENEW',
        'ask-SHIPPING',
        'ask-OTHER',
      ]);
    },
  );

  it('reads the validity from its start to its end in Arabic words, the arrow pointing the way Arabic reads', async () => {
    const contracts = CompanyContracts.fromJson({
      shipping: shipping({ validFrom: '2026-01-28T00:00:00Z', validTo: '2027-01-28T00:00:00Z' }),
    });
    mountPage(() => companySectionPage('contracts', deps({ contracts: () => Promise.resolve(contracts) })), {
      locale: 'ar',
    });
    // The text runs from start to end in reading order, and the arrow points left, towards the end
    // date when read from right to left.
    const range = await screen.findByText('28 يناير ← 28 يناير 2027');
    // A forced left-to-right direction would turn the two dates round against that arrow.
    expect(range).not.toHaveAttribute('dir', 'ltr');
  });

  it('has no days-left row when the contract gives none', async () => {
    // Null replaces the helper's 30, so this is a contract without a count and not one with 0 days
    // left.
    const contracts = CompanyContracts.fromJson({ shipping: shipping({ daysLeft: null }) });
    mountPage(() => companySectionPage('contracts', deps({ contracts: () => Promise.resolve(contracts) })));
    // The missing row means something only once the contract card is there; before the load ends
    // nothing would be found anyway.
    await screen.findByTestId('shipping-contract');
    expect(screen.queryByTestId('days-left')).toBeNull();
  });

  it('checks the request, sends it trimmed, and loads the page again only once it is sent', async () => {
    // Counts the loads: one when the page opens and a second after a successful send.
    const contracts = vi.fn(() => Promise.resolve(CompanyContracts.fromJson({})));
    // Refuses the first call and accepts the second, so a single sheet goes through an error and a
    // retry.
    const createRequest = vi
      .fn()
      .mockRejectedValueOnce(new V3ApiException('BOOM', 'Not now', '', 500))
      .mockResolvedValueOnce(undefined);
    const { view } = mountPage(() => companySectionPage('contracts', deps({ contracts, createRequest })));
    await screen.findByTestId('contracts');
    await userEvent.click(screen.getByTestId('ask-CREDIT_LIMIT'));
    const subject = await screen.findByTestId('req-subject');
    expect(screen.getByRole('heading', { name: 'Request a change' })).toBeTruthy();
    // Two characters, one short of the minimum, while the body is long enough: the subject alone
    // brings up the message.
    fireEvent.change(subject, { target: { value: 'ab' } });
    fireEvent.change(screen.getByTestId('req-body'), { target: { value: 'A long enough body' } });
    await userEvent.click(screen.getByTestId('req-send'));
    expect(screen.getByRole('alert').textContent).toBe('Write a subject and a few words about the change.');
    // The check has to stop the request before the API is reached.
    expect(createRequest).not.toHaveBeenCalled();
    // Trimmed, the subject has 3 characters and the body below has 5, both exactly the minimum.
    fireEvent.change(subject, { target: { value: ' abc ' } });
    fireEvent.change(screen.getByTestId('req-body'), { target: { value: ' abcde ' } });
    await userEvent.click(screen.getByTestId('req-send'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Not now'));
    // The field still has its blanks, although the call received the trimmed text.
    expect((screen.getByTestId('req-subject') as HTMLInputElement).value).toBe(' abc ');
    // A refused request must not reload the page behind the sheet.
    expect(contracts).toHaveBeenCalledTimes(1);
    // Sent again without retyping, so the two recorded calls below must be identical.
    await userEvent.click(screen.getByTestId('req-send'));
    await waitFor(() => expect(snack(view)).toBe('Request sent to Rivano.'));
    expect(createRequest.mock.calls).toEqual([
      ['corp a', 'CREDIT_LIMIT', 'abc', 'abcde'],
      ['corp a', 'CREDIT_LIMIT', 'abc', 'abcde'],
    ]);
    // The reload follows the closing of the sheet, so it is waited for and not checked at once.
    await waitFor(() => expect(contracts).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('req-subject')).toBeNull();
  });

  it('does not load again when the sheet is closed without sending', async () => {
    const contracts = vi.fn(() => Promise.resolve(CompanyContracts.fromJson({})));
    const { nav } = mountPage(() => companySectionPage('contracts', deps({ contracts })));
    await screen.findByTestId('contracts');
    await userEvent.click(screen.getByTestId('ask-OTHER'));
    await screen.findByTestId('req-subject');
    // Pops the sheet without a result, as leaving it by going back would. act lets React finish
    // the update before the next check.
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByTestId('req-subject')).toBeNull());
    // Still the one load from opening the page.
    expect(contracts).toHaveBeenCalledTimes(1);
  });
});

// ---- settings ----

const profile = (more: Record<string, unknown> = {}) =>
  CompanyProfile.fromJson({
    name: 'Nile Tech',
    kind: 'CORPORATE',
    version: 4,
    website: 'https://nile.example',
    contacts: { name: 'Heba', phone: '01001122334' },
    ...more,
  });
/**
 * Reads settings JSON into the model. Tests that also need the mounted view take it as v, so as
 * not to hide this helper.
 */
const view = (json: Record<string, unknown>) => CompanySettingsView.fromJson(json);

describe('the settings readers', () => {
  // Joining by domain is the one flag here that is off by default; the others, ready included, are
  // on.
  it('gives its defaults for an answer without "settings"', () => {
    const v = view({});
    expect([
      v.membersSeeMoney,
      v.membersSeeBranches,
      v.budgetAlertPercent,
      v.creditAlertPercent,
      v.autoJoinByDomain,
      v.emailDomains,
      v.notify,
      v.ready,
    ]).toEqual([true, true, 80, 80, false, [], null, true]);
  });

  it('keeps the six topics of a notify object in order, on when absent, extra keys dropped', () => {
    // Covers the ways a topic can arrive: "x" is no boolean and falls back to on, the number 0
    // reads as off, absent topics are on, and lunch is no topic and disappears.
    const v = view({ notify: { approvals: false, budget: 'x', lunch: false, requests: 0 } });
    // Spreading the entries into an array checks the order too, which follows NOTIFY_TOPICS and
    // not the input, where approvals comes first.
    expect([...(v.notify?.entries() ?? [])]).toEqual([
      ['joinRequests', true],
      ['approvals', false],
      ['budget', true],
      ['invoices', true],
      ['shipping', true],
      ['requests', false],
    ]);
    // A list is not a notify object, so the result is null and not a map full of defaults.
    expect(view({ notify: [true] }).notify).toBeNull();
  });

  it('reads the profile version and readiness with their defaults', () => {
    expect([CompanyProfile.fromJson({}).version, CompanyProfile.fromJson({}).profileReady]).toEqual([1, true]);
    // The profile has its own readiness, nested under ready, while the settings read ready itself
    // as the flag.
    expect(CompanyProfile.fromJson({ ready: { profile: false } }).profileReady).toBe(false);
    fc.assert(
      fc.property(fc.anything(), (v) => {
        CompanySettingsView.fromJson(v);
        CompanyProfile.fromJson(v);
      }),
    );
  });

  it('sends the version first, then the eight fields trimmed, blank ones as null', () => {
    const body = profileBody(4, { website: '   ', contactName: ' Heba ', description: 'x' });
    // Object.keys follows the order of insertion, so this comparison also proves that
    // expectedVersion comes first.
    expect(Object.keys(body)).toEqual([
      'expectedVersion',
      'contactName',
      'contactPhone',
      'contactEmail',
      'billingEmail',
      'billingAddress',
      'website',
      'logoUrl',
      'description',
    ]);
    // contactPhone was not given at all and becomes null just like the website of three blanks.
    expect(body).toMatchObject({
      expectedVersion: 4,
      contactName: 'Heba',
      website: null,
      contactPhone: null,
      description: 'x',
    });
  });
});

describe('the settings page', () => {
  // The cast gives access to checked and disabled, which a plain HTMLElement does not have.
  const switchOf = (id: string) => screen.getByTestId(id) as HTMLInputElement;

  it('shows not ready: the note, every switch and chip disabled, the profile button still on', async () => {
    const api = {
      profile: () => Promise.resolve(profile()),
      // With a domain present, the join switch cannot be disabled merely for the lack of one;
      // ready: false has to be the reason.
      settings: () => Promise.resolve(view({ ready: false, emailDomains: ['nile.example'] })),
    };
    // The contract id makes the branches switch appear, so that its disabled state can be checked
    // as well.
    mountPage(() => companySectionPage('settings', deps(api, 'shc_1')));
    await screen.findByTestId('settings');
    expect(screen.getByTestId('settings-not-ready').querySelector('.corp-note-text')?.textContent).toBe(
      'Some settings arrive with the next Rivano update.',
    );
    for (const id of ['set-money', 'set-branches', 'set-join']) expect(switchOf(id).disabled).toBe(true);
    // Asking for a pressed state picks out the buttons with aria-pressed. Each query takes one
    // state, so the two lists are joined. getAllByRole throws when it finds nothing, so there must
    // be at least one button of either kind.
    expect(
      screen
        .getAllByRole('button', { pressed: false })
        .concat(screen.getAllByRole('button', { pressed: true }))
        .every((b) => (b as HTMLButtonElement).disabled),
    ).toBe(true);
    // The profile helper sends no readiness, which defaults to true, so saving stays possible
    // while the settings are locked.
    expect((screen.getByTestId('profile-save') as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByTestId('profile-website') as HTMLInputElement).value).toBe('https://nile.example');
  });

  it('without a shipping contract or domains: no branches switch, the join switch off with its hint; profile not ready', async () => {
    const api = {
      // Turns off the profile alone; the settings of this test are ready, so the join switch below
      // is disabled for want of a domain.
      profile: () => Promise.resolve(profile({ ready: { profile: false } })),
      settings: () => Promise.resolve(view({})),
    };
    mountPage(() => companySectionPage('settings', deps(api)));
    await screen.findByTestId('settings');
    expect(screen.queryByTestId('set-branches')).toBeNull();
    expect(switchOf('set-join').disabled).toBe(true);
    expect(screen.getByText('Rivano must add your e-mail domain first.')).toBeTruthy();
    expect((screen.getByTestId('profile-save') as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows 85% with no chip chosen and sends a picked 90', async () => {
    const saveSettings = vi.fn((_id: string, _p: Record<string, unknown>) =>
      Promise.resolve(view({ settings: { budgetAlertPercent: 90 } })),
    );
    const api = {
      profile: () => Promise.resolve(profile()),
      // 85 matches none of the chips: the page has to show the number in its text without marking
      // a chip.
      settings: () => Promise.resolve(view({ settings: { budgetAlertPercent: 85 } })),
      saveSettings,
    };
    mountPage(() => companySectionPage('settings', deps(api)));
    const budget = await screen.findByTestId('set-budget');
    expect(budget.textContent).toContain('Warn me when the budget reaches: 85%');
    // queryAllByRole returns an empty list where getAllByRole would throw.
    expect(within(budget).queryAllByRole('button', { pressed: true })).toEqual([]);
    await userEvent.click(within(budget).getByRole('button', { name: '90%' }));
    // The patch holds the changed setting alone, not the whole view.
    expect(saveSettings.mock.calls).toEqual([['corp a', { budgetAlertPercent: 90 }]]);
    await waitFor(() =>
      expect(within(budget).getByRole('button', { name: '90%' }).getAttribute('aria-pressed')).toBe('true'),
    );
  });

  it('moves a switch only with the answer, and the answer that comes last wins', async () => {
    // One open answer for each save, settled further down in reverse order.
    const answers = [later<CompanySettingsView>(), later<CompanySettingsView>()];
    // The spy records a call before it runs this function, so the length is already 1 during the
    // first call and index 0 picks the first answer.
    const saveSettings = vi.fn(
      (_id: string, _p: Record<string, unknown>) => answers[saveSettings.mock.calls.length - 1].promise,
    );
    const api = { profile: () => Promise.resolve(profile()), settings: () => Promise.resolve(view({})), saveSettings };
    mountPage(() => companySectionPage('settings', deps(api)));
    await screen.findByTestId('settings');
    fireEvent.click(switchOf('set-money'));
    // The click has sent the change, but without an answer the switch must stay on.
    expect(switchOf('set-money').checked).toBe(true);
    fireEvent.click(within(screen.getByTestId('set-budget')).getByRole('button', { name: '60%' }));
    // Two separate patches: the second does not repeat the first, which is still unanswered.
    expect(saveSettings.mock.calls.map((c) => c[1])).toEqual([{ membersSeeMoney: false }, { budgetAlertPercent: 60 }]);
    await act(async () => answers[1].resolve(view({ settings: { budgetAlertPercent: 60 } })));
    expect(screen.getByTestId('set-budget').textContent).toContain('60%');
    // The answer to the first save comes last and replaces the whole view. It carries no
    // budgetAlertPercent, so the default of 80 takes the place of the 60 shown before.
    await act(async () => answers[0].resolve(view({ settings: { membersSeeMoney: false } })));
    expect(switchOf('set-money').checked).toBe(false);
    expect(screen.getByTestId('set-budget').textContent).toContain('80%');
  });

  it('keeps the switch when a change is refused', async () => {
    const saveSettings = vi.fn(() => Promise.reject(new V3ApiException('NOPE', 'Refused', '', 409)));
    const api = { profile: () => Promise.resolve(profile()), settings: () => Promise.resolve(view({})), saveSettings };
    const { view: v } = mountPage(() => companySectionPage('settings', deps(api)));
    await screen.findByTestId('settings');
    fireEvent.click(switchOf('set-money'));
    await waitFor(() => expect(snack(v)).toBe('Refused'));
    // On as before the click, since a refused save brings no new view.
    expect(switchOf('set-money').checked).toBe(true);
  });

  it('saves the profile keeping what was typed, and after a refusal loads the fields again', async () => {
    // The first load gives version 4, the one after the refusal version 6 with another website.
    const profiles = vi
      .fn()
      .mockResolvedValueOnce(profile())
      .mockResolvedValueOnce(profile({ version: 6, website: 'https://other.example' }));
    // The successful save answers with version 5, which the next save has to send as its expected
    // version.
    const patchProfile = vi
      .fn()
      .mockResolvedValueOnce(profile({ version: 5, website: null }))
      .mockRejectedValueOnce(new V3ApiException('VERSION_CONFLICT', 'Someone else changed the profile', '', 409));
    const api = { profile: profiles, settings: () => Promise.resolve(view({})), patchProfile };
    const { view: v } = mountPage(() => companySectionPage('settings', deps(api)));
    await screen.findByTestId('settings');
    // Two blanks stand for a cleared field and must be sent as null.
    fireEvent.change(screen.getByTestId('profile-website'), { target: { value: '  ' } });
    fireEvent.change(screen.getByTestId('profile-contactName'), { target: { value: 'Omar ' } });
    await userEvent.click(screen.getByTestId('profile-save'));
    await waitFor(() => expect(snack(v)).toBe('Company profile saved.'));
    expect(patchProfile.mock.calls[0][1]).toMatchObject({ expectedVersion: 4, website: null, contactName: 'Omar' });
    // The answer to the save still names Heba as contact, yet the field keeps the typed text,
    // trailing blank included.
    expect((screen.getByTestId('profile-contactName') as HTMLInputElement).value).toBe('Omar ');
    await userEvent.click(screen.getByTestId('profile-save'));
    await waitFor(() => expect(snack(v)).toBe('Someone else changed the profile'));
    // 5 comes from the answer to the first save; no load took place in between.
    expect(patchProfile.mock.calls[1][1]).toMatchObject({ expectedVersion: 5 });
    await waitFor(() =>
      expect((screen.getByTestId('profile-website') as HTMLInputElement).value).toBe('https://other.example'),
    );
    // After the refusal the typed name gives way to the one just loaded.
    expect((screen.getByTestId('profile-contactName') as HTMLInputElement).value).toBe('Heba');
    // One load on opening and one after the refusal; the successful save needs none.
    expect(profiles).toHaveBeenCalledTimes(2);
  });
});

// ---- notifications ----

const alerts = (items: unknown[]) => CompanyAlerts.fromJson({ items });

describe('the notifications words', () => {
  // The first three rows are the known words; "odd" shares its colour with info but not its icon.
  it.each([
    ['danger', 0xffe5484d, 'warning'],
    ['warn', 0xfff5a623, 'warning'],
    ['info', 0xff3b82f6, 'info'],
    ['odd', 0xff3b82f6, 'warning'],
  ])('the severity %s', (severity, color, icon) => {
    expect(alertStyle(severity)).toEqual({ color, icon });
  });

  // lunch is not among the topics, so it must come back untranslated in both languages.
  it.each([
    ['budget', 'Budget and credit warnings', 'تنبيهات الميزانية والائتمان'],
    ['requests', 'Answers from Rivano', 'ردود ريفانو'],
    ['lunch', 'lunch', 'lunch'],
  ])('_key(%j)', (topic, en, ar) => {
    expect([_key('en', topic), _key('ar', topic)]).toEqual([en, ar]);
  });
});

describe('the notifications page', () => {
  it('shows the cards by severity, the topics on unless told otherwise, and marks the alerts seen', async () => {
    const markAlertsSeen = vi.fn(() => Promise.resolve());
    // The answer, not the click, turns budget off, as the page takes its switches from the
    // returned view.
    const saveSettings = vi.fn((_id: string, _p: Record<string, unknown>) =>
      Promise.resolve(view({ notify: { budget: false } })),
    );
    const api = {
      alerts: () =>
        Promise.resolve(
          alerts([
            { code: 'JOIN_REQUESTS', severity: 'warn', count: 2 },
            { code: 'SINGLE_ADMIN' },
            { code: 'X', severity: 'odd' },
          ]),
        ),
      settings: () => Promise.resolve(view({ notify: { approvals: false } })),
      markAlertsSeen,
      saveSettings,
    };
    mountPage(() => companySectionPage('notifications', deps(api)));
    await screen.findByTestId('notifications');
    // The card keeps severity and icon name in data attributes, so the choice of icon can be
    // checked without looking at the drawing.
    const cards = screen.getAllByTestId(/^alert-card-/).map((c) => c.querySelector('.cna-alert') as HTMLElement);
    // SINGLE_ADMIN was sent without a severity and reads as info; the cards keep the order of the
    // answer.
    expect(cards.map((c) => [c.dataset.severity, c.dataset.icon])).toEqual([
      ['warn', 'warning'],
      ['info', 'info'],
      ['odd', 'warning'],
    ]);
    // The call goes out after the list has been published, so the list may be visible a moment
    // earlier.
    await waitFor(() => expect(markAlertsSeen.mock.calls).toEqual([['corp a']]));
    const topic = (k: string) => screen.getByTestId(`notify-${k}`) as HTMLInputElement;
    // budget is absent from the settings and therefore on; approvals was sent as false.
    expect([topic('budget').checked, topic('approvals').checked]).toEqual([true, false]);
    expect(screen.getByText('These choices are yours only; other admins keep theirs.')).toBeTruthy();
    fireEvent.click(topic('budget'));
    // Needs no waiting, because the save goes out during the click itself. The switch moves later,
    // with the answer, hence the waitFor below.
    expect(saveSettings.mock.calls).toEqual([['corp a', { notify: { budget: false } }]]);
    await waitFor(() => expect(topic('budget').checked).toBe(false));
  });

  it('shows the empty panel, no push section without a notify map, and still marks seen', async () => {
    const markAlertsSeen = vi.fn(() => Promise.resolve());
    mountPage(
      () =>
        companySectionPage(
          'notifications',
          deps({
            alerts: () => Promise.resolve(alerts([])),
            // Settings without a notify object, which is different from an empty one: the push
            // section must be missing entirely.
            settings: () => Promise.resolve(view({})),
            markAlertsSeen,
          }),
        ),
      { locale: 'ar' },
    );
    await screen.findByText('كل شيء على ما يرام');
    expect(screen.queryByTestId(/^notify-/)).toBeNull();
    // An empty list of alerts counts as seen too.
    await waitFor(() => expect(markAlertsSeen).toHaveBeenCalledTimes(1));
  });

  it('disables every topic when not ready, and marks seen even when the page was left', async () => {
    const markAlertsSeen = vi.fn(() => Promise.resolve());
    // Held open so that the page can be left while its load is still running.
    const pending = later<CompanyAlerts>();
    const api = {
      alerts: () => pending.promise,
      settings: () => Promise.resolve(view({ ready: false, notify: {} })),
      markAlertsSeen,
    };
    const { view: v } = mountPage(() => companySectionPage('notifications', deps(api)));
    // Comes before the answer, so the controller is already disposed when the alerts arrive and
    // just the call to markAlertsSeen is left to do.
    v.unmount();
    await act(async () => pending.resolve(alerts([])));
    await waitFor(() => expect(markAlertsSeen).toHaveBeenCalledTimes(1));

    // A spy of its own for the second mount, so that the call of the first is not counted here.
    const ready = vi.fn(() => Promise.resolve());
    mountPage(() =>
      companySectionPage(
        'notifications',
        deps({ ...api, alerts: () => Promise.resolve(alerts([])), markAlertsSeen: ready }),
      ),
    );
    await screen.findByTestId('notify-budget');
    // The empty notify object shows all the topics, and ready: false locks them. Without any
    // switch getAllByRole would throw, so every cannot pass on an empty list.
    expect(screen.getAllByRole('switch').every((s) => (s as HTMLInputElement).disabled)).toBe(true);
    await waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
  });

  it('marks nothing seen when a request of the load fails, and shows the error box', async () => {
    const markAlertsSeen = vi.fn(() => Promise.resolve());
    mountPage(() =>
      companySectionPage(
        'notifications',
        deps({
          alerts: () => Promise.resolve(alerts([])),
          // The alerts arrive and the settings fail; the load needs both, so the admin has not
          // been shown the alerts.
          settings: () => Promise.reject(new Error('down')),
          markAlertsSeen,
        }),
      ),
    );
    // The retry button shows that the failure has reached the page, so the check below does not
    // run too early.
    await screen.findByRole('button', { name: /Retry|Try again/ });
    expect(markAlertsSeen).not.toHaveBeenCalled();
  });
});
