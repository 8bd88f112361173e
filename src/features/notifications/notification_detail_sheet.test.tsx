// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { capture, failure, jsonAnswer } from '../../../test/http';
import { mountPage } from '../../../test/nav';
import { startDemoSession } from '../../../test/session';
import type { Locale } from '../../../test/render';
import type { JsonMap } from '../../models/json_util';
import { currentPlatform, type FakePlatform } from '../../platform';
import { PassengerApiException } from '../../services/passenger_api';
import {
  loadNotificationDetail,
  _defaultOpenTarget,
  showNotificationDetailSheet,
  type NotificationDetailLoader,
  type NotificationOpenTarget,
} from './notification_detail_sheet';

const fake = () => currentPlatform() as FakePlatform;

/**
 * A promise with its settlers handed out, so a test chooses when a loader answers or fails. The
 * executor runs synchronously inside the constructor, so both functions are set before the return.
 */
function gate<T>() {
  let open!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<T>((r, j) => ((open = r), (fail = j)));
  return { promise, open, fail };
}

interface Open {
  seed: JsonMap;
  loader?: NotificationDetailLoader;
  openTarget?: NotificationOpenTarget;
  markOk?: boolean;
  locale?: Locale;
}

/**
 * Without a loader of its own, a test gets one that does not settle, so the sheet stays in its
 * loading state and shows what the seed alone gives.
 */
async function open({ seed, loader = () => new Promise(() => {}), openTarget, markOk = true, locale = 'en' }: Open) {
  const mounted = mountPage(() => <p>Inbox</p>, {
    locale,
    name: '/notifications',
    routes: ['/wallet', '/support-chat', '/search'],
  });
  // Both read callbacks answer markOk, so markOk: false plays a server that refuses the mark.
  const calls = { onDelete: vi.fn(), onMarkRead: vi.fn(async () => markOk), onMarkUnread: vi.fn(async () => markOk) };
  let closed!: Promise<void>;
  act(() => {
    // The promise is kept and not awaited here, because it settles when the sheet closes and
    // awaiting it would hang the helper.
    closed = showNotificationDetailSheet({ seed, host: mounted.nav, loader, openTarget, ...calls });
  });
  await screen.findByTestId('detail-title');
  // Reads the action ids in the order they stand on the page, with the prefix cut:
  // "detail-action-open" gives "open". One comparison thus checks both which actions are offered
  // and their order.
  const actions = () =>
    [...document.querySelectorAll('[data-testid^="detail-action-"]')].map((b) =>
      b.getAttribute('data-testid')!.slice('detail-action-'.length),
    );
  return { ...mounted, ...calls, closed: () => closed, actions };
}

/**
 * An unread record of a payment kind, so opening it triggers the read mark and offers support
 * before any detail is there.
 */
const refund: JsonMap = {
  id: 'ntf_2911',
  type: 'REFUND_ISSUED',
  title: 'Refund issued',
  message: 'EGP 45 is back.',
  read: false,
  createdAt: '2026-03-10T07:00:00Z',
};

