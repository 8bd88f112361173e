// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../dev/backend/node';
import { capture, failAnswer, failure, jsonAnswer } from '../../test/http';
import { passengerApi as api, PassengerApiException } from './passenger_api';
import * as account from './passenger_api_account';
import * as ads from './passenger_api_ads';
import * as calls from './passenger_api_calls';
import * as comms from './passenger_api_comms';
import * as notifications from './passenger_api_notifications';
import * as payments from './passenger_api_payments';
import * as reservations from './passenger_api_reservations';
import * as shuttle from './passenger_api_shuttle';
import * as suggestions from './passenger_api_suggestions';
import * as support from './passenger_api_support';
import * as wallet from './passenger_api_wallet';

const TOKEN = 'tok-endpoints';

const ok = jsonAnswer({ success: true });

const M = '/api/mobile';
const json = (v: unknown) => JSON.stringify(v);
const ORIGIN = { name: 'Tahrir Square', lat: 30.0444, lng: 31.2357 };
const DEST = { name: 'Smart Village', lat: 30.0712, lng: 31.0176 };
const AT = new Date('2026-03-10T10:15:30.250+02:00');
const IDS = Array.from({ length: 150 }, (_, i) => `ntf_${i}`);

type Row = [name: string, call: () => Promise<unknown>, method: string, path: string, query: [string, string][], body: unknown, auth: boolean];

