// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStore, loseNextAnswer } from '../../../../dev/backend';
import { DRIVER_REPLY, DRIVER_REPLY_MS } from '../../../../dev/backend/handlers/trip_chat';
import { server } from '../../../../dev/backend/node';
import { capture, failRoute } from '../../../../test/http';
import { APP_LOAD_LIMIT_MS, loadApp, showPage } from '../../../../test/nav';
import { DEMO_USER_ID } from '../../../../test/session';
import { DriverCarInfo } from '../../../models/driver_car_info';
import { platform, type FakePlatform } from '../../../platform';
import { SearchAnalytics } from '../../../services/search_analytics';
import {
  parseTripChat,
  TripChatScreen,
  tripChatDriverId,
  type TripChatArgs,
  type TripChatViews,
} from './trip_chat_screen';

// The trip chat over the demo backend: who sees what, pending and failed rows, and the poll that runs until the
// page closes. The poll's timer is run by hand, one call standing for one tick.

const fake = () => platform as FakePlatform;
/**
 * Serves both as the screen's poll period and as the mark by which the tests pick its timer out of
 * the recorded setInterval calls, so no other interval may use the same period.
 */
const POLL_MS = 6000;
/**
 * The screen is handed its loading, error and empty panels. These bare ones carry test ids, and
 * the error panel passes the screen's own retry to a button.
 */
const views: TripChatViews = {
  SkeletonList: () => <div role="status">loading</div>,
  ErrorBox: ({ onRetry }) => (
    <div data-testid="error-box">
      <button type="button" onClick={onRetry}>
        Retry
      </button>
    </div>
  ),
  EmptyBox: ({ title, subtitle }) => (
    <div data-testid="empty-box">
      {title} {subtitle}
    </div>
  ),
};

beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('parseTripChat', () => {
  // By default a message from the driver that names no recipient; each case overrides only the
  // fields it is about, since `over` is spread last.
  const row = (over: Record<string, unknown>) => ({
    id: 'm',
    senderId: 'drv',
    message: 'hi',
    createdAt: '2026-03-01T08:00:00Z',
    ...over,
  });
  // The last entry is the expected text and whether the row is the passenger's own; null means
  // that the message gives no row.
  it.each([
    ['a message to another recipient is skipped', row({ recipientUserId: 'usr_other' }), null],
    ['one to nobody in particular is shown', row({ recipientUserId: null }), ['hi', false]],
    ['one to me is shown', row({ recipientUserId: 'me' }), ['hi', false]],
    ['my own to the driver is mine', row({ senderId: 'me', recipientUserId: 'drv' }), ['hi', true]],
    ['an attachment alone reads 📎', row({ message: '  ', attachmentUrl: '/f.jpg' }), ['📎', false]],
    ['neither text nor attachment is dropped', row({ message: ' ', attachmentUrl: '' }), null],
    ['numbers are read as text', row({ senderId: 7, message: 42 }), ['42', true]],
  ])('%s', (_what, message, expected) => {
    // The case with a numeric sender is read as passenger '7', so 7 must match '7' once turned
    // into text; the other cases are read as 'me'.
    const rows = parseTripChat({ messages: [message] }, typeof message.senderId === 'number' ? '7' : 'me');
    expect(rows.map((r) => [r.message, r.mine])).toEqual(expected ? [expected] : []);
  });

  it('sorts oldest first, an unreadable time first and without a time; a non-list gives nothing', () => {
    // The time with an offset, 08:00+02:00, is 06:00 UTC and comes before 09:00 UTC. The message
    // dated 'soon' is kept with a null time ahead of both, and 'junk' is dropped because it is no
    // map.
    const rows = parseTripChat(
      {
        messages: [
          { id: 'b', message: 'b', createdAt: '2026-03-01T09:00:00Z' },
          'junk',
          { id: 'x', message: 'x', createdAt: 'soon' },
          { id: 'a', message: 'a', createdAt: '2026-03-01T08:00:00+02:00' },
        ],
      },
      'me',
    );
    expect(rows.map((r) => [r.id, r.createdAt?.toISOString() ?? null])).toEqual([
      ['x', null],
      ['a', '2026-03-01T06:00:00.000Z'],
      ['b', '2026-03-01T09:00:00.000Z'],
    ]);
    expect(parseTripChat({ messages: { id: 'a' } }, 'me')).toEqual([]);
  });

  // A numeric id comes back as text, 12 as '12'. A missing id, a driver that is no map and an
  // answer without participants each give null.
  it.each([
    [{ participants: { driver: { id: 12 } } }, '12'],
    [{ participants: { driver: {} } }, null],
    [{ participants: { driver: 'drv' } }, null],
    [{}, null],
  ])('tripChatDriverId of %j is %s', (answer, id) => {
    expect(tripChatDriverId(answer)).toBe(id);
  });
});

