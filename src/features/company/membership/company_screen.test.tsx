/*
 * Runs the company screen against the demo backend and checks which company and tab it opens, how
 * it survives failed loads and how joining works. `show` signs a demo person in, mounts the screen
 * with its route arguments and waits until the first load is over. The person chosen fixes the
 * starting point, since memberships come from the demo store. Some tests then make a route fail or
 * record the join requests, and `AppNav` and the snack bar are reset after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { demoStore } from '../../../../dev/backend';
import { capture, failRoute } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { AppNav, SnackBarController } from '../../../core/navigation';
import { platform } from '../../../platform';
import type { FakeHaptics } from '../../../platform/haptics';
import { passengerApi } from '../../../services/passenger_api';
import { CompanyScreen, type CompanyRouteArgs } from './company_screen';
import type { CompanySectionArgs } from '../console';

/**
 * The tests rely on what the store holds for these people: Tarek administers two companies, Mona
 * is a plain member, Dina waits for approval and Salma belongs to no company at first.
 */
const PEOPLE = { mona: 'usr_1001', salma: 'usr_1003', tarek: 'usr_1004', dina: 'usr_1005' } as const;

/** Signs one of the demo's company people in, as a sign-in leaves the session. */
async function signIn(who: keyof typeof PEOPLE): Promise<void> {
  // The store opens a session for the person and the app saves it, so later requests go out in
  // that person's name.
  await passengerApi.persistSession(demoStore.openSession(PEOPLE[who]), { id: PEOPLE[who] });
}

async function show(who: keyof typeof PEOPLE, args: CompanyRouteArgs | null = null, locale: Locale = 'en') {
  // Comes before mounting, because the screen loads the memberships of whoever is signed in.
  await signIn(who);
  const mounted = mountPage(() => <CompanyScreen args={args} />, {
    name: '/v3/company',
    routes: ['/v3/company/section'],
    appNav: true,
    backButton: false,
    locale,
  });
  // The busy mark leaves the area when loading ends, whether it succeeded or failed, so the tests
  // start from a settled screen.
  await waitFor(() => expect(document.querySelector('.co-area[aria-busy]')).toBeNull());
  return mounted;
}

/**
 * Reduces the recorded pushes to pairs of account and section. A push stays in the record after
 * its page is popped, so opening the same section twice gives two equal pairs.
 */
const sectionPushes = (pushes: { name: string | null; args: unknown }[]) =>
  pushes
    .filter((p) => p.name === '/v3/company/section')
    .map((p) => [(p.args as CompanySectionArgs).deps.accountId, (p.args as CompanySectionArgs).section]);
/**
 * `hidden: true` is needed because a section's page pushed over the screen takes the tabs out of
 * the accessibility tree. The text includes the icon's name, as in "apartmentCompany", and a
 * screen without tabs gives an empty list.
 */
const tabs = () =>
  screen.queryAllByRole('tab', { hidden: true }).map((t) => [t.textContent, t.getAttribute('aria-selected')]);
const haptics = () => platform.haptics as FakeHaptics;
/**
 * Records the join requests without giving an answer of its own, so the demo backend still decides
 * on the codes.
 */
const joins = () => capture({ at: 'POST /api/mobile/corporate/join' });

afterEach(() => {
  AppNav.resetForTest();
  // The snack bar controller is shared by all tests, so a message from one could otherwise be
  // found by the next.
  SnackBarController.instance._resetForTest();
});

