// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../dev/backend/node';
import { capture, failure, jsonAnswer } from '../../test/http';
import { passengerApi as api, PassengerApiException } from './passenger_api';
import * as account from './passenger_api_account';
import * as comms from './passenger_api_comms';
import * as suggestions from './passenger_api_suggestions';
import * as wallet from './passenger_api_wallet';
import { expectSends, M, ok, type Row, TOKEN } from '../../test/passenger_api_endpoints_testing';

// The sign-in and account endpoints of the client: what goes on the wire, key order of query and body included.
const rows: Row[] = [
  // sign-in, registration, codes and passwords
  [
    'login',
    () => account.login(api, ' 01012345678 ', ' pw '),
    'POST',
    `${M}/auth/login`,
    [],
    {
      identifier: '01012345678',
      password: ' pw ',
      platform: account.CLIENT_PLATFORM_TAG,
      deviceName: 'Rivano Passenger',
    },
    false,
  ],
  [
    'register',
    () =>
      account.register(api, {
        name: ' Salma Youssef ',
        email: ' Salma.Y@Example.com ',
        phone: ' 01098765432 ',
        password: 'p4ss word',
        gender: 'FEMALE',
        acceptTerms: true,
      }),
    'POST',
    '/api/auth/register',
    [],
    {
      name: 'Salma Youssef',
      email: 'salma.y@example.com',
      phone: '01098765432',
      password: 'p4ss word',
      gender: 'FEMALE',
      acceptTerms: true,
      createMobileSession: true,
      platform: account.CLIENT_PLATFORM_TAG,
      deviceName: 'Rivano Passenger',
    },
    true,
  ],
  [
    'register without phone or gender',
    () =>
      account.register(api, {
        name: 'Omar',
        email: 'omar@example.com',
        phone: '  ',
        password: 'p',
        gender: '',
        acceptTerms: false,
      }),
    'POST',
    '/api/auth/register',
    [],
    {
      name: 'Omar',
      email: 'omar@example.com',
      password: 'p',
      acceptTerms: false,
      createMobileSession: true,
      platform: account.CLIENT_PLATFORM_TAG,
      deviceName: 'Rivano Passenger',
    },
    true,
  ],
  [
    'requestOtp',
    () => account.requestOtp(api, ' 01012345678 '),
    'POST',
    '/api/auth/request-otp',
    [],
    { channel: 'phone', target: '01012345678' },
    false,
  ],
  [
    'verifyOtp',
    () => account.verifyOtp(api, ' 01012345678', ' 123456 '),
    'POST',
    '/api/auth/verify-otp',
    [],
    { target: '01012345678', code: '123456' },
    false,
  ],
  [
    'forgotPassword',
    () => account.forgotPassword(api, ' 01012345678 '),
    'POST',
    '/api/auth/forgot-password',
    [],
    { phone: '01012345678' },
    false,
  ],
  [
    'resetPassword',
    () => account.resetPassword(api, { phone: '01012345678 ', code: ' 654321', newPassword: ' new pass ' }),
    'POST',
    '/api/auth/reset-password',
    [],
    { phone: '01012345678', code: '654321', newPassword: ' new pass ' },
    false,
  ],
  [
    'changePassword',
    () => account.changePassword(api, 'old', 'newer'),
    'POST',
    `${M}/account/password`,
    [],
    { currentPassword: 'old', newPassword: 'newer' },
    true,
  ],
  [
    'setNewPasswordAfterReset',
    () => account.setNewPasswordAfterReset(api, 'newer'),
    'POST',
    `${M}/account/password`,
    [],
    { newPassword: 'newer' },
    true,
  ],
  [
    'fetchMustChangePassword',
    () => account.fetchMustChangePassword(api),
    'GET',
    `${M}/account/password-state`,
    [],
    null,
    true,
  ],
  // account, places, sessions, push devices
  ['getMe', () => account.getMe(api), 'GET', `${M}/me`, [], null, true],
  [
    'updateAccount',
    () => account.updateAccount(api, { preferredTheme: 'dark', pushNotifications: false }),
    'PATCH',
    `${M}/account`,
    [],
    { preferredTheme: 'dark', pushNotifications: false },
    true,
  ],
  [
    'savePlace',
    () =>
      account.savePlace(api, {
        address: 'Road 9, Maadi',
        label: 'Home',
        name: 'Maadi',
        placeType: 'HOME',
        lat: 29.9602,
        lng: 31.2569,
      }),
    'POST',
    `${M}/account/places`,
    [],
    {
      label: 'Home',
      name: 'Maadi',
      address: 'Road 9, Maadi',
      lat: 29.9602,
      lng: 31.2569,
      placeType: 'HOME',
      isDefault: false,
    },
    true,
  ],
  [
    'updatePlace',
    () => account.updatePlace(api, 'plc/1', { label: 'Gym' }),
    'PATCH',
    `${M}/account/places/plc%2F1`,
    [],
    { label: 'Gym' },
    true,
  ],
  ['deletePlace', () => account.deletePlace(api, 'plc 1'), 'DELETE', `${M}/account/places/plc%201`, [], null, true],
  [
    'applyReferral',
    () => account.applyReferral(api, 'RIV-1002'),
    'POST',
    `${M}/account/referral`,
    [],
    { code: 'RIV-1002' },
    true,
  ],
  ['exportAccountData', () => account.exportAccountData(api), 'GET', `${M}/account/export`, [], null, true],
  ['getSessions', () => account.getSessions(api), 'GET', `${M}/sessions`, [], null, true],
  [
    'revokeSession',
    () => account.revokeSession(api, 'ses_1'),
    'DELETE',
    `${M}/sessions`,
    [],
    { sessionId: 'ses_1' },
    true,
  ],
  [
    'revokeOtherSessions',
    () => account.revokeOtherSessions(api),
    'DELETE',
    `${M}/sessions`,
    [],
    { allOtherSessions: true },
    true,
  ],
  [
    'registerPushDevice',
    () => account.registerPushDevice(api, { token: 'fcm-1', appVersion: '1.42.0', channels: { TRIP: 'trip_updates' } }),
    'POST',
    `${M}/push/register`,
    [],
    {
      token: 'fcm-1',
      platform: 'android',
      deviceName: 'Rivano Passenger',
      isExpoPushToken: true,
      appVersion: '1.42.0',
      channels: { TRIP: 'trip_updates' },
    },
    true,
  ],
  [
    'registerPushDevice, bare',
    () => account.registerPushDevice(api, { token: 'fcm-1', appVersion: '', channels: {} }),
    'POST',
    `${M}/push/register`,
    [],
    { token: 'fcm-1', platform: 'android', deviceName: 'Rivano Passenger', isExpoPushToken: true },
    true,
  ],
  [
    'unregisterPushDevice',
    () => account.unregisterPushDevice(api, 'fcm-1'),
    'DELETE',
    `${M}/push/register`,
    [],
    { token: 'fcm-1' },
    true,
  ],
  ['getPushDevices', () => account.getPushDevices(api), 'GET', `${M}/push/register`, [], null, true],
];