let tripId: string;
let driverId: string;
const path = () => `/api/mobile/trips/${tripId}/messages`;

beforeEach(() => {
  // The backend follows the fake clock, so a test that moves that clock also moves the server's
  // time.
  demoStore.now = () => platform.clock.now();
  SearchAnalytics._resetForTest();
  // The trips, and the seats on them, are seeded on the first look.
  demoStore.trips();
  // Only a reserved seat on a trip that has a driver will do: the lines below take the driver's id
  // without a check.
  const r = demoStore.reservations.find(
    (x) => x.passengerId === DEMO_USER_ID && x.status === 'RESERVED' && demoStore.tripById(x.tripId)?.driver,
  )!;
  tripId = r.tripId;
  driverId = demoStore.tripById(tripId)!.driver!.id;
});

// Removes the timer spies that the tests set. Calls left over from an earlier test would let a
// tick run the poll of a screen that is gone.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The spies must be in place before the page is shown, because the screen starts its poll while it
 * opens. They still call the real timers.
 */
async function open(locale: 'en' | 'ar' = 'en') {
  const intervals = vi.spyOn(globalThis, 'setInterval');
  const cleared = vi.spyOn(globalThis, 'clearInterval');
  const args: TripChatArgs = {
    tripId,
    driverName: 'Mahmoud Adel',
    driverCar: new DriverCarInfo({ name: 'Mahmoud Adel' }),
    pollEvery: POLL_MS,
  };
  const shown = await showPage(() => <p>ticket</p>, {
    locale,
    routes: new Map([['/trip-chat', () => <TripChatScreen args={args} views={views} />]]),
    over: { link: '/trip-chat' },
  });
  await screen.findByTestId('trip-chat');
  // Finds the callback the screen registered with the poll period and calls it directly, so no
  // test waits six seconds. It does not depend on the interval still running. What the tick loads
  // may reach the screen later, so the tests wait for the rows they expect.
  const tick = async () => {
    const poll = intervals.mock.calls.find((c) => c[1] === POLL_MS)?.[0] as () => void;
    await act(async () => poll());
  };
  return { ...shown, tick, cleared, intervals };
}

/**
 * The first paragraph of each list item, from top to bottom; an empty list when no row is shown.
 */
const texts = () => screen.queryAllByRole('listitem').map((li) => li.querySelector('p')?.textContent);

