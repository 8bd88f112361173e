import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { Formatters } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { WalletService } from '../../services/wallet_service';

/** The wallet tab of the main shell: the balance for now; top-ups and activity grow here with the wallet. */
export function WalletTab() {
  const { t, isArabic } = useL10n();
  const wallet = useListenable(useService(WalletService));
  return (
    <section className="rv-tab" data-testid="wallet-tab">
      <h1 className="rv-tab-title">{t('wallet')}</h1>
      {wallet.balance !== null && (
        <p className="rv-wallet-balance">
          <bdi>{Formatters.currency(wallet.balance, isArabic)}</bdi>
        </p>
      )}
    </section>
  );
}
