// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, failAnswer, failure } from '../../test/http';
import { passengerApi as api, PassengerApiException } from './passenger_api';
import * as calls from './passenger_api_calls';
import * as comms from './passenger_api_comms';
import * as notifications from './passenger_api_notifications';
import * as support from './passenger_api_support';
import { expectSends, M, ok, type Row, TOKEN } from '../../test/passenger_api_endpoints_testing';

/**
 * The offset is part of the text, so the instant is the same in whatever time zone the tests run.
 * `toISOString` turns 10:15:30.250 at +02:00 into "2026-03-10T08:15:30.250Z", the `after` value
 * that the signal rows expect, milliseconds included.
 */
const AT = new Date('2026-03-10T10:15:30.250+02:00');
/**
 * Runs from `ntf_0` to `ntf_149`. With 150 ids the list is longer than one batch of 100 but does
 * not fill two, so it gives a full batch and a shorter one. The row for `markNotificationsRead`
 * takes just the first 100, the largest list that still goes out as a single request.
 */
const IDS = Array.from({ length: 150 }, (_, i) => `ntf_${i}`);

// The support, call, comms and notification endpoints of the client: what goes on the wire, key order of query
// and body included.
const rows: Row[] = [
  // support
  ['getSupportChat', () => support.getSupportChat(api), 'GET', `${M}/support-chat`, [], null, true],
  [
    'createSupportChat',
    () =>
      support.createSupportChat(api, { lane: 'CUSTOMER_SERVICE', message: ' My seat was taken ', subject: ' Seat ' }),
    'POST',
    `${M}/support-chat`,
    [],
    { action: 'create', subject: 'Seat', message: 'My seat was taken', lane: 'CUSTOMER_SERVICE' },
    true,
  ],
  [
    'sendChatMessage',
    () =>
      support.sendChatMessage(api, 'chs_1', 'See photo', {
        url: '',
        type: 'image/png',
        name: 'seat.png',
        sizeBytes: 0,
      }),
    'POST',
    `${M}/support-chat`,
    [],
    {
      action: 'message',
      sessionId: 'chs_1',
      message: 'See photo',
      attachmentType: 'image/png',
      attachmentName: 'seat.png',
      attachmentSizeBytes: 0,
    },
    true,
  ],
  [
    'sendChatMessage, attachment',
    () => support.sendChatMessage(api, 'chs_1', '', { url: '/media/a.png' }),
    'POST',
    `${M}/support-chat`,
    [],
    { action: 'message', sessionId: 'chs_1', message: '', attachmentUrl: '/media/a.png' },
    true,
  ],
  [
    'votePoll',
    () => support.votePoll(api, { sessionId: 'chs_1', messageId: 'msg_1', optionId: 'opt_2' }),
    'POST',
    `${M}/support-chat`,
    [],
    { action: 'poll-vote', sessionId: 'chs_1', messageId: 'msg_1', optionId: 'opt_2' },
    true,
  ],
  [
    'closeChat',
    () => support.closeChat(api, 'chs_1'),
    'POST',
    `${M}/support-chat`,
    [],
    { action: 'close', sessionId: 'chs_1' },
    true,
  ],
  ['getSupportTickets', () => support.getSupportTickets(api), 'GET', `${M}/support-tickets`, [], null, true],
  [
    'createSupportTicket',
    () =>
      support.createSupportTicket(api, {
        category: 'BOOKING',
        message: ' Refund please ',
        priority: 'NORMAL',
        subject: ' Refund ',
      }),
    'POST',
    `${M}/support-tickets`,
    [],
    { subject: 'Refund', message: 'Refund please', category: 'BOOKING', priority: 'NORMAL' },
    true,
  ],
  // calls
  [
    'voipPostSession',
    () => calls.voipPostSession(api, { action: 'accept', id: 'cal_1' }),
    'POST',
    `${M}/voip/sessions`,
    [],
    { action: 'accept', id: 'cal_1' },
    true,
  ],
  [
    'getSupportCall',
    () => calls.getSupportCall(api, 'cal 1&x'),
    'GET',
    `${M}/voip/sessions`,
    [['id', 'cal 1&x']],
    null,
    true,
  ],
  [
    'voipGetSession',
    () => calls.voipGetSession(api, 'cal_1'),
    'GET',
    `${M}/voip/sessions`,
    [['id', 'cal_1']],
    null,
    true,
  ],
  [
    'createSupportCall',
    () => calls.createSupportCall(api, ' Lost bag '),
    'POST',
    `${M}/voip/sessions`,
    [],
    { reason: 'Lost bag', priority: 0, lane: 'CUSTOMER_SERVICE' },
    true,
  ],
  [
    'updateSupportCall',
    () => calls.updateSupportCall(api, 'cal_1'),
    'POST',
    `${M}/voip/sessions`,
    [],
    { id: 'cal_1', action: 'end' },
    true,
  ],
  [
    'voipGetSignals',
    () => calls.voipGetSignals(api, 'cal_1'),
    'GET',
    `${M}/voip/signals`,
    [['callSessionId', 'cal_1']],
    null,
    true,
  ],
  [
    'voipGetSignals after',
    () => calls.voipGetSignals(api, 'cal_1', AT),
    'GET',
    `${M}/voip/signals`,
    [
      ['callSessionId', 'cal_1'],
      ['after', '2026-03-10T08:15:30.250Z'],
    ],
    null,
    true,
  ],
  [
    'getCallSignals after',
    () => calls.getCallSignals(api, 'cal_1', AT),
    'GET',
    `${M}/voip/signals`,
    [
      ['callId', 'cal_1'],
      ['after', '2026-03-10T08:15:30.250Z'],
    ],
    null,
    true,
  ],
  [
    'voipSendSignal',
    () => calls.voipSendSignal(api, 'cal_1', 'offer', { sdp: 'v=0' }),
    'POST',
    `${M}/voip/signals`,
    [],
    { callSessionId: 'cal_1', type: 'offer', payload: { sdp: 'v=0' } },
    true,
  ],
  [
    'sendCallSignal',
    () => calls.sendCallSignal(api, 'cal_1', 'answer', { sdp: 'v=0' }),
    'POST',
    `${M}/voip/signals`,
    [],
    { callId: 'cal_1', type: 'answer', payload: { sdp: 'v=0' } },
    true,
  ],
  // comms
  ['commsPolicy', () => comms.commsPolicy(api), 'GET', `${M}/comms/policy`, [], null, true],
  [
    'commsSetTone',
    () => comms.commsSetTone(api, 'CHAT', 'ding', 'short'),
    'POST',
    `${M}/comms/tone`,
    [],
    { category: 'CHAT', toneId: 'ding', vibration: 'short' },
    true,
  ],
  [
    'commsSetTone, no vibration',
    () => comms.commsSetTone(api, 'CHAT', 'ding', ''),
    'POST',
    `${M}/comms/tone`,
    [],
    { category: 'CHAT', toneId: 'ding' },
    true,
  ],
  [
    'commsResetTone',
    () => comms.commsResetTone(api, 'OFFERS'),
    'POST',
    `${M}/comms/tone/reset`,
    [],
    { category: 'OFFERS' },
    true,
  ],
  [
    'commsVoiceReceipt',
    () => comms.commsVoiceReceipt(api, 'vbc_1'),
    'POST',
    `${M}/comms/voice/receipt`,
    [],
    { broadcastId: 'vbc_1' },
    true,
  ],
  [
    'commsRideVoiceState',
    () => comms.commsRideVoiceState(api, 'TRIP', 'trp_1'),
    'GET',
    `${M}/comms/ride-voice/state`,
    [
      ['kind', 'TRIP'],
      ['rideId', 'trp_1'],
    ],
    null,
    true,
  ],
  [
    'commsRideVoiceConsent',
    () => comms.commsRideVoiceConsent(api, 'TRIP', 'trp_1'),
    'PUT',
    `${M}/comms/ride-voice/consent`,
    [],
    { kind: 'TRIP', rideId: 'trp_1', allowed: true },
    true,
  ],
  // notifications
  [
    'getNotificationsPage',
    () => notifications.getNotificationsPage(api, 25, false),
    'GET',
    `${M}/notifications`,
    [
      ['category', 'all'],
      ['limit', '25'],
    ],
    null,
    true,
  ],
  [
    'getNotificationsPage, unread',
    () => notifications.getNotificationsPage(api, 50, true, { category: 'trip', cursor: 'ntf_9' }),
    'GET',
    `${M}/notifications`,
    [
      ['category', 'trip'],
      ['limit', '50'],
      ['unread', 'true'],
      ['cursor', 'ntf_9'],
    ],
    null,
    true,
  ],
  [
    'getNotificationDetail',
    () => notifications.getNotificationDetail(api, 'ntf/1'),
    'GET',
    `${M}/notifications/ntf%2F1`,
    [],
    null,
    true,
  ],
  [
    'markNotificationsRead',
    () => notifications.markNotificationsRead(api, IDS.slice(0, 100)),
    'POST',
    `${M}/notifications`,
    [],
    { action: 'mark-read', ids: IDS.slice(0, 100) },
    true,
  ],
  [
    'markNotificationsUnread',
    () => notifications.markNotificationsUnread(api, ['ntf_1']),
    'POST',
    `${M}/notifications`,
    [],
    { action: 'mark-unread', ids: ['ntf_1'] },
    true,
  ],
  [
    'deleteNotifications',
    () => notifications.deleteNotifications(api, ['ntf_1']),
    'POST',
    `${M}/notifications`,
    [],
    { action: 'delete', ids: ['ntf_1'] },
    true,
  ],
  [
    'markAllNotificationsRead',
    () => notifications.markAllNotificationsRead(api),
    'POST',
    `${M}/notifications`,
    [],
    { action: 'mark-all-read' },
    true,
  ],
];

