import { useFormat } from '../../core/formatters';

/**
 * The wallet's balance as every wallet page writes it, to the piastre with its currency ("EGP 282.50"): a balance
 * rounded to the pound would show money the passenger does not have.
 */
export function WalletBalanceAmount({ balance, currency }: { balance: number; currency: string }) {
  const format = useFormat();
  return <bdi>{format.money(balance, { currency, twoDecimals: true })}</bdi>;
}