describe('showNotificationDetailSheet', () => {
  it('shows the seed at once, marks it read on opening, and springs the mark back when refused', async () => {
    const { onMarkRead, actions } = await open({ seed: refund, markOk: false });
    expect(screen.getByTestId('detail-title')).toHaveTextContent('Refund issued');
    expect(screen.getByTestId('detail-body')).toHaveTextContent('EGP 45 is back.');
    expect(onMarkRead).toHaveBeenCalledWith('ntf_2911');
    // Opening sets the mark at once, so the button first offers "Mark as unread" and changes back
    // when the refusal resolves. Hence the wait.
    await vi.waitFor(() => expect(screen.getByTestId('detail-action-toggle-read')).toHaveTextContent('Mark as read'));
    // While the detail loads, a payment record offers support.
    expect(actions()).toEqual(['open', 'toggle-read', 'support', 'delete']);
  });

  it('opens a seed with "readAt" as read and does not mark it again', async () => {
    // The seed has no "read" field at all; a "readAt" that is not null is enough to count as read.
    const { onMarkRead } = await open({ seed: { id: 'n1', type: 'X', title: 'Hi', readAt: '2026-03-10T07:00:00Z' } });
    expect(onMarkRead).not.toHaveBeenCalled();
    expect(screen.getByTestId('detail-action-toggle-read')).toHaveTextContent('Mark as unread');
  });

  it('a 404 shows the gone notice and Delete alone; Delete closes the sheet and tells the id', async () => {
    const { actions, onDelete, closed, names } = await open({
      seed: refund,
      // The status 404 is what selects the gone notice. The sheet does not look at the code text.
      loader: () => Promise.reject(new PassengerApiException('gone', 'NOT_FOUND', 404)),
    });
    await screen.findByTestId('detail-gone');
    expect(actions()).toEqual(['delete']);
    expect(screen.queryByTestId('detail-offline')).toBeNull();
    await userEvent.click(screen.getByTestId('detail-action-delete'));
    // This resolves when the sheet's route is popped, so getting past it proves that Delete closed
    // the sheet.
    await closed();
    expect(onDelete).toHaveBeenCalledWith('ntf_2911');
    expect(names()).toEqual(['/notifications']);
  });

  it('any other failure shows the offline notice and keeps the actions that need no detail', async () => {
    const trip = { id: 't1', type: 'TRIP_REMINDER', title: 'Your ride is tomorrow', read: true };
    const { actions } = await open({
      seed: trip,
      // With a status other than 404 the detail stays null, and support is still offered because
      // the trip kind allows it without a detail.
      loader: () => Promise.reject(new PassengerApiException('Malformed notification', null, 500)),
    });
    await screen.findByTestId('detail-offline');
    expect(actions()).toEqual(['open', 'toggle-read', 'support', 'delete']);
  });

  it('builds rows, status, notices and actions from the detail, with the Arabic labels in Arabic', async () => {
    const detail = gate<JsonMap>();
    const { actions } = await open({
      seed: { id: 't1', type: 'TRIP_REMINDER', title: 'Ride', read: true },
      loader: () => detail.promise,
      locale: 'ar',
    });
    // The async act lets the loader's promise callbacks and the state updates they make finish
    // before the rows are read.
    await act(async () =>
      detail.open({
        entity: { available: false, status: 'CANCELLED' },
        details: [
          { label: 'Fare', labelAr: 'الأجرة', value: 'EGP 45', kind: 'money' },
          { label: 'Seat', value: '7', kind: 'odd' },
          'not a row',
        ],
        actions: [{ id: 'call', params: { phone: '+20 (100) 123-4567;x' } }],
      }),
    );
    const rows = screen.getByTestId('detail-rows');
    expect(rows).toHaveTextContent('الأجرة');
    expect(rows).not.toHaveTextContent('Fare');
    // The server's "EGP 45" through the money formatter of the language.
    expect(rows).toHaveTextContent('45 ج.م');
    expect(rows).not.toHaveTextContent('EGP');
    // This row has no "labelAr", so its plain label shows in Arabic too. Its unknown kind still
    // gives a row, while the entry that is no object is dropped.
    expect(rows).toHaveTextContent('Seat');
    expect(screen.getByTestId('detail-entity-missing')).toBeInTheDocument();
    // The item is gone: no Open, no status; a detail without a support action offers none.
    expect(screen.queryByTestId('detail-status-chip')).toBeNull();
    // "open" is missing because the entity is unavailable. "support" is missing because a loaded
    // detail without that action overrides what the kind would offer.
    expect(actions()).toEqual(['call', 'toggle-read', 'delete']);
    await userEvent.click(screen.getByTestId('detail-action-call'));
    // Spaces, brackets, the dash, the semicolon and the letter are stripped, while the leading
    // plus stays.
    expect(fake().urlLauncher.launched).toEqual(['tel:+201001234567']);
  });

  it('an open action without a label, for a type of no route, reads "Open" and opens the server route', async () => {
    const openTarget = vi.fn<NotificationOpenTarget>(() => true);
    const detail = gate<JsonMap>();
    const { closed, names } = await open({
      seed: { id: 'a1', type: 'SOMETHING_NEW', title: 'Hello', read: true },
      loader: () => detail.promise,
      openTarget,
    });
    // The label is empty and the type has no route to take a label from, so the button falls
    // through to the general word.
    await act(async () => detail.open({ actions: [{ id: 'open', label: '', route: '/search?to=Alexandria' }] }));
    const button = screen.getByTestId('detail-action-open');
    expect(within(button).getByText('Open')).toBeInTheDocument();
    await userEvent.click(button);
    await closed();
    // The opener gets the type, the missing link as null and the server's route, and decides among
    // them itself.
    expect(openTarget).toHaveBeenCalledWith(expect.anything(), 'SOMETHING_NEW', null, '/search?to=Alexandria');
    // The mocked opener goes nowhere, so the inbox alone on the stack shows that the sheet closed
    // itself.
    expect(names()).toEqual(['/notifications']);
  });
});

describe('the default open target and loader', () => {
  it('opens the type route before the server route, and the server route only when the type gives none', () => {
    const { nav, names } = mountPage(() => <p>Inbox</p>, { name: '/notifications', routes: ['/wallet', '/search'] });
    // The server route is given here too, yet the wallet opens, because the route of the type is
    // tried first.
    act(() => void expect(_defaultOpenTarget(nav, 'REFUND_ISSUED', null, '/search')).toBe(true));
    expect(names()).toEqual(['/notifications', '/wallet']);
    // Goes back to the inbox so that the second case starts from the same stack.
    act(() => void nav.pop());
    act(() => void expect(_defaultOpenTarget(nav, 'SOMETHING_NEW', null, '/search')).toBe(true));
    expect(names()).toEqual(['/notifications', '/search']);
    // Neither the type nor the server gives a route, so nothing opens and the result says so.
    expect(_defaultOpenTarget(nav, 'SOMETHING_NEW', null, '')).toBe(false);
  });

  it('asks for the id as one path component and takes an answer without a record as a server fault', async () => {
    await startDemoSession();
    // The answer arrives, but its "notification" is a string. The error below therefore comes from
    // the loader's own check of the record.
    const seen = capture(jsonAnswer({ notification: 'nope' }));
    const e = await failure(loadNotificationDetail('a/b c'), PassengerApiException);
    expect([e.message, e.statusCode]).toEqual(['Malformed notification', 500]);
    // The slash becomes %2F and the space %20, so an id with a slash stays one segment and does
    // not reach another path.
    expect(seen[0].path).toBe('/api/mobile/notifications/a%2Fb%20c');
  });
});
