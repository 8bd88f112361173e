/*
 * Runs the invitations tab with its real controller and API class against captured requests, and
 * checks both the visible text and the calls sent. The first group feeds fixed lists through
 * `showTab`, where a test may answer chosen requests itself and leave the rest to the defaults.
 * The second group uses the demo backend instead, because it has to see what the server really
 * stored after an answer went missing. Both load the controller before mounting, so the tab starts
 * with its rows.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore, loseNextAnswer } from '../../../../dev/backend';
import { mountPage } from '../../../../test/nav';
import { capture, failAnswer, jsonAnswer, type SentRequest } from '../../../../test/http';
import { startDemoSession } from '../../../../test/session';
import { passengerApi } from '../../../services/passenger_api';
import { V3CorporateApi } from '../corporate_api';
import { AdminInvitationsController } from '../corporate_controllers';
import { DefaultCorporateShare } from './admin_common';
import { AdminInvitationsTab } from './admin_invitations_tab';

const api = new V3CorporateApi();
type Json = Record<string, unknown>;

/**
 * `over` is spread last, so a test can replace any default, including setting a field to null.
 */
const invitation = (id: string, over: Json = {}) => ({
  id,
  phone: null,
  email: `${id}@corp.eg`,
  role: 'MEMBER',
  state: 'PENDING',
  expiresAt: '2026-01-14T10:00:00Z',
  costCentreName: null,
  ...over,
});

/**
 * One row for each case: pending with both contacts and a centre, accepted, and expired without a
 * date.
 */
const LIST = [
  invitation('i1', { phone: '01011112222', email: 'both@corp.eg', costCentreName: 'Sales' }),
  invitation('i2', { state: 'ACCEPTED' }),
  invitation('i3', { state: 'EXPIRED', expiresAt: null, role: 'ADMIN' }),
];

/**
 * Shortens a request to its method and the part after the accounts prefix, for example "GET
 * A/invitations".
 */
const wire = (log: SentRequest[]) =>
  log.map((r) => `${r.method} ${r.path.replace('/api/mobile/corporate/admin/accounts/', '')}`);

beforeEach(async () => {
  await startDemoSession();
});

/**
 * Loads the list for account "A", mounts the tab and returns the request log together with the
 * controller and the view.
 */
async function showTab(list: Json[], answer?: (r: SentRequest) => Response | undefined) {
  const log = capture({
    under: '/api/mobile/corporate/',
    // The test's own answer comes first; when it gives undefined, a GET returns the list and other
    // methods return an empty success.
    answer: (r) =>
      answer?.(r) ??
      (r.method === 'GET' ? jsonAnswer({ success: true, data: list })() : jsonAnswer({ success: true, data: {} })()),
  });
  const c = new AdminInvitationsController(api, 'A');
  // Awaited before mounting, so the rows can be read at once, and this GET is the first entry in
  // the log.
  await c.load();
  const mounted = mountPage(() => (
    <AdminInvitationsTab
      controller={c}
      loadCostCentres={() => Promise.resolve([])}
      companyName="Nile Tech"
      share={DefaultCorporateShare}
    />
  ));
  return { c, log, ...mounted };
}

/**
 * The menu appears after the click, so it is awaited; the callers then search inside it and not in
 * the whole page.
 */
const menuOf = async (id: string) => {
  await userEvent.click(screen.getByTestId(`invite-more-${id}`));
  return screen.findByRole('menu');
};

