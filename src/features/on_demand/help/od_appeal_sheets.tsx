/*
 * Loads the passenger's trust status and shows it as restriction cards, a fee row or a
 * good-standing message. The raw answer is kept in state and turned into a frozen, normalised
 * standing on each render that shows it, so the views needn't check its shape. From there an
 * appeal opens with the restriction's id, and payment goes through the trust sheet, after which
 * this sheet removes itself. Loads are numbered so that an older one can't overwrite a newer one.
 */
import { formatFor } from '../../../core/formatters';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showSafeSheet, useNavigator, useRoute } from '../../../core/navigation';
import { argbToCss, blendOver, readableTone, scaledPx, withOpacity } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { get, isMap, type JsonMap } from '../../../models/json_util';
import { _ml, _n, _s } from '../../../models/od_readers';
import { odErrorText } from '../od_error_text';
import { passengerApi } from '../../../services/passenger_api';
import { PassengerApiOnDemand } from '../../../services/passenger_api_on_demand';
import { Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { OdMessageView, odCard, odText, useOdContext, type OdContext } from '../kit';
import { showOdAppealSheet } from './od_appeal_form';
import { OD_SHEET_MAX_WIDTH } from '../kit';
import { OD_AMBER, OD_BRAND_RED, OD_GREEN } from './od_help_kit';
import { showOdReportSheet } from './od_report_sheet';
import {
  OdTrustKind,
  odCountdown,
  odFeeItems,
  odWholeSeconds,
  showOdTrustSheet,
  type OdFeeItem,
  type OdTrustIssue,
} from './od_trust';
import { OnDemandTexts } from '../../../core/l10n';

// The passenger's standing: active restrictions with their wait and appeal, and unpaid fees that lead into the
// trust sheet. The appeal sheet itself lives in od_appeal_form.tsx, where the trust sheet can reach it too.

export { OD_APPEAL_MIN_CHARS, odAppealBody, showOdAppealSheet } from './od_appeal_form';

/** One active restriction as the sheet shows it. */
export interface OdRestriction {
  /** The id as text for an appeal; none when the server gave none. */
  readonly id: string | null;
  readonly message: string;
  readonly messageAr: string;
  /** Whole seconds until it lifts; none when not above 0. */
  readonly waitSeconds: number | null;
  /** Only the boolean true counts. */
  readonly appealable: boolean;
}

/**
 * Total and items are read separately and may disagree. The total decides whether the fee row
 * shows, and the items whether Pay is enabled: a total of 25 with no items gives a visible row
 * with a disabled button.
 */
export interface OdStanding {
  readonly restrictions: readonly OdRestriction[];
  readonly unpaidTotal: number;
  readonly fees: readonly OdFeeItem[];
}

/** Reads the trust status; missing or misshapen parts give no restrictions, no fees and a total of 0. */
export function odStanding(status: JsonMap): OdStanding {
  const restrictions = _ml(get(status, 'restrictions')).map((r): OdRestriction => {
    // Fractions become whole seconds, 61.5 giving 62. Zero or less is stored as null below, so the
    // card needs only a null check.
    const wait = odWholeSeconds(get(r, 'retryAfter'));
    // A numeric id such as 7 becomes "7". A missing id, or one that reads as empty text, becomes
    // null, and the appeal then goes out without a restriction id.
    const id = get(r, 'id');
    return Object.freeze({
      id: id == null ? null : _s(id) || null,
      message: _s(get(r, 'message')),
      messageAr: _s(get(r, 'messageAr')),
      waitSeconds: wait !== null && wait > 0 ? wait : null,
      appealable: get(r, 'appealable') === true,
    });
  });
  const unpaid = get(status, 'unpaidFees');
  // Anything but a map under "unpaidFees", null included, gives no items and a total of 0.
  const fees = isMap(unpaid) ? odFeeItems(get(unpaid, 'items')) : [];
  return Object.freeze({ restrictions, unpaidTotal: isMap(unpaid) ? _n(get(unpaid, 'total')) : 0, fees });
}

const _RestrictionCard = function RestrictionCard({ r }: { r: OdRestriction }) {
  const ctx = useOdContext();
  // Blended with the card colour to get the tone actually seen, because the appeal button's text
  // colour is picked to be readable against this same fill.
  const fill = blendOver(withOpacity(OD_AMBER, 0.1), odCard(ctx));
  // An empty Arabic message falls back to the general one, so an Arabic reader still sees the
  // reason.
  const text = ctx.isArabic ? r.messageAr || r.message : r.message;
  return (
    <div
      className="od-h-card"
      style={{ background: argbToCss(fill), borderColor: argbToCss(withOpacity(OD_AMBER, 0.5)) }}
      data-testid="od-status-restriction"
    >
      {/* The server's text: shown as text only. */}
      <p className="od-h-muted" style={{ color: argbToCss(odText(ctx)), fontWeight: 800, fontSize: scaledPx(14) }}>
        {text}
      </p>
      {r.waitSeconds !== null ? (
        <p
          className="od-h-muted"
          style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(13) }}
          data-testid="od-status-wait"
        >
          {OnDemandTexts.t(ctx, 'odAvailableAgainIn')}
          <bdi>{odCountdown(r.waitSeconds)}</bdi>
        </p>
      ) : null}
      {r.appealable ? (
        <button
          type="button"
          className="od-h-text-button"
          style={{ alignSelf: 'flex-start', color: argbToCss(readableTone(OD_BRAND_RED, fill)) }}
          onClick={() => void showOdAppealSheet(ctx, { restrictionId: r.id })}
          data-testid="od-status-appeal"
        >
          {OnDemandTexts.t(ctx, 'odAppeal')}
        </button>
      ) : null}
    </div>
  );
};