// The rows expect the requests of a signed-in passenger, so a session is stored anew before each
// test.
beforeEach(async () => {
  await api.persistSession(TOKEN, { id: 'usr_1001' });
});

describe('what every endpoint sends', () => {
  it.each(rows)('%s', expectSends);

  // An empty list must end quietly: each of the three changes has to resolve, and no request may
  // go out that names no ids.
  it('sends nothing for an empty list of notification ids', async () => {
    const seen = capture(ok);
    await notifications.markNotificationsRead(api, []);
    await notifications.markNotificationsUnread(api, []);
    await notifications.deleteNotifications(api, []);
    // One check covers all three changes, as each was awaited and a request from any of them would
    // be in the list by now.
    expect(seen).toHaveLength(0);
  });

  // The three changes differ only in the `action` they send, so one test body serves them all. `as
  // const` keeps each row a tuple, which gives `change` and `action` their own types instead of a
  // union of all the elements.
  it.each([
    ['read', (ids: string[]) => notifications.markNotificationsRead(api, ids), 'mark-read'],
    ['unread', (ids: string[]) => notifications.markNotificationsUnread(api, ids), 'mark-unread'],
    ['delete', (ids: string[]) => notifications.deleteNotifications(api, ids), 'delete'],
  ] as const)(
    '%s: more than 100 ids go in batches of 100, and a refused batch names its own ids alone',
    async (_name, change, action) => {
      // The answering function below reads this at each request, so setting it to false later
      // changes the answers without installing a new handler.
      let failing = true;
      // The batch to refuse is known by its first id, not by counting requests. `ntf_100` comes
      // first only in the second batch, so just that one gets the 500 and the others succeed.
      const seen = capture((r) =>
        failing && (r.body as { ids: string[] }).ids[0] === 'ntf_100'
          ? failAnswer({ status: 500, code: 'SERVER_ERROR' })
          : ok(),
      );
      // The list is 300 ids long: the 150 of `IDS`, then the same with a "b" at the end, which
      // keeps all of them distinct. Cut by hundreds, the second batch holds `ntf_100` to `ntf_149`
      // followed by `ntf_0b` to `ntf_49b`. The change has to reject although two of its three
      // batches went through.
      const error = await failure(change(IDS.concat(IDS.map((id) => `${id}b`))), notifications.NotificationChangeError);
      // The start positions 0, 100 and 200 give the three expected bodies in sending order. The
      // third is expected too, so a refused batch must not keep the later ones from being sent.
      expect(seen.map((r) => r.body)).toEqual(
        [0, 100, 200].map((from) => ({ action, ids: IDS.concat(IDS.map((id) => `${id}b`)).slice(from, from + 100) })),
      );
      // Only the ids of the refused batch, positions 100 to 199, are named. A caller can rely on
      // this to tell which notifications kept their old state, as the other 200 ids were accepted.
      expect(error.failedIds).toEqual(IDS.concat(IDS.map((id) => `${id}b`)).slice(100, 200));
      // The server's refusal stays reachable as the cause, so its status and code are not lost
      // behind the batch error.
      expect(error.cause).toBeInstanceOf(PassengerApiException);
      // Empties the array in place. The handler goes on adding to this same array, so the requests
      // of the second run start at index 0.
      seen.length = 0;
      failing = false;
      // With nothing refused the same call has to resolve; a rejection here would fail the test.
      await change(IDS);
      // 150 ids split into 100 and 50: the last batch carries the rest, and no empty request
      // follows it.
      expect(seen.map((r) => (r.body as { ids: string[] }).ids.length)).toEqual([100, 50]);
    },
  );
});
