/*
 * Drives the company trip tab through its rendered buttons and checks what reaches the API client,
 * the clipboard and the snack messages. Tests of single actions hand the tab an object of spies,
 * while the export and client tests use the real client against intercepted HTTP requests.
 * Mounting loads the trip list once, so a second call to the trips spy means the tab reloaded
 * after an action. The clipboard and the navigator outlive a single test, which is why both are
 * reset around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api as demoApi } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import { mountPage } from '../../../../test/nav';
import { startDemoSession } from '../../../../test/session';
import type { Locale } from '../../../../test/render';
import { AppNav } from '../../../core/navigation';
import { platform } from '../../../platform';
import type { FakeClipboard } from '../../../platform/clipboard';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { SuActionsTab } from './su_actions_tab';
import { V3CompanySuApi } from './su_api';
import { suErrorText } from './su_forms';
import { SuDriver, SuOverview, SuShare, SuTrip, SuTripPage } from './su_models';

// The trip card's actions: the dialogs asked first, the request sent, the message, the reload and the busy flag;
// the share text on the clipboard; and the CSV export of every page.

const PUBLISHED = {
  id: 't1',
  title: 'Morning shuttle',
  state: 'PUBLISHED',
  canCancel: true,
  canUnpublish: true,
  canEdit: true,
  driver: { userId: 'drv_1', name: 'Mahmoud Saeed' },
};
/**
 * A draft with no driver and no `canUnpublish`, while the published trip has a driver and no
 * `canPublish`. So the publish cases tap `t2`, the unpublish cases tap `t1`, and removing a driver
 * can be tried on a trip that has none.
 */
const DRAFT = { id: 't2', title: 'Evening shuttle', state: 'DRAFT', canPublish: true, canCancel: true, canEdit: true };

/**
 * Hands out a promise together with its settle functions, so a test can keep a request open for as
 * long as it needs to look at the screen. The `!` on both variables holds because a Promise runs
 * its executor synchronously, which fills them before the return.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds fresh spies on every call, so call counts start at zero in each test. The second default
 * driver has an empty name on purpose: the picker must then show the user id. Pass an empty array
 * to get a company without drivers.
 */
function fakeApi(
  drivers: SuDriver[] = [
    new SuDriver('drv_1', 'Mahmoud Saeed', '01055512345', 2),
    new SuDriver('drv_2', '', '01223344556', 0),
  ],
) {
  // The page carries both trips and a null next offset, so the list is complete after one call.
  // `trip`, `addDriver` and `removeDriver` have no answer set and return undefined; a test that
  // reaches them must give them one first.
  const f = {
    trips: vi.fn(() => Promise.resolve(new SuTripPage([SuTrip.fromJson(PUBLISHED), SuTrip.fromJson(DRAFT)], null))),
    overview: vi.fn(() => Promise.resolve(SuOverview.empty)),
    drivers: vi.fn(() => Promise.resolve(drivers)),
    action: vi.fn((..._args: unknown[]) => Promise.resolve()),
    share: vi.fn((..._args: unknown[]) =>
      Promise.resolve(
        new SuShare('https://rivano.app/company-trip/t1', 'Morning shuttle\nhttps://rivano.app/company-trip/t1'),
      ),
    ),
    audit: vi.fn(() => Promise.resolve([])),
    charters: vi.fn(() => Promise.resolve([])),
    trip: vi.fn(),
    addDriver: vi.fn(),
    removeDriver: vi.fn(),
  };
  return f;
}

const clipboard = () => platform.clipboard as FakeClipboard;

/**
 * Mounts the tab and returns the spies for later checks. When a third argument is given, the tab
 * talks to that client instead and the spies in `f` see no calls, which is how the export tests
 * run.
 */
async function show(f = fakeApi(), locale: Locale = 'en', api: V3CompanySuApi = f as unknown as V3CompanySuApi) {
  mountPage(() => <SuActionsTab accountId="corp_a" api={api} accountName="Nile Tech" initialSection={0} />, {
    appNav: true,
    locale,
  });
  // Waits for the first trip card, because the list arrives asynchronously and the `getByTestId`
  // calls that follow do not wait. It also means the mount's own load is already counted when a
  // test begins.
  await waitFor(() => expect(screen.queryAllByTestId(/^su-trip-/).length).toBeGreaterThan(0));
  return f;
}

// The fake clipboard hangs on the shared `platform` object, so text, failure mode or write count
// left by one test would be seen by the next.
beforeEach(() => {
  clipboard().text = null;
  clipboard().failing = false;
  clipboard().writes = 0;
});
afterEach(() => AppNav.resetForTest());