describe('CompanyScreen: which company and which tab', () => {
  it('opens the route account with its admin tab on the route section', async () => {
    const { pushes } = await show('tarek', { accountId: 'corp_delta_cargo', section: 'members' });
    // The section's page opens over the screen, which stays as it was below it.
    expect(
      within(screen.getByTestId('company-switcher')).getByRole('button', { name: /Delta Cargo Lines/, hidden: true }),
    ).toHaveAttribute('aria-pressed', 'true');
    expect(tabs()).toEqual([
      ['apartmentCompany', 'false'],
      ['admin_panel_settingsCompany admin', 'true'],
    ]);
    expect(screen.getByTestId('admin-corp_delta_cargo')).toBeVisible();
    await waitFor(() => expect(sectionPushes(pushes)).toEqual([['corp_delta_cargo', 'members']]));
  });

  // The section goes with the account: as Tarek is not in the named company, the section is
  // ignored as well and no page is pushed.
  it('opens the first membership on its company tab for an account the user is not in', async () => {
    const { pushes } = await show('tarek', { accountId: 'corp_pyramids_edu', section: 'members' });
    expect(
      within(screen.getByTestId('company-switcher')).getByRole('button', { name: /Nile Tech Solutions/ }),
    ).toHaveAttribute('aria-pressed', 'true');
    expect(tabs().map(([, on]) => on)).toEqual(['true', 'false']);
    expect(screen.getByTestId('details-corp_nile_tech')).toBeVisible();
    expect(sectionPushes(pushes)).toEqual([]);
  });

  it('starts another company afresh on its company tab, and the route company again on its section', async () => {
    const { pushes, nav } = await show('tarek', { accountId: 'corp_delta_cargo', section: 'members' });
    await waitFor(() => expect(sectionPushes(pushes)).toHaveLength(1));
    // Closes the section's page first, so that the company switcher below it can be reached.
    act(() => nav.pop());
    await userEvent.click(screen.getByRole('button', { name: /Nile Tech Solutions/ }));
    expect(tabs().map(([, on]) => on)).toEqual(['true', 'false']);
    expect(screen.getByTestId('membership-card')).toHaveTextContent('Nile Tech Solutions');
    // Going back to the route's company applies the route's section again, which is why the same
    // pair is expected twice.
    await userEvent.click(screen.getByRole('button', { name: /Delta Cargo Lines/ }));
    expect(tabs().map(([, on]) => on)).toEqual(['false', 'true']);
    await waitFor(() =>
      expect(sectionPushes(pushes)).toEqual([
        ['corp_delta_cargo', 'members'],
        ['corp_delta_cargo', 'members'],
      ]),
    );
  });

  // Without an account the screen falls back to the first membership, here `corp_nile_tech`, and
  // still follows the section.
  it('opens the admin section of the current company when the route names a section only', async () => {
    const { pushes } = await show('tarek', { accountId: null, section: 'statements' });
    await waitFor(() => expect(sectionPushes(pushes)).toEqual([['corp_nile_tech', 'statements']]));
  });

  it("lists the sections of the company's dashboard, each opening its page", async () => {
    const { pushes } = await show('tarek');
    await userEvent.click(screen.getByRole('tab', { name: /Company admin/ }));
    const admin = screen.getByTestId('admin-corp_nile_tech');
    // Waits for a part of the dashboard that arrives later, so that the tiles are read once it has
    // been drawn.
    await within(admin).findByTestId('company-attention');
    const tiles = within(admin).getAllByTestId(/^section-/);
    expect(tiles.map((t) => t.dataset.testid)).toEqual(
      [
        'overview',
        'members',
        'invitations',
        'costCentres',
        'approvals',
        'statements',
        'trips',
        'drivers',
        'rules',
        'money',
        'payCodes',
        'contracts',
        'settings',
        'notifications',
      ].map((k) => `section-${k}`),
    );
    // Index 3 is the fourth tile, `costCentres`; the tap below must open that same section.
    expect(tiles[3]).toHaveTextContent('Cost centresDepartments and their budgets');
    await userEvent.click(within(tiles[3]).getByRole('button'));
    await waitFor(() => expect(sectionPushes(pushes)).toEqual([['corp_nile_tech', 'costCentres']]));
  });

  it('shows a member without admin rights the card and the join section, without tabs or a switcher', async () => {
    await show('mona');
    expect(tabs()).toEqual([]);
    expect(screen.queryByTestId('company-switcher')).toBeNull();
    // The spend is the company's charges this month; what is left is the budget less it.
    const card = screen.getByTestId('membership-card').textContent ?? '';
    // Takes the spent amount from the card itself, so the test does not depend on the demo's
    // charges: 450 used must leave 2550. If the sentence is missing, `used` is NaN and the next
    // check fails.
    const used = Number(/EGP (\d+) of EGP 3000 used this month/.exec(card)?.[1]);
    expect(card).toContain(`Left this month: EGP ${3000 - used}`);
    expect(screen.getByTestId('join-section')).toBeInTheDocument();
  });

  // Looks things up by test id, so it holds in Arabic without quoting a text.
  it('shows a waiting member the pending note and no budget', async () => {
    await show('dina', null, 'ar');
    expect(screen.getByTestId('mc-note-pending')).toBeInTheDocument();
    expect(screen.queryByTestId('mc-budget')).toBeNull();
  });
});

