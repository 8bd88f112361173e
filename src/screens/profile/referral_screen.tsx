/*
 * Shows the referral programme from a single ReferralData answer, choosing sections by whether the
 * programme is enabled and whether the passenger already has rewards, invitees or an inviter.
 * Every fetch goes through _load: loudly on mount and on retry, silently on a pull and after a
 * friend code is applied. A numbered run lets only the newest load write to the state. Until the
 * first success the page is a skeleton or an error view; afterwards the data stays up and failed
 * silent reloads appear as a snack bar.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useService } from '../../core/container';
import { useL10n } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { useStillShown } from '../../core/use_still_shown';
import { ReferralData, type ReferralRewardDetail } from '../../models/referral_data';
import { platform } from '../../platform';
import { PassengerApiException, passengerApi } from '../../services/passenger_api';
import { fetchReferral } from '../../services/passenger_api_wallet';
import { VoucherService } from '../../services/voucher_service';
import { PageBar } from '../../widgets/page_scaffold';
import {
  ReferralErrorView,
  ReferralPausedCard,
  ReferralSkeleton,
  ReferralTerms,
  RefSectionTitle,
  useRefPaletteVars,
  ReferralActions,
  ReferralApplySection,
  refSnack,
  useReferralContext,
  ReferralExplainer,
  ReferralStats,
  ReferralHero,
  ReferralInviteesSection,
  ReferralRewardsSection,
} from '../../widgets/referral';
import { WalletRefreshList } from '../../widgets/wallet';
import { ReferralTexts } from '../../core/l10n/referral_strings';
import './referral_screen.css';

interface _State {
  /**
   * The last good answer, or null until a load succeeds. Later failures leave it alone.
   */
  readonly data: ReferralData | null;
  /** A load that is not silent is running. */
  readonly loading: boolean;
  /**
   * Read only while data is null, as the message of the error view.
   */
  readonly error: string | null;
}

/**
 * What a failed load says: in Arabic the failure's own text when it has one, else the fixed text of the
 * language. English readers always get the fixed text.
 */
function _loadFailure(e: unknown, arabic: boolean): string {
  // Other exceptions, such as one thrown while parsing the answer, carry no text meant for
  // passengers and fall to the fixed message.
  if (arabic && e instanceof PassengerApiException) {
    const own = e.text(true).trim();
    // A text of nothing but spaces counts as missing.
    if (own !== '') return own;
  }
  return ReferralTexts.t(arabic, 'rfLoadFailed');
}

/** The "Invite & earn" screen: the programme, the invite code and its share actions, rewards and friends. */
export function ReferralScreen() {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const vouchers = useService(VoucherService);
  const context = useReferralContext();
  const isShown = useStillShown();
  const vars = useRefPaletteVars();
  const [state, setState] = useState<_State>({ data: null, loading: true, error: null });
  // Mirrors state.data so that _load can test for data without depending on it. As a dependency,
  // each new answer would recreate _load and make the mount effect fetch again.
  const dataRef = useRef<ReferralData | null>(null);
  const seq = useRef(0);

  // Its identity drives the mount effect, so a changed context or isShown starts another loud
  // load.
  const _load = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}): Promise<void> => {
      // Only the latest load may change the screen, so a slow answer never overwrites a newer one.
      const run = ++seq.current;
      // Also false once the screen is gone, so a late answer is dropped without a state change or
      // a snack bar.
      const latest = () => isShown() && run === seq.current;
      if (!silent) setState((s) => ({ ...s, loading: true, error: null }));
      try {
        const answer = await fetchReferral(passengerApi);
        if (!latest()) return;
        // Parsed inside the try, so an answer that cannot be read is reported like a failed
        // request.
        const data = ReferralData.fromJson(answer);
        dataRef.current = data;
        setState((s) => ({ ...s, data, error: null }));
      } catch (e) {
        if (!latest()) return;
        const message = _loadFailure(e, context.isArabic);
        // With nothing on screen even a silent failure needs the error view; with data present,
        // replacing the page would lose content that is still useful.
        if (!silent || dataRef.current === null) setState((s) => ({ ...s, error: message }));
        else refSnack(context, message, { error: true });
      } finally {
        // Silent loads clear the flag too. If silent load 2 overtakes loud load 1, run 1 no longer
        // matches seq 2, so load 1 skips this line and only load 2 can end the loading state.
        if (latest()) setState((s) => ({ ...s, loading: false }));
      }
    },
    [context, isShown],
  );

  useEffect(() => {
    void _load();
  }, [_load]);

  // Settles when the load is over. Failures are handled inside _load, so the refresh list does not
  // receive them as rejections.
  const _refresh = async (): Promise<void> => {
    platform.haptics.lightImpact();
    await _load({ silent: true });
  };

  const _useReward = (reward: ReferralRewardDetail): void => {
    const code = reward.voucherCode;
    // A reward without a code has nothing to use, so the page does not change.
    if (code === null) return;
    try {
      vouchers.savePendingCode(code);
    } catch {
      // The vouchers screen opens all the same.
    }
    // Navigation is not awaited; the catch keeps a rejected push from surfacing as an unhandled
    // rejection.
    void navigator.pushNamed('/vouchers').catch(() => undefined);
  };

  const { data, loading, error } = state;
  const title = t('referralTitle');
  // The loading flag matters only in this branch. Once data exists, a reload leaves the sections
  // mounted, along with whatever state they hold.
  if (data === null) {
    return (
      <div className="rv-refscr" style={vars} data-testid="referral-screen">
        <PageBar title={title} />
        <div className="rv-refscr-body">
          {loading ? <ReferralSkeleton /> : <ReferralErrorView message={error ?? ''} onRetry={() => void _load()} />}
        </div>
      </div>
    );
  }

  const enabled = data.enabled;
  // Being referred does not count as history: a paused programme with only an inviter shows the
  // apply section but no progress.
  const history = data.rewardsDetail.length > 0 || data.invitees.length > 0;
  return (
    <div className="rv-refscr" style={vars} data-testid="referral-screen">
      <PageBar title={title} />
      <div className="rv-refscr-body">
        <WalletRefreshList
          onRefresh={_refresh}
          refreshLabel={ReferralTexts.t(isArabic, 'rfRefresh')}
          testId="referral-list"
        >
          <div className="rv-refscr-content">
            {enabled ? <ReferralHero data={data} /> : <ReferralPausedCard />}
            {enabled && <ReferralExplainer data={data} />}
            {(enabled || history) && (
              <>
                <RefSectionTitle title={ReferralTexts.t(isArabic, 'rfYourProgress')} />
                <ReferralStats data={data} />
              </>
            )}
            {(enabled || data.rewardsDetail.length > 0) && <ReferralRewardsSection data={data} onUse={_useReward} />}
            {(enabled || data.invitees.length > 0) && (
              <ReferralInviteesSection
                data={data}
                onInvite={() => void ReferralActions.share(context, data)}
                canInvite={enabled && data.canInvite}
              />
            )}
            {(enabled || data.isReferred) && (
              <ReferralApplySection data={data} onApplied={() => _load({ silent: true })} />
            )}
            <ReferralTerms data={data} />
          </div>
        </WalletRefreshList>
      </div>
    </div>
  );
}
