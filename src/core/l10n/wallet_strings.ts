import { WALLET_AR } from './tables/wallet_ar';
import { WALLET_EN, type WalletTextKey } from './tables/wallet_en';
import { textTable } from './text_table';

export type { WalletTextKey };

/** Texts of the wallet, its activity and top-ups. Lookups fill "{name}" placeholders from the values given. */
export const WalletTexts = textTable<WalletTextKey>({ en: WALLET_EN, ar: WALLET_AR, fills: true });
