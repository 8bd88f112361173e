import { fillPlaceholders } from './fill';
import { packTexts } from './language_packs';
import type { AccountDeletionTextKey } from './tables/account_deletion_en';
import { textTable, withMembers } from './text_table';

/** Texts of the account deletion screen. No fallback to the app's tables; placeholders are filled with `f`. */
export const AccountDeletionTexts = withMembers(
  textTable<AccountDeletionTextKey>(packTexts((p) => p.accountDeletion)),
  {
    /** Replaces every "{name}" of the text with the value of that entry, entry by entry. */
    f(text: string, values: Readonly<Record<string, string | number>>): string {
      return fillPlaceholders(text, values);
    },
  },
);