// Every JSON endpoint of the client: what goes on the wire, key order of query and body included.
const rows: Row[] = [
  // sign-in, registration, codes and passwords
  ['login', () => account.login(api, ' 01012345678 ', ' pw '), 'POST', `${M}/auth/login`, [], { identifier: '01012345678', password: ' pw ', platform: account.CLIENT_PLATFORM_TAG, deviceName: 'Rivano Passenger' }, false],
  ['register', () => account.register(api, { name: ' Salma Youssef ', email: ' Salma.Y@Example.com ', phone: ' 01098765432 ', password: 'p4ss word', gender: 'FEMALE', acceptTerms: true }), 'POST', '/api/auth/register', [],
    { name: 'Salma Youssef', email: 'salma.y@example.com', phone: '01098765432', password: 'p4ss word', gender: 'FEMALE', acceptTerms: true, createMobileSession: true, platform: account.CLIENT_PLATFORM_TAG, deviceName: 'Rivano Passenger' }, true],
  ['register without phone or gender', () => account.register(api, { name: 'Omar', email: 'omar@example.com', phone: '  ', password: 'p', gender: '', acceptTerms: false }), 'POST', '/api/auth/register', [],
    { name: 'Omar', email: 'omar@example.com', password: 'p', acceptTerms: false, createMobileSession: true, platform: account.CLIENT_PLATFORM_TAG, deviceName: 'Rivano Passenger' }, true],
  ['requestOtp', () => account.requestOtp(api, ' 01012345678 '), 'POST', '/api/auth/request-otp', [], { channel: 'phone', target: '01012345678' }, false],
  ['verifyOtp', () => account.verifyOtp(api, ' 01012345678', ' 123456 '), 'POST', '/api/auth/verify-otp', [], { target: '01012345678', code: '123456' }, false],
  ['forgotPassword', () => account.forgotPassword(api, ' 01012345678 '), 'POST', '/api/auth/forgot-password', [], { phone: '01012345678' }, false],
  ['resetPassword', () => account.resetPassword(api, { phone: '01012345678 ', code: ' 654321', newPassword: ' new pass ' }), 'POST', '/api/auth/reset-password', [], { phone: '01012345678', code: '654321', newPassword: ' new pass ' }, false],
  ['changePassword', () => account.changePassword(api, 'old', 'newer'), 'POST', `${M}/account/password`, [], { currentPassword: 'old', newPassword: 'newer' }, true],
  ['setNewPasswordAfterReset', () => account.setNewPasswordAfterReset(api, 'newer'), 'POST', `${M}/account/password`, [], { newPassword: 'newer' }, true],
  ['fetchMustChangePassword', () => account.fetchMustChangePassword(api), 'GET', `${M}/account/password-state`, [], null, true],
  // account, places, sessions, push devices
  ['getMe', () => account.getMe(api), 'GET', `${M}/me`, [], null, true],
  ['updateAccount', () => account.updateAccount(api, { preferredTheme: 'dark', pushNotifications: false }), 'PATCH', `${M}/account`, [], { preferredTheme: 'dark', pushNotifications: false }, true],
  ['savePlace', () => account.savePlace(api, { address: 'Road 9, Maadi', label: 'Home', name: 'Maadi', placeType: 'HOME', lat: 29.9602, lng: 31.2569 }), 'POST', `${M}/account/places`, [],
    { label: 'Home', name: 'Maadi', address: 'Road 9, Maadi', lat: 29.9602, lng: 31.2569, placeType: 'HOME', isDefault: false }, true],
  ['updatePlace', () => account.updatePlace(api, 'plc/1', { label: 'Gym' }), 'PATCH', `${M}/account/places/plc%2F1`, [], { label: 'Gym' }, true],
  ['deletePlace', () => account.deletePlace(api, 'plc 1'), 'DELETE', `${M}/account/places/plc%201`, [], null, true],
  ['applyReferral', () => account.applyReferral(api, 'RIV-1002'), 'POST', `${M}/account/referral`, [], { code: 'RIV-1002' }, true],
  ['exportAccountData', () => account.exportAccountData(api), 'GET', `${M}/account/export`, [], null, true],
  ['getSessions', () => account.getSessions(api), 'GET', `${M}/sessions`, [], null, true],
  ['revokeSession', () => account.revokeSession(api, 'ses_1'), 'DELETE', `${M}/sessions`, [], { sessionId: 'ses_1' }, true],
  ['revokeOtherSessions', () => account.revokeOtherSessions(api), 'DELETE', `${M}/sessions`, [], { allOtherSessions: true }, true],
  ['registerPushDevice', () => account.registerPushDevice(api, { token: 'fcm-1', appVersion: '1.42.0', channels: { TRIP: 'trip_updates' } }), 'POST', `${M}/push/register`, [],
    { token: 'fcm-1', platform: 'android', deviceName: 'Rivano Passenger', isExpoPushToken: true, appVersion: '1.42.0', channels: { TRIP: 'trip_updates' } }, true],
  ['registerPushDevice, bare', () => account.registerPushDevice(api, { token: 'fcm-1', appVersion: '', channels: {} }), 'POST', `${M}/push/register`, [],
    { token: 'fcm-1', platform: 'android', deviceName: 'Rivano Passenger', isExpoPushToken: true }, true],
  ['unregisterPushDevice', () => account.unregisterPushDevice(api, 'fcm-1'), 'DELETE', `${M}/push/register`, [], { token: 'fcm-1' }, true],
  ['getPushDevices', () => account.getPushDevices(api), 'GET', `${M}/push/register`, [], null, true],
  // shuttle
  ['getTrips', () => shuttle.getTrips(api, { date: '2026-03-11', from: 'Maadi', to: 'Dokki' }), 'GET', `${M}/trips`, [['includeSoldOut', '1'], ['from', 'Maadi'], ['to', 'Dokki'], ['date', '2026-03-11']], null, true],
  ['getTrips, no filters', () => shuttle.getTrips(api, { date: '', from: null, to: '' }), 'GET', `${M}/trips`, [['includeSoldOut', '1']], null, true],
  ['fetchTripDetail', () => shuttle.fetchTripDetail(api, 'trp 1&x'), 'GET', `${M}/trips`, [['id', 'trp 1&x']], null, true],
  ['whereTo', () => shuttle.whereTo(api, { date: '2026-03-11', to: ' Raml ', toLat: 31.2001, toLng: 29.9187, lat: 30.0444, lng: 31.2357 }), 'GET', `${M}/trips/whereto`,
    [['includeSoldOut', '1'], ['date', '2026-03-11'], ['lat', '30.044400'], ['lng', '31.235700'], ['to', 'Raml'], ['toLat', '31.200100'], ['toLng', '29.918700'], ['maxResults', '40']], null, true],
  ['whereTo, position only', () => shuttle.whereTo(api, { to: '  ', lat: -0.1234567, lng: 31 }), 'GET', `${M}/trips/whereto`,
    [['includeSoldOut', '1'], ['lat', '-0.123457'], ['lng', '31.000000'], ['maxResults', '40']], null, true],
  ['getFleetServices', () => shuttle.getFleetServices(api), 'GET', `${M}/fleet-services`, [], null, true],
  ['getFleetServicesFor', () => shuttle.getFleetServicesFor(api, 'ON_DEMAND'), 'GET', `${M}/fleet-services`, [['service', 'ON_DEMAND']], null, true],
  ['getTiers', () => shuttle.getTiers(api), 'GET', `${M}/tiers`, [], null, true],
  ['quoteTripPrice', () => shuttle.quoteTripPrice(api, 'trp_1', 'stp_a', 'stp_b'), 'POST', `${M}/pricing/calculate`, [], { tripId: 'trp_1', pickupPointId: 'stp_a', dropoffPointId: 'stp_b', seats: 1 }, true],
  ['getMaxSeatsPerReservation', () => shuttle.getMaxSeatsPerReservation(api), 'GET', `${M}/booking-rules`, [], null, true],
  ['fetchSeatDesign', () => shuttle.fetchSeatDesign(api, 14, 'RIVANO_GO_14'), 'GET', `${M}/seat-designs`, [['serviceClassCode', 'RIVANO_GO_14'], ['seatCount', '14']], null, true],
  ['validateVoucher', () => shuttle.validateVoucher(api, { code: ' RIVANO20 ', tripId: 'trp_1', pickupPointId: 'stp_a', dropoffPointId: 'stp_b', seats: 2, tierId: 'tier_1' }), 'POST', `${M}/vouchers/validate`, [],
    { code: 'RIVANO20', tripId: 'trp_1', pickupPointId: 'stp_a', dropoffPointId: 'stp_b', seats: 2, tierId: 'tier_1' }, true],
  ['validateVoucher, bare', () => shuttle.validateVoucher(api, { code: 'X', tripId: 'trp_1', pickupPointId: '', dropoffPointId: null, tierId: '' }), 'POST', `${M}/vouchers/validate`, [], { code: 'X', tripId: 'trp_1' }, true],
  // reservations
  ['getReservations', () => reservations.getReservations(api), 'GET', `${M}/reservations`, [], null, true],
  ['createReservation, round trip', () => reservations.createReservation(api, { tripId: 'trp_a', pickupPointId: 'p1', dropoffPointId: 'd1', seats: 2, seatNumbers: '3,4', paymentMethod: 'WALLET', clientRequestId: 'rv-1', tierId: null, roundTrip: true, roundTripReturnTripId: 'trp_b', returnPickupPointId: 'p2', returnDropoffPointId: null }),
    'POST', `${M}/reservations`, [],
    { tripId: 'trp_a', pickupPointId: 'p1', dropoffPointId: 'd1', seats: 2, seatNumbers: '3,4', paymentMethod: 'WALLET', clientRequestId: 'rv-1', roundTrip: true, roundTripReturnTripId: 'trp_b', returnPickupPointId: 'p2', returnDropoffPointId: '' }, true],
  ['createReservation, one way', () => reservations.createReservation(api, { tripId: 'trp_a', pickupPointId: 'p1', dropoffPointId: 'd1', seats: 1, seatNumbers: '3', paymentMethod: 'CASH', clientRequestId: 'rv-2', tierId: 'tier_1', roundTrip: false, roundTripReturnTripId: 'trp_b' }),
    'POST', `${M}/reservations`, [], { tripId: 'trp_a', pickupPointId: 'p1', dropoffPointId: 'd1', seats: 1, seatNumbers: '3', paymentMethod: 'CASH', clientRequestId: 'rv-2', tierId: 'tier_1' }, true],
  ['createRecurringReservation, partial', () => reservations.createRecurringReservation(api, { tripId: 't', pickupPointId: 'p', dropoffPointId: 'd', startDate: '2026-03-14', endDate: '2026-04-13', weekdays: [7, 1], seats: 1, seatNumbers: '9', paymentMethod: 'CARD', tierId: 'tier_1', clientRequestId: 'rvr-1', partialUnits: 3, expectedPrice: 195, includedPrimaryPlanId: 'rrp_1' }),
    'POST', `${M}/recurring-reservations`, [],
    { tripId: 't', pickupPointId: 'p', dropoffPointId: 'd', startDate: '2026-03-14', endDate: '2026-04-13', weekdays: [7, 1], seats: 1, seatNumbers: '9', paymentMethod: 'CARD', tierId: 'tier_1', clientRequestId: 'rvr-1', includedPrimaryPlanId: 'rrp_1', partialUnits: 3, expectedPrice: 195 }, true],
  ['createRecurringReservation, whole plan', () => reservations.createRecurringReservation(api, { tripId: 't', pickupPointId: 'p', dropoffPointId: 'd', startDate: '2026-03-14', endDate: '2026-04-13', weekdays: [1], seats: 1, seatNumbers: '9', paymentMethod: 'CARD', tierId: '', clientRequestId: 'rvr-2', partialUnits: 0, expectedPrice: 195 }),
    'POST', `${M}/recurring-reservations`, [],
    { tripId: 't', pickupPointId: 'p', dropoffPointId: 'd', startDate: '2026-03-14', endDate: '2026-04-13', weekdays: [1], seats: 1, seatNumbers: '9', paymentMethod: 'CARD', clientRequestId: 'rvr-2' }, true],
  ['cancelReservation', () => reservations.cancelReservation(api, 'rsv/5001'), 'POST', `${M}/reservations/rsv%2F5001/cancel`, [], null, true],
  ['transferReservation', () => reservations.transferReservation(api, 'rsv?1', 'trp_2'), 'POST', `${M}/reservations/rsv%3F1/transfer`, [], { targetTripId: 'trp_2' }, true],
  ['updateReservationPoints', () => reservations.updateReservationPoints(api, 'rsv_1', 'p', 'd'), 'POST', `${M}/reservations/rsv_1/points`, [], { pickupPointId: 'p', dropoffPointId: 'd' }, true],
  ['submitReview', () => reservations.submitReview(api, 'rsv_1', { rating: 4, title: ' Great ride ', body: '   ', complaint: ' AC was off ' }), 'POST', `${M}/reservations/rsv_1/review`, [],
    { rating: 4, reviewTitle: 'Great ride', complaint: 'AC was off' }, true],
  ['getPendingConfirmations', () => reservations.getPendingConfirmations(api), 'GET', `${M}/reservations/confirmations`, [], null, true],
  ['respondToConfirmation, reject', () => reservations.respondToConfirmation(api, 'cnf/1', { confirmedBoarding: false, confirmedPayment: false, responseNote: '' }), 'PATCH', `${M}/reservations/confirmations/cnf%2F1`, [],
    { action: 'reject', confirmedBoarding: false, confirmedPayment: false }, true],
  ['respondToConfirmation, confirm', () => reservations.respondToConfirmation(api, 'cnf_1', { confirmedBoarding: false, confirmedPayment: true, responseNote: 'Paid cash' }), 'PATCH', `${M}/reservations/confirmations/cnf_1`, [],
    { action: 'confirm', confirmedBoarding: false, confirmedPayment: true, responseNote: 'Paid cash' }, true],
  // ads
  ['getAds', () => ads.getAds(api), 'GET', `${M}/ads`, [], null, false],
  ['getFocusedAd', () => ads.getFocusedAd(api), 'GET', `${M}/ads/focused`, [], null, false],
  ['reportAdView', () => ads.reportAdView(api, 'ad 1'), 'POST', `${M}/ads/ad%201/view`, [], null, false],
  ['reportAdClick', () => ads.reportAdClick(api, 'ad_1'), 'POST', `${M}/ads/ad_1/click`, [], null, false],
  // payments
  ['createPaymentSession', () => payments.createPaymentSession(api, 'rsv_1'), 'POST', `${M}/payments/create-session`, [], { reservationId: 'rsv_1' }, true],
  ['createCardPaymentSession', () => payments.createCardPaymentSession(api, 'rsv_1'), 'POST', `${M}/payments/create-session`, [], { reservationId: 'rsv_1' }, true],
  ['getPaymentStatus', () => payments.getPaymentStatus(api, 'pay/1'), 'GET', `${M}/payments/pay%2F1`, [], null, true],
  ['getCardPaymentStatus', () => payments.getCardPaymentStatus(api, 'pay_1'), 'GET', `${M}/payments/pay_1`, [], null, true],
  // wallet
  ['getWallet', () => wallet.getWallet(api), 'GET', `${M}/wallet/transactions`, [], null, true],
  ['rechargeWallet', () => wallet.rechargeWallet(api, { amount: 200, senderNumber: '01012345678', channel: 'TRANSFER' }), 'POST', `${M}/wallet/transactions`, [], { amount: 200, senderNumber: '01012345678', channel: 'TRANSFER' }, true],
  ['uploadWalletEvidence', () => wallet.uploadWalletEvidence(api, { bytes: new Uint8Array([1, 2, 3, 250]), contentType: 'image/png', transactionId: 'wtx_1' }), 'POST', `${M}/wallet/evidence`, [],
    { transactionId: 'wtx_1', screenshotBase64: 'AQID+g==', contentType: 'image/png', sizeBytes: 4, width: null, height: null }, true],
  ['getLoyalty', () => wallet.getLoyalty(api), 'GET', `${M}/loyalty`, [], null, true],
  ['getActiveVouchers', () => wallet.getActiveVouchers(api), 'GET', '/api/vouchers/active', [], null, false],
  ['getVoucherWallet', () => wallet.getVoucherWallet(api), 'GET', `${M}/vouchers/wallet`, [], null, true],
  ['getMemberVouchers', () => wallet.getMemberVouchers(api), 'GET', `${M}/member/vouchers`, [], null, true],
  ['fetchReferral', () => wallet.fetchReferral(api), 'GET', `${M}/referral`, [], null, true],
  // support
  ['getSupportChat', () => support.getSupportChat(api), 'GET', `${M}/support-chat`, [], null, true],
  ['createSupportChat', () => support.createSupportChat(api, { lane: 'CUSTOMER_SERVICE', message: ' My seat was taken ', subject: ' Seat ' }), 'POST', `${M}/support-chat`, [],
    { action: 'create', subject: 'Seat', message: 'My seat was taken', lane: 'CUSTOMER_SERVICE' }, true],
  ['sendChatMessage', () => support.sendChatMessage(api, 'chs_1', 'See photo', { url: '', type: 'image/png', name: 'seat.png', sizeBytes: 0 }), 'POST', `${M}/support-chat`, [],
    { action: 'message', sessionId: 'chs_1', message: 'See photo', attachmentType: 'image/png', attachmentName: 'seat.png', attachmentSizeBytes: 0 }, true],
  ['sendChatMessage, attachment', () => support.sendChatMessage(api, 'chs_1', '', { url: '/media/a.png' }), 'POST', `${M}/support-chat`, [], { action: 'message', sessionId: 'chs_1', message: '', attachmentUrl: '/media/a.png' }, true],
  ['votePoll', () => support.votePoll(api, { sessionId: 'chs_1', messageId: 'msg_1', optionId: 'opt_2' }), 'POST', `${M}/support-chat`, [], { action: 'poll-vote', sessionId: 'chs_1', messageId: 'msg_1', optionId: 'opt_2' }, true],
  ['closeChat', () => support.closeChat(api, 'chs_1'), 'POST', `${M}/support-chat`, [], { action: 'close', sessionId: 'chs_1' }, true],
  ['getSupportTickets', () => support.getSupportTickets(api), 'GET', `${M}/support-tickets`, [], null, true],
  ['createSupportTicket', () => support.createSupportTicket(api, { category: 'BOOKING', message: ' Refund please ', priority: 'NORMAL', subject: ' Refund ' }), 'POST', `${M}/support-tickets`, [],
    { subject: 'Refund', message: 'Refund please', category: 'BOOKING', priority: 'NORMAL' }, true],
  // calls
  ['voipPostSession', () => calls.voipPostSession(api, { action: 'accept', id: 'cal_1' }), 'POST', `${M}/voip/sessions`, [], { action: 'accept', id: 'cal_1' }, true],
  ['getSupportCall', () => calls.getSupportCall(api, 'cal 1&x'), 'GET', `${M}/voip/sessions`, [['id', 'cal 1&x']], null, true],
  ['voipGetSession', () => calls.voipGetSession(api, 'cal_1'), 'GET', `${M}/voip/sessions`, [['id', 'cal_1']], null, true],
  ['createSupportCall', () => calls.createSupportCall(api, ' Lost bag '), 'POST', `${M}/voip/sessions`, [], { reason: 'Lost bag', priority: 0, lane: 'CUSTOMER_SERVICE' }, true],
  ['updateSupportCall', () => calls.updateSupportCall(api, 'cal_1'), 'POST', `${M}/voip/sessions`, [], { id: 'cal_1', action: 'end' }, true],
  ['voipGetSignals', () => calls.voipGetSignals(api, 'cal_1'), 'GET', `${M}/voip/signals`, [['callSessionId', 'cal_1']], null, true],
  ['voipGetSignals after', () => calls.voipGetSignals(api, 'cal_1', AT), 'GET', `${M}/voip/signals`, [['callSessionId', 'cal_1'], ['after', '2026-03-10T08:15:30.250Z']], null, true],
  ['getCallSignals after', () => calls.getCallSignals(api, 'cal_1', AT), 'GET', `${M}/voip/signals`, [['callId', 'cal_1'], ['after', '2026-03-10T08:15:30.250Z']], null, true],
  ['voipSendSignal', () => calls.voipSendSignal(api, 'cal_1', 'offer', { sdp: 'v=0' }), 'POST', `${M}/voip/signals`, [], { callSessionId: 'cal_1', type: 'offer', payload: { sdp: 'v=0' } }, true],
  ['sendCallSignal', () => calls.sendCallSignal(api, 'cal_1', 'answer', { sdp: 'v=0' }), 'POST', `${M}/voip/signals`, [], { callId: 'cal_1', type: 'answer', payload: { sdp: 'v=0' } }, true],
  // comms
  ['commsPolicy', () => comms.commsPolicy(api), 'GET', `${M}/comms/policy`, [], null, true],
  ['commsSetTone', () => comms.commsSetTone(api, 'CHAT', 'ding', 'short'), 'POST', `${M}/comms/tone`, [], { category: 'CHAT', toneId: 'ding', vibration: 'short' }, true],
  ['commsSetTone, no vibration', () => comms.commsSetTone(api, 'CHAT', 'ding', ''), 'POST', `${M}/comms/tone`, [], { category: 'CHAT', toneId: 'ding' }, true],
  ['commsResetTone', () => comms.commsResetTone(api, 'OFFERS'), 'POST', `${M}/comms/tone/reset`, [], { category: 'OFFERS' }, true],
  ['commsVoiceReceipt', () => comms.commsVoiceReceipt(api, 'vbc_1'), 'POST', `${M}/comms/voice/receipt`, [], { broadcastId: 'vbc_1' }, true],
  ['commsRideVoiceState', () => comms.commsRideVoiceState(api, 'TRIP', 'trp_1'), 'GET', `${M}/comms/ride-voice/state`, [['kind', 'TRIP'], ['rideId', 'trp_1']], null, true],
  ['commsRideVoiceConsent', () => comms.commsRideVoiceConsent(api, 'TRIP', 'trp_1'), 'PUT', `${M}/comms/ride-voice/consent`, [], { kind: 'TRIP', rideId: 'trp_1', allowed: true }, true],
  // notifications
  ['getNotificationsPage', () => notifications.getNotificationsPage(api, 25, false), 'GET', `${M}/notifications`, [['category', 'all'], ['limit', '25']], null, true],
  ['getNotificationsPage, unread', () => notifications.getNotificationsPage(api, 50, true, { category: 'trip', cursor: 'ntf_9' }), 'GET', `${M}/notifications`,
    [['category', 'trip'], ['limit', '50'], ['unread', 'true'], ['cursor', 'ntf_9']], null, true],
  ['getNotificationDetail', () => notifications.getNotificationDetail(api, 'ntf/1'), 'GET', `${M}/notifications/ntf%2F1`, [], null, true],
  ['markNotificationsRead', () => notifications.markNotificationsRead(api, IDS.slice(0, 100)), 'POST', `${M}/notifications`, [], { action: 'mark-read', ids: IDS.slice(0, 100) }, true],
  ['markNotificationsUnread', () => notifications.markNotificationsUnread(api, ['ntf_1']), 'POST', `${M}/notifications`, [], { action: 'mark-unread', ids: ['ntf_1'] }, true],
  ['deleteNotifications', () => notifications.deleteNotifications(api, ['ntf_1']), 'POST', `${M}/notifications`, [], { action: 'delete', ids: ['ntf_1'] }, true],
  ['markAllNotificationsRead', () => notifications.markAllNotificationsRead(api), 'POST', `${M}/notifications`, [], { action: 'mark-all-read' }, true],
  // suggestions and places
  ['suggestTrip', () => suggestions.suggestTrip(api, { origin: ORIGIN, destination: DEST, departureTimePreference: '', snap: true }), 'POST', `${M}/suggest-trip`, [], { origin: ORIGIN, destination: DEST }, true],
  ['suggestTrip, no snap', () => suggestions.suggestTrip(api, { origin: ORIGIN, destination: DEST, departureTimePreference: '07:30', snap: false }), 'POST', `${M}/suggest-trip`, [],
    { origin: ORIGIN, destination: DEST, departureTimePreference: '07:30', snap: false }, true],
  ['mySuggestions', () => suggestions.mySuggestions(api), 'GET', `${M}/suggest-trip`, [], null, true],
  ['communitySuggestions', () => suggestions.communitySuggestions(api, 20), 'GET', `${M}/suggest-trip/community`, [['limit', '20']], null, true],
  ['communitySuggestions near', () => suggestions.communitySuggestions(api, 20, { lat: 30.0444, lng: 31.2357, radius: 1499.5 }), 'GET', `${M}/suggest-trip/community`,
    [['lat', '30.044400'], ['lng', '31.235700'], ['radius', '1500'], ['limit', '20']], null, true],
  ['communitySuggestions, radius only', () => suggestions.communitySuggestions(api, 5, { lat: 30, radius: 800 }), 'GET', `${M}/suggest-trip/community`, [['radius', '800'], ['limit', '5']], null, true],
  ['supportSuggestion', () => suggestions.supportSuggestion(api, 'sug_1', '08:00'), 'POST', `${M}/suggest-trip/support`, [], { suggestionId: 'sug_1', departureTimePreference: '08:00' }, true],
  ['cancelSuggestion', () => suggestions.cancelSuggestion(api, 'sug_1'), 'DELETE', `${M}/suggest-trip`, [['id', 'sug_1']], null, true],
  ['nearbySuggestedPoints', () => suggestions.nearbySuggestedPoints(api, 'origin', 30.0444, 31.2357), 'GET', `${M}/suggest-trip/nearby`, [['lat', '30.044400'], ['lng', '31.235700'], ['type', 'origin'], ['radius', '500']], null, true],
  ['searchPlaces', () => suggestions.searchPlaces(api, 'Ramses & Tahrir'), 'GET', '/api/maps/places', [['q', 'Ramses & Tahrir'], ['language', 'en']], null, false],
  ['reverseGeocode', () => suggestions.reverseGeocode(api, 30.0444, 31.2357), 'GET', '/api/maps/geocode/reverse', [['lat', '30.044400'], ['lng', '31.235700']], null, false],
];