describe('TripChatScreen', () => {
  it('shows the driver and what the passenger may read, newest at the bottom', async () => {
    await open();
    await waitFor(() => expect(texts()).toEqual(['Good morning, we leave on time today.']));
    expect(screen.getByRole('heading', { name: 'Mahmoud Adel' })).toBeVisible();
    expect(screen.getByTestId('chat-driver-car')).toBeVisible();
  });

  it('sends a pending row that the next load confirms, and the driver answers within one poll', async () => {
    const user = userEvent.setup();
    const seen = capture({ under: path() });
    const { tick } = await open();
    await waitFor(() => expect(texts()).toHaveLength(1));
    let release!: () => void;
    // Holds the first POST until `release` is called, then returns nothing, so that the request
    // goes on to the demo backend and is stored there. `release` is set only once the request has
    // reached this handler.
    server.use(
      http.post(
        `*${path()}`,
        async () => {
          await new Promise<void>((r) => (release = r));
          return undefined;
        },
        { once: true },
      ),
    );
    await user.type(screen.getByRole('textbox', { name: 'Message the driver' }), '  I am at the gate  ');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    const pending = await screen.findByTestId('trip-chat-pending');
    // The typed text is trimmed, and the ellipsis marks the row as still on its way. The field is
    // emptied while the request is held, without waiting for the answer.
    expect(pending).toHaveTextContent('I am at the gate…');
    expect(screen.getByRole('textbox', { name: 'Message the driver' })).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    act(() => release());
    await waitFor(() => expect(screen.queryByTestId('trip-chat-pending')).toBeNull());
    // The clock has not moved, so the driver's reply is not due yet and only the two messages
    // show.
    expect(texts()).toEqual(['Good morning, we leave on time today.', 'I am at the gate']);
    expect(seen.find((r) => r.method === 'POST')?.body).toEqual({
      message: 'I am at the gate',
      recipientUserId: driverId,
      clientMessageId: expect.stringMatching(/^local-\d+-\d+$/) as unknown,
    });
    expect(SearchAnalytics.recent.map((e) => e.name)).toContain('trip_chat_sent');
    // Moves the backend's time to the moment the driver's reply is due; a single tick must then
    // bring it in.
    fake().clock.set(fake().clock.now().getTime() + DRIVER_REPLY_MS);
    await tick();
    await waitFor(() => expect(texts().at(-1)).toBe(DRIVER_REPLY.en));
  });

  it('a failed send vibrates and stays as a failed row through loads; a tap sends it again as a new row', async () => {
    const user = userEvent.setup();
    const { tick } = await open();
    await waitFor(() => expect(texts()).toHaveLength(1));
    // Fails one POST only, so the retry further down reaches the backend.
    failRoute('POST', path(), 'network', { once: true });
    await user.type(screen.getByRole('textbox', { name: 'Message the driver' }), 'Wait for me');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    const failed = await screen.findByTestId('trip-chat-failed');
    expect(fake().haptics.log).toContain('vibrate');
    await tick();
    // Compares the element itself, not just its text: the load must leave the failed row in place,
    // and the retry button is then looked up inside that same element.
    expect(screen.getByTestId('trip-chat-failed')).toBe(failed);
    expect(screen.getByRole('textbox', { name: 'Message the driver' })).toHaveValue('');
    await user.click(within(failed).getByRole('button', { name: 'Not sent. Tap to retry' }));
    await waitFor(() => expect(screen.queryByTestId('trip-chat-failed')).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('trip-chat-pending')).toBeNull());
    // One row with the text means that the retry took the place of the failed row and did not add
    // a second beside it.
    expect(texts().filter((t) => t === 'Wait for me')).toHaveLength(1);
  });

  it('a failed send still shows when a poll took its pending row for an older message of the same text', async () => {
    const user = userEvent.setup();
    // Replaces the trip's messages with a single one from the passenger, a minute old, whose text
    // equals the one about to be sent.
    demoStore.tripMessages.set(tripId, [
      {
        id: 'tm_old',
        senderId: DEMO_USER_ID,
        recipientUserId: driverId,
        message: 'Thanks',
        createdAt: new Date(fake().clock.now().getTime() - 60_000).toISOString(),
      },
    ]);
    const { tick } = await open();
    await waitFor(() => expect(texts()).toEqual(['Thanks']));
    let release!: () => void;
    // Here the held POST ends in a network error, so the message never reaches the store.
    server.use(
      http.post(
        `*${path()}`,
        async () => {
          await new Promise<void>((r) => (release = r));
          return HttpResponse.error();
        },
        { once: true },
      ),
    );
    await user.type(screen.getByRole('textbox', { name: 'Message the driver' }), 'Thanks');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByTestId('trip-chat-pending');
    // While the POST is held, the load returns the older 'Thanks'. The pending row is matched to
    // it and goes, although its own message was not stored. When the POST then fails, the failed
    // row must appear even so, or the passenger would take the message for sent.
    await tick();
    await waitFor(() => expect(screen.queryByTestId('trip-chat-pending')).toBeNull());
    act(() => release());
    expect(await screen.findByTestId('trip-chat-failed')).toHaveTextContent('Thanks');
  });

  // The message is stored but its answer is lost, so the screen cannot tell whether it arrived.
  // The first case settles this by reading the chat; in the other two that read fails, and the
  // passenger sends again by Retry or by typing the text anew.
  it.each([
    ['the read after it finds the copy', null],
    ['the read fails too, and Retry sends it again', 'retry'],
    ['the read fails too, and the same text is sent again', 'send'],
  ] as const)('a message whose answer was lost is stored once and shown once: %s', async (_case, again) => {
    const user = userEvent.setup();
    await open();
    await waitFor(() => expect(texts()).toHaveLength(1));
    const seen = capture({ under: path() });
    loseNextAnswer('POST', path());
    // Set after the first load is done, so that the one failure falls on the read that follows the
    // lost answer.
    if (again) failRoute('GET', path(), 'network', { once: true });
    const field = screen.getByRole('textbox', { name: 'Message the driver' });
    await user.type(field, 'I am at the gate');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    if (again) {
      const failed = await screen.findByTestId('trip-chat-failed');
      if (again === 'retry') await user.click(within(failed).getByRole('button', { name: 'Not sent. Tap to retry' }));
      else {
        await user.type(field, 'I am at the gate');
        await user.click(screen.getByRole('button', { name: 'Send' }));
      }
    }
    await waitFor(() => expect(texts().filter((t) => t === 'I am at the gate')).toHaveLength(1));
    expect([screen.queryByTestId('trip-chat-pending'), screen.queryByTestId('trip-chat-failed')]).toEqual([null, null]);
    // The screen could hide a duplicate, so the backend's own store is checked as well.
    expect(demoStore.tripMessages.get(tripId)!.filter((m) => m.message === 'I am at the gate')).toHaveLength(1);
    const ids = seen
      .filter((r) => r.method === 'POST')
      .map((r) => (r.body as { clientMessageId: string }).clientMessageId);
    // The number of POSTs, then the number of distinct ids: [2, 1] when the message was sent again
    // and [1, 1] otherwise. The repeated id is how the second sending can be known for the same
    // message, also when the text was typed afresh.
    expect([ids.length, new Set(ids).size]).toEqual([again ? 2 : 1, 1]);
  });

  it('before the driver is known a send loads first; still unknown, it sends nothing and keeps the text', async () => {
    const user = userEvent.setup();
    // Without `once` every read fails until the handlers are reset, so the screen cannot learn the
    // driver's id, which comes with the messages.
    failRoute('GET', path(), { status: 503 });
    const seen = capture({ under: path() });
    await open();
    expect(await screen.findByTestId('error-box')).toBeVisible();
    await user.type(screen.getByRole('textbox', { name: 'Message the driver' }), 'Hello');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    // One read is the first load, the other is the one the send makes in search of the driver.
    await waitFor(() => expect(seen.filter((r) => r.method === 'GET')).toHaveLength(2));
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(screen.getByRole('textbox', { name: 'Message the driver' })).toHaveValue('Hello');
    // Lifts the failure. The text is still in the field, so pressing Send again is enough: the
    // driver is found and the same text goes out.
    server.resetHandlers();
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1));
    await waitFor(() => expect(texts().at(-1)).toBe('Hello'));
  });

  it('a failing poll keeps the rows under the amber bar, which goes with the next good load', async () => {
    const { tick } = await open();
    await waitFor(() => expect(texts()).toHaveLength(1));
    // Fails each read until the reset below, so the bar can go only through a load that succeeds.
    failRoute('GET', path(), 'network');
    await tick();
    expect(await screen.findByText('No connection. Messages will show when you are back online.')).toBeVisible();
    expect(texts()).toHaveLength(1);
    server.resetHandlers();
    await tick();
    await waitFor(() => expect(screen.queryByTestId('trip-chat-offline')).toBeNull());
  });

  it('a failed first load shows the error panel, whose retry loads again', async () => {
    const user = userEvent.setup();
    // Only the first load fails; the retry reaches the backend without a reset.
    failRoute('GET', path(), 'network', { once: true });
    await open();
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(texts()).toHaveLength(1));
  });

  it('shows the empty panel in Arabic, with "Driver" for a driver without a name', async () => {
    // An empty list, so that the load succeeds with nothing to show: the empty panel must appear,
    // not the error one.
    demoStore.tripMessages.set(tripId, []);
    const intervals = vi.spyOn(globalThis, 'setInterval');
    // Built here and not through `open`, which always gives the driver a name. A name of only
    // spaces must count as none and fall back to the Arabic word for driver.
    const args: TripChatArgs = { tripId, driverName: ' ', driverCar: new DriverCarInfo({}), pollEvery: POLL_MS };
    await showPage(() => <p>ticket</p>, {
      locale: 'ar',
      routes: new Map([['/trip-chat', () => <TripChatScreen args={args} views={views} />]]),
      over: { link: '/trip-chat' },
    });
    expect(await screen.findByTestId('empty-box')).toHaveTextContent('لا توجد رسائل بعد');
    expect(screen.getByRole('heading', { name: 'السائق' })).toBeVisible();
    // The poll runs for an empty chat too, so a first message can still appear.
    expect(intervals.mock.calls.some((c) => c[1] === POLL_MS)).toBe(true);
  });

  it('keeps polling in the background and stops only when the page closes', async () => {
    const seen = capture({ under: path() });
    const { tick, nav, cleared, intervals } = await open();
    await waitFor(() => expect(seen).toHaveLength(1));
    act(() => fake().lifecycle.set('paused'));
    await tick();
    await waitFor(() => expect(seen).toHaveLength(2));
    // The spy's results stand in the same order as its calls, so the index of the call with the
    // poll period leads to the timer id it returned.
    const id = intervals.mock.results.find((r, i) => intervals.mock.calls[i][1] === POLL_MS)?.value as unknown;
    // The tick calls the callback by hand and would work on a stopped timer too. That this id was
    // not cleared is what shows the poll still running while the app is paused.
    expect(cleared.mock.calls.some((c) => c[0] === id)).toBe(false);
    act(() => nav.pop());
    await waitFor(() => expect(cleared.mock.calls.some((c) => c[0] === id)).toBe(true));
  });
});

