/*
 * Loads one company parcel, draws it and runs the actions on it. The staffView flag picks the
 * endpoint and the tools: without it the page offers payment while the parcel is unpaid, with it
 * problem reports and cancelling. Until a first load succeeds there is only a placeholder or an
 * error; later failures leave the last good parcel on screen under a notice. Payments, cancels and
 * reports all pass through one runner, which holds the busy flag, reloads after a success and
 * turns a failure into a snack. State set after a server answer is guarded by a check that the
 * screen is still shown.
 */
import { useCallback, useEffect, useState } from 'react';
import { useContainer } from '../../../core/container';
import { formatFor } from '../../../core/formatters';
import { CompanyShipTexts, type CompanyShipTextKey } from '../../../core/l10n/company_ship_strings';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { showSafeSheet, useNavigator } from '../../../core/navigation';
import { usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { codStateFrom } from '../cod_models';
import { v3Api } from '../../../services/v3/v3_api';
import { WalletService } from '../../../services/wallet_service';
import { PrimaryButton, Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import {
  CargoPayment,
  TrackingTimeline,
  cargoPayRereads,
  cargoRouteOf,
  cargoStatusColor,
  cargoStepLabel,
  codStateLabel,
} from '../cargo';
import { V3AsyncBody, V3Pill, openV3Checkout, v3ErrorText } from '../../../widgets/feature_kit';
import { ShipLabelCard } from './cargo_company_boards';
import { RideScroll } from '../ride_along';
import { ShipApi } from '../ship_api';
import type { CompanyParcel, ShipLabel } from '../ship_models';
import {
  ShipColors,
  ShipNotice,
  ShipRow,
  ShipSection,
  shAskText,
  shExceptionLabel,
  shPayLabel,
  shSizeLabel,
  shSnack,
} from '../../../widgets/ship_kit';
import './cargo_company.css';

// One company parcel: its status and problem, the payment while unpaid, its label, tracking and details; staff
// opening it from a board also report problems and cancel.

const t = (ctx: LanguageSource, key: CompanyShipTextKey, values?: Record<string, string>) =>
  CompanyShipTexts.t(ctx, key, values);

/** The problem codes staff may report, in the picker's order. */
export const SHIP_EXCEPTION_CODES = [
  'DAMAGED',
  'ADDRESS_ISSUE',
  'RECEIVER_ABSENT',
  'REFUSED',
  'MISSING',
  'WRONG_BRANCH',
  'OTHER',
] as const;

/**
 * The statuses in which staff get the cancel button. The set is typed over plain strings, so any
 * status can be looked up, and one not listed here simply hides the button.
 */
const _CANCELLABLE: ReadonlySet<string> = new Set(['CREATED', 'PAID', 'AT_ORIGIN_HUB']);

/** The snack after a cancel: the fee billed to the company, or none. */
export function cancelledText(ctx: LanguageSource, fee: number): string {
  // A fee of 0 takes the free wording, so the snack never names a zero amount; a fee of 15 is
  // formatted as money for the reader's language and placed in the text.
  return fee > 0 ? t(ctx, 'cshCancelledFee', { fee: formatFor(ctx).money(fee) }) : t(ctx, 'cshCancelledFree');
}

/** "2.0 kg": at least one decimal place; the unit in the language. */

const _ProblemPicker = function ProblemPicker({ onPick }: { onPick: (code: string) => void }) {
  // Each row hands its code to onPick, which closes the sheet with it. Clearing is passed as the
  // empty string, which keeps it distinct from undefined, the result of closing the sheet without
  // a pick.
  const locale = useLocale();
  return (
    <div className="csh-picker" data-testid="problem-picker">
      <h3 className="csh-limit-title">{t(locale, 'cshWhatProblem')}</h3>
      {SHIP_EXCEPTION_CODES.map((code) => (
        <button
          key={code}
          type="button"
          className="csh-picker-row"
          onClick={() => onPick(code)}
          data-testid={`problem-${code}`}
        >
          <Icon name="warning" size={20} />
          <span>{shExceptionLabel(locale, code)}</span>
        </button>
      ))}
      <button type="button" className="csh-picker-row" onClick={() => onPick('')} data-testid="problem-clear">
        <Icon name="check" size={20} />
        <span>{t(locale, 'cshClearProblem')}</span>
      </button>
    </div>
  );
};

export interface CompanyParcelScreenProps {
  /**
   * Both ids go into each read, cancel and report. A change of either one, or of staffView, gives
   * load a new identity and so reads the parcel again.
   */
  contractId: string;
  orderId: string;
  /** Opened from a board or a bulk batch: problems and cancel, no payment. */
  staffView: boolean;
  /** Shown in place of the order screen right after the order was made. */
  justCreated: boolean;
}

/**
 * Control runs from load into the three load states, and from a button through run back into load.
 * Since load catches its own failures, run never mistakes a failed reload for a failed action: the
 * reload problem appears as the notice on the page, not as a snack.
 */
export function CompanyParcelScreen({ contractId, orderId, staffView, justCreated }: CompanyParcelScreenProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  // The wallet service may not be registered. With null the refresh calls in pay are skipped and
  // the payment goes ahead as usual.
  const wallet = useContainer().maybeGet(WalletService) ?? null;
  const ar = isArabicSource(locale);
  // Null means no load has succeeded yet; once set it is replaced by newer reads but never
  // emptied.
  const [parcel, setParcel] = useState<CompanyParcel | null>(null);
  const [label, setLabel] = useState<ShipLabel | null>(null);
  // Holds the failure of the latest finished load and is null after a good one. Errors of actions
  // do not land here; they go to the snack.
  const [error, setError] = useState<unknown>(null);
  // Disables the pay, problem and cancel buttons while an action and the reload after it are under
  // way.
  const [busy, setBusy] = useState(false);
  // A payment tried again after its answer was lost is the same payment: one key per parcel, method and total.
  // Another method or total after a lost answer goes only once the parcel, read again, is still unpaid.
  const [payment] = useState(
    () =>
      new CargoPayment(
        'copay',
        v3Api,
        async () =>
          (staffView
            ? await ShipApi.companyOrder(v3Api, contractId, orderId)
            : await ShipApi.companyMineDetail(v3Api, contractId, orderId)
          ).shipment,
      ),
  );

  // Kept stable by useCallback because the effect below depends on it: a new function on each
  // render would make the effect load again without end.
  const load = useCallback(async () => {
    try {
      const p = staffView
        ? await ShipApi.companyOrder(v3Api, contractId, orderId)
        : await ShipApi.companyMineDetail(v3Api, contractId, orderId);
      let l = p.label;
      // Staff answers may come without a label, so it is asked for separately, as a list of one
      // order id. An empty answer gives null, and the label card is left out.
      if (l === null && staffView) l = (await ShipApi.companyLabels(v3Api, contractId, [orderId]))[0] ?? null;
      // The check stands after both requests, so no state is set once the screen has gone.
      if (!isShown()) return;
      // Parcel and label are set together after both have arrived, so the page never pairs a new
      // parcel with the label of an older read. If the label request fails, the whole load counts
      // as failed and the old pair stays.
      setParcel(p);
      setLabel(l);
      setError(null);
    } catch (e) {
      // The parcel is left as it was: a failed first load shows the error body with its retry, a
      // later one only adds the notice above the content.
      if (isShown()) setError(e);
    }
  }, [contractId, orderId, staffView, isShown]);

  useEffect(() => {
    void load();
  }, [load]);

  /**
   * One action at a time: the buttons wait while it runs, and a success reloads the parcel; so does a failure after
   * which the parcel shown may no longer be what the server holds.
   */
  const run = async (action: () => Promise<void>, rereads: (e: unknown) => boolean = () => false) => {
    // Set before the action starts, so the buttons are disabled for the whole request.
    setBusy(true);
    try {
      await action();
      // Awaited inside the try, so the buttons come back only after the page has had its chance to
      // show the new state.
      await load();
    } catch (e) {
      if (!isShown()) return;
      shSnack(v3ErrorText(locale, e), true);
      // Decided by the caller's test: pay passes cargoPayRereads, while cancel and problem use the
      // default, which never rereads after a failure.
      if (rereads(e)) await load();
    } finally {
      // Also reached after the early return in the catch; the screen is gone in that case, and the
      // flag is left alone.
      if (isShown()) setBusy(false);
    }
  };

  const pay = (method: 'WALLET' | 'CARD') =>
    run(async () => {
      // The assertion holds because the pay buttons are drawn only in the branch where a parcel is
      // loaded.
      const shipment = parcel!.shipment;
      let answer: Awaited<ReturnType<typeof payment.pay>>;
      try {
        // Payment goes by the shipment's own id, not the orderId of the screen, and by the total
        // the page was showing when the button was pressed.
        answer = await payment.pay(shipment.id, method, shipment.total);
      } catch (e) {
        // Perhaps paid all the same: the wallet is read again with the parcel.
        if (method === 'WALLET' && cargoPayRereads(e)) void wallet?.refresh();
        // Thrown on so that run can show the snack and decide on the reread. Swallowing it here
        // would count as a success.
        throw e;
      }
      // Not awaited: the parcel's reload need not wait for the wallet balance.
      if (method === 'WALLET') void wallet?.refresh();
      // A card payment without a checkout address goes straight on to the reload. Otherwise the
      // checkout is awaited first, so the parcel is read after it settles and can show the
      // outcome.
      if (method === 'CARD' && answer.checkoutUrl && isShown())
        await openV3Checkout(navigator, answer.checkoutUrl, answer.transactionId ?? '', shipment.total);
    }, cargoPayRereads);

  const cancel = async () => {
    const reason = await shAskText(t(locale, 'cshCancelTitle'), t(locale, 'cshReason'), {
      confirm: t(locale, 'cshCancelParcel'),
      minLength: 3,
    });
    // Null means the dialog was left without a reason, so nothing is sent and the busy flag is
    // never raised.
    if (reason === null) return;
    await run(async () => {
      // The fee comes from the server's answer, so the snack tells what was charged for this
      // cancel rather than an estimate made here.
      const result = await ShipApi.companyCancel(v3Api, contractId, orderId, reason);
      if (isShown()) shSnack(cancelledText(locale, result.fee));
    });
  };

  const problem = async () => {
    const code = await showSafeSheet<string>(() => <_ProblemPicker onPick={(picked) => navigator.pop(picked)} />, {
      routeName: '/shipping/exception',
      useSafeArea: true,
    });
    // The sheet was closed without a choice, which must not be confused with the empty code that
    // clears a problem.
    if (code === undefined) return;
    if (code === '') {
      // Clearing sends a null code with an empty note and skips the question about what happened.
      // The trailing then drops the answer to fit run's Promise<void>; the reload brings the
      // changed parcel.
      await run(() => ShipApi.companyException(v3Api, contractId, orderId, null, '').then(() => undefined));
      return;
    }
    const note = await shAskText(shExceptionLabel(locale, code), t(locale, 'cshWhatHappened'));
    // Only null stops the report, so backing out of the note sends nothing even though a code was
    // already picked.
    if (note === null) return;
    await run(() => ShipApi.companyException(v3Api, contractId, orderId, code, note).then(() => undefined));
  };

  let body;
  // No parcel yet: the spinner serves as placeholder and a failed load offers a retry through the
  // same load.
  if (parcel === null) {
    body = (
      <V3AsyncBody
        loading={false}
        error={error}
        failed={error !== null}
        onRetry={() => void load()}
        placeholder={
          <div className="csh-center">
            <Spinner size={28} stroke={3} />
          </div>
        }
      />
    );
  } else {
    const s = parcel.shipment;
    const tone = cargoStatusColor(s.status);
    // The parcel's own timeline wins when it has entries; an empty one falls back to the
    // shipment's.
    const events = parcel.timeline.length > 0 ? parcel.timeline : s.timeline;
    // The route words the status steps and picks the destination row. For 'hub' the row names the
    // branch; otherwise it joins the label's address and city, skipping blanks, so '12 Nile
    // Street' with an empty city gives just '12 Nile Street'. Without a label, or with both blank,
    // the branch name is used again.
    const route = cargoRouteOf(s);
    // A door delivery ends at the receiver's door, whatever branch it passes.
    const door = route === 'hub' || !label ? '' : [label.address, label.city].filter((x) => x !== '').join(', ');
    body = (
      // A paid parcel has no button to reach the page by: the page itself takes the focus to scroll.
      <RideScroll onRefresh={load} testId="company-parcel" label={s.trackingNumber || t(locale, 'cshParcelTitle')}>
        {justCreated && (
          <ShipNotice
            icon="check_circle"
            color={ShipColors.green(c.dark)}
            text={t(locale, 'cshCreated')}
            testId="parcel-created"
          />
        )}
        {error !== null && (
          <ShipNotice
            icon="wifi_off"
            color={ShipColors.amber(c.dark)}
            text={v3ErrorText(locale, error)}
            testId="parcel-offline"
          />
        )}
        <div className="csh-pills" data-testid="parcel-status">
          <V3Pill label={cargoStepLabel(ar, s.status, route)} color={tone} solid />
          {parcel.exception && (
            <V3Pill
              label={shExceptionLabel(locale, parcel.exception.code)}
              icon="warning"
              color={ShipColors.red(c.dark)}
            />
          )}
        </div>
        {parcel.exception && parcel.exception.note !== '' && (
          <ShipNotice
            icon="report"
            color={ShipColors.red(c.dark)}
            text={parcel.exception.note}
            testId="parcel-problem-note"
          />
        )}
        {s.isUnpaid && !staffView && (
          <ShipNotice
            icon="payments"
            color={ShipColors.amber(c.dark)}
            text={t(locale, 'cshNotPaid')}
            testId="parcel-pay"
            action={
              <>
                <button
                  type="button"
                  className="ship-text-button"
                  disabled={busy}
                  onClick={() => void pay('WALLET')}
                  data-testid="parcel-pay-WALLET"
                >
                  {shPayLabel(locale, 'WALLET')}
                </button>
                <button
                  type="button"
                  className="ship-text-button"
                  disabled={busy}
                  onClick={() => void pay('CARD')}
                  data-testid="parcel-pay-CARD"
                >
                  {shPayLabel(locale, 'CARD')}
                </button>
              </>
            }
          />
        )}
        {label && <ShipLabelCard label={label} />}
        {parcel.ride && (
          <PrimaryButton
            label={t(locale, 'cshOpenRide')}
            icon="airport_shuttle"
            outlined
            testId="parcel-ride"
            onPressed={() =>
              void navigator.pushNamed('/shipping/ride-along', {
                id: s.id,
                ride: parcel.ride,
                justBooked: false,
                contractId,
              })
            }
          />
        )}
        <ShipSection title={t(locale, 'cshTracking')} icon="timeline">
          <TrackingTimeline status={s.status} events={events} route={route} />
        </ShipSection>
        <ShipSection title={t(locale, 'cshDetails')} icon="package_2" testId="parcel-details">
          <ShipRow label={t(locale, 'cshFrom')} value={s.originHub?.name.t(ar) ?? ''} />
          <ShipRow
            label={t(locale, 'cshTo')}
            value={door !== '' ? <bdi>{door}</bdi> : (s.destinationHub?.name.t(ar) ?? '')}
          />
          <ShipRow label={t(locale, 'cshReceiver')} value={<bdi>{`${s.receiverName} ${s.receiverPhone}`}</bdi>} />
          <ShipRow
            label={t(locale, 'cshSize')}
            value={`${shSizeLabel(locale, s.sizeTier)} · ${formatFor(locale).weight(s.weightKg)}`}
          />
          {s.contentsDescription !== '' && <ShipRow label={t(locale, 'cshContents')} value={s.contentsDescription} />}
          <ShipRow label={t(locale, 'cshPrice')} value={formatFor(locale).money(s.total)} strong />
          {s.paymentMethod !== '' && (
            <ShipRow label={t(locale, 'cshPaidBy')} value={shPayLabel(locale, s.paymentMethod)} />
          )}
          {parcel.codAmount !== null && (
            <ShipRow
              label={t(locale, 'cshCodRow')}
              value={[formatFor(locale).money(parcel.codAmount), codStateLabel(ar, codStateFrom(parcel.codStatus))]
                .filter((x) => x !== '')
                .join(' · ')}
            />
          )}
        </ShipSection>
        {staffView && (
          <div className="csh-actions" data-testid="parcel-staff">
            <PrimaryButton
              label={t(locale, parcel.exception ? 'cshChangeProblem' : 'cshReport')}
              icon="warning"
              outlined
              onPressed={busy ? undefined : () => void problem()}
              testId="parcel-problem"
            />
            {_CANCELLABLE.has(s.status) && (
              <PrimaryButton
                label={t(locale, 'cshCancelParcel')}
                icon="cancel"
                outlined
                onPressed={busy ? undefined : () => void cancel()}
                testId="company-cancel"
              />
            )}
            <p className="csh-muted csh-small">{t(locale, 'cshCancelNote')}</p>
          </div>
        )}
      </RideScroll>
    );
  }

  // The frame is the same in both states; the title is the general one until a parcel is loaded,
  // then its tracking number.
  return (
    <div className="csh-page" data-testid="company-parcel-screen">
      <PageBar title={parcel ? parcel.shipment.trackingNumber : t(locale, 'cshParcelTitle')} />
      <div className="csh-page-body">{body}</div>
    </div>
  );
}
