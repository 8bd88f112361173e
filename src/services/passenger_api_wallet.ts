import { bytesToBase64 } from '../core/base64';
import { get, isMap, type JsonMap } from '../models/json_util';
import { PassengerApiException, type PassengerApi } from './passenger_api';
import { applyReferral } from './passenger_api_account';
import { dataOrAnswer, fieldText, objectsOf } from './passenger_api_answers';
import { REQUEST_TIMEOUT_MS, _send } from './passenger_api_transport';

// Wallet, loyalty, vouchers and referral.

const WALLET_TRANSACTIONS = '/wallet/transactions';
const WALLET_EVIDENCE = '/wallet/evidence';
const LOYALTY = '/loyalty';
const ACTIVE_VOUCHERS = '/api/vouchers/active';
const VOUCHER_WALLET = '/vouchers/wallet';
const MEMBER_VOUCHERS = '/member/vouchers';
const REFERRAL = '/referral';

/** The balance and the transactions. */
export function getWallet(api: PassengerApi): Promise<JsonMap> {
  return api._request('GET', WALLET_TRANSACTIONS);
}

/** Asks for a top-up; gives the new transaction (the answer's `data` object, else the answer). */
export async function rechargeWallet(api: PassengerApi, request: JsonMap): Promise<JsonMap> {
  return dataOrAnswer(await api._request('POST', WALLET_TRANSACTIONS, { body: request }));
}

export interface WalletEvidence {
  /** The screenshot of the transfer. */
  bytes: Uint8Array;
  contentType: string;
  transactionId: string;
}

/** Sends the proof of a transfer with its pixel size (both null when the bytes are not an image we know). */
export function uploadWalletEvidence(api: PassengerApi, e: WalletEvidence): Promise<JsonMap> {
  const size = _imageSize(e.bytes);
  return api._request('POST', WALLET_EVIDENCE, {
    body: {
      transactionId: e.transactionId,
      screenshotBase64: bytesToBase64(e.bytes),
      contentType: e.contentType,
      sizeBytes: e.bytes.byteLength,
      width: size?.width ?? null,
      height: size?.height ?? null,
    },
  });
}

/** Points and level (the answer's `data` object, else the answer). */
export async function getLoyalty(api: PassengerApi): Promise<JsonMap> {
  return dataOrAnswer(await api._request('GET', LOYALTY));
}

/**
 * The public offers, outside the passenger API and without the session token; no sign-out on 401. It keeps the
 * client's standard time-out: the older voucher wallet waits for it, and a hanging answer would block every
 * later load.
 */
export async function getActiveVouchers(api: PassengerApi): Promise<JsonMap[]> {
  const headers = api._jsonHeaders();
  delete headers.Authorization;
  const res = await _send(api.origin + ACTIVE_VOUCHERS, { method: 'GET', headers, timeoutMs: REQUEST_TIMEOUT_MS });
  if (res.status >= 400) {
    const message = fieldText(res.body, 'message') ?? fieldText(res.body, 'error');
    const code = fieldText(res.body, 'code');
    if (message != null) throw PassengerApiException.fromServer(message, code, res.status, res.body);
    throw PassengerApiException.client(
      { key: 'apiVouchersFailedStatus', values: { status: res.status } },
      code,
      res.status,
    );
  }
  return isMap(res.body) ? objectsOf(get(res.body, 'vouchers')) : [];
}

export function getVoucherWallet(api: PassengerApi): Promise<JsonMap> {
  return api._request('GET', VOUCHER_WALLET);
}

/** The voucher list of older servers. */
export async function getMemberVouchers(api: PassengerApi): Promise<JsonMap[]> {
  return objectsOf(get(await api._request('GET', MEMBER_VOUCHERS), 'vouchers'));
}

export function fetchReferral(api: PassengerApi): Promise<JsonMap> {
  return api._request('GET', REFERRAL);
}

/** Enters a friend's code, trimmed, for this account (POST "/account/referral" of the account group). */
export function applyReferralCode(api: PassengerApi, code: string): Promise<void> {
  return applyReferral(api, code.trim());
}

/** The referral requests of the referral screen. */
export const PassengerApiReferralPro = { applyReferralCode } as const;

// ---- evidence helpers ----

export interface PixelSize {
  width: number;
  height: number;
}

function _u16be(b: Uint8Array, i: number): number {
  return (b[i] << 8) | b[i + 1];
}

function _u32be(b: Uint8Array, i: number): number {
  return ((b[i] << 24) >>> 0) + (b[i + 1] << 16) + (b[i + 2] << 8) + b[i + 3];
}

function _u24le(b: Uint8Array, i: number): number {
  return b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
}

function _ascii(b: Uint8Array, i: number, text: string): boolean {
  if (i + text.length > b.length) return false;
  for (let k = 0; k < text.length; k++) if (b[i + k] !== text.charCodeAt(k)) return false;
  return true;
}

function _size(width: number, height: number): PixelSize | null {
  return width > 0 && height > 0 ? { width, height } : null;
}

function _pngSize(b: Uint8Array): PixelSize | null {
  if (b.length < 24 || !_ascii(b, 1, 'PNG\r\n\x1a\n') || b[0] !== 0x89 || !_ascii(b, 12, 'IHDR')) return null;
  return _size(_u32be(b, 16), _u32be(b, 20));
}

function _gifSize(b: Uint8Array): PixelSize | null {
  if (b.length < 10 || !(_ascii(b, 0, 'GIF87a') || _ascii(b, 0, 'GIF89a'))) return null;
  return _size(b[6] | (b[7] << 8), b[8] | (b[9] << 8));
}

/** The frame header (SOF0..SOF15 but DHT, JPG and DAC) holds the size. */
function _jpegSize(b: Uint8Array): PixelSize | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = _u16be(b, i + 2);
    if (length < 2) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return i + 8 < b.length ? _size(_u16be(b, i + 7), _u16be(b, i + 5)) : null;
    if (marker === 0xd9 || marker === 0xda) return null;
    i += 2 + length;
  }
  return null;
}

function _webpSize(b: Uint8Array): PixelSize | null {
  if (b.length < 30 || !_ascii(b, 0, 'RIFF') || !_ascii(b, 8, 'WEBP')) return null;
  if (_ascii(b, 12, 'VP8 ')) {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return _size((b[26] | (b[27] << 8)) & 0x3fff, (b[28] | (b[29] << 8)) & 0x3fff);
  }
  if (_ascii(b, 12, 'VP8L')) {
    if (b[20] !== 0x2f) return null;
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return _size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (_ascii(b, 12, 'VP8X')) return _size(_u24le(b, 24) + 1, _u24le(b, 27) + 1);
  return null;
}

/** The pixel size from the header of a PNG, JPEG, GIF or WebP image; none for anything else. */
export function _imageSize(bytes: Uint8Array): PixelSize | null {
  return _pngSize(bytes) ?? _jpegSize(bytes) ?? _gifSize(bytes) ?? _webpSize(bytes);
}
