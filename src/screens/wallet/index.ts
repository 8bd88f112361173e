// The wallet and its top-up: the wallet page's bar, which the vouchers tab shares.
export { WalletAppBar } from './wallet_screen';
export { WalletScreen } from './wallet_screen';