describe('AdminInvitationsTab', () => {
  it('titles by phone before e-mail, lists role, centre and validity, and gives each state its menu', async () => {
    await showTab(LIST);
    const first = screen.getByTestId('invite-i1');
    expect(first.querySelector('.ait-title')?.textContent).toBe('01011112222');
    // The parts are joined in the order role, centre, date. The third row has neither centre nor
    // date, so only its role is left.
    expect(first.querySelector('.ait-sub')?.textContent).toBe('Employee · Sales · Valid until Jan 14');
    expect(screen.getByTestId('invite-i3').querySelector('.ait-sub')?.textContent).toBe('Admin');
    expect(screen.getByTestId('invite-i2').querySelector('.ait-title')?.textContent).toBe('i2@corp.eg');
    // An accepted invitation has no menu.
    expect(screen.queryByTestId('invite-more-i2')).toBeNull();
    expect(
      within(await menuOf('i1'))
        .getAllByRole('menuitem')
        .map((e) => e.textContent),
    ).toEqual(['Resend', 'Cancel invitation']);
    // The first menu must be gone before the second opens, or `findByRole` could pick up the old
    // one.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // Cancelling is offered only for a pending invitation, so the expired one can just be sent
    // again.
    expect(
      within(await menuOf('i3'))
        .getAllByRole('menuitem')
        .map((e) => e.textContent),
    ).toEqual(['Resend']);
    expect(screen.getByTestId('invite-new')).toBeTruthy();
  });

  it('a dismissed menu does nothing', async () => {
    const { log } = await showTab(LIST);
    await menuOf('i1');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(screen.queryByTestId('corp-confirm')).toBeNull();
    // Only the first load is in the log, so dismissing sent nothing.
    expect(wire(log)).toEqual(['GET A/invitations']);
  });

  it('cancels after the confirmation with one DELETE, keeping the row as cancelled without a reload', async () => {
    const { log, view } = await showTab(LIST);
    await userEvent.click(within(await menuOf('i1')).getByRole('menuitem', { name: 'Cancel invitation' }));
    const dialog = await screen.findByTestId('corp-confirm');
    // The invitation has both a phone and an e-mail; the question names the phone, as the row's
    // title does.
    expect(dialog.querySelector('.corp-confirm-body')?.textContent).toBe(
      'The code sent to 01011112222 stops working and cannot be used to join.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel invitation' }));
    await waitFor(() =>
      expect(view.container.querySelector('.rv-snack-text')?.textContent).toBe('Invitation cancelled.'),
    );
    // The row is still there, and its date now reads "Was valid until" because the invitation is
    // no longer pending.
    const row = screen.getByTestId('invite-i1');
    expect(row.textContent).toContain('Cancelled');
    expect(row.querySelector('.ait-sub')?.textContent).toBe('Employee · Sales · Was valid until Jan 14');
    // There is no second GET, so the new state on the row did not come from reading the list
    // again.
    expect(wire(log)).toEqual(['GET A/invitations', 'DELETE A/invitations/i1']);
    expect(
      within(await menuOf('i1'))
        .getAllByRole('menuitem')
        .map((e) => e.textContent),
    ).toEqual(['Resend']);
  });

  it('resends with an empty body and shows the new code; a refusal shows the red snack', async () => {
    // Read at the time of each request, so switching it later changes the answer for the tab that
    // is already mounted.
    let refuse = false;
    const { log, view } = await showTab(LIST, (r) => {
      // Undefined hands everything except the resend over to the defaults in `showTab`.
      if (!r.path.endsWith('/resend')) return undefined;
      return refuse
        ? failAnswer({ status: 409, code: 'CONFLICT', message: 'Not now' })
        : jsonAnswer({ success: true, data: { code: 'NT-NEWCODE1', delivery: { sms: 'SENT', to: '01011112222' } } })();
    });
    await userEvent.click(within(await menuOf('i3')).getByRole('menuitem', { name: 'Resend' }));
    const dialog = await screen.findByTestId('corp-confirm');
    expect(dialog.querySelector('.corp-confirm-title')?.textContent).toBe('Send a new code?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Resend' }));
    expect((await screen.findByTestId('invite-code')).textContent).toBe('NT-NEWCODE1');
    // Keeps the last two path segments and the body, which shows a single POST for the right
    // invitation with an empty object.
    expect(log.filter((r) => r.method === 'POST').map((r) => [r.path.split('/').slice(-2).join('/'), r.body])).toEqual([
      ['i3/resend', {}],
    ]);
    // The sheet with the first code must be closed, or the check at the end could not tell whether
    // the refusal opened another.
    await userEvent.click(screen.getByTestId('invite-done'));
    await waitFor(() => expect(screen.queryByTestId('invite-result-sheet')).toBeNull());

    refuse = true;
    await userEvent.click(within(await menuOf('i3')).getByRole('menuitem', { name: 'Resend' }));
    await userEvent.click(within(await screen.findByTestId('corp-confirm')).getByRole('button', { name: 'Resend' }));
    // Only some text is expected here, since the wording for a refusal is not what this test is
    // about.
    await waitFor(() => expect(view.container.querySelector('.rv-snack-text')?.textContent).toBeTruthy());
    expect(screen.queryByTestId('invite-result-sheet')).toBeNull();
  });

  it('offers its own button on the empty box and no floating one', async () => {
    // An empty list without loading or error leads to the empty box and not to the skeleton or the
    // error view.
    await showTab([]);
    expect(screen.getByText('No invitations yet')).toBeTruthy();
    expect(screen.getByText('Invite employees by phone or e-mail. They join with the code you get.')).toBeTruthy();
    expect(screen.getByTestId('invite-new-empty')).toBeTruthy();
    expect(screen.queryByTestId('invite-new')).toBeNull();
  });
});

