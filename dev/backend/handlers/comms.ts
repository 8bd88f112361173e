import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { demoStore } from '../store';
import { Fields, fileOf, formBody, invalid, jsonBody, notFound, ok, signedInRoute, type Json } from './demo_http';

// Communication policy and tones, voice broadcasts and ride voice notes.

const POLICY_VERSION = 3;
const MAX_CLIP_MS = 60_000;
const MAX_CLIP_BYTES = 2 * 1024 * 1024;
/** A shuttle trip or an on-demand ride. */
const RIDE_KINDS = ['TRIP', 'ONDEMAND'];
const VIBRATIONS = ['default', 'short', 'long', 'pulse', 'none'];

/** Tones by category; a locked category keeps the operator's tone. */
const TONES: readonly { category: string; toneId: string; tones: string[]; locked: boolean }[] = [
  { category: 'TRIP_UPDATES', toneId: 'chime', tones: ['chime', 'bell', 'marimba'], locked: false },
  { category: 'CHAT', toneId: 'pop', tones: ['pop', 'ding', 'chime'], locked: false },
  { category: 'PROMOTIONS', toneId: 'soft', tones: ['soft', 'none'], locked: false },
  { category: 'SAFETY', toneId: 'alert', tones: ['alert'], locked: true },
];

function _tonesFor(passengerId: string): Json[] {
  const chosen = (demoStore.tones.get(passengerId) ?? {}) as Record<string, { toneId: string; vibration: string | null }>;
  return TONES.map((t) => ({
    category: t.category,
    toneId: chosen[t.category]?.toneId ?? t.toneId,
    vibration: chosen[t.category]?.vibration ?? 'default',
    options: [...t.tones],
    locked: t.locked,
  }));
}

async function _clip(request: Request, fields: readonly string[]): Promise<{ form: FormData; durationMs: number } | Response> {
  const form = await formBody(request);
  if (form instanceof Response) return form;
  const f = new Fields(Object.fromEntries([...form].filter(([, v]) => typeof v === 'string')));
  const durationMs = f.decimalText('durationMs', { integer: true, min: 1, max: MAX_CLIP_MS });
  for (const k of fields) f.text(k, { max: 120 });
  if (f.problem) return invalid(f.problem);
  const file = fileOf(form, 'file');
  if (!file) return invalid('file is required', 'INVALID_UPLOAD');
  if (!file.type.startsWith('audio/')) return errorJson(415, 'FILE_UNSUPPORTED', 'Voice clips must be audio');
  if (file.size === 0 || file.size > MAX_CLIP_BYTES) return errorJson(413, 'FILE_TOO_LARGE', 'The clip is empty or too long');
  return { form, durationMs: durationMs! };
}

export const commsHandlers = [
  http.get(
    api('/api/mobile/comms/policy'),
    signedInRoute(({ passenger }) => ok({ data: { tones: _tonesFor(passenger.id), voiceRole: 'PASSENGER', version: POLICY_VERSION } })),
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
      const t = TONES.find((x) => x.category === category);
      if (!t) return notFound('Category', 'CATEGORY_NOT_FOUND');
      if (t.locked) return errorJson(409, 'TONE_LOCKED', 'This category keeps its tone');
      if (!t.tones.includes(toneId!)) return invalid('toneId is not a tone of this category', 'TONE_NOT_FOUND');
      const chosen = { ...(demoStore.tones.get(passenger.id) ?? {}), [category!]: { toneId, vibration } };
      demoStore.tones.set(passenger.id, chosen);
      return ok({ data: { tones: _tonesFor(passenger.id), version: POLICY_VERSION } });
    }),
  ),

  http.post(
    api('/api/mobile/comms/voice'),
    signedInRoute(async ({ request, passenger }) => {
      const clip = await _clip(request, ['audience']);
      if (clip instanceof Response) return clip;
      const broadcast = { id: demoStore.nextId('vbc'), kind: 'BROADCAST', from: passenger.id, audience: clip.form.get('audience'), durationMs: clip.durationMs };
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
      const clip = demoStore.voiceClips.find((c) => c.id === id);
      if (!clip) return notFound('Broadcast', 'BROADCAST_NOT_FOUND');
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
      if (!RIDE_KINDS.includes(kind)) return invalid(`kind must be one of ${RIDE_KINDS.join(', ')}`);
      if (clip.form.get('audience') !== 'DRIVER') return invalid('audience must be DRIVER');
      if (!demoStore.rideVoiceConsents.has(`${passenger.id}:${kind}:${rideId}`)) {
        return errorJson(409, 'CONSENT_REQUIRED', 'Allow voice notes for this ride first');
      }
      const note = { id: demoStore.nextId('rvn'), kind, rideId, from: passenger.id, audience: 'DRIVER', durationMs: clip.durationMs };
      demoStore.voiceClips.push(note);
      return ok({ data: { id: note.id } });
    }),
  ),
];
