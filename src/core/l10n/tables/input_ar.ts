// Arabic texts of the refusals of typed input, in the order of the English table.
import type { InputTextKey } from './input_en';

export const INPUT_AR = {
  inNumberMistyped: '«{field}» ليس رقماً. اكتبه هكذا: 1500.50',
  inWholeNumberMistyped: '«{field}» ليس عدداً صحيحاً. اكتبه هكذا: 12',
  inNameTooLong: 'يمكن أن يتكون الاسم من {max} حرفاً على الأكثر.',
} satisfies Record<InputTextKey, string>;
