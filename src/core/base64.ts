// Base64 of bytes for files and evidence the server reads, and back.

/** Bytes per `String.fromCharCode` call, so that a big file never makes one huge argument list. */
const _CHUNK = 0x8000;
const _STANDARD = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += _CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + _CHUNK));
  return btoa(binary);
}

/**
 * The bytes of standard Base64 (white space ignored) or, with `url`, of unpadded Base64url as tokens carry it;
 * null for a text that is neither.
 */
export function base64ToBytes(text: string, { url = false }: { url?: boolean } = {}): Uint8Array<ArrayBuffer> | null {
  let standard = text.replace(/\s+/g, '');
  if (url) {
    if (/[+/]/.test(standard)) return null;
    standard = standard.replace(/-/g, '+').replace(/_/g, '/');
    standard += '='.repeat((4 - (standard.length % 4)) % 4);
  }
  if (!_STANDARD.test(standard)) return null;
  const binary = atob(standard);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
