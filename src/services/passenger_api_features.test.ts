// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../../dev/backend';
import { demoCheckoutPayment, demoCheckoutPaymentInfo } from '../../dev/backend/handlers/payments';
import { seedAds } from '../../dev/backend/seed_catalogue';
import { failure } from '../../test/http';
import { startDemoSession } from '../../test/session';
import { passengerApi as api, PassengerApiException, type JsonMap } from './passenger_api';
import * as ads from './passenger_api_ads';
import * as calls from './passenger_api_calls';
import * as comms from './passenger_api_comms';
import * as notifications from './passenger_api_notifications';
import * as payments from './passenger_api_payments';
import { createReservation } from './passenger_api_reservations';
import * as suggestions from './passenger_api_suggestions';
import * as support from './passenger_api_support';

// The feature endpoint groups against the demo server: each request the client builds is one it accepts.

const NOW = new Date('2026-03-10T08:00:00Z');

// Runs before each test, so seeded ids such as ntf_3003 and exact counts can be asserted whatever
// an earlier test changed. Tests that sign out or switch to another passenger need no cleanup
// either, because the demo session is started again here.
beforeEach(async () => {
  // The store seeds its days and its wallet's history from its clock: it starts again at this one.
  demoStore.reset(() => NOW);
  await startDemoSession();
});