describe('CompanyScreen: loading', () => {
  it('shows the error box when the first load fails, and the memberships after a retry', async () => {
    // Fails a single request, so the retry reaches the demo backend and gets the memberships.
    failRoute('GET', '/api/mobile/corporate/me', { status: 500, code: 'INTERNAL' }, { once: true });
    await show('mona');
    expect(screen.getByTestId('v3-error-box')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Try again/ }));
    expect(await screen.findByTestId('membership-card')).toBeInTheDocument();
  });

  it('keeps the memberships when a reload fails, and ignores a failure of the approval requests', async () => {
    // Stays in force for the whole test, so the loads below succeed although the approval requests
    // cannot be fetched.
    failRoute('GET', '/api/mobile/corporate/approval-requests', 'network');
    await show('salma');
    expect(screen.getByText('You are not linked to a company')).toBeInTheDocument();
    // Meanwhile her admin adds her: a pull shows her company.
    await act(async () => {
      const t = demoStore.openSession(PEOPLE.salma);
      // Joins with a direct request and not through the form, so the screen learns of it only when
      // it loads again.
      await fetch('https://api.rivano.test/api/mobile/corporate/join', {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${t}`,
          'Content-Type': 'application/json',
          'Idempotency-Key': 'join-0-abcdefghij',
        },
        body: JSON.stringify({ code: 'DC-INVITE-5512' }),
      });
    });
    pull();
    expect(await screen.findByTestId('membership-card')).toHaveTextContent('Delta Cargo Lines');
    // From here on the memberships cannot be fetched either; the card already shown must outlive
    // the failed reload, with no error box in its place.
    failRoute('GET', '/api/mobile/corporate/me', 'network');
    pull();
    await waitFor(() => expect(screen.getByTestId('company-screen').querySelector('[aria-busy]')).toBeNull());
    expect(screen.getByTestId('membership-card')).toHaveTextContent('Delta Cargo Lines');
    expect(screen.queryByTestId('v3-error-box')).toBeNull();
  });
});

/**
 * Imitates a pull to refresh: one pointer goes down at 100, moves to 300 in two steps and lets go.
 * The same `pointerId` throughout marks the events as one gesture.
 */
function pull() {
  const area = document.querySelector('.co-area')!;
  fireEvent.pointerDown(area, { pointerId: 1, isPrimary: true, button: 0, clientY: 100 });
  fireEvent.pointerMove(area, { pointerId: 1, clientY: 160 });
  fireEvent.pointerMove(area, { pointerId: 1, clientY: 300 });
  fireEvent.pointerUp(area, { pointerId: 1, clientY: 300 });
}

describe('CompanyScreen: joining', () => {
  const input = () => screen.getByTestId('join-input');
  const join = () => userEvent.click(screen.getByTestId('join-button'));

  it('asks for the full invite code and sends nothing for a short one; sends a company code of two letters', async () => {
    await show('salma');
    const sent = joins();
    await userEvent.type(input(), 'abc');
    // Typed letters become capitals in the field, whereas pasted ones stay as they are, as a test
    // below shows.
    expect(input()).toHaveValue('ABC');
    await join();
    expect(screen.getByTestId('join-error')).toHaveTextContent('Enter the full invite code.');
    await userEvent.click(screen.getByRole('button', { name: /I have a company code/ }));
    // Changing to the company code clears the message, which was about the invite code.
    expect(screen.queryByTestId('join-error')).toBeNull();
    // The choice and its hint say what the field asks for: the company's code, checked against the account's e-mail.
    expect(
      screen.getByText(/^Enter your company’s code\. You can join when the e-mail of your Rivano account/),
    ).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: /Company code/ })).toBeInTheDocument();
    await userEvent.clear(input());
    await userEvent.type(input(), 'A');
    await join();
    expect(screen.getByTestId('join-error')).toHaveTextContent('Enter your company code.');
    expect(sent).toEqual([]);
    // Adds to the "A" still in the field, making "AC": one letter was refused on the spot, two are
    // sent.
    await userEvent.type(input(), 'C');
    await join();
    // The mode decides the name in the body: `accountCode` for a company's code, `code` for an
    // invitation.
    await waitFor(() => expect(sent.map((r) => r.body)).toEqual([{ accountCode: 'AC' }]));
    expect(await screen.findByTestId('join-error')).toHaveTextContent(
      'This code is not correct. Check it and try again.',
    );
    // A refused code gives the vibration and not the medium tap that goes with a successful join.
    expect(haptics().log).toContain('vibrate');
    expect(haptics().log).not.toContain('medium');
  });

  it('repeats the key for an unchanged retry, and makes a new one when a character or the mode changes', async () => {
    await show('salma');
    const sent = joins();
    await userEvent.type(input(), 'NT-NOPE-1');
    await join();
    // Waits for the refusal, so the second tap is a retry of an answered request and not a double
    // tap.
    await screen.findByTestId('join-error');
    await join();
    await waitFor(() => expect(sent).toHaveLength(2));
    await userEvent.type(input(), '2');
    await join();
    await waitFor(() => expect(sent).toHaveLength(3));
    await userEvent.click(screen.getByRole('button', { name: /I have a company code/ }));
    await join();
    await waitFor(() => expect(sent).toHaveLength(4));
    const keys = sent.map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^join-\d+-[a-z0-9]{20}$/);
    expect(keys[1]).toBe(keys[0]);
    // Four requests carry three keys: the first two share one, the added "2" brings another and
    // the change of mode a third. A repeated key lets a server recognise a retry as the same
    // request.
    expect(new Set(keys).size).toBe(3);
    // The last two bodies hold the same text under different names, so the mode alone was enough
    // for a new key.
    expect(sent.map((r) => r.body)).toEqual([
      { code: 'NT-NOPE-1' },
      { code: 'NT-NOPE-1' },
      { code: 'NT-NOPE-12' },
      { accountCode: 'NT-NOPE-12' },
    ]);
  });

  it('sends the code trimmed, pasted letters as they stand, and joins with the right invite code', async () => {
    await show('salma');
    const sent = joins();
    await userEvent.click(input());
    await userEvent.paste('  nt-join-2026 ');
    // The spaces stay in the field and are cut only from what is sent, as the recorded body shows.
    expect(input()).toHaveValue('  nt-join-2026 ');
    await join();
    await waitFor(() => expect(sent.map((r) => r.body)).toEqual([{ code: 'nt-join-2026' }]));
    expect(await screen.findByText('You joined the company.')).toBeInTheDocument();
    expect(haptics().log).toContain('medium');
    const card = await screen.findByTestId('membership-card');
    expect(card).toHaveTextContent('Nile Tech Solutions');
    // An invite code makes the member active at once, while the company code in the next test
    // leaves the membership pending.
    expect(within(card).getByText('Active')).toBeInTheDocument();
  });

  // Salma has no membership at first, so the pending card and note can come only from this join.
  it('says a company code join waits for approval, with the pending note and the pending membership', async () => {
    await show('salma', null, 'ar');
    await userEvent.click(screen.getByRole('button', { name: /لدي كود الشركة/ }));
    await userEvent.type(input(), 'NILETECH');
    await join();
    expect(await screen.findByText('تم إرسال الطلب وبانتظار موافقة المسؤول.')).toBeInTheDocument();
    expect(await screen.findByTestId('membership-card')).toHaveTextContent('بانتظار الموافقة');
    expect(screen.getByTestId('join-pending-note')).toBeInTheDocument();
  });

  it('words each refused invitation', async () => {
    await show('salma');
    // The codes run one after another on the same screen, and each refusal must replace the
    // message of the one before.
    for (const [code, text] of [
      ['NT-USED-0001', 'This invitation was already used.'],
      ['NT-OLD-2024', 'This invitation has expired or was cancelled. Ask your admin for a new one.'],
      ['XX-NOPE-0000', 'This code is not correct. Check it and try again.'],
    ]) {
      await userEvent.clear(input());
      await userEvent.type(input(), code);
      await join();
      // Waits for the text itself, because the message of the previous code may still stand while
      // the new answer is on its way.
      await waitFor(() => expect(screen.getByTestId('join-error')).toHaveTextContent(text));
    }
  });
});