describe('TripChatScreen and what could not be sent before a restart', () => {
  it.each([
    ['en', 'You are connected again. 1 message was not sent.', 'Send again'],
    ['ar', 'عاد الاتصال. رسالة واحدة لم تُرسل.', 'أعد الإرسال'],
  ] as const)(
    '(%s) shows it failed, says it is unsent once the chat is read, and sends it on one press',
    async (locale, said, again) => {
      // A message kept from an earlier run, with its id, its text and the error that stopped it,
      // dated a minute back.
      const kept = [
        {
          id: 'local-kept-1',
          session: '',
          text: 'I am at gate 3',
          at: fake().clock.now().getTime() - 60_000,
          error: 'NETWORK_ERROR',
        },
      ];
      // The unsent messages are stored as JSON under a key for each chat, here the trip's, with
      // the id of the passenger they belong to in a second entry. Both must be there before the
      // screen opens.
      fake().secureStorage.values.set('rivano.chat.unsent.v1', JSON.stringify({ [`trip:${tripId}`]: kept }));
      fake().secureStorage.values.set('rivano.chat.unsent.owner.v1', DEMO_USER_ID);
      const seen = capture({ under: path() });
      await open(locale);
      expect(await screen.findByTestId('trip-chat-failed')).toHaveTextContent('I am at gate 3');
      expect(await screen.findByTestId('chat-unsent')).toHaveTextContent(said);
      await userEvent.click(screen.getByRole('button', { name: again }));
      // The message goes out under the id it was kept with, not a new one, and exactly one POST is
      // expected.
      await waitFor(() =>
        expect(
          seen.filter((r) => r.method === 'POST').map((r) => (r.body as { clientMessageId: string }).clientMessageId),
        ).toEqual(['local-kept-1']),
      );
      await waitFor(() => expect(screen.queryByTestId('trip-chat-failed')).toBeNull());
      // With nothing left unsent, the notice goes together with the failed row.
      expect(screen.queryByTestId('chat-unsent')).toBeNull();
    },
  );
});
