/*
 * Renders the settings page against a fake server and checks which requests it makes and what it
 * then shows. The server's preferences live in `stored`: a read returns it and a write merges into
 * it, so a change made through the page comes back on the next read. `log` keeps the order of the
 * on-demand requests and `bodies` the preference writes; both are emptied before each test. Tests
 * that need another answer add their own handler before the page opens or before the click in
 * question. The last group calls the two pure helpers directly, without a page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { api } from '../../../../dev/backend/http_util';
import { server } from '../../../../dev/backend/node';
import { startDemoSession } from '../../../../test/session';
import { SnackBarController, SnackBarHost } from '../../../core/navigation';
import type { JsonMap } from '../../../models/json_util';
import { OdPrefs } from '../../../models/od_ride_settings';
import { OD_TAB_ACTIVITY, OD_TAB_RIDE, OD_TAB_WALLET, OdShellNav } from '../od_shell_nav';
import { showOn, type Lang } from '../../../../test/od_views_testing';
import { OdSettingsScreen, odContactFrom, odPrefsBody } from './od_settings_screen';

const M = '/api/mobile/on-demand';
type Contact = { name: string; phone: string };

/** What the fake server stores, and every request the page made ("PUT /preferences {…}"). */
let stored: JsonMap;
/**
 * An entry is the method, the path after the on-demand prefix and the query, such as "DELETE
 * /saved-places?id=h1". Bodies are kept apart in `bodies`, so the order of requests can be
 * compared as plain strings.
 */
let log: string[];
let bodies: JsonMap[];
/**
 * While this holds a promise, each read of the preferences waits for it, which keeps the page in
 * its not-yet-loaded state. Null lets reads answer at once.
 */
let holdPrefs: Promise<void> | null;

/**
 * Distinct contacts in a known order: contacts(2) gives C0 with 01000000000 and C1 with
 * 01000000001. The index in the name shows which position a deletion removed.
 */
const contacts = (n: number): Contact[] =>
  Array.from({ length: n }, (_, i) => ({ name: `C${i}`, phone: `0100000000${i}` }));

beforeEach(async () => {
  await startDemoSession();
  stored = { defaultPaymentMethod: '', defaultService: 'BIKE', notifyRideUpdates: true, safetyContacts: [] };
  log = [];
  bodies = [];
  holdPrefs = null;
  // Entries are made when a request starts, not when it is answered. Seeing "GET /preferences" in
  // the log therefore proves only that the read was sent.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Requests outside the on-demand paths are left out, so they cannot disturb the tests that
    // compare the exact order.
    if (url.pathname.includes('/on-demand/'))
      log.push(
        `${request.method} ${url.pathname.replace(`${M}`, '').replace(/^\/api\/mobile\/on-demand/, '')}${url.search}`,
      );
  });
  server.use(
    http.get(api(`${M}/preferences`), async () => {
      // The hold is looked up for each request, and `stored` is read only after the wait. A test
      // can thus still change what a held read will return.
      if (holdPrefs) await holdPrefs;
      return HttpResponse.json({ preferences: stored });
    }),
    http.put(api(`${M}/preferences`), async ({ request }) => {
      const body = (await request.json()) as JsonMap;
      bodies.push(body);
      // A shallow merge: keys missing from the body keep their stored value, while a contact list
      // that is sent replaces the whole stored list. This is what makes a partial write
      // distinguishable from one that wipes the contacts.
      stored = { ...stored, ...body };
      return HttpResponse.json({ preferences: stored });
    }),
  );
});

/**
 * The snack bar host is rendered along with the page because one test looks for the text of an
 * error message on the screen.
 */
function open(lang: Lang = 'en') {
  renderWithContainer(<SnackBarHost />);
  return showOn(() => <OdSettingsScreen />, lang);
}

/**
 * The pattern is anchored at both ends, so it finds the rows themselves and not their buttons,
 * whose ids look like "od-settings-contact-delete-1". It takes a single digit, enough for the five
 * rows used here.
 */
const contactRows = () => screen.queryAllByTestId(/^od-settings-contact-\d$/);

/**
 * Goes through the dialog as a user would and returns once it has closed. The write that may
 * follow is not awaited, so callers wait for `bodies` or the rows themselves. An empty argument
 * leaves its field untouched.
 */
