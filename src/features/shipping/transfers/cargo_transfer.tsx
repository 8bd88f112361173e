/*
 * Shows a company's branch transfers by direction and runs the form that orders a vehicle between
 * two of its branches. The list loads again whenever a page it opened has closed. The form keeps
 * branches, parcels, pallet lines and quote in one reducer draft, which loads, quotes and the
 * pallet dialog feed by dispatch, while the notes live beside it. One button drives the form: it
 * asks for a quote while the draft has none and files the request once there is one. Answers
 * arrive late, so each async step checks that its screen is still shown, and loads and quotes also
 * that they still match what was asked.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ValueNotifier } from '../../../core/change_notifier';
import { isArabicSource, routeArrow, useLocale, type LanguageSource } from '../../../core/l10n';
import { ShippingTexts } from '../../../core/l10n/shipping_strings';
import { ShipTransferTexts, type ShipTransferTextKey } from '../../../core/l10n/ship_transfer_strings';
import { formatFor } from '../../../core/formatters';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, useAppTheme, usePalette, type Argb } from '../../../core/theme';
import { useOwnedController } from '../../../core/use_owned_controller';
import { useStillShown } from '../../../core/use_still_shown';
import { platform } from '../../../platform';
import { v3Api } from '../../../services/v3/v3_api';
import { PrimaryButton } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { V3AsyncBody, V3Card, V3Choice, V3EmptyBox, V3Pill, v3ErrorText } from '../../../widgets/feature_kit';
import {
  TRANSFER_NOTES_MAX,
  type TransferDraft,
  readPalletLine,
  transferBody,
  transferBranchName,
  transferCountValues,
  transferDraftReducer,
  transferDraftStart,
  transferHasLoad,
  transferVehicleLabel,
  waitingFor,
} from './cargo_transfer_logic';
import { TransferRequest } from './transfer_request';
import { ShipTextField } from '../parcel_fields';
import { RideScroll } from '../ride_along';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipApi, type ShipTransferDirection } from '../ship_api';
import { ShipBranchMap } from '../ship_maps';
import type { PalletLine, ShipTransfer } from '../ship_models';
import {
  ShipColors,
  ShipLoading,
  ShipSection,
  ShipRow,
  shDialog,
  shSnack,
  shTransferStatus,
  useShipDialogInk,
} from '../../../widgets/ship_kit';
import '../cargo_hub/cargo_company.css';
import './cargo_transfer.css';

// Branch transfers: the company's list, and the request for a vehicle that moves waiting parcels and pallet lines
// from one of its branches to another, priced first, then sent.

const t = (ctx: LanguageSource, key: ShipTransferTextKey, values?: Record<string, string>) =>
  ShipTransferTexts.t(ctx, key, values);

/** The list shows this many transfers and has no further pages. */
const LIST_MAX = 50;

/**
 * The order here is the order of the filter chips on the screen.
 */
const _DIRS: readonly [ShipTransferDirection, ShipTransferTextKey][] = [
  ['all', 'stfAll'],
  ['out', 'stfOutgoing'],
  ['in', 'stfIncoming'],
];

/** Green once received, red when it ended otherwise, amber on its way. */
export function transferStatusColor(status: string, dark: boolean): Argb {
  // The comparison is exact, so a status that is not named here, such as OPEN, falls through to
  // amber.
  if (status === 'COMPLETED') return ShipColors.green(dark);
  if (status === 'CANCELLED' || status === 'FAILED') return ShipColors.red(dark);
  return ShipColors.orange(dark);
}

/** "1 parcel · 3 pallets", each counted in the language's plural forms. */
export function transferCounts(ctx: LanguageSource, parcels: number, pallets: number): string {
  // A zero is kept and not left out: 0 parcels and 3 pallets read "0 طرد · 3 منصات" in Arabic.
  const counted = transferCountValues(ctx, parcels, pallets);
  return `${counted.parcels} · ${counted.pallets}`;
}

/**
 * Holds no state and loads nothing: what a tap does is left to the list, which knows how to reload
 * afterwards. The code and the route also form the card's label, so that assistive tools hear
 * which transfer they are on.
 */
