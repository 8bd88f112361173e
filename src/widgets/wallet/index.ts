// The wallet tab and the pieces its pages share: the activity section and the refresh list with its loading bar.
export { WalletTab } from './wallet_tab';
export { WalletBalanceAmount } from './wallet_balance';
export { WalletLoadingBar, WalletRefreshList } from './wallet_refresh_list';
export { WalletActivitySection } from './wallet_activity';
