/*
 * Loads one transfer, keeps the last good answer in state and draws the page from it. Cancelling
 * and receiving each run as a chain of dialog, request, snack and fresh load, because the action's
 * own answer is not used as the new detail. Receiving can also check the code first and push a
 * picker page, whose popped ids go into the final call. Both actions share one busy flag that
 * disables their buttons, and after waiting they make sure the screen is still shown before
 * touching state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { formatFor } from '../../../core/formatters';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { ShipTransferTexts, type ShipTransferTextKey } from '../../../core/l10n/ship_transfer_strings';
import { useNavigator, type Navigator } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { v3Api } from '../../../services/v3/v3_api';
import { PrimaryButton, Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { cargoStatusLabel } from '../cargo';
import { V3AsyncBody, v3ErrorText } from '../../../widgets/feature_kit';
import { transferBranchName, transferCountValues, transferVehicleLabel } from './cargo_transfer_logic';
import { RideScroll } from '../ride_along';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipApi } from '../ship_api';
import { TRANSFER_STEPS, type BoardRow, type TransferDetail } from '../ship_models';
import {
  ShipCodeBox,
  ShipColors,
  ShipNotice,
  ShipRow,
  ShipSection,
  ShipSteps,
  shAskText,
  shChoose,
  shSnack,
  shTransferStatus,
} from '../../../widgets/ship_kit';
import '../cargo_hub/cargo_company.css';
import './cargo_transfer.css';

// One branch transfer: its progress, the pickup code for the driver, the load, and the two things the company
// does with it: cancel it while that is allowed, and receive it with the code the driver gives.

const t = (ctx: LanguageSource, key: ShipTransferTextKey, values?: Record<string, string>) =>
  ShipTransferTexts.t(ctx, key, values);

/** A driver's code takes six digits before it can be sent. */
const DRIVER_CODE_MIN = 6;

/**
 * These statuses replace the step row with a red notice. COMPLETED is not among them, so a
 * received transfer still shows its steps.
 */
const _ended = (status: string): boolean => status === 'CANCELLED' || status === 'FAILED';

/** The manifest's parcels, the only items that can be missing: pallet lines have no tracking number. */
export const missingCandidates = (items: readonly BoardRow[]): BoardRow[] => items.filter((r) => r.tracking !== '');

export interface TransferDetailScreenProps {
  /**
   * Supplies the contract id for the requests and the branches whose names are looked up by hub
   * id.
   */
  co: CompanyAccess;
  /**
   * A new id rebuilds `load`, which makes the effect fetch again.
   */
  transferId: string;
}

/**
 * Draws one of three states: no detail yet, a detail, or an older detail under a notice because
 * the latest load failed.
 */
