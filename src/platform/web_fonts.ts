/** One font file to bring into the document, described as an @font-face rule would. */
export interface WebFontFace {
  family: string;
  url: string;
  weight?: string;
  style?: string;
  unicodeRange?: string;
}

/**
 * Adds font files to the document and loads them. True once all are in; false where the browser has no font
 * loading (or a file failed), in which case text falls back to the next family of its font stack.
 */
export async function loadWebFonts(faces: readonly WebFontFace[]): Promise<boolean> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return false;
  try {
    await Promise.all(
      faces.map((f) => {
        const face = new FontFace(f.family, `url(${JSON.stringify(f.url)})`, {
          weight: f.weight ?? 'normal',
          style: f.style ?? 'normal',
          ...(f.unicodeRange ? { unicodeRange: f.unicodeRange } : {}),
          display: 'swap',
        });
        // Added before it loads, so `document.fonts.ready` waits for it.
        document.fonts.add(face);
        return face.load();
      }),
    );
    return true;
  } catch {
    return false;
  }
}
