/*
 * Answers the passenger's requests about the profile, saved places, photo, referral code, data
 * export, sessions and push devices, working on demoStore. Handlers with a JSON body follow one
 * path: jsonBody gives the parsed body or a ready error Response, a Fields object reads the
 * values, and the store is changed after f.problem has been tested. The passenger record is edited
 * in place, while settings and places sit in the object from demoStore.account. Picture bytes live
 * apart in a module map, keyed by the same path that the account's image holds, so the two have to
 * change together.
 */
import { http, HttpResponse } from 'msw';
import { api, errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import type { SeedPassenger } from '../seed';
import { demoStore } from '../store';
import {
  EGYPT_MOBILE,
  EMAIL,
  Fields,
  fileOf,
  formBody,
  invalid,
  jsonBody,
  notFound,
  ok,
  param,
  publicRoute,
  signedInRoute,
  type Json,
} from './demo_http';
import { demoSessionId, demoUserJson } from './passenger_core';
import { applyDemoReferral } from './referral';
import { demoRecurringPlansOf } from './kovalo';
import { demoInboxOf } from './notifications';
import { demoReservationJson } from './reservation_booking';
import { demoSupportOf } from './support';

// The account, saved places, login sessions and push devices.

/** A notification channel id the server accepts. */
const CHANNEL_ID = /^[a-zA-Z0-9_]{3,64}$/;
const MAX_PLACES = 10;
/**
 * This is 5,242,880 bytes; a picture of exactly this size passes and one byte more is answered
 * with 413.
 */
const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
const PLACE_TYPES = ['HOME', 'WORK', 'OTHER'] as const;
const LANGUAGES = ['en', 'ar'] as const;
const THEMES = ['system', 'light', 'dark'] as const;
/** The e-mail field of the account also takes an Egyptian mobile number, as the app's profile form does. */
const EGYPT_MOBILE_STRICT = /^01[0125][0-9]{8}$/;
/**
 * Joins two patterns by their source text, so flags set on EMAIL would not carry over. The mobile
 * half has its own anchors: 010 with eight more digits passes it, 013 with eight more does not.
 */
const EMAIL_OR_MOBILE = new RegExp(`${EMAIL.source}|${EGYPT_MOBILE_STRICT.source}`);
/** The friend's code that the demo accepts. */
export { DEMO_FRIEND_CODE } from './referral';

/** The pictures uploaded as photos, by their path; kept in memory only, the latest one per passenger. */
const _avatarPictures = new Map<string, { type: string; bytes: Uint8Array }>();

/**
 * Removes the passenger's pictures by path prefix. The hyphen after the id matters: without it,
 * forgetting passenger a1 would also drop the pictures of a12.
 */
function _forgetAvatar(passengerId: string): void {
  for (const path of [..._avatarPictures.keys()])
    if (path.startsWith(`/media/avatars/${passengerId}-`)) _avatarPictures.delete(path);
}

/** Whether the bytes begin as a picture of the type does. */
function _looksLike(type: string, b: Uint8Array): boolean {
  // Compares a run of bytes from offset i. A file shorter than the run gives undefined, which
  // equals no number, so the check fails without a length test.
  const at = (i: number, ...xs: number[]) => xs.every((x, k) => b[i + k] === x);
  if (type === 'image/png') return at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
  if (type === 'image/jpeg') return at(0, 0xff, 0xd8, 0xff);
  if (type === 'image/webp') return at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50);
  return false;
}

