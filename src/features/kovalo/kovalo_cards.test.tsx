// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../../../dev/backend';
import { setScenario } from '../../../dev/backend/scenarios';
import { capture } from '../../../test/http';
import { mountPage } from '../../../test/nav';
import { startDemoSession } from '../../../test/session';
import { platform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { KoS, KovaloPlan } from '.';
import { KovaloController } from './kovalo_controller';
import { PassengerKovaloApi } from './passenger_api_kovalo';
import { SnackBarController } from '../../core/navigation/snack_bar';
import { KovaloCompanionsCard, KovaloGuardianCard, kovaloSnack } from './kovalo_cards';

// The guardian and companion cards over a controller on the demo server, whose Mona holds the active pass
// "rrp_kv_active" (3 seats, up to 2 guardians and 3 companions, so a cap of 2 companions).

const PLANS = '/api/mobile/recurring-reservations';
/**
 * Makes a new client at each call; `seeded` lists the plans with one and gives the controller
 * another.
 */
const api = () => new PassengerKovaloApi(passengerApi);

// The demo server takes its time from the app's clock, so both sides agree on the current moment.
// This is set before the session starts.
beforeEach(async () => {
  demoStore.now = () => platform.clock.now();
  await startDemoSession();
});

/**
 * Loads the pass through the listing call, so the controller starts with the seeded guardian
 * `gdn_seed_1` and the card reads `1 of 2`. The `!` holds as long as the demo data keeps this plan
 * id.
 */
async function seeded(): Promise<KovaloController> {
  const plan = (await api().listPlans()).find((p) => p.id === 'rrp_kv_active')!;
  return new KovaloController(api(), plan);
}

/**
 * Both flags start on, so tapping a switch in a test turns it off.
 */
const guardian = (id: string, status = 'ACTIVE') => ({
  id,
  name: `Guardian ${id}`,
  phone: '01099887766',
  notifyBoarded: true,
  notifyArrived: true,
  status,
});

/**
 * Builds the plan from literal JSON without a listing call, so a test chooses its own limits and
 * names. The controller still has a working client, and the tests that save through it answer the
 * request with `capture`. `seats` matters for companions: one seat is the holder's own, so the cap
 * is the smaller of `companionLimit` and `seats` minus 1.
 */
function offline(kovalo: Record<string, unknown>, seats = 3): KovaloController {
  return new KovaloController(api(), KovaloPlan.tryParse({ id: 'rrp_kv_active', seats, kovalo })!);
}

describe('KovaloGuardianCard', () => {
  it('at the limit counts active guardians only, offers no add, shows a stopped one without switches; a switch sends its flag alone', async () => {
    // Three guardians against a limit of 2: the stopped one keeps its row and its remove button
    // but takes no place in the count.
    const c = offline({ guardianLimit: 2, guardians: [guardian('g1'), guardian('g2'), guardian('g3', 'STOPPED')] });
    const sent = capture({ under: PLANS, answer: () => Response.json({ data: guardian('g1') }) });
    mountPage(() => <KovaloGuardianCard controller={c} />);
    const card = screen.getByTestId('kovalo-guardians');
    expect(card).toHaveTextContent('2 of 2');
    expect(within(card).queryByTestId('kovalo-add-guardian')).toBeNull();
    const stopped = screen.getByTestId('guardian-g3');
    expect(stopped).toHaveTextContent('Stopped');
    expect(within(stopped).queryAllByRole('switch')).toHaveLength(0);
    expect(within(stopped).getByRole('button', { name: 'Remove' })).toBeEnabled();
    // The number keeps its own direction.
    expect(within(stopped).getByText('01099887766')).toHaveAttribute('dir', 'ltr');

    await userEvent.click(within(screen.getByTestId('guardian-g1')).getByRole('switch', { name: 'Arrived' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({
      method: 'PATCH',
      path: `${PLANS}/rrp_kv_active/guardians/g1`,
      body: { notifyArrived: false },
    });
    // The canned answer still says `notifyArrived: true`, so the unchecked switch comes from the
    // tap and not from the answer.
    expect(within(screen.getByTestId('guardian-g1')).getByRole('switch', { name: 'Arrived' })).not.toBeChecked();
  });

  it('adds a guardian with consent and says so; without consent the sheet asks for it and sends nothing', async () => {
    const c = await seeded();
    // No answer is given, so the call is recorded and the demo server still handles it. That is
    // why the card can reach `2 of 2` at the end.
    const sent = capture({ at: `POST ${PLANS}/rrp_kv_active/guardians` });
    mountPage(() => <KovaloGuardianCard controller={c} />, { appNav: true });
    expect(screen.getByTestId('kovalo-guardians')).toHaveTextContent('1 of 2');
    await userEvent.click(screen.getByTestId('kovalo-add-guardian'));
    await userEvent.type(await screen.findByTestId('guardian-name'), 'Nour Adel');
    await userEvent.type(screen.getByTestId('guardian-phone'), '0111 222 3344');
    expect(screen.getByTestId('guardian-phone')).toHaveAttribute('dir', 'ltr');
    await userEvent.click(screen.getByTestId('guardian-boarded'));
    await userEvent.click(screen.getByTestId('guardian-arrived'));
    // Both flags start on and are now both off. A guardian who would be told nothing can't be
    // saved, so the button stays disabled until one flag is back on.
    expect(screen.getByTestId('guardian-save')).toBeDisabled();
    await userEvent.click(screen.getByTestId('guardian-arrived'));
    await userEvent.click(screen.getByTestId('guardian-save'));
    // Missing consent works differently from missing flags: the button can be pressed, and the
    // press brings up the error instead of a request.
    expect(screen.getByTestId('guardian-error')).toHaveTextContent('Please confirm the consent line first.');
    expect(sent).toHaveLength(0);
    await userEvent.click(screen.getByTestId('guardian-consent'));
    await userEvent.click(screen.getByTestId('guardian-save'));
    expect(await screen.findByText('Guardian added. They will get an SMS with a link to stop it.')).toBeInTheDocument();
    // The phone goes out as typed, spaces included, and the flags are the result of the three taps
    // above. The exact match also shows that the consent tick itself is not sent.
    expect(sent[0].body).toEqual({
      name: 'Nour Adel',
      phone: '0111 222 3344',
      notifyBoarded: false,
      notifyArrived: true,
      language: 'en',
    });
    // The seeded guardian and the new one make 2, which is the limit, so the add button goes away.
    expect(screen.getByTestId('kovalo-guardians')).toHaveTextContent('2 of 2');
    expect(screen.queryByTestId('kovalo-add-guardian')).toBeNull();
  });

  it('an unreadable answer keeps the sheet open with its text and its fields', async () => {
    // Set before anything is loaded. The scenario spoils the answer to adding a guardian, while
    // the plan listing in `seeded` still has to work.
    setScenario('pass_guardian_garbled');
    const c = await seeded();
    mountPage(() => <KovaloGuardianCard controller={c} />, { appNav: true, locale: 'ar' });
    await userEvent.click(screen.getByTestId('kovalo-add-guardian'));
    await userEvent.type(await screen.findByTestId('guardian-name'), 'Nour');
    await userEvent.type(screen.getByTestId('guardian-phone'), '01112223344');
    await userEvent.click(screen.getByTestId('guardian-consent'));
    await userEvent.click(screen.getByTestId('guardian-save'));
    // An answer that can't be read is shown with the text for an unknown error, taken here from
    // the same table in Arabic.
    expect(await screen.findByTestId('guardian-error')).toHaveTextContent(KoS.tl(true, 'koErr_UNKNOWN'));
    expect(screen.getByTestId('guardian-name')).toHaveValue('Nour');
    // The button works again after the failure, so the passenger can retry without typing the name
    // anew.
    expect(screen.getByTestId('guardian-save')).toBeEnabled();
  });

  it('removes a guardian only once the dialog says so', async () => {
    const c = await seeded();
    const sent = capture({ at: `DELETE ${PLANS}/rrp_kv_active/guardians/gdn_seed_1` });
    mountPage(() => <KovaloGuardianCard controller={c} />, { appNav: true });
    await userEvent.click(within(screen.getByTestId('guardian-gdn_seed_1')).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Hassan Ali will no longer receive SMS about your trips.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone before the second round, or the queries below could find the
    // old one. The wait also puts the count of requests after the cancel has been handled.
    await waitFor(() => expect(screen.queryByText('Remove this guardian?')).toBeNull());
    expect(sent).toHaveLength(0);
    await userEvent.click(within(screen.getByTestId('guardian-gdn_seed_1')).getByRole('button', { name: 'Remove' }));
    await userEvent.click(await screen.findByTestId('guardian-remove-confirm'));
    expect(await screen.findByText('Guardian removed.')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    // The seed has a single guardian, so removing it leads to the empty text instead of a lower
    // count.
    expect(screen.getByTestId('kovalo-guardians')).toHaveTextContent('No guardians yet.');
  });
});

describe('KovaloCompanionsSheet', () => {
  it('opens with the first names up to the cap, hides "Add a name" at the cap, and saves just those fields', async () => {
    // With 3 seats the cap is 2, though the limit says 5 and three names are stored. The card
    // shows the stored count over the cap, `3/2`, while the sheet opens with Sara and Omar only,
    // so saving it drops Laila.
    const c = offline({ companionLimit: 5, companions: [{ name: 'Sara' }, { name: 'Omar' }, { name: 'Laila' }] });
    const sent = capture({
      under: PLANS,
      answer: () => Response.json({ data: { companions: [{ name: 'Sara' }, { name: 'Omar' }] } }),
    });
    mountPage(() => <KovaloCompanionsCard controller={c} />, { appNav: true });
    expect(screen.getByTestId('kovalo-companions')).toHaveTextContent('3/2');
    await userEvent.click(screen.getByTestId('kovalo-edit-companions'));
    expect(await screen.findByTestId('companion-1')).toBeInTheDocument();
    expect(screen.queryByTestId('companion-2')).toBeNull();
    expect(screen.queryByTestId('companion-add')).toBeNull();
    expect(screen.getByText(/Up to 2 companions\./)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save names' }));
    expect(await screen.findByText('Companions saved.')).toBeInTheDocument();
    expect(sent[0].body).toEqual({ companions: [{ name: 'Sara' }, { name: 'Omar' }] });
  });

  it('removing the only field leaves one empty field, a name stops at 40 characters, and an empty field saves no names', async () => {
    // The cap is 2 here as well, from 3 seats, so one stored name leaves room and the add button
    // shows.
    const c = offline({ companionLimit: 3, companions: [{ name: 'Sara' }] });
    const sent = capture({ under: PLANS, answer: () => Response.json({ data: { companions: [] } }) });
    mountPage(() => <KovaloCompanionsCard controller={c} />, { appNav: true });
    await userEvent.click(screen.getByTestId('kovalo-edit-companions'));
    // A function, so that each use looks the field up afresh; removing the name may replace the
    // input, and a kept element would then be stale.
    const field = () => within(screen.getByTestId('companion-0')).getByRole('textbox');
    expect(await screen.findByTestId('companion-add')).toBeInTheDocument();
    await userEvent.click(within(screen.getByTestId('companion-0')).getByRole('button', { name: 'Remove' }));
    expect(field()).toHaveValue('');
    expect(screen.queryByTestId('companion-1')).toBeNull();
    // Types 45 characters to pass the limit; the first 40 stay and the other 5 are refused.
    await userEvent.type(field(), 'x'.repeat(45));
    expect(field()).toHaveValue('x'.repeat(40));
    await userEvent.clear(field());
    await userEvent.click(screen.getByRole('button', { name: 'Save names' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // A blank field is dropped before sending, so the saved list is empty and not a list with an
    // empty name.
    expect(sent[0].body).toEqual({ companions: [] });
  });
});

/**
 * One shared controller for all tests, so a host attached in one has to be detached there.
 */
const snacks = SnackBarController.instance;

describe('kovaloSnack', () => {
  it('shows the newest line in place of the one showing, with no action', () => {
    // A line is taken only while a host is attached. Detaching at the end matters to the next
    // test, which needs to start without one.
    const detach = snacks.attachHost();
    kovaloSnack('Guardian added.');
    const first = snacks.current!;
    kovaloSnack('Guardian removed.');
    expect(snacks.current).toMatchObject({ text: 'Guardian removed.', actionLabel: undefined, tone: 'normal' });
    // A new id shows that the second call put up a line of its own instead of changing the text of
    // the first.
    expect(snacks.current!.id).not.toBe(first.id);
    detach();
  });

  it('shows nothing where no snack bar is on screen', () => {
    // Without a host the line is dropped at once, so nothing is left as the current snack.
    kovaloSnack('Companions saved.');
    expect(snacks.current).toBeNull();
  });
});
