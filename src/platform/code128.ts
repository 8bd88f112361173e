import JsBarcode from 'jsbarcode';

/** The most characters a symbol carries here. */
export const CODE128_MAX_CHARS = 1000;

/** 1 to 1000 characters, each in ASCII 0 to 127: what the renderer is allowed to see. */
export function code128Accepts(text: string): boolean {
  // eslint-disable-next-line no-control-regex
  return text.length >= 1 && text.length <= CODE128_MAX_CHARS && /^[\x00-\x7f]+$/.test(text);
}

/**
 * The modules of a Code 128 symbol (ISO/IEC 15417: start, data, modulo-103 check, stop), "1" for a bar and "0"
 * for a space, with the code sets A, B and C switched to keep it short and no FNC1 in front. None for a text the
 * symbology cannot carry; the library never sees such a text, so its own extensions (its characters above 127 that
 * stand for set switches) cannot be reached from outside.
 */
export function code128Modules(text: string): string | null {
  if (!code128Accepts(text)) return null;
  const out: { encodings?: { data?: unknown }[] } = {};
  let valid = true;
  try {
    JsBarcode(out, text, {
      format: 'CODE128',
      ean128: false,
      displayValue: false,
      valid: (ok: boolean) => {
        valid = ok;
      },
    });
  } catch {
    return null;
  }
  const bars = out.encodings?.map((e) => (typeof e.data === 'string' ? e.data : '')).join('') ?? '';
  return valid && /^[01]+$/.test(bars) ? bars : null;
}