const _TransferCard = function TransferCard({
  co,
  transfer,
  onOpen,
}: {
  co: CompanyAccess;
  transfer: ShipTransfer;
  onOpen: () => void;
}) {
  const locale = useLocale();
  const c = usePalette();
  const ar = isArabicSource(locale);
  // The origin comes first in both languages and the arrow turns with the reading direction. A
  // branch the company does not hold is shown by its raw id, as in "A · فرع Ramses ← br_gone".
  const route = `${transferBranchName(co, transfer.fromHubId, ar)} ${routeArrow(ar)} ${transferBranchName(co, transfer.toHubId, ar)}`;
  return (
    <V3Card onTap={onOpen} label={`${transfer.code} · ${route}`} testId={`transfer-${transfer.id}`}>
      <div className="stf-card">
        <div className="stf-card-line">
          <bdi className="stf-card-code">{transfer.code}</bdi>
          <bdi className="stf-card-price">{formatFor(locale).money(transfer.price)}</bdi>
        </div>
        <span className="csh-muted csh-small csh-two-lines">{route}</span>
        <div className="csh-pills">
          <V3Pill
            label={shTransferStatus(locale, transfer.status)}
            color={transferStatusColor(transfer.status, c.dark)}
          />
          <V3Pill
            label={transferCounts(locale, transfer.parcelCount, transfer.palletCount)}
            icon="inventory_2"
            color={ShipColors.blue(c.dark)}
          />
        </div>
      </div>
    </V3Card>
  );
};

export interface TransferListScreenProps {
  co: CompanyAccess;
}

/** The company's transfers, all, outgoing or incoming; each opens its detail, and a vehicle can be requested. */
export function TransferListScreen({ co }: TransferListScreenProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const isShown = useStillShown();
  // Decides which chip looks selected. The load does not read it, because a state change is
  // visible only after the next render, and the load starts before that.
  const [dir, setDir] = useState<ShipTransferDirection>('all');
  // Null means that no answer has come yet for this filter, which is not the same as an empty
  // list: one shows loading rows, the other the text for no transfers.
  const [list, setList] = useState<readonly ShipTransfer[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);
  // The filter the next load asks for, and the number of the latest load: an older filter's answer is dropped.
  const asked = useRef<ShipTransferDirection>('all');
  // A ref and not state, since raising it must take effect at once and needs no render.
  const seq = useRef(0);

  // Serves the first load, the filters, the pull to refresh, the retry and the return from another
  // page. It does not clear the list itself, so a refresh keeps the old rows in place while it
  // runs. Its errors end up in state and do not reject, which is why callers may ignore the
  // promise.
  const load = useCallback(async () => {
    // Taking a number makes this the latest load. With "in" as number 2 and "out" as number 3, the
    // answer for "in" finds 3 in the ref and changes nothing, whichever of the two arrives first.
    const mine = ++seq.current;
    const latest = () => isShown() && mine === seq.current;
    setLoading(true);
    try {
      // The filter is read from the ref at the moment of the call, so load need not depend on it
      // and keeps its identity when the filter changes. Otherwise the effect below would start a
      // second load for each tap.
      const items = await ShipApi.transfers(v3Api, co.contractId, asked.current);
      if (!latest()) return;
      // Cuts the rows here too, so the list stays within the limit whatever number the answer
      // holds.
      setList(items.slice(0, LIST_MAX));
      // The error is cleared by a success and not at the start of a load, so a failed screen keeps
      // its error in state while the retry runs.
      setError(null);
    } catch (e) {
      // The rows already loaded are left alone: a refresh that fails sets an error beside the data
      // and does not empty it.
      if (latest()) setError(e);
    } finally {
      // An older load must not end the loading state of a newer one that is still on its way.
      if (latest()) setLoading(false);
    }
  }, [co.contractId, isShown]);

  // Runs when the screen mounts and again if the company's contract changes, because load is a new
  // function then.
  useEffect(() => {
    void load();
  }, [load]);

  // The ref has to be set before load is called, as load reads it at once. Dropping the list makes
  // the loading rows appear instead of those of the former filter. A tap on the chip that is
  // already chosen simply loads again.
  const filter = (next: ShipTransferDirection) => {
    setDir(next);
    asked.current = next;
    setList(null);
    void load();
  };

  // The opened page may have changed a transfer or made a new one, and no result says so, so the
  // list loads again however that page was closed.
  const openThenReload = async (opened: Promise<unknown>) => {
    const result = await opened;
    // A request replaced by its transfer's detail hands over that detail's closing.
    if (result instanceof Promise) await result;
    // The wait can last as long as the user stays on the other page, and the list may itself be
    // gone by then.
    if (isShown()) void load();
  };

  return (
    <div className="csh-page" data-testid="transfer-list">
      <PageBar title={t(locale, 'stfListTitle')} />
      <div
        className="csh-chips csh-chips--row stf-filters"
        role="group"
        aria-label={t(locale, 'stfListTitle')}
        data-testid="transfer-filters"
      >
        {_DIRS.map(([d, key]) => (
          <V3Choice key={d} label={t(locale, key)} selected={dir === d} onTap={() => filter(d)} />
        ))}
      </div>
      <div className="csh-page-body">
        <RideScroll onRefresh={load} testId="transfer-rows">
          <V3AsyncBody
            loading={loading}
            error={error}
            data={list}
            onRetry={() => void load()}
            isEmpty={(l) => l.length === 0}
            empty={
              <V3EmptyBox
                icon="local_shipping"
                title={t(locale, 'stfEmptyTitle')}
                subtitle={t(locale, 'stfEmptyText')}
              />
            }
            builder={(l) => (
              <>
                {l.map((tr) => (
                  <_TransferCard
                    key={tr.id}
                    co={co}
                    transfer={tr}
                    onOpen={() =>
                      void openThenReload(navigator.pushNamed('/shipping/company/transfer', { co, transferId: tr.id }))
                    }
                  />
                ))}
                <div className="csh-bottom-room" />
              </>
            )}
          />
        </RideScroll>
      </div>
      {co.openBranches.length >= 2 && (
        <div className="csh-bottom-bar">
          <PrimaryButton
            label={t(locale, 'stfRequest')}
            icon="add"
            onPressed={() => void openThenReload(navigator.pushNamed('/shipping/company/transfers/new', { co }))}
            testId="transfer-new"
          />
        </div>
      )}
    </div>
  );
}