export function TransferDetailScreen({ co, transferId }: TransferDetailScreenProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const ar = isArabicSource(locale);
  // Null until the first good load. A failed load does not clear it, so the page keeps its content
  // while offline.
  const [detail, setDetail] = useState<TransferDetail | null>(null);
  // Belongs to `load` alone and is null after an applied success. Failed actions are told in a
  // snack instead and do not raise the notice.
  const [error, setError] = useState<unknown>(null);
  // Shared by cancel and receive, so neither can be started while a request of the other is
  // running.
  const [busy, setBusy] = useState(false);
  // A pull and the reload after an action can overlap: only the latest answer is applied.
  const seq = useRef(0);

  // Numbers each call. If load 1 is still waiting when load 2 starts, seq.current is 2, and
  // whatever load 1 brings later is dropped, be it an answer or an error. Failures end up in state
  // and are not thrown, so an action that awaits this never reports a failed reload as its own
  // failure.
  const load = useCallback(async () => {
    const mine = ++seq.current;
    try {
      const d = await ShipApi.transfer(v3Api, co.contractId, transferId);
      if (!isShown() || mine !== seq.current) return;
      setDetail(d);
      // Removes the offline notice once a later load succeeds.
      setError(null);
    } catch (e) {
      if (isShown() && mine === seq.current) setError(e);
    }
  }, [co.contractId, transferId, isShown]);

  // Runs on mount and again when the contract or the transfer id changes, since those give `load`
  // a new identity.
  useEffect(() => {
    void load();
  }, [load]);

  // Works on the detail that was on screen when the button was pressed, and sets busy only once a
  // reason is given, so leaving the dialog has nothing to undo.
  const cancel = async (d: TransferDetail) => {
    // Only OPEN gets the hint that cancelling is free. Any other cancellable status gets the one
    // about a fee.
    const hint = t(locale, d.transfer.status === 'OPEN' ? 'stfReasonFree' : 'stfReasonFee');
    const reason = await shAskText(t(locale, 'stfCancelAsk'), hint, {
      confirm: t(locale, 'stfCancel'),
      minLength: 3,
      navigator,
    });
    // Null means the dialog was left without an answer. The screen may also have gone while it was
    // open.
    if (reason === null || !isShown()) return;
    setBusy(true);
    try {
      const done = await ShipApi.transferCancel(v3Api, co.contractId, d.transfer.id, reason);
      if (!isShown()) return;
      // The fee comes from the cancel answer, not from `d`, which was loaded before the cancel. A
      // fee of 50 is named in the message, and 0 gives the free one.
      shSnack(
        done.cancelFee > 0
          ? t(locale, 'stfCancelledFee', { fee: formatFor(locale).money(done.cancelFee) })
          : t(locale, 'stfCancelledFree'),
      );
      // Awaited so that busy holds until the reload ends. Otherwise the old status would offer its
      // buttons again for a moment.
      await load();
    } catch (e) {
      if (isShown()) shSnack(v3ErrorText(locale, e), true);
    } finally {
      // Also runs after the early return above, hence its own check that the screen is still
      // shown.
      if (isShown()) setBusy(false);
    }
  };

  // Asks for the code, checks it when parcels could be missing, asks which are missing, then
  // receives. Leaving any of the dialogs or the picker ends the chain before the receive call.
  const receive = async (d: TransferDetail) => {
    // Digits of either script are accepted and other characters dropped, so "٥١٠0a9" becomes
    // "51009" and the confirm button stays disabled until a sixth digit.
    const code = await shAskText(t(locale, 'stfCodeTitle'), '000000', {
      confirm: t(locale, 'stfReceiveOk'),
      digits: true,
      minLength: DRIVER_CODE_MIN,
      navigator,
    });
    if (code === null || !isShown()) return;
    // An empty list skips the check below, since no question follows and the receive call reports
    // a wrong code itself.
    const candidates = missingCandidates(d.items);
    if (candidates.length > 0) {
      // A wrong code is said at once, before anyone counts what is missing.
      setBusy(true);
      // This call only tests the code, and nothing is received by it. On failure the return leaves
      // `receive`, but the finally block still runs first and frees the buttons.
      try {
        await ShipApi.transferCodeCheck(v3Api, co.contractId, d.transfer.id, code);
      } catch (e) {
        if (isShown()) shSnack(v3ErrorText(locale, e), true);
        return;
      } finally {
        // Busy is released while the user answers the question, which can take long, and is set
        // again for the receive call.
        if (isShown()) setBusy(false);
      }
      if (!isShown()) return;
    }
    // An empty list and null are different answers: [] goes on to receive with nothing missing,
    // null stops here.
    const missing = await _askMissing(locale, navigator, candidates);
    if (missing === null || !isShown()) return;
    setBusy(true);
    try {
      // Sends the same code again, because the earlier check did not complete the transfer.
      await ShipApi.transferReceive(v3Api, co.contractId, d.transfer.id, code, missing);
      if (!isShown()) return;
      shSnack(t(locale, 'stfReceived'));
      // The reload brings the new status, which decides which buttons and notices remain.
      await load();
    } catch (e) {
      if (isShown()) shSnack(v3ErrorText(locale, e), true);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // Called as a plain function in the render, so it reads the current state directly. After the
  // first branch `detail` is known to be set.
  const body = () => {
    if (!detail) {
      // Reached only while no load has succeeded. An error here has no older content to stand
      // beside, so it takes the whole body and offers a retry.
      return (
        <V3AsyncBody
          loading={false}
          error={error}
          failed={error !== null}
          onRetry={() => void load()}
          placeholder={
            <div
              className="stf-center"
              role="progressbar"
              aria-label={t(locale, 'stfTransfer')}
              style={{ color: argbToCss(c.accent) }}
            >
              <Spinner size={36} stroke={3.5} />
            </div>
          }
        />
      );
    }
    const tr = detail.transfer;
    // Serves as both the section title and the text of the ended notice.
    const label = shTransferStatus(locale, tr.status);
    // Used for the code box title and the "from" row, so both name the branch alike.
    const from = transferBranchName(co, tr.fromHubId, ar);
    // A pull runs the same `load` as the actions and is therefore covered by the same numbering.
    return (
      <RideScroll onRefresh={load} testId="transfer-detail-body">
        {error !== null && (
          <ShipNotice
            icon="wifi_off"
            text={v3ErrorText(locale, error)}
            color={ShipColors.amber(c.dark)}
            testId="transfer-offline"
          />
        )}
        <ShipSection title={label} icon="local_shipping" testId="transfer-status">
          {_ended(tr.status) ? (
            <ShipNotice icon="cancel" text={label} color={ShipColors.red(c.dark)} testId="transfer-ended" />
          ) : (
            <ShipSteps steps={TRANSFER_STEPS.map((s) => shTransferStatus(locale, s))} current={tr.stepIndex} />
          )}
        </ShipSection>
        {detail.pickupCode !== null && (
          <ShipCodeBox
            title={t(locale, 'stfPickupCode', { from })}
            code={detail.pickupCode}
            hint={t(locale, 'stfPickupHint')}
          />
        )}
        <ShipSection title={t(locale, 'stfRoutePrice')} icon="route" testId="transfer-route-price">
          <ShipRow label={t(locale, 'stfFrom')} value={from} />
          <ShipRow label={t(locale, 'stfTo')} value={transferBranchName(co, tr.toHubId, ar)} />
          <ShipRow label={t(locale, 'stfVehicle')} value={transferVehicleLabel(locale, tr.vehicleClass)} />
          <ShipRow
            label={t(locale, 'stfLoad')}
            value={t(locale, 'stfLoadLine', {
              ...transferCountValues(locale, tr.parcelCount, tr.palletCount),
              kg: formatFor(locale).weightNumber(tr.totalWeightKg),
            })}
          />
          <ShipRow label={t(locale, 'stfPriceRow')} value={<bdi>{formatFor(locale).money(tr.price)}</bdi>} strong />
          {tr.cancelFee > 0 && (
            <ShipRow label={t(locale, 'stfCancelFee')} value={<bdi>{formatFor(locale).money(tr.cancelFee)}</bdi>} />
          )}
        </ShipSection>
        {detail.items.length > 0 && (
          <ShipSection
            title={t(locale, 'stfManifest', { n: String(detail.items.length) })}
            icon="list"
            testId="transfer-manifest"
          >
            {detail.items.map((item, i) => {
              // Empty parts are dropped before joining, so no separator is left hanging. "Aya"
              // with LOADED gives both parts, RV-2 without a receiver gives the status alone, and
              // a pallet line gives an empty string, which hides the subtitle.
              const subtitle = [item.receiverName, item.status === '' ? '' : cargoStatusLabel(ar, item.status)]
                .filter((s) => s !== '')
                .join(' · ');
              // The index in the key keeps rows distinct even if two items share an id.
              return (
                <div key={`${item.id}-${i}`} className="stf-pallet-row" data-testid={`manifest-${item.id}`}>
                  <Icon
                    name={item.tracking !== '' ? 'inventory_2' : 'deployed_code'}
                    size={22}
                    color={argbToCss(c.inkMuted)}
                  />
                  <span className="stf-check-text">
                    <bdi className="stf-strong">{item.tracking !== '' ? item.tracking : item.description}</bdi>
                    {subtitle !== '' && <span className="csh-muted csh-small stf-one-line">{subtitle}</span>}
                  </span>
                </div>
              );
            })}
          </ShipSection>
        )}
        {tr.canReceive && (
          <PrimaryButton
            label={t(locale, 'stfReceive')}
            icon="move_to_inbox"
            loading={busy}
            onPressed={busy ? undefined : () => void receive(detail)}
            testId="transfer-receive"
          />
        )}
        {tr.canCancel && (
          <PrimaryButton
            label={t(locale, 'stfCancel')}
            icon="cancel"
            outlined
            loading={busy}
            onPressed={busy ? undefined : () => void cancel(detail)}
            testId="transfer-cancel"
          />
        )}
      </RideScroll>
    );
  };

  // The generic title stands in until the first load brings the transfer's code.
  return (
    <div className="csh-page" data-testid="transfer-detail">
      <PageBar title={detail?.transfer.code ?? t(locale, 'stfTransfer')} />
      <div className="csh-page-body">{body()}</div>
    </div>
  );
}

/**
 * Asks whether parcels are missing and, if so, which: none for "Nothing missing" or a transfer without parcels;
 * null, and nothing is received, on "Back" or a picker left without "Done".
 */
async function _askMissing(
  locale: LanguageSource,
  navigator: Navigator,
  candidates: readonly BoardRow[],
): Promise<string[] | null> {
  // With no parcels to ask about, this answers at once and shows no dialog.
  if (candidates.length === 0) return [];
  const answer = await shChoose(
    t(locale, 'stfMissingAsk'),
    t(locale, 'stfMissingText'),
    t(locale, 'stfMissingNone'),
    t(locale, 'stfMissingYes'),
    { navigator },
  );
  // "confirm" is the button for marking parcels and goes on to the picker. "other" is "Nothing
  // missing" and gives an empty list. Anything else counts as leaving.
  if (answer !== 'confirm') return answer === 'other' ? [] : null;
  // The candidates travel as the route's arguments, and the promise resolves with the value the
  // picker passes to pop.
  const picked = await navigator.pushNamed<'/shipping/company/transfer/missing', string[]>(
    '/shipping/company/transfer/missing',
    { candidates },
  );
  // Leaving the page pops no array and becomes null. An empty array from "Done" with no ticks is a
  // real answer and lets the receive go on with nothing missing.
  return Array.isArray(picked) ? picked : null;
}

/** Ticks the parcels that did not arrive; "Done" gives their order ids in the manifest's order. */
export const _MissingPicker = function MissingPicker({ candidates }: { candidates: readonly BoardRow[] }) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  // Lives only as long as the page, so ticks are lost when it is left and a later visit starts
  // empty.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set());
  // Takes the checkbox's new value rather than flipping the old one, so a repeated call with the
  // same value changes nothing in the set.
  const toggle = (id: string, on: boolean) =>
    setTicked((s) => {
      // React compares state by identity, so a changed copy is needed: altering the old set in
      // place would not redraw the page.
      const next = new Set(s);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  // "Done" filters the candidates by the ticks instead of listing the set, which keeps insertion
  // order: ticking o2 and then o1 still pops o1, o2. The button works with no ticks too and then
  // pops an empty list.
  return (
    <div className="csh-page" data-testid="missing-picker">
      <PageBar title={t(locale, 'stfMissingTitle')} />
      <div className="csh-page-body">
        <div className="rv-page-scroll">
          <div className="rv-page-column ride-column">
            <div
              className="ship-section stf-plain-card"
              style={{ background: argbToCss(c.card), borderColor: argbToCss(c.line) }}
            >
              {candidates.map((row) => (
                <label key={row.id} className="stf-check-row" data-testid={`missing-${row.id}`}>
                  <input
                    type="checkbox"
                    checked={ticked.has(row.id)}
                    aria-label={t(locale, 'stfSelectParcel', { parcel: row.tracking })}
                    onChange={(e) => toggle(row.id, e.target.checked)}
                  />
                  <span className="stf-check-text">
                    <bdi className="stf-strong">{row.tracking}</bdi>
                    <span className="csh-muted csh-small stf-one-line">{row.receiverName}</span>
                  </span>
                </label>
              ))}
            </div>
            <div className="csh-bottom-room" />
          </div>
        </div>
      </div>
      <div className="csh-bottom-bar">
        <PrimaryButton
          label={formatFor(locale).plural(ticked.size, t(locale, 'stfMissingDone'))}
          icon="check"
          onPressed={() => navigator.pop(candidates.filter((r) => ticked.has(r.id)).map((r) => r.id))}
          testId="missing-done"
        />
      </div>
    </div>
  );
};
