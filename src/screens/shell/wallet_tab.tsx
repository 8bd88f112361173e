/*
 * Shows the wallet balance and keeps itself current by listening to the wallet and sign-in
 * services. The balance being null or not decides between the full failure card and a small notice
 * above the last known amount. Both offer the same retry, whose result comes back through the
 * service's change notification.
 */
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { Formatters } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { AuthService } from '../../services/auth_service';
import { NETWORK_ERROR_MESSAGE } from '../../services/passenger_api';
import { WalletService } from '../../services/wallet_service';
import { LoadFailure, Spinner, StaleNotice } from '../../widgets/common';

/** The wallet tab of the main shell: the balance for now; top-ups and activity grow here with the wallet. */
export function WalletTab() {
  const { t, isArabic } = useL10n();
  const service = useService(WalletService);
  const wallet = useListenable(service);
  // Narrowed to one boolean, the value this component needs from the sign-in service.
  const signedIn = useListenable(useService(AuthService), (a) => a.isSignedIn);
  // Signed out the service records "Not signed in"; that is no failure to show.
  const failed = signedIn && !wallet.loading && wallet.error !== null;
  // The error is matched by value against the shared network message so that it can be shown
  // translated; any other error gets the general text.
  const failureText = wallet.error === NETWORK_ERROR_MESSAGE ? t('networkError') : t('loadFailedSub');
  // The promise is dropped on purpose: the outcome is read from the service's loading, error and
  // balance.
  const retry = () => void service.refresh();
  return (
    <section className="rv-tab" data-testid="wallet-tab">
      <h1 className="rv-tab-title">{t('wallet')}</h1>
      {wallet.loading && wallet.balance === null && (
        <div className="rv-tab-loading" data-testid="wallet-loading">
          <Spinner size={28} />
        </div>
      )}
      {failed && wallet.balance === null && (
        <LoadFailure title={t('walletLoadFailed')} message={failureText} retryLabel={t('retry')} onRetry={retry} testId="wallet-failed" />
      )}
      {failed && wallet.balance !== null && (
        <StaleNotice text={`${t('balanceMayBeOutdated')} ${failureText}`} retryLabel={t('retry')} onRetry={retry} testId="wallet-stale" />
      )}
      {wallet.balance !== null && (
        <p className="rv-wallet-balance">
          <bdi>{Formatters.currency(wallet.balance, isArabic)}</bdi>
        </p>
      )}
    </section>
  );
}