async function addContact(name: string, phone: string) {
  await userEvent.click(screen.getByTestId('od-settings-add-contact'));
  const dialog = await screen.findByTestId('od-contact-dialog');
  if (name) await userEvent.type(within(dialog).getByLabelText('Name'), name);
  if (phone) await userEvent.type(within(dialog).getByLabelText('Phone'), phone);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
  await waitFor(() => expect(screen.queryByTestId('od-contact-dialog')).toBeNull());
}

describe('OdSettingsScreen before the preferences arrive', () => {
  it.each([
    ['CASH', {}, 'Cash'],
    ['WALLET', { defaultPaymentMethod: 'WALLET' }, 'Wallet'],
  ])('selects the dispatch default %s, keeps ride updates on and shows no contact', async (_, dispatch, chip) => {
    let release!: () => void;
    // Keeps the first read open until release() is called, so the assertions before that see the
    // page without loaded preferences.
    holdPrefs = new Promise((r) => (release = r));
    // The server already has two contacts while the page must show none; they may appear only
    // after the read is let through.
    stored.safetyContacts = contacts(2);
    server.use(
      http.get(api(`${M}/config`), () =>
        HttpResponse.json({ dispatch: { paymentCash: true, paymentWallet: true, ...dispatch } }),
      ),
    );
    open();
    await waitFor(() => expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true'));
    expect(screen.getByRole('switch', { name: /Ride updates/ })).toBeChecked();
    expect(contactRows()).toHaveLength(0);
    act(() => release());
    await waitFor(() => expect(contactRows()).toHaveLength(2));
  });

  it('sends only the changed key while the preferences have not loaded, so stored contacts are never wiped', async () => {
    // The read fails throughout this test, so the preferences never count as loaded and each write
    // must carry just its changed key.
    server.use(http.get(api(`${M}/preferences`), () => HttpResponse.json({ message: 'down' }, { status: 503 })));
    stored.safetyContacts = contacts(1);
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Wallet' }));
    await waitFor(() => expect(bodies).toEqual([{ defaultPaymentMethod: 'WALLET' }]));
    // The switch is disabled while a change is being saved. A click before it is enabled again
    // would do nothing.
    await waitFor(() => expect(screen.getByRole('switch', { name: /Ride updates/ })).toBeEnabled());
    await userEvent.click(screen.getByRole('switch', { name: /Ride updates/ }));
    await waitFor(() => expect(bodies.at(-1)).toEqual({ notifyRideUpdates: false }));
    // Adding a contact differs from the two changes before it: the list is sent whole, so it needs
    // the stored one first. The page tries the read again, fails, shows the message and writes
    // nothing, which leaves `bodies` at two entries.
    await addContact('Salma', '01098765432');
    expect(await screen.findByText("Couldn't load your safety contacts. Try again.")).toBeInTheDocument();
    expect(bodies).toHaveLength(2);
    expect(stored.safetyContacts).toEqual(contacts(1));
  });
});

describe('OdSettingsScreen saving', () => {
  it('writes the four keys in order from the held preferences, with an empty payment when never set, then reads back', async () => {
    open();
    await screen.findByTestId('od-settings-add-contact');
    await waitFor(() => expect(log).toContain('GET /preferences'));
    await addContact('  Salma  ', ' 01098765432 ');
    await waitFor(() => expect(contactRows()).toHaveLength(1));
    // The order is checked on its own because toEqual, used next, ignores the order of keys.
    expect(Object.keys(bodies[0])).toEqual([
      'defaultPaymentMethod',
      'defaultService',
      'notifyRideUpdates',
      'safetyContacts',
    ]);
    expect(bodies[0]).toEqual({
      defaultPaymentMethod: '',
      defaultService: 'BIKE',
      notifyRideUpdates: true,
      safetyContacts: [{ name: 'Salma', phone: '01098765432' }],
    });
    // Cutting the log at the first write drops the loads made on opening. What remains shows that
    // one write is followed by exactly one read and nothing else.
    expect(log.slice(log.indexOf('PUT /preferences'))).toEqual(['PUT /preferences', 'GET /preferences']);
    expect(within(contactRows()[0]).getByText('01098765432')).toBeInTheDocument();
  });

  // The limit applies to the trimmed text: " 0123456 " is 9 characters as typed but 7 after
  // trimming, so it is refused, while "01234567" has exactly 8 and passes.
  it.each<[string, string, string, boolean]>([
    ['a phone of 7 characters', 'Salma', ' 0123456 ', false],
    ['a phone of 8 characters', 'Salma', '01234567', true],
    ['a name of spaces', '   ', '01098765432', false],
  ])('%s after trimming', async (_, name, phone, added) => {
    open();
    await screen.findByTestId('od-settings-add-contact');
    await waitFor(() => expect(log).toContain('GET /preferences'));
    await addContact(name, phone);
    if (added) await waitFor(() => expect(bodies).toHaveLength(1));
    else expect(bodies).toHaveLength(0);
  });

  // Both fields hold values that would be accepted, so the missing write is due to Cancel and not
  // to the contact rule.
  it('adds nothing when the dialog is cancelled', async () => {
    open();
    await userEvent.click(await screen.findByTestId('od-settings-add-contact'));
    await userEvent.type(await screen.findByLabelText('Name'), 'Salma');
    await userEvent.type(screen.getByLabelText('Phone'), '01098765432');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('od-contact-dialog')).toBeNull());
    expect(bodies).toHaveLength(0);
  });

  it('hides the add button at 5 contacts and brings it back when one is deleted by its position', async () => {
    stored.safetyContacts = contacts(5);
    open();
    await waitFor(() => expect(contactRows()).toHaveLength(5));
    expect(screen.queryByTestId('od-settings-add-contact')).toBeNull();
    // Position 1 is the second row. C1 goes, and the write must hold C0, C2, C3 and C4 in that
    // order.
    await userEvent.click(screen.getByTestId('od-settings-contact-delete-1'));
    await waitFor(() => expect(contactRows()).toHaveLength(4));
    expect(bodies[0].safetyContacts).toEqual(contacts(5).filter((_, i) => i !== 1));
    expect(screen.getByTestId('od-settings-add-contact')).toBeInTheDocument();
  });

  // The second add must not start from the list seen when it was clicked. It waits for the first
  // write and its read, finds [A] held and sends [A, B]; built too early, it would send [B] and
  // lose A.
  it('builds a second quick change from what the first one stored', async () => {
    open();
    await screen.findByTestId('od-settings-add-contact');
    await waitFor(() => expect(log).toContain('GET /preferences'));
    await addContact('A', '01011111111');
    await addContact('B', '01022222222');
    await waitFor(() => expect(contactRows()).toHaveLength(2));
    expect(bodies.map((b) => (b.safetyContacts as Contact[]).map((c) => c.name))).toEqual([['A'], ['A', 'B']]);
  });

  it('sends the selected payment chip again and shows a failed write as not made', async () => {
    open();
    // Cash is pressed here although the server has no payment stored: the chip comes from the
    // dispatch default. The click that follows still has to send it, which turns the default into
    // a stored choice.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true'));
    await waitFor(() => expect(log).toContain('GET /preferences'));
    await userEvent.click(screen.getByRole('button', { name: 'Cash' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0].defaultPaymentMethod).toBe('CASH');
    // A handler added later takes precedence, so writes from here on fail. It does not record
    // bodies, hence the test looks at the snack bar instead.
    server.use(http.put(api(`${M}/preferences`), () => HttpResponse.json({ message: 'No' }, { status: 500 })));
    // All chips are disabled until the first write has been read back, so the next click has to
    // wait for that.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Wallet' })).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: 'Wallet' }));
    await waitFor(() => expect(SnackBarController.instance.current?.tone).toBe('error'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Wallet' })).toBeEnabled());
    // A failed write leaves the held preferences as they were, and the chips are drawn from those,
    // so the selection stays on Cash.
    expect(screen.getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('OdSettingsScreen places, numbers and links', () => {
  it('saves a new home first, then deletes the former one, then reloads the places', async () => {
    server.use(
      http.get(api(`${M}/saved-places`), () =>
        HttpResponse.json({
          places: [{ id: 'h1', type: 'HOME', label: 'Home', name: 'Old flat', address: '', lat: 30, lng: 31 }],
        }),
      ),
    );
    const { navigator } = open();
    expect(await within(await screen.findByTestId('od-settings-home')).findByText('Old flat')).toBeInTheDocument();
    // The tile itself is the first button and the delete button comes after it, so index 0 opens
    // the place search.
    await userEvent.click(within(screen.getByTestId('od-settings-home')).getAllByRole('button')[0]);
    await userEvent.type(await screen.findByTestId('od-ps-input'), 'Cairo Tower');
    await userEvent.click(
      await within(await screen.findByTestId('od-ps-results')).findByRole('button', { name: /Cairo Tower/ }),
    );
    await waitFor(() => expect(log).toContain('DELETE /saved-places?id=h1'));
    // One read from opening the page and one after the change. Waiting for the second makes sure
    // the sequence below is complete.
    await waitFor(() => expect(log.filter((l) => l === 'GET /saved-places')).toHaveLength(2));
    // Drops the read made on opening. The order matters to the user: with the new home stored
    // before the old one is deleted, a failed save does not leave them without a home.
    const writes = log.filter((l) => /saved-places/.test(l)).slice(1);
    expect(writes).toEqual(['POST /saved-places', 'DELETE /saved-places?id=h1', 'GET /saved-places']);
    // The search has closed again, leaving the settings page as the only route.
    expect(navigator.routes).toHaveLength(1);
  });

  // The prompt to set an address depends on whether a home exists, not on whether it has text. A
  // saved home with nothing to show therefore gets no second line at all, while the missing work
  // place gets its prompt.
  it('lists other places by label or name with a delete, and a home without any text without "Set home address"', async () => {
    server.use(
      http.get(api(`${M}/saved-places`), () =>
        HttpResponse.json({
          places: [
            { id: 'h', type: 'HOME', name: '', label: '', address: '', lat: 30, lng: 31 },
            { id: 'g', type: 'OTHER', label: '', name: 'Gym', address: 'Road 9', lat: 30.1, lng: 31.1 },
          ],
        }),
      ),
    );
    open();
    const gym = await screen.findByTestId('od-settings-place-g');
    expect(within(gym).getByText('Gym')).toBeInTheDocument();
    expect(within(gym).getByText('Road 9')).toBeInTheDocument();
    expect(screen.getByTestId('od-settings-home')).not.toHaveTextContent('Set home address');
    expect(screen.getByTestId('od-settings-work')).toHaveTextContent('Set work address');
    await userEvent.click(within(gym).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(log).toContain('DELETE /saved-places?id=g'));
  });

  it.each<[Lang, JsonMap, string, boolean]>([
    ['en', {}, '122', false],
    ['ar', { sosPhone: '123', supportPhone: '19555' }, '123', true],
  ])(
    'shows the emergency number and the support row only with a support phone (%s)',
    async (lang, dispatch, sos, support) => {
      server.use(http.get(api(`${M}/config`), () => HttpResponse.json({ dispatch })));
      open(lang);
      // In the Arabic case 123 comes from the config, so waiting for it also makes sure the config
      // has arrived before the support row is looked for.
      await waitFor(() => expect(screen.getByTestId('od-settings-sos')).toHaveTextContent(sos));
      expect(screen.queryByTestId('od-settings-support') !== null).toBe(support);
    },
  );

  it.each([
    ['od-settings-rides', OD_TAB_ACTIVITY],
    ['od-settings-wallet', OD_TAB_WALLET],
  ])('%s switches the shell tab', async (id, tab) => {
    // The selected tab is shared state outside the page. Starting from Ride makes sure that the
    // change seen below comes from the click.
    OdShellNav.tab.value = OD_TAB_RIDE;
    open();
    await userEvent.click(within(screen.getByTestId(id)).getByRole('button'));
    expect(OdShellNav.tab.value).toBe(tab);
  });
});

describe('the preferences body and the contact rule', () => {
  // The lower-case service must come out as "BIKE", and the additional key on the contact must not
  // be written back: only name and phone are sent.
  const prefs = OdPrefs.fromJson({
    defaultService: 'bike',
    notifyRideUpdates: false,
    safetyContacts: [{ name: 'A', phone: '01011111111', extra: 1 }],
  });
  // The same kind of change gives four keys or one, depending only on `loaded`. The last case
  // passes false, which has to count as a change and not as a missing value.
  it.each([
    [
      'loaded: whole, payment empty when never set',
      true,
      { notify: true },
      {
        defaultPaymentMethod: '',
        defaultService: 'BIKE',
        notifyRideUpdates: true,
        safetyContacts: [{ name: 'A', phone: '01011111111' }],
      },
    ],
    ['not loaded: only the payment', false, { payment: 'WALLET' }, { defaultPaymentMethod: 'WALLET' }],
    ['not loaded: only the switch', false, { notify: false }, { notifyRideUpdates: false }],
  ])('%s', (_, loaded, change, body) => {
    expect(odPrefsBody(prefs, loaded, change)).toEqual(body);
  });

  it.each([
    [' Salma ', ' 01234567 ', { name: 'Salma', phone: '01234567' }],
    ['Salma', '0123456', null],
    ['  ', '01234567', null],
  ])('odContactFrom(%j, %j)', (name, phone, want) => {
    expect(odContactFrom(name, phone)).toEqual(want);
  });
});