describe('a new invitation whose answer is lost', () => {
  const ACCOUNT = 'corp_delta_cargo';
  // The route pattern of the invitations; despite its name it also serves for losing the answer to
  // a GET on the same path.
  const POST = '/api/mobile/corporate/admin/accounts/:id/invitations';

  // Runs after the outer setup and replaces its session with one for the user these tests need.
  beforeEach(async () => {
    await passengerApi.persistSession(demoStore.openSession('usr_1002'), { id: 'usr_1002' });
  });

  /** The answers in `lose` are lost once the tab shows its list. */
  async function createFor(phone: string, locale: 'en' | 'ar', lose: ReadonlyArray<'GET' | 'POST'>) {
    // This first load must succeed, so no answer is marked as lost until the sheet is filled in.
    const c = new AdminInvitationsController(api, ACCOUNT);
    await c.load();
    mountPage(
      () => (
        <AdminInvitationsTab
          controller={c}
          loadCostCentres={() => Promise.resolve([])}
          companyName="Delta Cargo"
          share={DefaultCorporateShare}
        />
      ),
      { locale },
    );
    await userEvent.click(screen.getByTestId('invite-new'));
    const sheet = await screen.findByTestId('invite-create-sheet');
    await userEvent.type(within(sheet).getByTestId('invite-contact'), phone);
    // Marked just before the button is pressed, so the loss hits the create or the read that
    // follows it and not the tab's own first load.
    for (const method of lose) loseNextAnswer(method, POST);
    await userEvent.click(within(sheet).getByTestId('invite-create'));
    return sheet;
  }

  // Asks the server directly, past the controller, so a duplicate would be counted even if the tab
  // did not show it.
  const onServer = async (phone: string) => (await api.invitations(ACCOUNT)).filter((i) => i.phone === phone);

  // Only the answer to the POST is lost. The invitation was made, and the code on screen has to
  // come from reading it back.
  it('is read back from the server and shows its one code, with one invitation made', async () => {
    await createFor('01055544433', 'en', ['POST']);
    const code = (await screen.findByTestId('invite-code')).textContent ?? '';
    expect(code).toMatch(/^DE-[A-Z2-9]{8}$/);
    // One entry shows that recovering from the lost answer did not send a create that made a
    // second invitation.
    expect(await onServer('01055544433')).toHaveLength(1);
  });

  it.each([
    [
      'en',
      'We could not tell whether the invitation was made. Check your connection and tap “Create invitation” again; it is made only once.',
    ],
    [
      'ar',
      'لم نتمكن من معرفة ما إذا كانت الدعوة قد أُنشئت. تحقق من اتصالك واضغط «إنشاء الدعوة» مرة أخرى؛ لن تُنشأ إلا مرة واحدة.',
    ],
  ] as const)(
    'says so when the list cannot be read either, and the retry gets the first code (%s)',
    async (locale, message) => {
      // With both answers lost the sheet can neither confirm the create nor look it up, so it must
      // say that the result is unknown.
      const sheet = await createFor('01055544434', locale, ['POST', 'GET']);
      expect((await within(sheet).findByRole('alert')).textContent).toBe(message);
      // The invitation already exists at this point, although the sheet could not tell.
      expect(await onServer('01055544434')).toHaveLength(1);
      await userEvent.click(within(sheet).getByTestId('invite-create'));
      expect((await screen.findByTestId('invite-code')).textContent).toMatch(/^DE-[A-Z2-9]{8}$/);
      // Still one after the second press, so the retry found the first invitation and did not add
      // another.
      expect(await onServer('01055544434')).toHaveLength(1);
    },
  );
});