// ---- the pallet dialog ----

/** The dialog's three fields, released when it closes. */
class _PalletFields {
  /**
   * The fields hold the raw text as typed, and nothing is parsed until the user confirms. The
   * count starts at 1, so a description and a weight are enough for a valid line.
   */
  readonly description = new ValueNotifier('');
  readonly count = new ValueNotifier('1');
  readonly weight = new ValueNotifier('');

  dispose(): void {
    this.description.dispose();
    this.count.dispose();
    this.weight.dispose();
  }
}

/** One pallet line: closes with the line, or stays open and says what is missing. */
export const _PalletDialog = function PalletDialog() {
  const locale = useLocale();
  const c = usePalette();
  // The dialog's own surface is tinted: the red is read against it.
  const ground = useAppTheme().components.dialog.bg;
  const ink = useShipDialogInk();
  const navigator = useNavigator();
  const fields = useOwnedController(() => new _PalletFields());
  // Set by the first refused attempt and kept until the dialog closes, so the message stays
  // readable while the user corrects the fields.
  const [failed, setFailed] = useState(false);
  // Raised on each edit just to render the dialog again. The number itself is not read.
  const [, setEdits] = useState(0);
  const edited = () => setEdits((n) => n + 1);
  // A good line becomes the result of the dialog, which addPallet is waiting for, while the back
  // button hands over null. A count of 41 gives no line, so the dialog stays open with its fields
  // as they were.
  const ok = () => {
    const line = readPalletLine(fields.description.value, fields.count.value, fields.weight.value);
    if (line) navigator.pop(line);
    else setFailed(true);
  };
  return (
    <form
      className="ship-dialog stf-pallet-dialog"
      style={ink}
      data-testid="pallet-dialog"
      onSubmit={(e) => {
        // A form's own submit would load the page anew. Handling the event on the form and not on
        // the button lets the Enter key confirm the line as well.
        e.preventDefault();
        ok();
      }}
    >
      <h2 className="ship-dialog-title">{t(locale, 'stfPalletTitle')}</h2>
      <ShipTextField
        label={t(locale, 'stfPalletDesc')}
        value={fields.description}
        testId="pallet-desc"
        onEdit={edited}
      />
      <ShipTextField
        label={t(locale, 'stfPalletCount')}
        value={fields.count}
        testId="pallet-count"
        inputMode="numeric"
        onEdit={edited}
      />
      <ShipTextField
        label={t(locale, 'stfPalletWeight')}
        value={fields.weight}
        testId="pallet-weight"
        inputMode="decimal"
        onEdit={edited}
      />
      {failed && (
        <p
          className="stf-pallet-error"
          role="alert"
          style={{ color: argbToCss(c.readable(ShipColors.red(c.dark), ground)) }}
          data-testid="pallet-error"
        >
          {t(locale, 'stfPalletBad')}
        </p>
      )}
      <div className="ship-dialog-actions">
        <button type="button" className="ship-text-button" onClick={() => navigator.pop(null)}>
          {ShippingTexts.t(locale, 'shpBack')}
        </button>
        <button type="submit" className="ship-text-button" data-testid="form-ok">
          {t(locale, 'stfAdd')}
        </button>
      </div>
    </form>
  );
};

