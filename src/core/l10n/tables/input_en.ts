// English texts of the refusals of typed input that every form shares: a number that is none, a name too long.
export const INPUT_EN = {
  inNumberMistyped: '“{field}” is not a number. Type it like 1500.50.',
  inWholeNumberMistyped: '“{field}” is not a whole number. Type it like 12.',
  inNameTooLong: 'A name can have at most {max} characters.',
} satisfies Record<string, string>;

export type InputTextKey = keyof typeof INPUT_EN;
