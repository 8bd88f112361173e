/*
 * Draws the wallet page: a balance card with two buttons, then the activity list, all inside a
 * list that can be refreshed. The page holds no state of its own; it reads the balance, the
 * currency and the loading flag from the shared `WalletService` and draws again when that service
 * notifies. Adding money goes to the '/wallet-recharge' route, while the send button only shows a
 * message. The list is handed the service's `refresh`, so what a refresh brings reaches the page
 * through the same listener.
 */
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { useL10n } from '../../core/l10n';
import { showSnack, useNavigator } from '../../core/navigation';
import { WalletService } from '../../services/wallet_service';
import { Icon, type IconName } from '../../widgets/icon';
import { PageBar } from '../../widgets/page_scaffold';
import { WalletActivitySection, WalletBalanceAmount, WalletLoadingBar, WalletRefreshList } from '../../widgets/wallet';
import { WalletTexts } from '../../core/l10n/wallet_strings';
import './wallet_screens.css';

// The inner function name marks this private view as a component for the linter.
const _CardButton = function CardButton({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  return (
    <button type="button" className="rv-wscr-card-btn" onClick={onTap}>
      <Icon name={icon} size={18} />
      <span>{label}</span>
    </button>
  );
};

/** An app bar with the way back and a title. */
export function WalletAppBar({ title }: { title: string }) {
  return <PageBar title={title} flush />;
}

/** The wallet as a page of its own: the balance, adding money, and the activity. */
export function WalletScreen() {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const service = useService(WalletService);
  // Without this subscription the card would keep the balance and loading flag of its last render:
  // `service` stays the same object while its data changes, which alone gives React no reason to
  // draw again.
  useListenable(service);
  return (
    <div className="rv-wscr" data-testid="wallet-screen">
      <WalletAppBar title={t('wallet')} />
      <div className="rv-wscr-body">
        <WalletRefreshList onRefresh={() => service.refresh()} refreshLabel={WalletTexts.tl(isArabic, 'wlRefresh')}>
          <div className="rv-wscr-card" data-testid="wallet-balance-card">
            <div className="rv-wscr-card-label">{t('availableBalance')}</div>
            {service.loading ? (
              <WalletLoadingBar label={t('availableBalance')} />
            ) : (
              <p className="rv-wscr-card-amount" data-testid="wallet-balance">
                <WalletBalanceAmount balance={service.data.balance} currency={service.data.currency} />
              </p>
            )}
            <div className="rv-wscr-card-buttons">
              <_CardButton
                icon="add"
                label={t('addMoney')}
                onTap={() => void navigator.pushNamed('/wallet-recharge')}
              />
              <_CardButton icon="send" label={t('send')} onTap={() => showSnack(t('transfersProcessed'))} />
            </div>
          </div>
          <WalletActivitySection />
        </WalletRefreshList>
      </div>
    </div>
  );
}