// ---- the request ----

const _loadKey = (d: TransferDraft): string => JSON.stringify(transferBody(d, ''));

export interface TransferCreateScreenProps {
  co: CompanyAccess;
}

/** Asks Rivano for a vehicle between two open branches: the load, its price, then the request. */
export function TransferCreateScreen({ co }: TransferCreateScreenProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const ar = isArabicSource(locale);
  // Taken once when the screen mounts, so the chips and the map work on the same branches for as
  // long as the form is open, even if the company object changes.
  const [open] = useState(() => co.openBranches);
  // The starting draft is built from the open branches: with a and b it goes from a to b. The list
  // offers this form only from two open branches up, since one alone makes no pair.
  const [draft, dispatch] = useReducer(transferDraftReducer, open, transferDraftStart);
  // Kept out of the draft because the price does not depend on it. A dispatch for each typed
  // letter would run the reducer for nothing.
  const notes = useOwnedController(() => new ValueNotifier(''));
  const [, setEdits] = useState(0);
  // Covers both pricing and sending, and it disables the main button and the vehicle classes.
  // Branches, parcels and pallet lines can still be changed meanwhile, so the async steps must
  // cope with a draft that moves under them.
  const [busy, setBusy] = useState(false);
  // One request of one load is one transfer: its key stays while the outcome of a sending is unknown.
  const [requester] = useState(() => new TransferRequest(v3Api, co.contractId));
  // The latest draft for the async steps, which outlive the render that started them.
  const latest = useRef(draft);
  // Written on every render, so a step that resumes after an await reads the current draft and not
  // the one its closure caught.
  latest.current = draft;

  // The sequence number has two uses: a change of it starts a new load, and the answer carries it
  // back to the reducer along with the rows.
  const { from, to, waitingSeq } = draft;
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        // The server is asked by origin alone, and waitingFor then keeps the parcels of this pair.
        // Of p1 and p2 for b and px for c, the pair a to b is offered just the first two.
        const page = await ShipApi.companyBoard(v3Api, co.contractId, 'outgoing', { branchId: from });
        if (live) dispatch({ type: 'waiting', seq: waitingSeq, rows: waitingFor(page.items, from, to) });
      } catch (e) {
        if (!live) return;
        // Without rows the section would stay in its loading state, since null means loading. An
        // empty list ends that and leaves the form usable for pallet lines.
        dispatch({ type: 'waiting', seq: waitingSeq, rows: [] });
        shSnack(v3ErrorText(locale, e), true);
      }
    })();
    // A newer pair ends this load: its answer is dropped even if it arrives last.
    return () => {
      live = false;
    };
    // The texts of the snack follow the language of the moment; a language change loads nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [co.contractId, from, to, waitingSeq]);

  // Asks what the present load costs and puts the quote into the draft, which turns the button
  // from pricing to sending. A load with neither parcels nor pallet lines stops here with a
  // message, before anything is sent.
  const price = async () => {
    if (!transferHasLoad(latest.current)) {
      shSnack(t(locale, 'stfNothingChosen'), true);
      return;
    }
    // A price holds only for the load it was asked for: one that changed while it ran drops the answer.
    const asked = _loadKey(latest.current);
    setBusy(true);
    try {
      const quote = await ShipApi.transferQuote(v3Api, co.contractId, transferBody(latest.current, notes.value));
      // A parcel ticked while the quote was under way changes the key, so the answer is dropped
      // and the button asks for a price again. Showing it would offer a price for another load.
      if (isShown() && _loadKey(latest.current) === asked) dispatch({ type: 'quote', quote });
    } catch (e) {
      if (!isShown()) return;
      // Also removes a quote that was there before. If VAN was priced at 222 and TRUCK is then
      // refused, the 222 must not stay on a button that sends.
      dispatch({ type: 'unpriced' });
      shSnack(v3ErrorText(locale, e), true);
    } finally {
      // Runs after a dropped or failed answer too, so the button cannot stay blocked while the
      // screen is open.
      if (isShown()) setBusy(false);
    }
  };

  // Sends the priced draft and, once it is filed, replaces the form with the detail of the
  // transfer. On failure the form stays as it was, price included, and the next tap comes back
  // here.
  const request = async () => {
    setBusy(true);
    // Built once before the sending, so a change made while it runs is not part of this request.
    // The notes are included here, unlike in the load key.
    const body = transferBody(latest.current, notes.value);
    try {
      // The requester lives as long as the screen and holds the key between taps. That lets it ask
      // again after a lost answer without making a second transfer, so this call can stand for
      // more than one POST.
      const created = await requester.send(body, isShown);
      // If the user has left meanwhile, the transfer may well exist, but replacing whatever page
      // is now on top would be wrong.
      if (!isShown()) return;
      platform.haptics.mediumImpact();
      // The edit was not sent: the transfer the earlier request made is the one there is, and its page shows it.
      if (created.earlier) shSnack(t(locale, 'stfEarlierFiled'));
      // The list under this screen waits for the detail that replaces it, so it reloads once that one closes.
      let detailClosed: () => void = () => {};
      // The executor runs at once, so detailClosed is the real resolver before the navigation
      // below can use it.
      const closed = new Promise<void>((resolve) => {
        detailClosed = resolve;
      });
      // The form closes with a promise as its result, and the detail's own closing then settles
      // that promise. The order for the list is: form replaced, wait, detail closed, reload.
      // Reloading at the replacement would happen under the open detail and miss what is changed
      // there.
      void navigator
        .pushReplacementNamed('/shipping/company/transfer', { co, transferId: created.result.id }, closed)
        .then(() => detailClosed());
    } catch (e) {
      // The quote is not removed here, so the button still offers the request at its price.
      // Whether the next sending keeps the old key is up to the requester.
      if (isShown()) shSnack(v3ErrorText(locale, e), true);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // A dispatch shows in draft only after a render, but price reads the ref straight away, so the
  // same action is applied to the ref by hand. Without that the quote would go out for the former
  // class, and its answer would be dropped once the render changed the key. The action passes
  // through the reducer twice, so the reducer must stay free of side effects.
  const choose = (code: string) => {
    dispatch({ type: 'class', code });
    latest.current = transferDraftReducer(latest.current, { type: 'class', code });
    void price();
  };

  // The dialog gives null when the user goes back, and then the draft is left as it is. The price
  // falls with a new line, since the load is no longer the one that was priced.
  const addPallet = async () => {
    const line = await shDialog<PalletLine | null>(() => <_PalletDialog />, {
      navigator,
      label: t(locale, 'stfPalletTitle'),
    });
    if (line && isShown()) dispatch({ type: 'addPallet', line });
  };

  // One radio button for origins, destinations and vehicle classes. The key doubles as the test
  // id, so its prefix must tell the groups apart: from-b and to-b are the same branch in two
  // roles. A tap on a chip that is already on still runs its action.
  const chip = (key: string, label: string, on: boolean, tap: () => void, enabled = true) => (
    <button
      key={key}
      type="button"
      role="radio"
      className="ride-chip stf-chip"
      aria-checked={on}
      disabled={!enabled}
      onClick={tap}
      data-testid={key}
    >
      {label}
    </button>
  );

  // Null shows the loading state, an empty list the note that nothing is waiting, and the button
  // for selecting all appears only where there are rows.
  const waiting = draft.waiting;
  // Its presence is the whole switch of the form: with a quote the classes and the price are shown
  // and the button sends, without one the button asks for a price.
  const quote = draft.quote;
  // A formatter for the current language and not a distance. It writes the quote's kilometres with
  // one decimal, so 9.04 reads 9.0.
  const km = formatFor(locale);
  return (
    <div className="rv-page" data-testid="transfer-create">
      <PageBar title={t(locale, 'stfCreateTitle')} />
      <RideScroll onRefresh={() => Promise.resolve()}>
        <ShipSection title={t(locale, 'stfFromTo')} icon="route" testId="transfer-route">
          <ShipBranchMap branches={open} fromId={from} toId={to} height={170} />
          <h3 className="co-order-heading">{t(locale, 'stfFromBranch')}</h3>
          <div className="ride-chips" role="radiogroup" aria-label={t(locale, 'stfFromBranch')}>
            {open.map((b) =>
              chip(`from-${b.id}`, b.label(ar), from === b.id, () => dispatch({ type: 'from', id: b.id, open })),
            )}
          </div>
          <h3 className="co-order-heading">{t(locale, 'stfToBranch')}</h3>
          <div className="ride-chips" role="radiogroup" aria-label={t(locale, 'stfToBranch')}>
            {open
              .filter((b) => b.id !== from)
              .map((b) => chip(`to-${b.id}`, b.label(ar), to === b.id, () => dispatch({ type: 'to', id: b.id })))}
          </div>
        </ShipSection>
        <ShipSection
          title={t(locale, 'stfWaiting')}
          icon="inventory_2"
          testId="transfer-waiting"
          trailing={
            waiting && waiting.length > 0 ? (
              <button
                type="button"
                className="co-order-action"
                onClick={() => dispatch({ type: 'all' })}
                data-testid="waiting-all"
              >
                {t(locale, 'stfAll')}
              </button>
            ) : undefined
          }
        >
          {waiting === null ? (
            <ShipLoading />
          ) : waiting.length === 0 ? (
            <p className="co-order-note">{t(locale, 'stfNoWaiting')}</p>
          ) : (
            waiting.map((row) => (
              <label key={row.id} className="stf-check-row" data-testid={`waiting-${row.id}`}>
                <input
                  type="checkbox"
                  checked={draft.selected.includes(row.id)}
                  aria-label={t(locale, 'stfSelectParcel', { parcel: row.tracking })}
                  onChange={(e) => dispatch({ type: 'tick', id: row.id, on: e.target.checked })}
                />
                <span className="stf-check-text">
                  <bdi className="stf-strong">{row.tracking}</bdi>
                  <span className="csh-muted csh-small stf-one-line">{row.receiverName}</span>
                </span>
              </label>
            ))
          )}
        </ShipSection>
        <ShipSection
          title={t(locale, 'stfPallets')}
          icon="deployed_code"
          testId="transfer-pallets"
          trailing={
            <button type="button" className="co-order-action" onClick={() => void addPallet()} data-testid="pallet-add">
              <Icon name="add" size={18} /> {t(locale, 'stfAdd')}
            </button>
          }
        >
          {draft.pallets.map((p, i) => (
            <div key={i} className="stf-pallet-row" data-testid={`pallet-${i}`}>
              <span className="stf-check-text">
                <span className="stf-strong">{`${p.count} × ${p.description}`}</span>
                <span className="csh-muted csh-small">
                  {t(locale, 'stfKg', { kg: formatFor(locale).weightNumber(p.weightKg) })}
                </span>
              </span>
              <button
                type="button"
                className="stf-icon-button"
                title={t(locale, 'stfRemove')}
                aria-label={t(locale, 'stfRemove')}
                onClick={() => dispatch({ type: 'removePallet', index: i })}
              >
                <Icon name="delete" size={20} />
              </button>
            </div>
          ))}
          <ShipTextField
            label={t(locale, 'stfNotes')}
            value={notes}
            testId="transfer-notes"
            maxLength={TRANSFER_NOTES_MAX}
            onEdit={() => setEdits((n) => n + 1)}
          />
        </ShipSection>
        {quote && (
          <ShipSection title={t(locale, 'stfVehiclePrice')} icon="local_shipping" testId="transfer-quote">
            <div className="ride-chips" role="radiogroup" aria-label={t(locale, 'stfVehiclePrice')}>
              {quote.classes.map((k) =>
                chip(
                  `class-${k.code}`,
                  transferVehicleLabel(locale, k.code, k.label),
                  (draft.vehicleClass ?? quote.vehicleCode) === k.code,
                  () => choose(k.code),
                  k.fits && !busy,
                ),
              )}
            </div>
            <ShipRow
              label={t(locale, 'stfDistance')}
              value={<bdi>{t(locale, 'stfKm', { km: km.number(quote.km, { decimals: 1 }) })}</bdi>}
            />
            <ShipRow label={t(locale, 'stfPrice')} value={<bdi>{formatFor(locale).money(quote.price)}</bdi>} strong />
            <p className="co-order-note">{t(locale, 'stfCancelNote')}</p>
          </ShipSection>
        )}
        <PrimaryButton
          label={
            quote
              ? t(locale, 'stfRequestPrice', { price: formatFor(locale).money(quote.price) })
              : t(locale, 'stfSeePrice')
          }
          icon={quote ? 'send' : 'calculate'}
          loading={busy}
          height={56}
          onPressed={busy ? undefined : () => void (quote ? request() : price())}
          testId="transfer-submit"
        />
      </RideScroll>
    </div>
  );
}
