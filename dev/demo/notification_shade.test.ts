// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeLocalNotifications,
  type LocalNotificationTap,
  type NotificationDetails,
} from '../../src/platform/local_notifications';
import { DemoNotificationShade } from './notification_shade';

/**
 * Only the channel id is filled in, hence the cast. The shade never reads the details; it passes
 * the request on whole.
 */
const DETAILS = { channelId: 'rivano-loud-v3' } as NotificationDetails;
/**
 * Queries the page anew at each call, in document order, so index 0 is the topmost entry and
 * indexes shift once an entry is removed.
 */
const items = () => [...document.querySelectorAll<HTMLElement>('[data-testid="demo-shade-item"]')];

describe('the demo notification shade', () => {
  let inner: FakeLocalNotifications;
  let shade: DemoNotificationShade;
  let taps: LocalNotificationTap[];

  // The language is reset here because the last test switches the shared document to Arabic.
  beforeEach(async () => {
    document.documentElement.lang = 'en';
    document.documentElement.dir = 'ltr';
    inner = new FakeLocalNotifications();
    shade = new DemoNotificationShade(inner);
    taps = [];
    await shade.initialize({ onTap: (t) => taps.push(t) });
  });
  // All tests share one document; without this, entries of an earlier test would still be counted
  // by `items()`.
  afterEach(() => shade.dispose());

  it('lists what the app shows, newest first, one per id, and still hands it to the browser', async () => {
    await shade.show({
      id: 1,
      title: 'Wallet topped up',
      body: 'EGP 200',
      payload: '{"type":"WALLET_TOPUP_OK","id":"a"}',
      details: DETAILS,
    });
    await shade.show({ id: 2, title: 'Rivano', body: 'You have 2 new notifications', payload: '{}', details: DETAILS });
    // The same id again: the page keeps two entries, while the inner fake records all three calls.
    await shade.show({ id: 2, title: 'Rivano', body: 'You have 3 new notifications', payload: '{}', details: DETAILS });
    // The text content runs the app name, title, body and close sign together, so a title equal to
    // the app name gives "RivanoRivano".
    expect(items().map((i) => i.textContent)).toEqual([
      'RivanoRivanoYou have 3 new notifications×',
      'RivanoWallet topped upEGP 200×',
    ]);
    expect(inner.shown.map((n) => n.id)).toEqual([1, 2, 2]);
    expect(inner.initialized).toBe(true);
  });

  it('hands a tap back with the payload it was shown with and takes the notification away', async () => {
    await shade.show({
      id: 7,
      title: 'Refund issued',
      body: '',
      payload: '{"type":"REFUND_ISSUED","id":"r"}',
      details: DETAILS,
    });
    await shade.show({ id: 8, title: 'Other', body: '', payload: '{"type":"X","id":"x"}', details: DETAILS });
    // Id 8 was shown later and sits on top, so index 1 is id 7.
    items()[1].querySelector<HTMLButtonElement>('.demo-shade-open')!.click();
    expect(taps).toEqual([{ id: 7, payload: '{"type":"REFUND_ISSUED","id":"r"}' }]);
    // Only id 8 is left now, at index 0. Dismissing it must not count as a tap, so the list of
    // taps stays at one.
    items()[0].querySelector<HTMLButtonElement>('.demo-shade-close')!.click();
    expect(items()).toEqual([]);
    expect(taps).toHaveLength(1);
  });

  it('speaks the language the app shows', async () => {
    // Set before `show`, because the shade reads the language at the moment it draws.
    document.documentElement.lang = 'ar';
    await shade.show({ id: 1, title: 'ريفانو', body: 'لديك 2 إشعارات جديدة', payload: '{}', details: DETAILS });
    const box = document.querySelector('[data-testid="demo-shade"]')!;
    expect(box).toHaveAttribute('dir', 'rtl');
    expect(box).toHaveAccessibleName('الإشعارات · تجريبي');
    expect(items()[0].querySelector('.demo-shade-close')).toHaveAccessibleName('إغلاق');
  });
});