beforeEach(async () => {
  await api.persistSession(TOKEN, { id: 'usr_1001' });
});

describe('what every endpoint sends', () => {
  it.each(rows)('%s', async (_name, call, method, path, query, body, auth) => {
    const seen = capture(ok);
    await call();
    expect(seen).toHaveLength(1);
    const { text, headers } = seen[0];
    expect({ method: seen[0].method, path: seen[0].path, query: seen[0].query, text, auth: headers.authorization ?? null }).toEqual({ method, path, query, text: body === null ? '' : json(body), auth: auth ? `Bearer ${TOKEN}` : null });
  });

  it('sends nothing for an empty list of notification ids', async () => {
    const seen = capture(ok);
    await notifications.markNotificationsRead(api, []);
    await notifications.markNotificationsUnread(api, []);
    await notifications.deleteNotifications(api, []);
    expect(seen).toHaveLength(0);
  });

  it.each([
    ['read', (ids: string[]) => notifications.markNotificationsRead(api, ids), 'mark-read'],
    ['unread', (ids: string[]) => notifications.markNotificationsUnread(api, ids), 'mark-unread'],
    ['delete', (ids: string[]) => notifications.deleteNotifications(api, ids), 'delete'],
  ] as const)('%s: more than 100 ids go in batches of 100, and a refused batch names its own ids alone', async (_name, change, action) => {
    let failing = true;
    const seen = capture((r) => (failing && (r.body as { ids: string[] }).ids[0] === 'ntf_100' ? failAnswer({ status: 500, code: 'SERVER_ERROR' }) : ok()));
    const error = await failure(change(IDS.concat(IDS.map((id) => `${id}b`))), notifications.NotificationChangeError);
    expect(seen.map((r) => r.body)).toEqual([0, 100, 200].map((from) => ({ action, ids: IDS.concat(IDS.map((id) => `${id}b`)).slice(from, from + 100) })));
    expect(error.failedIds).toEqual(IDS.concat(IDS.map((id) => `${id}b`)).slice(100, 200));
    expect(error.cause).toBeInstanceOf(PassengerApiException);
    seen.length = 0;
    failing = false;
    await change(IDS);
    expect(seen.map((r) => (r.body as { ids: string[] }).ids.length)).toEqual([100, 50]);
  });

  it('refuses an id that would not stay one path segment, before anything is sent', async () => {
    const seen = capture(ok);
    for (const bad of ['', '.', '..']) {
      await expect(reservations.cancelReservation(api, bad)).rejects.toBeInstanceOf(PassengerApiException);
    }
    expect(seen).toHaveLength(0);
  });
});