/** The passenger as the server sends it: the public record and the account settings (never a password). */
export function demoProfileJson(p: SeedPassenger): Json {
  const a = demoStore.account(p.id);
  // Keys written after the spread win over the same keys from demoUserJson. An account registered
  // without an e-mail holds an empty text, which is sent as null. Saved places are copied one by
  // one, so changing the result leaves the stored places alone.
  return {
    ...demoUserJson(p),
    email: p.email || null,
    image: a.image,
    preferredLanguage: a.preferredLanguage,
    preferredTheme: a.preferredTheme,
    pushNotifications: a.pushNotifications,
    emailNotifications: a.emailNotifications,
    phoneNotifications: a.phoneNotifications,
    dateOfBirth: a.dateOfBirth,
    emergencyPhone: a.emergencyPhone,
    referralCode: a.referralCode,
    savedPlaces: a.savedPlaces.map((x) => ({ ...x })),
  };
}

/**
 * Reads the fields that adding and editing a place share. With partial false, label, name, lat,
 * lng and placeType are required; with partial true they are optional. Bad input shows in
 * f.problem and not in the result, so the caller must test that before using the place.
 */
function _placeFields(f: Fields, partial: boolean): Json {
  const o = { optional: partial };
  const place: Json = {};
  const label = f.text('label', { ...o, max: 40 });
  const name = f.text('name', { ...o, max: 120 });
  const address = f.text('address', { optional: true, max: 300 });
  const lat = f.number('lat', { ...o, min: -90, max: 90 });
  const lng = f.number('lng', { ...o, min: -180, max: 180 });
  const placeType = f.text('placeType', { ...o, oneOf: PLACE_TYPES });
  const isDefault = f.bool('isDefault', { optional: true });
  // A null field is left out, so an edit does not overwrite what is stored. The test is against
  // null because 0 is a valid coordinate and false a valid isDefault: a body of {lat: 0} gives
  // {lat: 0}, not an empty change.
  for (const [k, v] of Object.entries({ label, name, address, lat, lng, placeType, isDefault }))
    if (v !== null) place[k] = v;
  return place;
}

