import { isMap, type JsonMap } from '../models/json_util';
import { PassengerApiException, type ClientText, type PassengerApi } from './passenger_api';
import { fieldText } from './passenger_api_answers';
import { multipartBody } from './passenger_api_forms';
import { _sendRaw } from './passenger_api_transport';

// Communication policy, notification tones and voice clips (broadcasts and ride voice notes).

const COMMS_POLICY = '/comms/policy';
const COMMS_TONE = '/comms/tone';
const COMMS_TONE_RESET = '/comms/tone/reset';
const COMMS_VOICE = '/comms/voice';
const COMMS_VOICE_RECEIPT = '/comms/voice/receipt';
const RIDE_VOICE_STATE = '/comms/ride-voice/state';
const RIDE_VOICE_CONSENT = '/comms/ride-voice/consent';
const RIDE_VOICE_SEND = '/comms/ride-voice/send';

/** A voice clip upload gives up when the answer has not started within this time. */
export const VOICE_UPLOAD_TIMEOUT_MS = 30_000;
const RIDE_VOICE_FILE_BASE = 'ride-voice';

/** The tones, the voice role and the policy version (under `data`). */
export function commsPolicy(api: PassengerApi): Promise<JsonMap> {
  return api._request('GET', COMMS_POLICY);
}

/** The server refuses a locked category with "TONE_LOCKED". */
export function commsSetTone(
  api: PassengerApi,
  category: string,
  toneId: string,
  vibration?: string | null,
): Promise<JsonMap> {
  const body: JsonMap = { category, toneId };
  if (vibration) body.vibration = vibration;
  return api._request('POST', COMMS_TONE, { body });
}

/** The category back at the server's base tone and vibration. */
export function commsResetTone(api: PassengerApi, category: string): Promise<JsonMap> {
  return api._request('POST', COMMS_TONE_RESET, { body: { category } });
}

/** The media type of a voice clip part, from a type or file text. */
export function _audioMediaType(type: string): string {
  const t = type.toLowerCase();
  if (t.includes('webm')) return 'audio/webm';
  if (t.includes('ogg')) return 'audio/ogg';
  if (t.includes('mpeg') || t.includes('mp3')) return 'audio/mpeg';
  if (t.includes('aac')) return 'audio/aac';
  return 'audio/mp4';
}

type Clip = Blob | Uint8Array;

/** What a clip really is: the type given, else the blob's own, else the file name's; AAC in MP4 when none says. */
function _clipMediaType(clip: Clip, fileName: string, mime?: string): string {
  const known = mime || (clip instanceof Blob ? clip.type : '') || fileName;
  return _audioMediaType(known);
}

/** Multipart POST of a voice clip with its fields; time-outs and transport failures reach the caller as they came. */
async function _sendClip(
  api: PassengerApi,
  path: string,
  fields: ReadonlyArray<readonly [string, string]>,
  clip: Clip,
  fileName: string,
  failure: 'broadcast' | 'send',
  mime?: string,
): Promise<JsonMap> {
  const form = multipartBody(fields, {
    name: 'file',
    fileName,
    contentType: _clipMediaType(clip, fileName, mime),
    data: clip,
  });
  const headers: Record<string, string> = { Accept: 'application/json', 'content-type': form.contentType };
  if (api.token) headers.Authorization = `Bearer ${api.token}`;
  const res = await _sendRaw(api.baseUrl + path, {
    method: 'POST',
    headers,
    body: form.body,
    timeoutMs: VOICE_UPLOAD_TIMEOUT_MS,
  });
  if (res.status >= 400) {
    const message = fieldText(res.body, 'message') ?? fieldText(res.body, 'error');
    const code = fieldText(res.body, 'code');
    if (message != null) throw PassengerApiException.fromServer(message, code, res.status, res.body);
    const text: ClientText = isMap(res.body)
      ? { key: failure === 'broadcast' ? 'apiBroadcastFailed' : 'apiSendFailed' }
      : {
          key: failure === 'broadcast' ? 'apiBroadcastFailedStatus' : 'apiSendFailedStatus',
          values: { status: res.status },
        };
    throw PassengerApiException.client(text, code, res.status);
  }
  return isMap(res.body) ? { ...res.body } : { data: res.body };
}

export interface VoiceBroadcastUpload {
  audience: string;
  clip: Clip;
  durationMs: number;
  fileName: string;
  /** The clip's media type ("audio/webm" for a WebM recording); else read from the clip or its name. */
  mime?: string;
}

/** A voice broadcast to an audience. */
export function commsVoice(api: PassengerApi, v: VoiceBroadcastUpload): Promise<JsonMap> {
  const fields = [
    ['durationMs', String(Math.trunc(v.durationMs))],
    ['audience', v.audience],
  ] as const;
  return _sendClip(api, COMMS_VOICE, fields, v.clip, v.fileName, 'broadcast', v.mime);
}

/** Tells the server a broadcast was heard. */
export function commsVoiceReceipt(api: PassengerApi, broadcastId: string): Promise<JsonMap> {
  return api._request('POST', COMMS_VOICE_RECEIPT, { body: { broadcastId } });
}

export function commsRideVoiceState(api: PassengerApi, kind: string, rideId: string): Promise<JsonMap> {
  return api._request('GET', RIDE_VOICE_STATE, { query: { kind, rideId } });
}

/** The passenger allows voice notes on this ride. */
export function commsRideVoiceConsent(api: PassengerApi, kind: string, rideId: string): Promise<JsonMap> {
  return api._request('PUT', RIDE_VOICE_CONSENT, { body: { kind, rideId, allowed: true } });
}

export interface RideVoiceNote {
  clip: Clip;
  durationMs: number;
  kind: string;
  rideId: string;
  /** As for a broadcast. */
  mime?: string;
}

/** A voice note to the driver of a ride. */
export function commsRideVoiceSend(api: PassengerApi, v: RideVoiceNote): Promise<JsonMap> {
  const fields = [
    ['kind', v.kind],
    ['rideId', v.rideId],
    ['audience', 'DRIVER'],
    ['durationMs', String(Math.trunc(v.durationMs))],
  ] as const;
  const type = _clipMediaType(v.clip, '', v.mime);
  const fileName = `${RIDE_VOICE_FILE_BASE}.${type === 'audio/webm' ? 'webm' : 'm4a'}`;
  return _sendClip(api, RIDE_VOICE_SEND, fields, v.clip, fileName, 'send', type);
}