type ReaderRow = [name: string, call: () => Promise<unknown>, answer: () => Response, expected: unknown];

const answer = jsonAnswer;

// What the readers make of odd answers.
const readers: ReaderRow[] = [
  ['getSessions keeps the objects', () => account.getSessions(api), answer({ sessions: [{ id: 'ses_1' }, 3, null, [1]] }), [{ id: 'ses_1' }]],
  ['getSessions of a non-list', () => account.getSessions(api), answer({ sessions: 'all' }), []],
  ['revokeOtherSessions of 2.0', () => account.revokeOtherSessions(api), answer({ deleted: 2.0 }), 2],
  ['revokeOtherSessions cuts a fraction', () => account.revokeOtherSessions(api), answer({ deleted: 2.9 }), 2],
  ['revokeOtherSessions without a count', () => account.revokeOtherSessions(api), answer({}), 0],
  ['fetchMustChangePassword true', () => account.fetchMustChangePassword(api), answer({ mustChangePassword: true }), true],
  ['fetchMustChangePassword of a text', () => account.fetchMustChangePassword(api), answer({ mustChangePassword: 'true' }), false],
  ['fetchMustChangePassword on a server error', () => account.fetchMustChangePassword(api), answer({ message: 'x' }, 500), null],
  ['fetchMustChangePassword unreachable', () => account.fetchMustChangePassword(api), () => HttpResponse.error(), null],
  ['exportAccountData indents by two', () => account.exportAccountData(api), answer({ user: { id: 'u' } }), '{\n  "user": {\n    "id": "u"\n  }\n}'],
  ['getTrips of a non-list', () => shuttle.getTrips(api), answer({ data: { id: 't' } }), []],
  ['getTrips keeps every row', () => shuttle.getTrips(api), answer({ data: [{ id: 't' }, 7] }), [{ id: 't' }, 7]],
  ['fetchTripDetail of no trip', () => shuttle.fetchTripDetail(api, 't'), answer({ data: [] }), null],
  ['fetchTripDetail of a non-object', () => shuttle.fetchTripDetail(api, 't'), answer({ data: ['t'] }), null],
  ['fetchTripDetail', () => shuttle.fetchTripDetail(api, 't'), answer({ data: [{ id: 't' }, { id: 'u' }] }), { id: 't' }],
  ['getFleetServices falls back to data', () => shuttle.getFleetServices(api), answer({ services: 'x', data: [{ code: 'A' }] }), [{ code: 'A' }]],
  ['getFleetServices of nothing', () => shuttle.getFleetServices(api), answer({ data: {} }), []],
  ['getFleetServicesFor, filtered', () => shuttle.getFleetServicesFor(api, 'ON_DEMAND'), answer({ service: 'ON_DEMAND', mode: 'classes', services: [{ code: 'CAR' }] }), { mode: 'classes', rows: [{ code: 'CAR' }] }],
  ['getFleetServicesFor, legacy flag', () => shuttle.getFleetServicesFor(api, 'SHUTTLE'), answer({ service: 'SHUTTLE', legacy: true, data: [{ code: 'A' }] }), { mode: 'legacy', rows: [{ code: 'A' }] }],
  ['getFleetServicesFor, no mode', () => shuttle.getFleetServicesFor(api, 'SHUTTLE'), answer({ service: 'SHUTTLE', services: 'x', data: [1] }), { mode: '', rows: [] }],
  ['getFleetServicesFor ignored, ON_DEMAND', () => shuttle.getFleetServicesFor(api, 'ON_DEMAND'), answer({ services: [{ code: 'A' }] }), { mode: 'legacy', rows: [] }],
  ['getFleetServicesFor ignored, SHUTTLE', () => shuttle.getFleetServicesFor(api, 'SHUTTLE'), answer({ service: 'ALL', services: [{ code: 'A' }] }), { mode: 'legacy', rows: [{ code: 'A' }] }],
  ['getTiers of a non-list', () => shuttle.getTiers(api), answer({ tiers: null }), []],
  ['fetchSeatDesign of a list', () => shuttle.fetchSeatDesign(api, 3, 'X'), answer({ design: [1] }), null],
  ['createReservation gives the data object', () => reservations.createReservation(api, booking), answer({ success: true, data: { id: 'rsv_9' } }), { id: 'rsv_9' }],
  ['createReservation gives the answer otherwise', () => reservations.createReservation(api, booking), answer({ id: 'rsv_9', data: [1] }), { id: 'rsv_9', data: [1] }],
  ['getPendingConfirmations of an object', () => reservations.getPendingConfirmations(api), answer({ confirmations: {} }), []],
  ['getAds keeps the objects', () => ads.getAds(api), answer({ ads: [{ id: 'ad' }, 'x'] }), [{ id: 'ad' }]],
  ['getFocusedAd of a non-object', () => ads.getFocusedAd(api), answer({ ad: 'x' }), null],
  ['reportAdView ignores failures', () => ads.reportAdView(api, 'ad'), () => HttpResponse.error(), undefined],
  ['reportAdClick ignores server errors', () => ads.reportAdClick(api, 'ad'), answer({}, 500), undefined],
  ['rechargeWallet gives the data object', () => wallet.rechargeWallet(api, {}), answer({ data: { id: 'wtx' } }), { id: 'wtx' }],
  ['getLoyalty gives the answer otherwise', () => wallet.getLoyalty(api), answer({ points: 40 }), { points: 40 }],
  ['getActiveVouchers keeps the objects', () => wallet.getActiveVouchers(api), answer({ vouchers: [{ code: 'A' }, 1] }), [{ code: 'A' }]],
  ['getMemberVouchers of a non-list', () => wallet.getMemberVouchers(api), answer({ vouchers: {} }), []],
  ['getSupportTickets, data', () => support.getSupportTickets(api), answer({ data: [1], notifications: [2] }), [1]],
  ['getSupportTickets, notifications', () => support.getSupportTickets(api), answer({ data: 'x', notifications: [2] }), [2]],
  ['getSupportTickets, first list', () => support.getSupportTickets(api), answer({ success: true, total: 1, items: [3], more: [4] }), [3]],
  ['getSupportTickets, none', () => support.getSupportTickets(api), answer({ success: true }), []],
  ['voipGetSignals keeps the objects', () => calls.voipGetSignals(api, 'c'), answer({ signals: [{ type: 'offer' }, 2] }), [{ type: 'offer' }]],
  ['mySuggestions of a non-list', () => suggestions.mySuggestions(api), answer({ suggestions: 'x' }), []],
  ['nearbySuggestedPoints keeps the objects', () => suggestions.nearbySuggestedPoints(api, 'origin', 30, 31), answer({ points: [{ lat: 30 }, null] }), [{ lat: 30 }]],
  ['searchPlaces keeps the objects', () => suggestions.searchPlaces(api, 'x'), answer({ data: { results: [{ name: 'Raml' }, 'x'] } }), [{ name: 'Raml' }]],
  ['reverseGeocode', () => suggestions.reverseGeocode(api, 30, 31), answer({ data: { address: 'Tahrir Square, Cairo' } }), 'Tahrir Square, Cairo'],
  ['reverseGeocode of a non-text', () => suggestions.reverseGeocode(api, 30, 31), answer({ data: { address: 5 } }), ''],
  ['reverseGeocode on a server error', () => suggestions.reverseGeocode(api, 30, 31), answer({ data: { address: 'x' } }, 500), ''],
  ['reverseGeocode unreachable', () => suggestions.reverseGeocode(api, 30, 31), () => HttpResponse.error(), ''],
];

