/*
 * Answers the app's communication requests from the demo store: the tone policy and changes to it,
 * voice broadcasts with their receipts, and voice notes for a ride. The policy is worked out
 * afresh for each answer from three layers, the app's defaults, the operator's table and the
 * passenger's stored choices, so a change shows at once in the reply. Both upload routes share one
 * clip check and append to the same list of clips, which the receipts and the exported helpers
 * also read. A ride note needs a consent stored earlier under the same passenger, kind and ride.
 * Scenarios can take away the speaker role or lock a further category.
 */
import { http, HttpResponse } from 'msw';
import { api, errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import { demoStore } from '../store';
import {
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

// Communication policy and tones, voice broadcasts and ride voice notes.

const POLICY_VERSION = 3;
/**
 * Inclusive upper limit for a clip's stated duration; the ride voice state also sends it to the
 * app as maxDurationMs.
 */
const MAX_CLIP_MS = 60_000;
/**
 * 2,097,152 bytes; a file of exactly this size still passes.
 */
const MAX_CLIP_BYTES = 2 * 1024 * 1024;
/** A shuttle trip or an on-demand ride. */
const RIDE_KINDS = ['TRIP', 'ONDEMAND'];
/** The vibration patterns the app knows, by name. */
const VIBRATIONS = ['off', 'short', 'twice', 'triple', 'long', 'heartbeat', 'urgent', 'sos'];
/**
 * Checks the form of a tone id, not that such a tone exists: there is no list of tones here to
 * compare with.
 */
const TONE_ID = /^[a-z0-9_]{1,32}$/;

/** The nine alert categories by server key, with the app's own default tone and vibration. */
const CATEGORIES: readonly { key: string; toneId: string; vibration: string }[] = [
  { key: 'GENERAL', toneId: 'passenger_notification_tone', vibration: 'short' },
  { key: 'SHUTTLE', toneId: 'pax_boarding_soon', vibration: 'long' },
  { key: 'INTERCITY', toneId: 'pax_boarding_soon', vibration: 'long' },
  { key: 'ON_DEMAND', toneId: 'pax_driver_arrived', vibration: 'long' },
  { key: 'SHIPPING', toneId: 'ship_courier', vibration: 'short' },
  { key: 'PAYMENTS', toneId: 'pax_payment_ok', vibration: 'short' },
  { key: 'OFFERS', toneId: 'pax_promo', vibration: 'short' },
  { key: 'MESSAGES', toneId: 'pax_message', vibration: 'short' },
  { key: 'SAFETY', toneId: 'pax_safety_alert', vibration: 'sos' },
];

/**
 * What the operator sets per passenger: Mona speaks in walkie-talkie rides, her safety alerts keep the operator's
 * tone for everyone ("GLOBAL"), and her offers sound with a base tone of the operator's choosing.
 */
const OPERATOR: Readonly<
  Record<
    string,
    {
      /**
       * Broadcasting requires exactly 'SPEAKER'; another value is refused.
       */
      voiceRole: string;
      /**
       * A category listed here refuses changes whichever scope it has; the scope itself is just
       * passed on to the app as lockScope.
       */
      locked?: Record<string, 'GLOBAL' | 'USER'>;
      /**
       * Takes the place of the app's default for a category, but yields to the passenger's own
       * choice.
       */
      base?: Record<string, { toneId: string; vibration: string }>;
    }
  >
> = {
  usr_1001: {
    voiceRole: 'SPEAKER',
    locked: { SAFETY: 'GLOBAL' },
    base: { OFFERS: { toneId: 'gen_bubble', vibration: 'twice' } },
  },
};

/**
 * Lays the active scenario over the operator's table. Policy, tone changes and broadcasting all
 * read the operator's settings through here, so a scenario affects them alike.
 */
function _operatorOf(passengerId: string): {
  voiceRole: string;
  locked?: Record<string, 'GLOBAL' | 'USER'>;
  base?: Record<string, { toneId: string; vibration: string }>;
} {
  // A passenger without an entry is a listener with no locks and no base tones.
  const op = OPERATOR[passengerId] ?? { voiceRole: 'LISTENER' };
  // The spread comes first so that the scenario's values win. A new object is built each time,
  // which leaves the shared table as it was when the scenario ends.
  return {
    ...op,
    voiceRole: hasScenario('comms_listener') ? 'LISTENER' : op.voiceRole,
    locked: hasScenario('comms_user_lock') ? { ...op.locked, SHIPPING: 'USER' } : op.locked,
  };
}
/**
 * A null vibration means the passenger picked a tone alone; the policy then fills in the base
 * vibration.
 */
type _Choice = { toneId: string; vibration: string | null };
const _choicesOf = (passengerId: string) => (demoStore.tones.get(passengerId) ?? {}) as Record<string, _Choice>;

/**
 * Gives one entry per category, the first match deciding: operator's lock, own choice, operator's
 * base, app default. With no scenario and no choices, usr_1001 gets SAFETY as ADMIN, OFFERS as
 * DEFAULT with gen_bubble and twice, and the other seven as APP_DEFAULT.
 */
function _policyFor(passengerId: string): Json {
  const op = _operatorOf(passengerId);
  const chosen = _choicesOf(passengerId);
  const tones = CATEGORIES.map((c) => {
    const scope = op.locked?.[c.key];
    const base = op.base?.[c.key];
    // The lock is tested before the own choice, so a choice stored earlier is hidden while the
    // lock lasts but stays in the store.
    if (scope)
      return {
        category: c.key,
        toneId: c.toneId,
        vibration: c.vibration,
        source: 'ADMIN',
        selfChangeAllowed: false,
        lockScope: scope,
        loud: true,
        mutable: false,
      };
    const own = chosen[c.key];
    if (own) {
      // The base is what a reset would return to, and it fills a missing vibration. If usr_1001
      // picks pax_message for OFFERS without a vibration, the entry has pax_message with twice,
      // and gen_bubble as its baseToneId.
      const b = base ?? c;
      return {
        category: c.key,
        toneId: own.toneId,
        vibration: own.vibration ?? b.vibration,
        source: 'SELF',
        selfChangeAllowed: true,
        lockScope: 'NONE',
        baseToneId: b.toneId,
        baseVibration: b.vibration,
      };
    }
    if (base)
      return {
        category: c.key,
        toneId: base.toneId,
        vibration: base.vibration,
        source: 'DEFAULT',
        selfChangeAllowed: true,
        lockScope: 'NONE',
        baseToneId: base.toneId,
        baseVibration: base.vibration,
      };
    // No base fields here: the operator has set nothing, so the app's own default stands.
    return {
      category: c.key,
      toneId: c.toneId,
      vibration: c.vibration,
      source: 'APP_DEFAULT',
      selfChangeAllowed: true,
      lockScope: 'NONE',
    };
  });
  return { tones, voiceRole: op.voiceRole, version: POLICY_VERSION };
}

/** The category of a tone change, or the refusal: unknown, or kept by the operator. */
function _changeable(passengerId: string, category: string): Response | null {
  if (!CATEGORIES.some((c) => c.key === category)) return notFound('Category', 'CATEGORY_NOT_FOUND');
  // Goes through the scenario overlay as well, so under comms_user_lock a change to SHIPPING gets
  // this 409.
  if (_operatorOf(passengerId).locked?.[category]) return errorJson(409, 'TONE_LOCKED', 'This category keeps its tone');
  return null;
}

/**
 * Checks an uploaded clip for both voice routes and returns either its parts or a finished
 * refusal, which the caller must test for and pass on. The text fields are checked before the
 * file, so a bad duration is reported even when the file is missing too.
 */
async function _clip(
  request: Request,
  fields: readonly string[],
): Promise<{ form: FormData; durationMs: number; fileName: string; mime: string } | Response> {
  const form = await formBody(request);
  if (form instanceof Response) return form;
  // The file part is not a string, so it is filtered out here and read separately below.
  const f = new Fields(Object.fromEntries([...form].filter(([, v]) => typeof v === 'string')));
  const durationMs = f.decimalText('durationMs', { integer: true, min: 1, max: MAX_CLIP_MS });
  // Called for the check alone: a failure is kept in f.problem, and the callers read the values
  // from the form again.
  for (const k of fields) f.text(k, { max: 120 });
  if (f.problem) return invalid(f.problem);
  const file = fileOf(form, 'file');
  if (!file) return invalid('file is required', 'INVALID_UPLOAD');
  // Goes by the type the upload declares, such as audio/webm; the bytes are not examined.
  if (!file.type.startsWith('audio/')) return errorJson(415, 'FILE_UNSUPPORTED', 'Voice clips must be audio');
  // An empty file and an oversized one share the same answer.
  if (file.size === 0 || file.size > MAX_CLIP_BYTES)
    return errorJson(413, 'FILE_TOO_LARGE', 'The clip is empty or too long');
  // The duration is the sender's figure, not measured from the audio. The non-null assertion
  // relies on the f.problem check above.
  return { form, durationMs: durationMs!, fileName: file.name, mime: file.type };
}

// ---- the operations team's broadcasts, for the demo ----

/**
 * The demo broadcast's sound: rising chimes, three to a bar, over 8 s (long enough to be stopped while it plays),
 * 8 kHz mono 16-bit PCM in a WAV file.
 */
export const DEMO_BROADCAST_MS = 8000;
/**
 * Samples per second; the header fields, the buffer size and the chime timing all derive from it.
 */
const _RATE = 8000;
/**
 * Filled on the first request and then shared by all broadcasts, so callers must not write to the
 * array.
 */
let _wav: Uint8Array<ArrayBuffer> | null = null;

/** The bytes of the demo broadcast's WAV file, made once. */
export function demoBroadcastWav(): Uint8Array<ArrayBuffer> {
  if (_wav) return _wav;
  // 8000 samples a second over 8000 ms make 64,000 samples, and with two bytes each plus the
  // header a file of 128,044 bytes.
  const samples = (_RATE * DEMO_BROADCAST_MS) / 1000;
  const bytes = new Uint8Array(44 + samples * 2);
  // WAV numbers are little-endian, hence the explicit true on each multi-byte write; DataView
  // would otherwise write big-endian.
  const v = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((ch, i) => v.setUint8(at + i, ch.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes of the file: 36 + 128,000 = 128,036.
  v.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  // The format block is 16 bytes long, which is the plain PCM layout; the next two fields say PCM
  // and one channel.
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, _RATE, true);
  // Bytes per second, then bytes per sample frame and bits per sample. The three must agree with
  // the 16-bit mono samples written below, or players would misread the sound.
  v.setUint32(28, _RATE * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, samples * 2, true);
  const notes = [523.25, 659.25, 783.99];
  // Half a second, 4000 samples, for each beat: 16 beats in all, or four bars of three notes and a
  // rest.
  const each = _RATE * 0.5;
  for (let i = 0; i < samples; i++) {
    // The beat's number, and below it the time since that beat began. Sample 10,000 falls in beat
    // 2, 0.25 s in, and so plays 783.99 Hz.
    const n = Math.floor(i / each);
    const t = (i - n * each) / _RATE;
    // Each chime starts at once and dies away, so they stay apart; every fourth beat rests.
    const note = notes[n % 4];
    // The level starts at 0.5 and falls to about 0.04 by the end of the beat, so the scaled sample
    // stays well inside the 16-bit range. The fourth beat has no note and is silent.
    const level = note === undefined ? 0 : Math.exp(-t * 5) * 0.5;
    v.setInt16(44 + i * 2, Math.round(Math.sin(2 * Math.PI * (note ?? 0) * t) * level * 32767), true);
  }
  _wav = bytes;
  return bytes;
}

/** The operations team sends a priority broadcast: its id and what its push carries. */
export function demoVoiceBroadcast(title = 'Road works on the Ring Road'): {
  broadcastId: string;
  audioUrl: string;
  durationMs: number;
  title: string;
} {
  const id = demoStore.nextId('vbc');
  // The stored clip is what makes the URL and the receipts work, since both look the id up in this
  // list. The title is not stored; it goes back to the caller alone.
  demoStore.voiceClips.push({
    id,
    kind: 'BROADCAST',
    from: 'operations',
    audience: JSON.stringify({ scope: 'ALL_PASSENGERS' }),
    durationMs: DEMO_BROADCAST_MS,
    heard: 0,
  });
  return { broadcastId: id, audioUrl: `/media/comms/broadcast/${id}.wav`, durationMs: DEMO_BROADCAST_MS, title };
}

/** The clips passengers sent, oldest first: broadcasts and ride notes as the server keeps them. */
export function demoVoiceClips(): Json[] {
  // Shallow copies, so changing a field of a returned clip does not touch the store.
  return demoStore.voiceClips.filter((c) => c.from !== 'operations').map((c) => ({ ...c }));
}

/** How many plays of a broadcast the app has reported. */
export function demoBroadcastReceipts(id: string): number {
  // An unknown id and a clip without any receipt both give 0.
  return Number(demoStore.voiceClips.find((c) => c.id === id)?.heard) || 0;
}

export const commsHandlers = [
  http.get(
    api('/media/comms/broadcast/:file'),
    publicRoute(({ params }) => {
      // Takes off the .wav ending, because the store holds the bare id.
      const id = /^(.+)\.wav$/.exec(param(params, 'file'))?.[1] ?? '';
      // A broadcast sent by a passenger gets a 404 here too: its bytes are not kept, and the one
      // sound there is belongs to the operations team's broadcasts.
      if (!demoStore.voiceClips.some((c) => c.id === id && c.kind === 'BROADCAST' && c.from === 'operations'))
        return notFound('File');
      return new HttpResponse(demoBroadcastWav(), {
        headers: { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-store' },
      });
    }),
  ),

  http.get(
    api('/api/mobile/comms/policy'),
    signedInRoute(({ passenger }) => ok({ data: _policyFor(passenger.id) })),
  ),

  http.post(
    api('/api/mobile/comms/tone'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['category', 'toneId', 'vibration']);
      const category = f.text('category', { max: 40 });
      const toneId = f.text('toneId', { max: 40 });
      const vibration = f.text('vibration', { optional: true, oneOf: VIBRATIONS });
      if (f.problem) return invalid(f.problem);
      // Comes before the tone check, so a locked category answers 409 even when the tone id is
      // malformed as well.
      const refused = _changeable(passenger.id, category!);
      if (refused) return refused;
      // Safety alerts may not be silenced, even by a passenger for whom the operator has not
      // locked them.
      if (!TONE_ID.test(toneId!) || (toneId === 'silent' && category === 'SAFETY'))
        return invalid('toneId is not a tone of this category', 'TONE_NOT_FOUND');
      // Spreads the earlier choices first, so the other categories keep theirs and a second choice
      // for this one replaces the first.
      demoStore.tones.set(passenger.id, {
        ..._choicesOf(passenger.id),
        [category!]: { toneId, vibration: vibration ?? null },
      });
      return ok({ data: _policyFor(passenger.id) });
    }),
  ),

  http.post(
    api('/api/mobile/comms/tone/reset'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['category']);
      const category = f.text('category', { max: 40 });
      if (f.problem) return invalid(f.problem);
      const refused = _changeable(passenger.id, category!);
      if (refused) return refused;
      // Drops this category and keeps the rest, so the policy falls back to the operator's base or
      // the app default. Resetting a category without a choice succeeds and changes nothing.
      const { [category!]: _gone, ...rest } = _choicesOf(passenger.id);
      demoStore.tones.set(passenger.id, rest);
      return ok({ data: _policyFor(passenger.id) });
    }),
  ),

  http.post(
    api('/api/mobile/comms/voice'),
    signedInRoute(async ({ request, passenger }) => {
      // Only a speaker may broadcast: the app hides the button from listeners, the server decides.
      if (_operatorOf(passenger.id).voiceRole !== 'SPEAKER')
        return errorJson(
          403,
          'NOT_A_SPEAKER',
          'Only speakers can send voice broadcasts',
          'يمكن للمتحدثين فقط إرسال البث الصوتي',
        );
      // Reached by speakers alone, so a listener is refused before the upload is read.
      const clip = await _clip(request, ['audience']);
      if (clip instanceof Response) return clip;
      // The audience is kept as the text that was sent, and there is no heard count until the
      // first receipt.
      const broadcast = {
        id: demoStore.nextId('vbc'),
        kind: 'BROADCAST',
        from: passenger.id,
        audience: clip.form.get('audience'),
        durationMs: clip.durationMs,
        fileName: clip.fileName,
        mime: clip.mime,
      };
      demoStore.voiceClips.push(broadcast);
      return ok({ broadcastId: broadcast.id });
    }),
  ),

  http.post(
    api('/api/mobile/comms/voice/receipt'),
    signedInRoute(async ({ request }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['broadcastId']);
      const id = f.text('broadcastId', { max: 120 });
      if (f.problem) return invalid(f.problem);
      // Finds a clip by id alone, so passengers' broadcasts can be counted as well as the
      // operations team's.
      const clip = demoStore.voiceClips.find((c) => c.id === id);
      if (!clip) return notFound('Broadcast', 'BROADCAST_NOT_FOUND');
      // Changes the stored clip in place. A clip that has no count yet starts from 0, and repeated
      // receipts from one passenger each add one.
      clip.heard = (Number(clip.heard) || 0) + 1;
      return ok();
    }),
  ),

  http.get(
    api('/api/mobile/comms/ride-voice/state'),
    signedInRoute(({ url, passenger }) => {
      const q = Fields.ofQuery(url);
      const kind = q.text('kind', { oneOf: RIDE_KINDS });
      const rideId = q.text('rideId', { max: 120 });
      if (q.problem) return invalid(q.problem);
      // Consent belongs to one passenger and one ride, as in usr_1001:TRIP:7. The consent and send
      // handlers build the same key, so its format must change in all three together.
      const selfAllowed = demoStore.rideVoiceConsents.has(`${passenger.id}:${kind}:${rideId}`);
      // The demo driver has always agreed, so voice opens as soon as the passenger allows it.
      const participants = [
        { role: 'DRIVER', name: 'Mahmoud Saeed', allowed: true },
        { role: 'PASSENGER', name: passenger.name, allowed: selfAllowed },
      ];
      return ok({ kind, rideId, selfAllowed, allAllowed: selfAllowed, participants, maxDurationMs: MAX_CLIP_MS });
    }),
  ),

  http.put(
    api('/api/mobile/comms/ride-voice/consent'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['kind', 'rideId', 'allowed']);
      const kind = f.text('kind', { oneOf: RIDE_KINDS });
      const rideId = f.text('rideId', { max: 120 });
      const allowed = f.bool('allowed');
      if (f.problem) return invalid(f.problem);
      const key = `${passenger.id}:${kind}:${rideId}`;
      // Repeating a request is harmless: allowing twice keeps one entry, and withdrawing a consent
      // that was never given does nothing.
      if (allowed) demoStore.rideVoiceConsents.add(key);
      else demoStore.rideVoiceConsents.delete(key);
      return ok({ kind, rideId, selfAllowed: allowed });
    }),
  ),

  http.post(
    api('/api/mobile/comms/ride-voice/send'),
    signedInRoute(async ({ request, passenger }) => {
      const clip = await _clip(request, ['kind', 'rideId', 'audience']);
      if (clip instanceof Response) return clip;
      const kind = String(clip.form.get('kind'));
      const rideId = String(clip.form.get('rideId'));
      // The clip check covers just the presence and length of the text fields, so their permitted
      // values are tested here.
      if (!RIDE_KINDS.includes(kind)) return invalid(`kind must be one of ${RIDE_KINDS.join(', ')}`);
      if (clip.form.get('audience') !== 'DRIVER') return invalid('audience must be DRIVER');
      // Consent is tested on each send, so withdrawing it stops further notes at once; notes
      // already stored remain.
      if (!demoStore.rideVoiceConsents.has(`${passenger.id}:${kind}:${rideId}`)) {
        return errorJson(409, 'CONSENT_REQUIRED', 'Allow voice notes for this ride first');
      }
      // Here kind is the ride's kind, not BROADCAST, which keeps the note out of reach of the
      // public media route.
      const note = {
        id: demoStore.nextId('rvn'),
        kind,
        rideId,
        from: passenger.id,
        audience: 'DRIVER',
        durationMs: clip.durationMs,
        fileName: clip.fileName,
        mime: clip.mime,
      };
      demoStore.voiceClips.push(note);
      return ok({ data: { id: note.id } });
    }),
  ),
];