describe('feature groups on the demo server', () => {
  // Signing out first shows that the ad endpoints answer without a session. The list is compared
  // in order with the seed it comes from.
  it('ads: public lists, and views counted by ad', async () => {
    await api.signOut();
    expect((await ads.getAds(api)).map((a) => a.id)).toEqual(seedAds.map((a) => a.id));
    expect((await ads.getFocusedAd(api))?.id).toBe('ad_ramadan_pass');
    await ads.reportAdView(api, 'ad_alex_weekend');
    // A click on an unknown ad resolves like a valid one but records nothing, so the exact
    // comparison below finds the view alone.
    await ads.reportAdClick(api, 'no_such_ad');
    expect(demoStore.adEvents).toEqual([{ adId: 'ad_alex_weekend', kind: 'view' }]);
  });

  it('payments: a card checkout for an unpaid reservation, and its status', async () => {
    // Paying by card is what leaves this reservation open for a checkout; one seat gives the
    // amount of 45 that is checked below.
    const r = await createReservation(api, {
      tripId: 'trp_maadi_dokki_20260311',
      pickupPointId: 'stp_maadi',
      dropoffPointId: 'stp_dokki',
      seats: 1,
      seatNumbers: '9',
      paymentMethod: 'CARD',
      clientRequestId: 'rv-card',
    });
    const session = await payments.createCardPaymentSession(api, String(r.id));
    expect(session.checkoutUrl).toMatch(/^https:\/\/api\.rivano\.test\/demo\/checkout\/pay_/);
    const tx = String(session.transactionId);
    // The status stands both at the top level and inside the payment, and the payment carries the
    // reservation id that ties it back to the booking.
    expect(await payments.getPaymentStatus(api, tx)).toMatchObject({
      status: 'PENDING',
      amount: 45,
      payment: { status: 'PENDING', reservationId: r.id },
    });
    // A seeded reservation that is already paid gets no second checkout; the refusal is recognised
    // by its code, not by its text.
    expect((await failure(payments.createPaymentSession(api, 'rsv_5001'), PassengerApiException)).code).toBe(
      'ALREADY_PAID',
    );
  });

  // Each row gives the outcome pressed in the checkout, the payment status it leads to, and the
  // fields the reservation then holds. The const assertion keeps the outcomes as literal types, so
  // they can be passed on as they are.
  it.each([
    ['pay', 'COMPLETED', { status: 'RESERVED', paymentStatus: 'PAID' }],
    // A declined card leaves the booking waiting for a card payment, to be paid later.
    ['decline', 'FAILED', { status: 'PENDING', paymentStatus: 'PENDING' }],
  ] as const)(
    'payments: the demo checkout settles a reservation payment once (%s)',
    async (outcome, status, reservation) => {
      const r = await createReservation(api, {
        tripId: 'trp_maadi_dokki_20260311',
        pickupPointId: 'stp_maadi',
        dropoffPointId: 'stp_dokki',
        seats: 1,
        seatNumbers: '9',
        paymentMethod: 'CARD',
        clientRequestId: 'rv-card',
      });
      const tx = String((await payments.createCardPaymentSession(api, String(r.id))).transactionId);
      expect(demoCheckoutPaymentInfo(tx)).toEqual({ passengerId: 'usr_1001', amount: 45 });
      expect(demoCheckoutPayment(tx, outcome)).toBe(true);
      // The first outcome is final. In the decline row this later "pay" returns false, and the
      // payment stays FAILED instead of turning into COMPLETED.
      expect(demoCheckoutPayment(tx, 'pay')).toBe(false);
      expect(await payments.getPaymentStatus(api, tx)).toMatchObject({ payment: { status } });
      // Read from the store itself, because settling a payment must also change the reservation
      // and not just the payment record.
      expect(demoStore.reservations.find((x) => x.id === r.id)).toMatchObject(reservation);
    },
  );

  it('support chat: open, write with an attachment, close; an ended chat answers 409', async () => {
    const { session } = (await support.createSupportChat(api, {
      lane: 'CUSTOMER_SERVICE',
      message: 'My seat was taken',
      subject: 'Seat 7',
    })) as { session: JsonMap };
    const id = String(session.id);
    // Uploading comes before sending: the message below refers to the file by the url that this
    // answer returns. The declared size of 4 matches the four bytes of the blob.
    const stored = await support.uploadChatAttachment(api, {
      contentType: 'image/png',
      file: new Blob([new Uint8Array([137, 80, 78, 71])]),
      fileName: 'seat "7".png',
    });
    // Stored under a name the server makes; the sender's name, its quotes made harmless, only comes back to show.
    expect(stored).toMatchObject({
      url: expect.stringMatching(/^\/media\/support\/att_\w+\/att_\w+\.png$/),
      attachmentName: 'seat _7_.png',
    });
    await support.sendChatMessage(api, id, 'Here is a photo', {
      url: String(stored.url),
      type: 'IMAGE',
      name: 'seat.png',
      sizeBytes: 4,
    });
    // Two messages, because the text given when the chat was opened counts as the first and the
    // photo message as the second.
    expect(((await support.getSupportChat(api)).sessions as JsonMap[])[0].messages).toHaveLength(2);
    await support.closeChat(api, id);
    expect((await failure(support.sendChatMessage(api, id, 'Hello?'), PassengerApiException)).statusCode).toBe(409);
  });

  it('support tickets: created and listed', async () => {
    // Category and priority go out as given, while the blanks around the subject are gone in the
    // answer: " Refund " comes back as "Refund".
    const t = await support.createSupportTicket(api, {
      category: 'BILLING',
      message: ' Refund for rsv_4990 ',
      priority: 'NORMAL',
      subject: ' Refund ',
    });
    expect(t).toMatchObject({ subject: 'Refund', status: 'OPEN' });
    // Newest first, before the demo's seeded ticket that the inbox's support reply answers.
    expect((await support.getSupportTickets(api)).map((x) => (x as JsonMap).id)).toEqual([t.id, 'tkt_seed_1']);
  });

  it('calls: ring customer service, exchange signals after a time, end the call', async () => {
    const { session } = (await calls.createSupportCall(api, ' Lost my bag ')) as { session: JsonMap };
    const id = String(session.id);
    // A call placed without an action joins customer service's queue.
    expect(await calls.getSupportCall(api, id)).toMatchObject({
      session: { lane: 'CUSTOMER_SERVICE', status: 'QUEUED' },
    });
    // The agent's side has no client here, so its answer is put straight into the store, stamped
    // five seconds after the fixed clock.
    demoStore.voipSignals.push({
      id: 'sig_agent',
      callSessionId: id,
      fromUserId: 'agent_1',
      type: 'answer',
      payload: { sdp: 'v=0' },
      createdAt: '2026-03-10T08:00:05.000Z',
    });
    await calls.voipSendSignal(api, id, 'offer', { sdp: 'v=0' });
    // The passenger's own offer, sent just before, is not handed back; polling returns what the
    // other side sent.
    expect((await calls.voipGetSignals(api, id)).map((s) => s.id)).toEqual(['sig_agent']);
    // The time bound is exclusive: a signal stamped exactly 08:00:05 is left out when asking from
    // 08:00:05. A poller can therefore pass the time of its last signal without receiving it
    // twice.
    expect(await calls.getCallSignals(api, id, new Date('2026-03-10T08:00:05.000Z'))).toEqual([]);
    // Without an action the update ends the call, which is why the next signal is refused with
    // CALL_ENDED.
    await calls.updateSupportCall(api, id);
    expect((await failure(calls.voipSendSignal(api, id, 'candidate', {}), PassengerApiException)).code).toBe(
      'CALL_ENDED',
    );
  });

  it('comms: tones, a locked category, voice broadcasts and ride voice notes after consent', async () => {
    expect(((await comms.commsPolicy(api)).data as JsonMap).version).toBe(3);
    // Fetches the policy anew on each call, so every check below sees the state after the latest
    // change and not an earlier copy.
    const messages = async () =>
      ((await comms.commsPolicy(api)).data as { tones: JsonMap[] }).tones.find((t) => t.category === 'MESSAGES');
    await comms.commsSetTone(api, 'MESSAGES', 'gen_pop', 'twice');
    expect(await messages()).toMatchObject({ source: 'SELF', toneId: 'gen_pop', vibration: 'twice' });
    // Resetting drops the passenger's own choice, and the source falls back from SELF to
    // APP_DEFAULT with the default tone.
    await comms.commsResetTone(api, 'MESSAGES');
    expect(await messages()).toMatchObject({ source: 'APP_DEFAULT', toneId: 'pax_message' });
    expect((await failure(comms.commsSetTone(api, 'SAFETY', 'pax_safety_alert', ''), PassengerApiException)).code).toBe(
      'TONE_LOCKED',
    );
    // The lock covers both directions: a reset of SAFETY is refused with the same code as a new
    // tone.
    expect((await failure(comms.commsResetTone(api, 'SAFETY'), PassengerApiException)).code).toBe('TONE_LOCKED');
    const { broadcastId } = await comms.commsVoice(api, {
      audience: 'TRIP_PASSENGERS',
      clip: new Uint8Array(200),
      durationMs: 3200,
      fileName: 'walkie.m4a',
    });
    await comms.commsVoiceReceipt(api, String(broadcastId));

    // The same note is sent twice, so the consent given in between is the one thing that can turn
    // the refusal into success.
    const note = { clip: new Uint8Array(120), durationMs: 2100, kind: 'TRIP', rideId: 'trp_nasr_smart_20260311' };
    expect((await failure(comms.commsRideVoiceSend(api, note), PassengerApiException)).code).toBe('CONSENT_REQUIRED');
    await comms.commsRideVoiceConsent(api, 'TRIP', note.rideId);
    // On this ride the passenger's own consent is enough to make allAllowed true as well.
    expect(await comms.commsRideVoiceState(api, 'TRIP', note.rideId)).toMatchObject({
      selfAllowed: true,
      allAllowed: true,
    });
    expect((await comms.commsRideVoiceSend(api, note)).data).toMatchObject({ id: expect.stringMatching(/^rvn_/) });
  });

  it('notifications: pages by cursor, unread filter, detail, read and delete', async () => {
    const first = await notifications.getNotificationsPage(api, 2, false);
    expect((first.notifications as JsonMap[]).map((n) => n.id)).toEqual(['ntf_3003', 'ntf_3002']);
    // The cursor of one page is passed on unchanged to get the next. Here it comes back as the id
    // of the last item shown, ntf_2912.
    const rest = await notifications.getNotificationsPage(api, 2, false, { cursor: String(first.nextCursor) });
    expect([(rest.notifications as JsonMap[]).map((n) => n.id), rest.nextCursor]).toEqual([
      ['ntf_3001', 'ntf_2912'],
      'ntf_2912',
    ]);
    // Starts near the end of the inbox: one item is left for a page of two, and the null cursor
    // marks that nothing follows.
    const last = await notifications.getNotificationsPage(api, 2, false, { cursor: 'ntf_2899' });
    expect([(last.notifications as JsonMap[]).map((n) => n.id), last.nextCursor]).toEqual([['ntf_2898'], null]);
    // The unread filter and the category apply together, so the limit of 10 still yields a single
    // notification.
    expect(
      (
        (await notifications.getNotificationsPage(api, 10, true, { category: 'support' })).notifications as JsonMap[]
      ).map((n) => n.id),
    ).toEqual(['ntf_3002']);

    await notifications.markNotificationsRead(api, ['ntf_3003']);
    // The read flag is checked before the deletion below, since afterwards the detail request
    // fails with 404.
    expect((await notifications.getNotificationDetail(api, 'ntf_3003')).notification).toMatchObject({
      read: true,
      category: 'trip',
    });
    await notifications.deleteNotifications(api, ['ntf_3003']);
    expect(
      (await failure(notifications.getNotificationDetail(api, 'ntf_3003'), PassengerApiException)).statusCode,
    ).toBe(404);
    await notifications.markAllNotificationsRead(api);
    expect((await notifications.getNotificationsPage(api, 10, false)).unreadCount).toBe(0);
  });

  it('suggestions: suggest, see it as another passenger nearby, support it, and cancel', async () => {
    const origin = { name: 'Maadi — Road 9', lat: 29.9602, lng: 31.2569 };
    const destination = { name: 'Smart Village', lat: 30.0712, lng: 31.0176 };
    const { suggestionId } = (await suggestions.suggestTrip(api, {
      origin,
      destination,
      departureTimePreference: '07:30',
      snap: false,
    })) as { suggestionId: string };
    const suggestion = { id: suggestionId };
    expect((await suggestions.mySuggestions(api)).map((s) => s.id)).toEqual([suggestion.id]);

    // Switching passengers takes both steps: this one makes the client send the new token, and the
    // store's session entry lets the server map that token to usr_1002.
    await api.persistSession('token-karim', { id: 'usr_1002' });
    demoStore.sessions.set('token-karim', 'usr_1002');
    // The search point lies about 90 metres from the suggested origin, while the one in the next
    // search is more than 100 kilometres away and finds nothing.
    const near = await suggestions.communitySuggestions(api, 10, { lat: 29.961, lng: 31.257, radius: 2000 });
    expect(near.map((s) => s.id)).toEqual([suggestion.id]);
    expect(await suggestions.communitySuggestions(api, 10, { lat: 31.2, lng: 29.9, radius: 2000 })).toEqual([]);
    await suggestions.supportSuggestion(api, String(suggestion.id), '08:00');
    // One passenger can support a suggestion once; a second try fails even though it gives a
    // different time.
    expect(
      (await failure(suggestions.supportSuggestion(api, String(suggestion.id), ''), PassengerApiException)).code,
    ).toBe('ALREADY');
    expect(await suggestions.nearbySuggestedPoints(api, 'origin', 29.9605, 31.2571)).toMatchObject([
      { name: 'Maadi — Road 9' },
    ]);

    // Back to the first passenger, whose suggestion it is: both the cancellation and the personal
    // list below depend on the session in use.
    await startDemoSession();
    await suggestions.cancelSuggestion(api, String(suggestion.id));
    expect(await suggestions.mySuggestions(api)).toEqual([]);
  });

  it('places: search and reverse geocoding through the maps proxy', async () => {
    // Checks for one expected name among the results, so further matches for the same word do not
    // break the test.
    expect((await suggestions.searchPlaces(api, 'Ramses')).map((p) => p.name)).toContain('Ramses Station');
    expect(await suggestions.reverseGeocode(api, 30.0444, 31.2357)).toMatch(/Tahrir/);
  });
});