const booking: reservations.NewReservation = {
  tripId: 't',
  pickupPointId: 'p',
  dropoffPointId: 'd',
  seats: 1,
  seatNumbers: '1',
  paymentMethod: 'CASH',
  clientRequestId: 'rv-1',
};

describe('what the readers make of the answers', () => {
  it.each(readers)('%s', async (_name, call, res, expected) => {
    capture(res);
    expect(await call()).toEqual(expected);
  });

  it.each<[number | string | null | boolean | undefined, number]>([
    [4, 4],
    ['4', 4],
    [' 6 ', 6],
    [3.9, 3],
    [0, 1],
    [-2, 1],
    ['0', 1],
    ['4.5', 1],
    ['four', 1],
    [true, 1],
    [null, 1],
    [undefined, 1],
  ])('getMaxSeatsPerReservation reads %j as %i', async (v, expected) => {
    capture(answer(v === undefined ? {} : { maxSeatsPerReservation: v }));
    expect(await shuttle.getMaxSeatsPerReservation(api)).toBe(expected);
  });

  it('getMaxSeatsPerReservation gives 1 when the server fails or is unreachable', async () => {
    capture(answer({ maxSeatsPerReservation: 6 }, 503));
    expect(await shuttle.getMaxSeatsPerReservation(api)).toBe(1);
    capture(() => HttpResponse.error());
    expect(await shuttle.getMaxSeatsPerReservation(api)).toBe(1);
  });
});

