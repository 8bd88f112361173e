import { useFormat } from '../../core/formatters';
import type { CSSProperties } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { useL10n } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity } from '../../core/theme';
import { get, inLanguage, isMap, textForm, type JsonMap } from '../../models/json_util';
import { AuthService } from '../../services/auth_service';
import { NETWORK_ERROR_MESSAGE } from '../../services/passenger_api';
import { WalletService } from '../../services/wallet_service';
import { PrimaryButton, RivanoCard, StaleNotice } from '../common';
import { Icon } from '../icon';
import { WalletActivitySection } from './wallet_activity';
import { WalletBalanceAmount } from './wallet_balance';
import { WalletLoadingBar, WalletRefreshList } from './wallet_refresh_list';
import { WalletTexts } from '../../core/l10n/wallet_strings';
import './wallet_tab.css';

const _LOYALTY_RED = 0xffe02e2e;

/** A loyalty figure: a number as it is, anything else as parsed text; 0 when it is no number. */
function _figure(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v == null) return 0;
  const text = textForm(v).trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

// The inner function name marks this private view as a component for the linter.
const _BalanceCard = function BalanceCard({
  balance,
  currency,
  loading,
}: {
  balance: number;
  currency: string;
  loading: boolean;
}) {
  const { t } = useL10n();
  const navigator = useNavigator();
  return (
    <div className="rv-wtab-balance" data-testid="wallet-balance-card">
      <div className="rv-wtab-balance-label">
        <Icon name="account_balance_wallet" size={20} />
        <span>{t('availableBalance')}</span>
      </div>
      {loading ? (
        <WalletLoadingBar label={t('availableBalance')} />
      ) : (
        <p className="rv-wtab-balance-amount" data-testid="wallet-balance">
          <WalletBalanceAmount balance={balance} currency={currency} />
        </p>
      )}
      <p className="rv-wtab-balance-note">{t('paymentsSettled')}</p>
      <div className="rv-wtab-balance-buttons">
        <div className="rv-wtab-recharge">
          <PrimaryButton
            label={t('recharge')}
            icon="add"
            height={50}
            onPressed={() => void navigator.pushNamed('/wallet-recharge')}
            testId="wallet-recharge"
          />
        </div>
        <button type="button" className="rv-wtab-outlined" onClick={() => void navigator.pushNamed('/my-bookings')}>
          <Icon name="confirmation_number" size={20} />
          <span>{t('tickets')}</span>
        </button>
      </div>
    </div>
  );
};

/** The map that holds the loyalty figures: its "summary" when that is a map, else the answer itself. */
function _summary(loyalty: JsonMap): JsonMap {
  const summary = get(loyalty, 'summary');
  return isMap(summary) ? summary : loyalty;
}

/** The loyalty level, points and progress; nothing once a load has failed or before any. */
export const _LoyaltyCard = function LoyaltyCard({ service }: { service: WalletService }) {
  const { t, isArabic } = useL10n();
  // A count of points, as every count reads: whole points bare ("400 pts", "1,250 pts"), a part of one kept ("35.5").
  const format = useFormat();
  const c = usePalette();
  useListenable(service);
  const loyalty = service.loyalty;
  if (Object.keys(loyalty).length === 0 && !service.loyaltyLoading) return null;
  const summary = _summary(loyalty);
  const level = get(summary, 'currentLevel');
  const name =
    isMap(level) && get(level, 'name') != null
      ? inLanguage(isArabic, textForm(get(level, 'name')), textForm(get(level, 'nameAr') ?? ''))
      : 'BRONZE';
  const points = _figure(get(summary, 'points'));
  const progress = Math.min(1, Math.max(0, _figure(get(summary, 'progressPercent')) / 100));
  const red = argbToCss(c.readable(_LOYALTY_RED));
  return (
    <RivanoCard accent testId="wallet-loyalty">
      <div className="rv-wtab-loyalty">
        <span className="rv-wtab-loyalty-badge" style={{ background: argbToCss(withOpacity(_LOYALTY_RED, 0.12)) }}>
          <Icon name="workspace_premium" size={24} color={red} />
        </span>
        <div className="rv-wtab-loyalty-text">
          <div className="rv-wtab-loyalty-title">
            <span>
              {t('loyalty')} · {name}
            </span>
            <span className="rv-wtab-loyalty-points" style={{ color: red }} data-testid="wallet-loyalty-points">
              <bdi>{format.number(points, { shortest: true, bareWhole: true, grouped: true })}</bdi> {t('pts')}
            </span>
          </div>
          <div
            className="rv-wtab-loyalty-bar"
            role="progressbar"
            aria-label={t('loyalty')}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            style={{ '--rv-wtab-progress': progress } as CSSProperties}
          />
        </div>
      </div>
    </RivanoCard>
  );
};

/** The wallet tab of the shells: the balance, the loyalty card and the activity, refreshed by a pull. */
export function WalletTab() {
  const { t, isArabic } = useL10n();
  const service = useService(WalletService);
  useListenable(service);
  const signedIn = useListenable(useService(AuthService), (a) => a.isSignedIn);
  // What is shown after a failed refresh is the last good load; say so. Signed out is no failure to show.
  const stale = signedIn && !service.loading && service.error !== null && service.loadedOnce;
  const failureText = service.error === NETWORK_ERROR_MESSAGE ? t('networkError') : t('loadFailedSub');
  return (
    <section className="rv-tab rv-wtab" data-testid="wallet-tab">
      <WalletRefreshList onRefresh={() => service.refresh()} refreshLabel={WalletTexts.tl(isArabic, 'wlRefresh')}>
        <h1 className="rv-wtab-title rv-headline-small">{t('wallet')}</h1>
        {stale && (
          <StaleNotice
            text={`${t('balanceMayBeOutdated')} ${failureText}`}
            retryLabel={t('retry')}
            onRetry={() => void service.refresh()}
            testId="wallet-stale"
          />
        )}
        <_BalanceCard balance={service.data.balance} currency={service.data.currency} loading={service.loading} />
        <_LoyaltyCard service={service} />
        <WalletActivitySection />
      </WalletRefreshList>
    </section>
  );
}