export const accountHandlers = [
  http.patch(
    api('/api/mobile/account'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only([
        'name',
        'phone',
        'email',
        'gender',
        'preferredLanguage',
        'preferredTheme',
        'pushNotifications',
        'emailNotifications',
        'phoneNotifications',
        'dateOfBirth',
        'emergencyPhone',
      ]);
      const name = f.text('name', { optional: true, min: 2, max: 80 });
      const phone = f.text('phone', { optional: true, pattern: EGYPT_MOBILE });
      const email = f.text('email', { optional: true, pattern: EMAIL_OR_MOBILE, max: 120 });
      const gender = f.text('gender', { optional: true, oneOf: ['MALE', 'FEMALE'] });
      const language = f.text('preferredLanguage', { optional: true, oneOf: LANGUAGES });
      const theme = f.text('preferredTheme', { optional: true, oneOf: THEMES });
      // The three switches are compared with null further down, not tested for truth, so that
      // turning a channel off (false) differs from not mentioning it.
      const push = f.bool('pushNotifications', { optional: true });
      const mail = f.bool('emailNotifications', { optional: true });
      const sms = f.bool('phoneNotifications', { optional: true });
      const birth = f.text('dateOfBirth', { optional: true, pattern: /^\d{4}-\d{2}-\d{2}$/ });
      const emergency = f.text('emergencyPhone', { optional: true, pattern: EGYPT_MOBILE });
      if (f.problem) return invalid(f.problem);
      if (hasScenario('account_patch_fails'))
        return errorJson(503, 'SERVICE_UNAVAILABLE', 'Your account could not be updated right now');
      // The test is for a value being given, so turning e-mail off is refused as well as turning
      // it on. Nothing has been written yet at this point.
      if (hasScenario('notif_email_refused') && mail !== null)
        return errorJson(409, 'EMAIL_NOT_VERIFIED', 'Verify your e-mail address before turning e-mail on or off');
      // The passenger's own number is skipped; otherwise the lookup could find this very account
      // and answer PHONE_TAKEN.
      if (phone && phone !== passenger.phone) {
        if (demoStore.findPassenger(phone))
          return errorJson(409, 'PHONE_TAKEN', 'An account with this phone already exists');
        passenger.phone = phone;
      }
      if (email) {
        const other = demoStore.findPassenger(email);
        if (other && other.id !== passenger.id)
          return errorJson(409, 'EMAIL_TAKEN', 'An account with this e-mail already exists');
        passenger.email = email.toLowerCase();
      }
      const a = demoStore.account(passenger.id);
      if (name) passenger.name = name.trim();
      if (gender) passenger.gender = gender as SeedPassenger['gender'];
      // The language is kept twice, in the account settings and on the passenger record, and both
      // must change together.
      if (language) {
        a.preferredLanguage = language;
        passenger.language = language as SeedPassenger['language'];
      }
      if (theme) a.preferredTheme = theme;
      if (push !== null) a.pushNotifications = push;
      if (mail !== null) a.emailNotifications = mail;
      if (sms !== null) a.phoneNotifications = sms;
      // Asks whether the field was sent, not whether it has a value, so a null read from a sent
      // field is stored and clears the date. A truth test like the one for the theme would skip
      // it.
      if (f.has('dateOfBirth')) a.dateOfBirth = birth;
      if (f.has('emergencyPhone')) a.emergencyPhone = emergency;
      // An older server: the change is stored, the answer leaves the user out.
      if (hasScenario('account_no_user')) return ok({ message: 'Updated' });
      return ok({ user: demoProfileJson(passenger) });
    }),
  ),

  http.post(
    api('/api/mobile/account/places'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['label', 'name', 'address', 'lat', 'lng', 'placeType', 'isDefault', 'placeId']);
      const fields = _placeFields(f, false);
      // Read here and not in _placeFields, because editing does not take it: a place keeps the
      // placeId it was saved with.
      const placeId = f.text('placeId', { optional: true, max: 200 });
      if (f.problem) return invalid(f.problem);
      const a = demoStore.account(passenger.id);
      // "places_full" answers as if the passenger already kept the most places there may be.
      if (a.savedPlaces.length >= MAX_PLACES || hasScenario('places_full')) {
        return errorJson(
          409,
          'TOO_MANY_PLACES',
          `You can save up to ${MAX_PLACES} places`,
          `يمكنك حفظ ${MAX_PLACES} أماكن كحد أقصى`,
        );
      }
      // The spread brings in just the given fields, and the keys after it fill the gaps: a missing
      // address becomes null and a missing isDefault becomes false.
      const place: Json = {
        id: demoStore.nextId('plc'),
        ...fields,
        address: fields.address ?? null,
        placeId,
        isDefault: fields.isDefault ?? false,
      };
      a.savedPlaces.push(place);
      return ok({ place: { ...place } });
    }),
  ),

  http.patch(
    api('/api/mobile/account/places/:id'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['label', 'name', 'address', 'lat', 'lng', 'placeType', 'isDefault']);
      const changes = _placeFields(f, true);
      if (f.problem) return invalid(f.problem);
      // Searches the signed-in passenger's own places, so the id of someone else's place is
      // answered as not found.
      const place = demoStore.account(passenger.id).savedPlaces.find((x) => x.id === param(params, 'id'));
      if (!place) return notFound('Place', 'PLACE_NOT_FOUND');
      // Changes the stored object itself, and only in the keys that changes holds. With {name:
      // 'Gym'} the label, coordinates and address stay as they were.
      Object.assign(place, changes);
      return ok({ place: { ...place } });
    }),
  ),

  http.delete(
    api('/api/mobile/account/places/:id'),
    signedInRoute(({ params, passenger }) => {
      const a = demoStore.account(passenger.id);
      const before = a.savedPlaces.length;
      a.savedPlaces = a.savedPlaces.filter((x) => x.id !== param(params, 'id'));
      // An unknown id filters nothing out, and the unchanged length is what turns the answer into
      // not found.
      return a.savedPlaces.length < before ? ok() : notFound('Place', 'PLACE_NOT_FOUND');
    }),
  ),

  http.post(
    api('/api/mobile/account/referral'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      const code = f.text('code', { max: 40 });
      if (f.problem) return invalid(f.problem);
      return applyDemoReferral(demoStore.account(passenger.id), code!);
    }),
  ),

  http.post(
    api('/api/mobile/account/photo'),
    signedInRoute(async ({ request, passenger }) => {
      const form = await formBody(request);
      if (form instanceof Response) return form;
      const file = fileOf(form, 'file');
      const part = form.get('file');
      if (!file || typeof part === 'string' || !part) return invalid('file is required', 'INVALID_UPLOAD');
      if (file.name !== 'avatar') return invalid('The file part must be named "avatar"', 'INVALID_UPLOAD');
      if (!['image/png', 'image/jpeg', 'image/webp'].includes(file.type))
        return errorJson(415, 'FILE_UNSUPPORTED', 'Use a PNG, JPEG or WebP image');
      if (file.size === 0) return invalid('The image is empty', 'INVALID_UPLOAD');
      if (file.size > MAX_AVATAR_BYTES) return errorJson(413, 'FILE_TOO_LARGE', 'The image is larger than 5 MB');
      const bytes = new Uint8Array(await part.arrayBuffer());
      // The declared type comes from the sender, so the content has to agree with it: a JPEG
      // labelled image/png ends in 415 here.
      if (!_looksLike(file.type, bytes))
        return errorJson(415, 'FILE_UNSUPPORTED', 'The file is not the picture its type says');
      const ext = file.type === 'image/png' ? 'png' : file.type === 'image/webp' ? 'webp' : 'jpg';
      const imageUrl = `/media/avatars/${passenger.id}-${demoStore.nextId('img')}.${ext}`;
      // The old pictures go before the new one is stored. The new path has the same prefix, so in
      // the reverse order it would be removed too.
      _forgetAvatar(passenger.id);
      _avatarPictures.set(imageUrl, { type: file.type, bytes });
      demoStore.account(passenger.id).image = imageUrl;
      return ok({ imageUrl });
    }),
  ),

  http.delete(
    api('/api/mobile/account/photo'),
    signedInRoute(({ passenger }) => {
      demoStore.account(passenger.id).image = null;
      // Clearing the image path alone would leave the picture available at its old address.
      _forgetAvatar(passenger.id);
      return ok();
    }),
  ),

  // The uploaded photos, as the server's media host would serve them.
  http.get(
    api('/media/avatars/:file'),
    publicRoute(({ params }) => {
      const picture = _avatarPictures.get(`/media/avatars/${param(params, 'file')}`);
      if (!picture) return notFound('Picture');
      return new HttpResponse(picture.bytes.slice().buffer, {
        headers: { 'Content-Type': picture.type, 'Cache-Control': 'no-store' },
      });
    }),
  ),

  http.get(
    api('/api/mobile/account/export'),
    signedInRoute(({ passenger }) => {
      demoStore.trips();
      // What the export page promises, each from the source its own screen reads.
      const support = demoSupportOf(passenger.id);
      // A passenger without a wallet or devices gets an empty refund list and a count of 0. Of the
      // push devices just the number is exported, not their tokens.
      return ok({
        exportedAt: demoStore.now().toISOString(),
        user: demoProfileJson(passenger),
        reservations: demoStore.reservations
          .filter((r) => r.passengerId === passenger.id)
          .map((r) => demoReservationJson(r)),
        recurringPlans: demoRecurringPlansOf(passenger),
        supportTickets: support.tickets,
        supportChats: support.chats,
        refunds: (demoStore.wallets.get(passenger.id)?.transactions ?? [])
          .filter((t) => t.type === 'REFUND')
          .map((t) => ({ ...t })),
        notifications: demoInboxOf(passenger.id),
        pushDevices: (demoStore.pushDevices.get(passenger.id) ?? []).length,
      });
    }),
  ),

  http.get(
    api('/api/mobile/sessions'),
    signedInRoute(({ passenger, token }) => {
      // The store maps each token to a passenger id, so one passenger can appear under several
      // tokens. A token without sessionInfo is still listed, with the default names and null
      // times. The entry marked current is the session that sent this request.
      const sessions = [...demoStore.sessions]
        .filter(([, id]) => id === passenger.id)
        .map(([t]) => {
          const info = demoStore.sessionInfo.get(t);
          return {
            id: demoSessionId(t),
            deviceName: info?.deviceName ?? 'Rivano Passenger',
            platform: info?.platform ?? 'android',
            createdAt: info?.createdAt ?? null,
            lastUsedAt: info?.lastActiveAt ?? null,
            current: t === token,
          };
        });
      return ok({ sessions });
    }),
  ),

  http.post(
    api('/api/mobile/push/register'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['token', 'platform', 'deviceName', 'isExpoPushToken', 'appVersion', 'channels']);
      const token = f.text('token', { max: 4096 });
      const platform = f.text('platform', { oneOf: ['android', 'ios', 'web'] });
      const deviceName = f.text('deviceName', { optional: true, max: 80 });
      const expo = f.bool('isExpoPushToken', { optional: true });
      const appVersion = f.text('appVersion', { optional: true, max: 40 });
      const channels = f.object('channels', { optional: true });
      if (f.problem) return invalid(f.problem);
      // This must come before the pattern test: RegExp.test turns its argument into text, so the
      // number 123 would pass there as "123".
      if (channels && Object.values(channels).some((v) => typeof v !== 'string'))
        return invalid('channels must map texts to texts');
      // The server keeps only channel ids the app's own rule allows.
      if (channels && Object.values(channels).some((v) => !CHANNEL_ID.test(v as string)))
        return invalid('channels must be ids of 3 to 64 letters, digits or underscores');
      // One device per push token, whoever registered it before.
      for (const [id, list] of demoStore.pushDevices)
        demoStore.pushDevices.set(
          id,
          list.filter((d) => d.token !== token),
        );
      const device: Json = {
        token,
        platform,
        deviceName,
        isExpoPushToken: expo ?? false,
        appVersion,
        channels: channels ?? {},
        registeredAt: demoStore.now().toISOString(),
      };
      // By now the token is gone from every list, this passenger's included, so registering again
      // replaces the old entry instead of doubling it. If A had the token and B registers it, A's
      // list loses it and B's gains it.
      demoStore.pushDevices.set(passenger.id, [...(demoStore.pushDevices.get(passenger.id) ?? []), device]);
      return ok({ device });
    }),
  ),

  http.delete(
    api('/api/mobile/push/register'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      const token = f.text('token', { max: 4096 });
      if (f.problem) return invalid(f.problem);
      const list = demoStore.pushDevices.get(passenger.id) ?? [];
      const kept = list.filter((d) => d.token !== token);
      // Only this passenger's list is searched, so a token registered by another passenger gives
      // not found and stays registered.
      if (kept.length === list.length) return notFound('Device', 'DEVICE_NOT_FOUND');
      demoStore.pushDevices.set(passenger.id, kept);
      return ok();
    }),
  ),

  http.get(
    api('/api/mobile/push/register'),
    signedInRoute(({ passenger }) => {
      // A device takes push only while push is on for the account: the count and each device say the same.
      const enabled = demoStore.account(passenger.id).pushNotifications !== false;
      const devices = (demoStore.pushDevices.get(passenger.id) ?? []).map((d) => ({
        ...d,
        enabled,
        lastRegisteredAt: d.registeredAt,
      }));
      // With two devices and push off, activeDevices is 0 while devices still lists both, each
      // with enabled false.
      return ok({ enabled, activeDevices: enabled ? devices.length : 0, devices });
    }),
  ),
];