describe('publish and unpublish', () => {
  // Each row is locale, button, trip id, action word, dialog title, dialog message, confirm label
  // and success message. The Arabic row repeats the publish case to show that the dialog and the
  // message both follow the locale.
  it.each([
    [
      'en',
      'su-publish-t2',
      't2',
      'publish',
      'Publish this trip?',
      'The company members and the assigned driver are notified and can book it.',
      'Publish',
      'Published',
    ],
    [
      'en',
      'su-unpublish-t1',
      't1',
      'unpublish',
      'Unpublish this trip?',
      'It disappears for the members and becomes a draft.',
      'Unpublish',
      'Moved to drafts',
    ],
    [
      'ar',
      'su-publish-t2',
      't2',
      'publish',
      'نشر هذه الرحلة؟',
      'يُشعَر أعضاء الشركة والسائق المعيّن ويمكنهم حجزها.',
      'نشر',
      'تم النشر',
    ],
  ] as const)(
    '(%s) %s asks first, sends the word, reports and reloads',
    async (locale, button, id, word, title, message, confirm, done) => {
      const f = await show(fakeApi(), locale);
      fireEvent.click(screen.getByTestId(button));
      const dialog = await screen.findByTestId('su-confirm');
      expect(dialog).toHaveTextContent(title);
      expect(dialog).toHaveTextContent(message);
      const ok = within(dialog).getByTestId('su-confirm-ok');
      expect(ok).toHaveTextContent(confirm);
      // Not the danger style; and nothing runs while the user decides.
      expect(ok.style.background).toBe('');
      expect(f.action).not.toHaveBeenCalled();
      // An open dialog does not count as a running action: the other buttons stay usable until the
      // user confirms.
      expect(screen.getByTestId('su-cancel-t1')).toBeEnabled();
      fireEvent.click(ok);
      expect(await screen.findByText(done)).toBeInTheDocument();
      expect(f.action).toHaveBeenCalledWith('corp_a', id, word);
      // Two calls are the load on mount plus the reload after the action. Overview and drivers are
      // checked without a wait of their own, so the reload has to start all three together.
      await waitFor(() => expect(f.trips).toHaveBeenCalledTimes(2));
      expect(f.overview).toHaveBeenCalledTimes(2);
      expect(f.drivers).toHaveBeenCalledTimes(2);
    },
  );

  it('does nothing when the dialog is dismissed', async () => {
    const f = await show();
    fireEvent.click(screen.getByTestId('su-publish-t2'));
    fireEvent.click(within(await screen.findByTestId('su-confirm')).getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.queryByTestId('su-confirm')).toBeNull());
    expect(f.action).not.toHaveBeenCalled();
    expect(f.trips).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal in the error snack, reloads nothing and frees the buttons', async () => {
    const f = fakeApi();
    // Only the first action call is refused; a later one would fall back to the resolving default
    // of `fakeApi`.
    f.action.mockRejectedValueOnce(new V3ApiException('HAS_BOOKINGS', 'x', 'x', 409));
    await show(f);
    fireEvent.click(screen.getByTestId('su-unpublish-t1'));
    fireEvent.click(await screen.findByTestId('su-confirm-ok'));
    expect(
      await screen.findByText(suErrorText(false, new V3ApiException('HAS_BOOKINGS', 'x', 'x', 409))),
    ).toBeInTheDocument();
    expect(f.trips).toHaveBeenCalledTimes(1);
    // Checked without waiting, so the busy flag must already be down by the time the error is on
    // screen.
    expect(screen.getByTestId('su-unpublish-t1')).toBeEnabled();
  });
});

describe('cancel', () => {
  it('asks a reason of three characters after trimming, in the danger style, and sends it trimmed', async () => {
    const f = await show();
    fireEvent.click(screen.getByTestId('su-cancel-t1'));
    const prompt = await screen.findByTestId('su-prompt');
    expect(prompt).toHaveTextContent('Cancel this trip?');
    expect(prompt).toHaveTextContent('The members who booked seats and the driver are notified at once.');
    expect(prompt).toHaveTextContent('Reason');
    const ok = within(prompt).getByTestId('su-prompt-ok');
    expect(ok).toHaveTextContent('Cancel trip');
    expect(ok.style.background).not.toBe('');
    const input = within(prompt).getByTestId('su-prompt-input');
    // The length is counted after trimming: three spaces, `ab` and three more are eight typed
    // characters but only two that count, while ` abc` is exactly at the limit of three. The order
    // matters, since the last value stays in the field and is the one submitted below.
    for (const [typed, ready] of [
      ['ab', false],
      ['   ab   ', false],
      [' abc', true],
      ['  Bus broke down ', true],
    ] as const) {
      fireEvent.change(input, { target: { value: typed } });
      expect(ok.hasAttribute('disabled')).toBe(!ready);
    }
    fireEvent.click(ok);
    expect(await screen.findByText('Trip cancelled, members notified')).toBeInTheDocument();
    expect(f.action).toHaveBeenCalledWith('corp_a', 't1', 'cancel', { reason: 'Bus broke down' });
  });
});

