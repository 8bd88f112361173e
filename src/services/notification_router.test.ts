import { describe, expect, it } from 'vitest';
import { NotificationRouter } from './notification_router';

describe('NotificationRouter.tapTarget', () => {
  it.each([
    ['an inbox id opens the list with its seed', 'REFUND_ISSUED', { notificationId: ' n1 ', title: 'Refund', body: 'EGP 45', actionUrl: '/wallet' }, { route: '/notifications', args: { openNotificationId: 'n1', seed: { id: 'n1', type: 'REFUND_ISSUED', title: 'Refund', body: 'EGP 45', actionUrl: '/wallet' } } }],
    ['a blank inbox id goes straight to the route', 'REFUND_ISSUED', { notificationId: '  ' }, { route: '/wallet', args: null }],
    ['openDirect "1" goes straight to the route', 'REFUND_ISSUED', { notificationId: 'n1', openDirect: '1' }, { route: '/wallet', args: null }],
    ['a live type goes straight to the route', 'incoming_call_missed', { notificationId: 'n1' }, { route: '/wallet', args: null }],
  ])('%s', (_name, type, data, expected) => {
    expect(NotificationRouter.tapTarget(type, data, '/wallet')).toEqual(expected);
  });
});
