import { parseDecimal } from '../../core/decimal_input';
import { imageTypeForName } from '../../platform/image_picker';

// What a claim photo is sent as, and the amount a passenger typed, read the same way in both languages.

export type ClaimPhotoType = 'image/png' | 'image/webp' | 'image/jpeg';

/** The picture type its first bytes show, none when they are not PNG, JPEG or WebP. */
function _sniff(bytes: Uint8Array): ClaimPhotoType | null {
  const at = (i: number, ...b: number[]) => b.every((x, k) => bytes[i + k] === x);
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  return null;
}

const _EXT: Record<ClaimPhotoType, string> = { 'image/png': '.png', 'image/webp': '.webp', 'image/jpeg': '.jpg' };

/**
 * The type and file name a picked photo goes out with. The re-encode may have changed the format (a HEIC photo
 * comes back as JPEG), so the bytes decide; the name's ending only when the bytes say nothing. A name whose
 * ending disagrees with the type gets the type's ending.
 */
export function claimPhotoUpload(name: string, bytes: Uint8Array): { contentType: ClaimPhotoType; fileName: string } {
  const contentType = _sniff(bytes) ?? imageTypeForName(name);
  if (imageTypeForName(name) === contentType && (contentType !== 'image/jpeg' || /\.jpe?g$/i.test(name)))
    return { contentType, fileName: name };
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name || 'photo';
  return { contentType, fileName: stem + _EXT[contentType] };
}

/** The requested amount, none when the text is empty or no amount of 0 or more. */
export function parseClaimAmount(text: string): number | null {
  const n = parseDecimal(text);
  return n !== null && n >= 0 ? n : null;
}