describe('the driver', () => {
  it('picks from the company drivers: the current one checked, a nameless one by id, the current one again still sent', async () => {
    const f = await show();
    fireEvent.click(screen.getByTestId('su-driver-t1'));
    expect(await screen.findByText('Assign driver')).toBeInTheDocument();
    const picker = screen.getByTestId('su-picker');
    expect(picker).not.toHaveTextContent('No company drivers yet');
    // The picker leaves `data-checked` off entirely for a driver who is not the current one, so
    // the test looks for the attribute's presence and not for a value.
    expect(within(picker).getByTestId('su-pick-drv_1').querySelector('[data-checked]')).not.toBeNull();
    expect(within(picker).getByTestId('su-pick-drv_2').querySelector('[data-checked]')).toBeNull();
    expect(within(picker).getByTestId('su-pick-drv_2')).toHaveTextContent('drv_2');
    expect(within(picker).getByTestId('su-pick-drv_2')).toHaveTextContent('01223344556');
    // `drv_1` already drives this trip. The picker closes with the tapped id without comparing it
    // to the current one, so the request goes out all the same.
    fireEvent.click(within(picker).getByTestId('su-pick-drv_1'));
    expect(await screen.findByText('Driver updated')).toBeInTheDocument();
    expect(f.action).toHaveBeenCalledWith('corp_a', 't1', 'assign-driver', { driverUserId: 'drv_1' });
  });

  it('removes the driver with null, also from a trip without one; without drivers only the hint and the remove button', async () => {
    const f = await show(fakeApi([]));
    fireEvent.click(screen.getByTestId('su-driver-t2'));
    const picker = await screen.findByTestId('su-picker');
    expect(picker).toHaveTextContent('No company drivers yet. Add drivers in the Drivers section.');
    // The pattern includes `drv` because the remove button's id, `su-pick-none`, also starts with
    // `su-pick-`.
    expect(within(picker).queryAllByTestId(/^su-pick-drv/)).toHaveLength(0);
    // This button closes the picker with the empty text, which has to reach the server as a null
    // `driverUserId`. Closing the sheet is a different result and must send nothing, as the next
    // test shows.
    fireEvent.click(within(picker).getByTestId('su-pick-none'));
    expect(await screen.findByText('Driver updated')).toBeInTheDocument();
    expect(f.action).toHaveBeenCalledWith('corp_a', 't2', 'assign-driver', { driverUserId: null });
  });

  it('sends nothing when the sheet is closed', async () => {
    const f = await show();
    fireEvent.click(screen.getByTestId('su-driver-t1'));
    await screen.findByTestId('su-picker');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('su-picker')).toBeNull());
    expect(f.action).not.toHaveBeenCalled();
  });
});

describe('one action at a time', () => {
  it('holds every button but Share while an action runs, and shares meanwhile', async () => {
    const f = fakeApi();
    const pending = deferred();
    // The action stays unsettled until `pending.resolve()`, which keeps the tab busy while the
    // buttons are checked.
    f.action.mockReturnValueOnce(pending.promise);
    await show(f);
    fireEvent.click(screen.getByTestId('su-publish-t2'));
    fireEvent.click(await screen.findByTestId('su-confirm-ok'));
    await waitFor(() => expect(screen.getByTestId('su-cancel-t1')).toBeDisabled());
    // The list mixes buttons of both trips although only `t2` is being published: the busy state
    // covers the whole tab, not one card.
    for (const id of ['su-publish-t2', 'su-unpublish-t1', 'su-driver-t1', 'su-cancel-t2', 'su-recreate-t1'])
      expect(screen.getByTestId(id)).toBeDisabled();
    expect(screen.getByTestId('su-share-t1')).toBeEnabled();
    fireEvent.click(screen.getByTestId('su-share-t1'));
    expect(await screen.findByText('Trip link copied. It opens only for the company members.')).toBeInTheDocument();
    expect(clipboard().text).toBe('Morning shuttle\nhttps://rivano.app/company-trip/t1');
    // Resolving inside `act` lets React apply the state updates that follow before the next check
    // runs.
    await act(async () => pending.resolve());
    await waitFor(() => expect(screen.getByTestId('su-cancel-t1')).toBeEnabled());
  });
});

