import { CONSOLE_BRANCH_AR } from './tables/console_branch_ar';
import { CONSOLE_BRANCH_EN, type ConsoleBranchTextKey } from './tables/console_branch_en';
import { textTable } from './text_table';

export type { ConsoleBranchTextKey };

/** Texts of the console's branches, branch staff and activity log; "{name}" placeholders are filled. */
export const ConsoleBranchTexts = textTable<ConsoleBranchTextKey>({
  en: CONSOLE_BRANCH_EN,
  ar: CONSOLE_BRANCH_AR,
  fills: true,
});
