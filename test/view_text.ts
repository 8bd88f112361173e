// What a person reads in a view, without the glyph names that icon-font icons carry as their text.

const _isIcon = (e: Element): boolean => e.classList.contains('rv-icon');

/** The text of an element without its icons, white space folded. */
export function visibleText(el: Element): string {
  const copy = el.cloneNode(true) as Element;
  copy.querySelectorAll('.rv-icon').forEach((i) => i.remove());
  return copy.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

/** The texts of an element's leaves (elements without child elements), icons left out, joined by " | ". */
export function leafTexts(el: Element): string {
  return [...el.querySelectorAll('*')]
    .filter((e) => e.children.length === 0 && !_isIcon(e) && (e.textContent ?? '').trim() !== '')
    .map((e) => e.textContent!.trim())
    .join(' | ');
}
