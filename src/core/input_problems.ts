import { NAME_MAX_LENGTH, typedName } from './auth_input';
import { readTypedNumber } from './decimal_input';
import { formatFor } from './formatters';
import type { LanguageSource } from './l10n';
import { InputTexts } from './l10n/input_strings';

// The refusals of typed input, apart from the readers: the models read those before the first frame, and the
// refusals' texts and number formats load with the forms that show them.

/** The refusal of a typed name longer than the server takes, counted as it is sent; none for one it takes. */
export function nameLengthProblem(language: LanguageSource, text: string): string | null {
  if (typedName(text).length <= NAME_MAX_LENGTH) return null;
  return InputTexts.t(language, 'inNameTooLong', { max: formatFor(language).number(NAME_MAX_LENGTH) });
}

/**
 * The refusal of a mistyped number field, naming the field by its label; none when the field is blank or holds a
 * number. The form shows it and sends nothing.
 */
export function typedNumberProblem(
  language: LanguageSource,
  field: string,
  text: string,
  { whole = false }: { whole?: boolean } = {},
): string | null {
  if (!readTypedNumber(text, { whole }).mistyped) return null;
  return InputTexts.t(language, whole ? 'inWholeNumberMistyped' : 'inNumberMistyped', { field });
}