describe('share', () => {
  // The text for an error that is not a `V3ApiException`. An answer with neither text nor link is
  // expected to show this same message.
  const generic = suErrorText(false, new Error('x'));
  it.each([
    ["the server's text", new SuShare('https://l/1', 'Join us\nhttps://l/1'), 'Join us\nhttps://l/1'],
    ['the link when the text is empty', new SuShare('https://l/1', ''), 'https://l/1'],
  ])('copies %s', async (_what, answer, copied) => {
    const f = fakeApi();
    f.share.mockResolvedValueOnce(answer);
    await show(f);
    fireEvent.click(screen.getByTestId('su-share-t1'));
    expect(await screen.findByText('Trip link copied. It opens only for the company members.')).toBeInTheDocument();
    expect(f.share).toHaveBeenCalledWith('corp_a', 't1');
    expect(clipboard().text).toBe(copied);
  });

  // The answers are functions so that the rejected promise is created only when the tab asks for
  // it. Built directly in the table, it would reject with nobody handling it.
  it.each([
    ['an answer with neither text nor link', () => Promise.resolve(new SuShare('', '')), generic],
    [
      'a failed request',
      () => Promise.reject(new V3ApiException('FORBIDDEN', 'x', 'x', 403)),
      'Only the company super user can do this.',
    ],
  ])('copies nothing for %s and says why', async (_what, answer, text) => {
    const f = fakeApi();
    f.share.mockImplementationOnce(answer);
    await show(f);
    fireEvent.click(screen.getByTestId('su-share-t1'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(clipboard().writes).toBe(0);
    expect(screen.queryByText('Trip link copied. It opens only for the company members.')).toBeNull();
  });
});

describe('the CSV export', () => {
  // `api` can be called above its declaration because function declarations are hoisted within the
  // block.
  const TRIPS = api('/api/mobile/corporate/admin/accounts/:accountId/su/trips');
  function api(path: string) {
    return demoApi(path);
  }
  // The number appears in both id and title, so a CSV row can be traced back to the offset it came
  // from.
  const item = (n: number) => ({ id: `sut_${n}`, title: `Trip ${n}`, state: 'PUBLISHED', pricePerSeat: 40 });

  beforeEach(() => startDemoSession());

  it('asks "all" up to eight pages, the first without an offset, and copies the 200 trips once', async () => {
    const asked: URLSearchParams[] = [];
    server.use(
      http.get(TRIPS, ({ request }) => {
        const q = new URL(request.url).searchParams;
        asked.push(q);
        // A missing offset counts as 0, so the first page holds trips 0 to 24 and points to 25. As
        // the next offset is never null, only the export's own limit ends the loop: 8 pages of 25
        // make 200 trips.
        const offset = Number(q.get('offset') ?? '0');
        // A server that always has a next page.
        return HttpResponse.json({
          success: true,
          data: { items: Array.from({ length: 25 }, (_, i) => item(offset + i)), nextOffset: offset + 25 },
        });
      }),
    );
    await show(undefined, 'en', new V3CompanySuApi());
    // The list's own first page.
    const before = asked.length;
    await userEvent.click(screen.getByTestId('su-export'));
    expect(await screen.findByText('CSV of 200 trips copied')).toBeInTheDocument();
    // Drops the requests the list made while mounting, leaving those of the export.
    const mine = asked.slice(before);
    expect(mine).toHaveLength(8);
    expect(mine.map((q) => q.get('offset'))).toEqual([null, '25', '50', '75', '100', '125', '150', '175']);
    expect(mine.every((q) => q.get('scope') === 'all' && !q.has('q'))).toBe(true);
    expect(clipboard().writes).toBe(1);
    const rows = clipboard().text!.split('\r\n');
    // The first row starts with a byte order mark, which helps spreadsheet programs read the
    // Arabic text as UTF-8.
    expect(rows[0]).toBe(
      '\uFEFFtripId,title,from,to,startTime,state,seatsFilled,totalSeats,passengers,pricePerSeat,priceMode,driver',
    );
    // One header, 200 trips and the empty piece after the final line break make 202. Trip n sits
    // at index n + 1, so the last one, `sut_199`, is at 200.
    expect(rows).toHaveLength(202);
    expect(rows[200].startsWith('"sut_199","Trip 199"')).toBe(true);
  });

  it('stops at the last page and reports in Arabic', async () => {
    // Two trips with a next offset of 25, then one trip with null: the export must stop after the
    // second page and count 3.
    server.use(
      http.get(TRIPS, ({ request }) => {
        const first = !new URL(request.url).searchParams.has('offset');
        return HttpResponse.json({
          success: true,
          data: { items: first ? [item(0), item(1)] : [item(2)], nextOffset: first ? 25 : null },
        });
      }),
    );
    await show(undefined, 'ar', new V3CompanySuApi());
    await userEvent.click(screen.getByTestId('su-export'));
    expect(await screen.findByText('تم نسخ ملف CSV لـ 3 رحلات')).toBeInTheDocument();
  });

  it.each([
    ['a failed page', false, 'boom'],
    ['a clipboard that refuses', true, suErrorText(false, new Error('clipboard unavailable'))],
  ])('copies nothing after %s and shows the error', async (_what, refuses, text) => {
    server.use(
      http.get(TRIPS, ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Fails only the export's second page. The list's own load and the export's first page
        // succeed, so one trip is already collected when the error comes, and still nothing
        // partial may be copied.
        if (q.get('scope') === 'all' && q.get('offset') === '25' && !refuses)
          return HttpResponse.json({ success: false, code: 'SERVER_ERROR', message: 'boom' }, { status: 500 });
        return HttpResponse.json({
          success: true,
          data: { items: [item(Number(q.get('offset') ?? 0))], nextOffset: q.get('offset') === '25' ? null : 25 },
        });
      }),
    );
    await show(undefined, 'en', new V3CompanySuApi());
    clipboard().failing = refuses;
    await userEvent.click(screen.getByTestId('su-export'));
    expect((await screen.findByText(text)).closest('.rv-snack')).toHaveClass('rv-snack--error');
    expect(clipboard().text).toBeNull();
    expect(screen.queryByText(/^CSV of/)).toBeNull();
  });
});

describe('the client', () => {
  beforeEach(() => startDemoSession());

  it('posts an action to the encoded trip id, with {} when no body is given, and reads the share text', async () => {
    const sent: [string, string, unknown][] = [];
    server.use(
      http.post(demoApi('/api/mobile/corporate/admin/accounts/:a/su/trips/:id/:word'), async ({ request }) => {
        sent.push([new URL(request.url).pathname, request.method, await request.json()]);
        return HttpResponse.json({ success: true, data: {} });
      }),
      http.get(demoApi('/api/mobile/corporate/admin/accounts/:a/su/trips/:id/share'), () =>
        HttpResponse.json({ success: true, data: { link: 'https://l/1', text: 'Join' } }),
      ),
    );
    const client = new V3CompanySuApi();
    // Both ids need encoding. A raw slash in `sut/1` would split it into two path segments, and
    // the address would no longer match the route above.
    await client.action('corp a', 'sut/1', 'publish');
    await client.action('corp_a', 'sut_1', 'cancel', { reason: 'Bus broke down' });
    expect(sent).toEqual([
      ['/api/mobile/corporate/admin/accounts/corp%20a/su/trips/sut%2F1/publish', 'POST', {}],
      ['/api/mobile/corporate/admin/accounts/corp_a/su/trips/sut_1/cancel', 'POST', { reason: 'Bus broke down' }],
    ]);
    expect(await client.share('corp_a', 'sut_1')).toEqual(new SuShare('https://l/1', 'Join'));
  });
});

describe('re-create', () => {
  it('opens the trip form filled from the tapped trip', async () => {
    const f = fakeApi();
    // Mounts by hand instead of through `show`, because it needs the form's route registered and
    // the handle that records the pushes.
    const m = mountPage(
      () => (
        <SuActionsTab
          accountId="corp_a"
          api={f as unknown as V3CompanySuApi}
          accountName="Nile Tech"
          initialSection={0}
        />
      ),
      { appNav: true, routes: ['/v3/company/su-trip-form'] },
    );
    await waitFor(() => expect(screen.queryAllByTestId(/^su-trip-/).length).toBeGreaterThan(0));
    fireEvent.click(screen.getByTestId('su-recreate-t1'));
    await waitFor(() => expect(m.names()).toEqual(['/home', '/v3/company/su-trip-form']));
    // Only the trip's id is expected under `recreateFrom`; `toMatchObject` allows further
    // arguments beside these three.
    expect(m.pushes[0].args).toMatchObject({ accountId: 'corp_a', accountName: 'Nile Tech', recreateFrom: 't1' });
  });
});