const _AccountStatusSheet = function AccountStatusSheet() {
  const ctx = useOdContext();
  const navigator = useNavigator();
  const route = useRoute();
  const isShown = useStillShown();
  const [status, setStatus] = useState<JsonMap | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);
  // Number of the latest load. It is a ref because a running load must see the current value, not
  // the one from the render that started it.
  const seq = useRef(0);

  const _fetch = useCallback(async () => {
    // Only the latest load lands.
    const mine = ++seq.current;
    // Loading goes on and the old failure is cleared before the request, so Retry replaces the
    // error view with the spinner straight away.
    setLoading(true);
    setFailure(null);
    try {
      const answer = await PassengerApiOnDemand.odTrustStatus(passengerApi);
      // If load 2 starts while load 1 is waiting, load 1 finds 1 against 2 and its answer is
      // dropped. A sheet that has gone takes no state either.
      if (isShown() && mine === seq.current) setStatus(answer);
    } catch (e) {
      // Null in this state means "no failure". A thrown null or undefined is therefore replaced by
      // an error; otherwise the render would go on to an empty status and report good standing.
      if (isShown() && mine === seq.current) setFailure(e ?? new Error('failed'));
    } finally {
      // An overtaken load must not end the spinner that belongs to the newer one.
      if (isShown() && mine === seq.current) setLoading(false);
    }
  }, [isShown]);

  useEffect(() => {
    void _fetch();
  }, [_fetch]);

  // Builds the trust sheet's issue from the standing on screen, so the amount and items offered
  // for payment are those the passenger has just seen.
  const pay = async (standing: OdStanding) => {
    const issue: OdTrustIssue = Object.freeze({
      kind: OdTrustKind.unpaidFees,
      message: '',
      retryAfter: null,
      amountDue: standing.unpaidTotal,
      fees: standing.fees,
      currency: 'EGP',
    });
    // The outcome isn't read: this sheet goes once the trust sheet closes, paid or not, so figures
    // that may have changed don't stay on screen.
    await showOdTrustSheet(ctx, issue);
    // The trust sheet may have opened a page above: this sheet goes from wherever it stands.
    if (isShown()) navigator.removeRoute(route);
  };

  // The order of the branches matters. Loading comes first, then a failure, and only then the
  // standing, so a status kept from an earlier load never shows beneath an error.
  let body;
  if (loading) {
    body = (
      <div
        className="od-h-center"
        role="status"
        aria-label={OnDemandTexts.t(ctx, 'odLoading')}
        style={{ color: argbToCss(odText(ctx)) }}
        data-testid="od-status-loading"
      >
        <Spinner size={32} />
      </div>
    );
  } else if (failure !== null) {
    body = (
      <OdMessageView
        icon="cloud_off"
        title={OnDemandTexts.t(ctx, 'odCouldntLoadYourAccountStatus')}
        text={odErrorText(failure, ctx.isArabic)}
        actionLabel={OnDemandTexts.t(ctx, 'odRetry')}
        onAction={() => void _fetch()}
      />
    );
  } else {
    const standing = odStanding(status ?? {});
    // Written as a negated "above 0" so that zero, negative and NaN totals all count as nothing
    // owed. It is the exact opposite of the fee row's condition, so the good-standing message and
    // the row can't appear together.
    const good = standing.restrictions.length === 0 && !(standing.unpaidTotal > 0);
    body = (
      <>
        {good ? (
          <OdMessageView
            icon="verified_user"
            color={OD_GREEN}
            title={OnDemandTexts.t(ctx, 'odYourAccountIsInGood')}
            text={OnDemandTexts.t(ctx, 'odNoRestrictionsAndNoUnpaid')}
          />
        ) : null}
        {standing.restrictions.map((r, i) => (
          <_RestrictionCard key={i} r={r} />
        ))}
        {standing.unpaidTotal > 0 ? (
          <div
            className="od-h-card od-h-row"
            style={{
              flexDirection: 'row',
              borderColor: argbToCss(withOpacity(OD_AMBER, 0.5)),
              background: argbToCss(blendOver(withOpacity(OD_AMBER, 0.1), odCard(ctx))),
            }}
            data-testid="od-status-fees"
          >
            <span style={{ color: argbToCss(odText(ctx)), fontWeight: 900, fontSize: scaledPx(15) }}>
              {OnDemandTexts.t(ctx, 'odUnpaidFees')}
              <bdi>{formatFor(ctx).money(standing.unpaidTotal)}</bdi>
            </span>
            <button
              type="button"
              className="od-h-filled"
              style={{
                minBlockSize: 42,
                background: argbToCss(
                  standing.fees.length > 0
                    ? readableTone(OD_BRAND_RED, 0xffffffff)
                    : withOpacity(readableTone(OD_BRAND_RED, 0xffffffff), 0.4),
                ),
              }}
              disabled={standing.fees.length === 0}
              onClick={() => void pay(standing)}
              data-testid="od-status-pay"
            >
              {OnDemandTexts.t(ctx, 'odPay')}
            </button>
          </div>
        ) : null}
      </>
    );
  }
  return (
    <div className="od-h-sheet" data-testid="od-status-sheet">
      <h2 className="od-h-title" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(20) }}>
        {OnDemandTexts.t(ctx, 'odAccountStatus')}
      </h2>
      {body}
      <button
        type="button"
        className="od-h-text-button"
        style={{ color: argbToCss(odText(ctx)) }}
        onClick={() => void showOdReportSheet(ctx, { preset: 'appeal' })}
        data-testid="od-status-other"
      >
        <Icon name="gavel" size={18} />
        {OnDemandTexts.t(ctx, 'odAppealSomethingElse')}
      </button>
    </div>
  );
};

/** The account status sheet; completes when it closes. */
export async function showOdAccountStatusSheet(ctx: OdContext): Promise<void> {
  await showSafeSheet(() => <_AccountStatusSheet />, {
    navigator: ctx.navigator,
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: true,
    maxWidth: OD_SHEET_MAX_WIDTH,
    label: OnDemandTexts.t(ctx, 'odAccountStatus'),
  });
}