// Runs before each test in both groups below. They share one `api` object, and some tests change
// it: an upload writes `image` into its cached user. Starting from a user with nothing but an id
// is what lets the photo test compare the whole user object at its end.
beforeEach(async () => {
  // Awaited, so the token and the user are in place before a test sends its first request.
  await api.persistSession(TOKEN, { id: 'usr_1001' });
});

describe('what every endpoint sends', () => {
  // Each row becomes one test: its first element fills `%s` in the title, and all its elements are
  // handed to `expectSends` as arguments in row order. The second element is a function and not a
  // started request, because the rows are built while the module loads, before `beforeEach` has
  // set a session.
  it.each(rows)('%s', expectSends);
});

/**
 * Takes a body and a status and gives a function that makes the response, which is the form the
 * third column of the table below asks for. Rows that need a non-object body, an empty body or a
 * broken connection write that function out themselves.
 */
const answer = jsonAnswer;

describe('special requests', () => {
  // Columns are the title, the call, the answer and the expected error. The calls are wrapped in
  // functions, so `registration`, `clip` and `rideClip`, declared at the end of the file, are read
  // only when a test runs. The expected texts differ by endpoint: `commsVoice` with the object `{
  // code: 'NOT_ALLOWED' }` finds neither `message` nor `error` and gives "Broadcast failed" with
  // the code kept, while `commsRideVoiceSend` with the list `['x']` has no members to read, so the
  // status 409 goes into the text and the code is null.
  it.each<
    [string, () => Promise<unknown>, () => Response, { message: string; code: string | null; statusCode: number }]
  >([
    [
      'register with a server message',
      () => account.register(api, registration),
      answer({ message: 'Phone already used', code: 'PHONE_TAKEN' }, 409),
      { message: 'Phone already used', code: 'PHONE_TAKEN', statusCode: 409 },
    ],
    [
      'register without one',
      () => account.register(api, registration),
      answer({}, 400),
      { message: 'Registration failed', code: null, statusCode: 400 },
    ],
    [
      'register with a non-object body',
      () => account.register(api, registration),
      () => HttpResponse.json(['busy'], { status: 502 }),
      { message: 'Registration failed (502)', code: null, statusCode: 502 },
    ],
    [
      'getActiveVouchers',
      () => wallet.getActiveVouchers(api),
      answer({ error: 'Down' }, 503),
      { message: 'Down', code: null, statusCode: 503 },
    ],
    [
      'getActiveVouchers without a text',
      () => wallet.getActiveVouchers(api),
      answer({ code: 'X' }, 500),
      { message: 'Could not load vouchers (500)', code: 'X', statusCode: 500 },
    ],
    [
      'getActiveVouchers unreachable',
      () => wallet.getActiveVouchers(api),
      () => HttpResponse.error(),
      { message: 'Unable to reach the server. Check your connection.', code: 'NETWORK_ERROR', statusCode: 400 },
    ],
    [
      'searchPlaces',
      () => suggestions.searchPlaces(api, 'x'),
      answer({ code: 'BUSY' }, 429),
      { message: 'Could not search places (429)', code: null, statusCode: 429 },
    ],
    [
      'removeAvatar',
      () => account.removeAvatar(api),
      answer({ message: 'no' }, 500),
      { message: 'Could not remove photo', code: null, statusCode: 500 },
    ],
    [
      'uploadAvatar',
      () => account.uploadAvatar(api, new Uint8Array([1]), 'image/png'),
      answer({ message: 'Too big', error: 'File too large' }, 413),
      { message: 'File too large', code: null, statusCode: 413 },
    ],
    [
      'uploadAvatar, bare',
      () => account.uploadAvatar(api, new Uint8Array([1]), 'image/png'),
      () => new HttpResponse('', { status: 500 }),
      { message: 'Upload failed', code: null, statusCode: 500 },
    ],
    [
      'commsVoice',
      () => comms.commsVoice(api, clip),
      answer({ code: 'NOT_ALLOWED' }, 403),
      { message: 'Broadcast failed', code: 'NOT_ALLOWED', statusCode: 403 },
    ],
    [
      'commsRideVoiceSend',
      () => comms.commsRideVoiceSend(api, rideClip),
      () => HttpResponse.json(['x'], { status: 409 }),
      { message: 'Send failed (409)', code: null, statusCode: 409 },
    ],
  ])('%s fails with its own texts and never signs out', async (_name, call, res, expected) => {
    // The answer has to be installed first, since `call()` on the next line starts the request at
    // once.
    capture(res);
    // Yields the exception the call rejected with, so that its fields can be looked at one by one.
    const e = await failure(call(), PassengerApiException);
    // Three fields are picked into a plain object, so anything else the exception carries, such as
    // the answer's body, stays out of the comparison. A null code is compared too: `searchPlaces`
    // must report null although its answer holds the code "BUSY".
    expect({ message: e.message, code: e.code, statusCode: e.statusCode }).toEqual(expected);
    // The session must outlive every refusal in the table, the 403 and the unreachable server
    // included.
    expect(api.token).toBe(TOKEN);
  });

  // The steps build on each other: three uploads leave an image on the cached user, and only then
  // does the removal have something to clear.
  it('uploads the photo as one typed file part and sets it on the cached user; removing clears it', async () => {
    // One entry for each upload, in the order the requests arrive; the handler fills it and the
    // assertions read it after the uploads are done.
    const parts: { type: string; name: string; auth: string | null; contentType: string | null }[] = [];
    // Answers POST requests to the photo path on any host. The removal further down gets its
    // answer from `capture` instead.
    server.use(
      http.post('*/api/mobile/account/photo', async ({ request }) => {
        // Parsing the body is itself a check: it fails when the boundary named in the header does
        // not match the one used in the body. The part must be called `file`, and it has `type`
        // and `name` only when it was sent with a file name; a plain field would come back as a
        // string.
        const file = (await request.formData()).get('file') as File;
        parts.push({
          type: file.type,
          name: file.name,
          auth: request.headers.get('authorization'),
          contentType: request.headers.get('content-type'),
        });
        // This path is both what `uploadAvatar` must return and what must end up as `image` on the
        // cached user.
        return HttpResponse.json({ imageUrl: '/media/avatars/u.png' });
      }),
    );
    // The type given here is not sent as it stands: "image/x-png" has to arrive as "image/png".
    expect(await account.uploadAvatar(api, new Uint8Array([137, 80]), 'image/x-png')).toBe('/media/avatars/u.png');
    // The blob is made without a type, so the "image/webp" seen by the server can only come from
    // the third argument.
    await account.uploadAvatar(api, new Blob([new Uint8Array([1])]), 'image/webp');
    // "image/heic" has to arrive as "image/jpeg", the only one of the three whose label changes to
    // another format.
    await account.uploadAvatar(api, new Uint8Array([1]), 'image/heic');
    // Compared in sending order, so each row belongs to one of the three calls above. The file
    // name is "avatar" without an extension whatever the type, and each request carries the
    // session's token.
    expect(parts.map((p) => [p.type, p.name, p.auth])).toEqual([
      ['image/png', 'avatar', `Bearer ${TOKEN}`],
      ['image/webp', 'avatar', `Bearer ${TOKEN}`],
      ['image/jpeg', 'avatar', `Bearer ${TOKEN}`],
    ]);
    // Only the presence of a boundary is checked, not its value. Without that parameter a server
    // could not split the body into parts.
    expect(parts[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(api.user.image).toBe('/media/avatars/u.png');

    // From here on requests get the plain success answer, which carries no image path for the
    // client to store.
    capture(ok);
    await account.removeAvatar(api);
    // The whole object is compared: the id has to survive, and `image` has to be there as null.
    // Dropping the key would fail, since `toEqual` treats only undefined as missing.
    expect(api.user).toEqual({ id: 'usr_1001', image: null });
  });

  it("sends voice clips as multipart forms with their fields and a file part of the clip's own type", async () => {
    // Holds one list of name and text pairs per request. Pairs are used instead of an object so
    // that the order of the fields can be checked as well.
    const forms: [string, string][][] = [];
    // The wildcard takes in `/comms/voice` as well as `/comms/ride-voice/send`, so one handler
    // collects both kinds of clip.
    server.use(
      http.post('*/api/mobile/comms/*', async ({ request }) => {
        const form = await request.formData();
        // Text fields are kept as they are, while a file part is flattened to "name|type|size".
        // Three bytes named walkie.webm become "walkie.webm|audio/webm|3".
        forms.push(
          [...form].map(([k, v]) => [
            k,
            typeof v === 'string' ? v : `${(v as File).name}|${(v as File).type}|${(v as File).size}`,
          ]),
        );
        return HttpResponse.json({ success: true, broadcastId: 'vbc_1' });
      }),
    );
    // `clip` has no `mime` and its bytes carry no type, so the type is read from the name
    // "walkie.webm". An object answer comes back with the same members.
    expect(await comms.commsVoice(api, clip)).toEqual({ success: true, broadcastId: 'vbc_1' });
    // Neither a `mime`, a blob type nor a file name is there to read, so the type falls back to
    // "audio/mp4" and the name built from it is "ride-voice.m4a".
    await comms.commsRideVoiceSend(api, rideClip);
    // A given `mime` is looked at before the file name; here both point to "audio/mp4".
    await comms.commsVoice(api, { ...clip, clip: new Uint8Array([1]), fileName: 'walkie-1.m4a', mime: 'audio/mp4' });
    // The type comes from the blob. "audio/webm;codecs=opus" contains "webm", so the part is
    // labelled "audio/webm" without the codec, and the built file name ends in ".webm".
    await comms.commsRideVoiceSend(api, {
      ...rideClip,
      clip: new Blob([new Uint8Array(4)], { type: 'audio/webm;codecs=opus' }),
    });
    // Each clip goes as what it is: a WebM recording is never labelled AAC in MP4.
    expect(forms).toEqual([
      [
        ['durationMs', '4200'],
        ['audience', 'ALL_PASSENGERS'],
        ['file', 'walkie.webm|audio/webm|3'],
      ],
      [
        ['kind', 'TRIP'],
        ['rideId', 'trp_1'],
        ['audience', 'DRIVER'],
        ['durationMs', '1500'],
        ['file', 'ride-voice.m4a|audio/mp4|2'],
      ],
      [
        ['durationMs', '4200'],
        ['audience', 'ALL_PASSENGERS'],
        ['file', 'walkie-1.m4a|audio/mp4|1'],
      ],
      [
        ['kind', 'TRIP'],
        ['rideId', 'trp_1'],
        ['audience', 'DRIVER'],
        ['durationMs', '1500'],
        ['file', 'ride-voice.webm|audio/webm|4'],
      ],
    ]);
  });
});

/**
 * Shared by the three failing registrations, whose expected errors depend only on the answer.
 */
const registration: account.RegisterArgs = {
  name: 'Salma',
  email: 's@example.com',
  phone: '01098765432',
  password: 'password1',
  gender: 'FEMALE',
  acceptTerms: true,
};
/**
 * The duration has a fraction because fields are cut to whole milliseconds: 4200.7 has to arrive
 * as "4200", not "4201". Setting `mime` here would take away the case where the type is read from
 * the file name.
 */
const clip: comms.VoiceBroadcastUpload = {
  audience: 'ALL_PASSENGERS',
  clip: new Uint8Array([1, 2, 3]),
  durationMs: 4200.7,
  fileName: 'walkie.webm',
};
/**
 * A ride note has no file name of its own; `commsRideVoiceSend` builds one from the type. The two
 * bytes reappear as the size 2 in the expected form.
 */
const rideClip: comms.RideVoiceNote = { clip: new Uint8Array([1, 2]), durationMs: 1500, kind: 'TRIP', rideId: 'trp_1' };
