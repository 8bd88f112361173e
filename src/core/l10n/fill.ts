import { isolatedText } from '../bidi_text';

/** Values for the placeholders of a text, by name; applied in the object's order. */
export type TextValues = Readonly<Record<string, unknown>>;

/**
 * Replaces every "{name}" with its value as text, one entry after the other; an absent value becomes empty. The
 * value is inserted as is ("$" patterns have no meaning here), isolated when it holds directional controls: a
 * name with an override in it never reverses the sentence around it.
 */
export function fillPlaceholders(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  let out = text;
  for (const [name, value] of Object.entries(values)) {
    const insert = value === undefined || value === null ? '' : isolatedText(String(value));
    out = out.replaceAll(`{${name}}`, () => insert);
  }
  return out;
}