describe('special requests', () => {
  it.each<[string, () => Promise<unknown>, () => Response, { message: string; code: string | null; statusCode: number }]>([
    ['register with a server message', () => account.register(api, registration), answer({ message: 'Phone already used', code: 'PHONE_TAKEN' }, 409), { message: 'Phone already used', code: 'PHONE_TAKEN', statusCode: 409 }],
    ['register without one', () => account.register(api, registration), answer({}, 400), { message: 'Registration failed', code: null, statusCode: 400 }],
    ['register with a non-object body', () => account.register(api, registration), () => HttpResponse.json(['busy'], { status: 502 }), { message: 'Registration failed (502)', code: null, statusCode: 502 }],
    ['getActiveVouchers', () => wallet.getActiveVouchers(api), answer({ error: 'Down' }, 503), { message: 'Down', code: null, statusCode: 503 }],
    ['getActiveVouchers without a text', () => wallet.getActiveVouchers(api), answer({ code: 'X' }, 500), { message: 'Could not load vouchers (500)', code: 'X', statusCode: 500 }],
    ['getActiveVouchers unreachable', () => wallet.getActiveVouchers(api), () => HttpResponse.error(), { message: 'Unable to reach the server. Check your connection.', code: 'NETWORK_ERROR', statusCode: 400 }],
    ['searchPlaces', () => suggestions.searchPlaces(api, 'x'), answer({ code: 'BUSY' }, 429), { message: 'Could not search places (429)', code: null, statusCode: 429 }],
    ['removeAvatar', () => account.removeAvatar(api), answer({ message: 'no' }, 500), { message: 'Could not remove photo', code: null, statusCode: 500 }],
    ['uploadAvatar', () => account.uploadAvatar(api, new Uint8Array([1]), 'image/png'), answer({ message: 'Too big', error: 'File too large' }, 413), { message: 'File too large', code: null, statusCode: 413 }],
    ['uploadAvatar, bare', () => account.uploadAvatar(api, new Uint8Array([1]), 'image/png'), () => new HttpResponse('', { status: 500 }), { message: 'Upload failed', code: null, statusCode: 500 }],
    ['commsVoice', () => comms.commsVoice(api, clip), answer({ code: 'NOT_ALLOWED' }, 403), { message: 'Broadcast failed', code: 'NOT_ALLOWED', statusCode: 403 }],
    ['commsRideVoiceSend', () => comms.commsRideVoiceSend(api, rideClip), () => HttpResponse.json(['x'], { status: 409 }), { message: 'Send failed (409)', code: null, statusCode: 409 }],
  ])('%s fails with its own texts and never signs out', async (_name, call, res, expected) => {
    capture(res);
    const e = await failure(call(), PassengerApiException);
    expect({ message: e.message, code: e.code, statusCode: e.statusCode }).toEqual(expected);
    expect(api.token).toBe(TOKEN);
  });

  it('uploads the photo as one typed file part and sets it on the cached user; removing clears it', async () => {
    const parts: { type: string; name: string; auth: string | null; contentType: string | null }[] = [];
    server.use(
      http.post('*/api/mobile/account/photo', async ({ request }) => {
        const file = (await request.formData()).get('file') as File;
        parts.push({ type: file.type, name: file.name, auth: request.headers.get('authorization'), contentType: request.headers.get('content-type') });
        return HttpResponse.json({ imageUrl: '/media/avatars/u.png' });
      }),
    );
    expect(await account.uploadAvatar(api, new Uint8Array([137, 80]), 'image/x-png')).toBe('/media/avatars/u.png');
    await account.uploadAvatar(api, new Blob([new Uint8Array([1])]), 'image/webp');
    await account.uploadAvatar(api, new Uint8Array([1]), 'image/heic');
    expect(parts.map((p) => [p.type, p.name, p.auth])).toEqual([
      ['image/png', 'avatar', `Bearer ${TOKEN}`],
      ['image/webp', 'avatar', `Bearer ${TOKEN}`],
      ['image/jpeg', 'avatar', `Bearer ${TOKEN}`],
    ]);
    expect(parts[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(api.user.image).toBe('/media/avatars/u.png');

    capture(ok);
    await account.removeAvatar(api);
    expect(api.user).toEqual({ id: 'usr_1001', image: null });
  });

  it('sends voice clips as multipart forms with their fields and a file part of the clip\'s own type', async () => {
    const forms: [string, string][][] = [];
    server.use(
      http.post('*/api/mobile/comms/*', async ({ request }) => {
        const form = await request.formData();
        forms.push([...form].map(([k, v]) => [k, typeof v === 'string' ? v : `${(v as File).name}|${(v as File).type}|${(v as File).size}`]));
        return HttpResponse.json({ success: true, broadcastId: 'vbc_1' });
      }),
    );
    expect(await comms.commsVoice(api, clip)).toEqual({ success: true, broadcastId: 'vbc_1' });
    await comms.commsRideVoiceSend(api, rideClip);
    await comms.commsVoice(api, { ...clip, clip: new Uint8Array([1]), fileName: 'walkie-1.m4a', mime: 'audio/mp4' });
    await comms.commsRideVoiceSend(api, { ...rideClip, clip: new Blob([new Uint8Array(4)], { type: 'audio/webm;codecs=opus' }) });
    // Each clip goes as what it is: a WebM recording is never labelled AAC in MP4.
    expect(forms).toEqual([
      [['durationMs', '4200'], ['audience', 'ALL_PASSENGERS'], ['file', 'walkie.webm|audio/webm|3']],
      [['kind', 'TRIP'], ['rideId', 'trp_1'], ['audience', 'DRIVER'], ['durationMs', '1500'], ['file', 'ride-voice.m4a|audio/mp4|2']],
      [['durationMs', '4200'], ['audience', 'ALL_PASSENGERS'], ['file', 'walkie-1.m4a|audio/mp4|1']],
      [['kind', 'TRIP'], ['rideId', 'trp_1'], ['audience', 'DRIVER'], ['durationMs', '1500'], ['file', 'ride-voice.webm|audio/webm|4']],
    ]);
  });
});

const registration: account.RegisterArgs = { name: 'Salma', email: 's@example.com', phone: '01098765432', password: 'password1', gender: 'FEMALE', acceptTerms: true };
const clip: comms.VoiceBroadcastUpload = { audience: 'ALL_PASSENGERS', clip: new Uint8Array([1, 2, 3]), durationMs: 4200.7, fileName: 'walkie.webm' };
const rideClip: comms.RideVoiceNote = { clip: new Uint8Array([1, 2]), durationMs: 1500, kind: 'TRIP', rideId: 'trp_1' };
