/*
 * Lists the parcels of one company board, lets staff tick some of them, and turns the ticked ones
 * into label cards with a print page to open. The board screen owns the search, the branch filter
 * and the selection. Its labels button fetches the labels and pushes a route with them and a
 * function that asks for the print address later. The labels screen draws a card for each label
 * and calls that function when print is pressed. The address must pass a check before it reaches
 * the browser or the share sheet.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CompanyShipTexts, type CompanyShipTextKey } from '../../../core/l10n/company_ship_strings';
import { formatFor } from '../../../core/formatters';
import { isArabicSource, routeArrow, useLocale, type LanguageSource } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { platform } from '../../../platform';
import { secureCheckoutOrigin } from '../../../services/card_checkout';
import { v3Api } from '../../../services/v3/v3_api';
import { BoardPassQr } from '../../../widgets/ticket';
import { PrimaryButton } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar, PageBarButton } from '../../../widgets/page_scaffold';
import { shareText, useShareContext, type ShareContext } from '../../../widgets/share_helper';
import { cargoStatusColor, cargoStatusLabel } from '../cargo';
import { V3AsyncBody, V3Card, V3Choice, V3EmptyBox, V3Pill, v3ErrorText } from '../../../widgets/feature_kit';
import { RideScroll } from '../ride_along';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipApi } from '../ship_api';
import type { BoardRow, ShipLabel } from '../ship_models';
import {
  ShipColors,
  ShipNotice,
  shBoardLabel,
  shExceptionLabel,
  shSizeLabel,
  shSnack,
} from '../../../widgets/ship_kit';
import './cargo_company.css';

// The parcels of one board, their selection and their printable labels. The labels are drawn by the server's print
// page; the app shows each label's card and opens that page.

const t = (ctx: LanguageSource, key: CompanyShipTextKey, values?: Record<string, string>) =>
  CompanyShipTexts.t(ctx, key, values);

/** The print page covers at most this many parcels. */
const PRINT_LINK_MAX = 50;

/** Asks the server for the address of the print page. */
export type LabelLinkFetcher = () => Promise<string>;

// ---- labels ----

/** The plain-text list of labels: one line each, joined by line feeds, none after the last. */
export function labelListText(labels: readonly ShipLabel[]): string {
  // An empty list gives an empty string. Codes are put in as they are, so a label without a
  // destination reads "DCL-2 (A1) GIZ-> Omar".
  return labels
    .map((l) => `${l.trackingNumber} (${l.shortCode}) ${l.originCode}->${l.destCode} ${l.receiverName}`)
    .join('\n');
}

/** The facts line of a label: tracking, size, weight with at least one decimal, reference, cash on delivery. */
export function labelFacts(ctx: LanguageSource, label: ShipLabel): string {
  // Tracking number, size and weight are there for every label; the two parts after them are
  // optional. A label of 2 kg without either reads "DCL-1 · Small · 2.0 kg".
  const parts = [label.trackingNumber, shSizeLabel(ctx, label.sizeTier), formatFor(ctx).weight(label.weightKg)];
  if (label.reference) parts.push(label.reference);
  // Compared with null and not by truthiness, so an amount of 0 is still printed as "COD EGP 0".
  if (label.codAmount !== null) parts.push(t(ctx, 'cshCodAmount', { amount: formatFor(ctx).money(label.codAmount) }));
  return parts.join(' · ');
}

/**
 * Opens the print page in the browser, else hands its address to the share sheet. Only a secure address is used;
 * any other is dropped like one that does not parse.
 */
export async function openLabelPrint(
  context: ShareContext,
  fetchLink: LabelLinkFetcher,
  ctx: LanguageSource,
): Promise<void> {
  let link: string;
  try {
    link = await fetchLink();
  } catch (e) {
    // The page may have closed while the request ran, and the notice is shown only if it is still
    // mounted. Either way the function ends here, as there is no address to open.
    if (context.mounted) shSnack(v3ErrorText(ctx, e), true);
    return;
  }
  // This has to stay ahead of the launch and the sharing, since both take the address as the
  // server sent it. Plain http, a script address, one without a scheme and text that is no address
  // all end here without a notice.
  if (secureCheckoutOrigin(link) === null) return;
  let opened = false;
  try {
    // The launcher can report failure in two ways, by answering false or by throwing. Both leave
    // opened false and lead to the share sheet.
    opened = await platform.urlLauncher.launch(link);
  } catch {
    opened = false;
  }
  // Sharing works from the page's context, so it is skipped once the page is gone.
  if (!opened && context.mounted) await shareText(context, link, { subject: t(ctx, 'cshLabelsSubject') });
}

/** One printable label: its QR, short code, branches, receiver and facts. */
export function ShipLabelCard({ label }: { label: ShipLabel }) {
  const locale = useLocale();
  const c = usePalette();
  // Empty parts are removed before joining, so a city alone has no leading comma. With neither
  // part the result is empty and the card leaves the whole paragraph out.
  const place = [label.address, label.city].filter((s) => s !== '').join(', ');
  // The facts line is split again at its own separator so that each part stands in its own bdi
  // element. Without that, a reference in one script could change the order in which its
  // neighbours appear in the other.
  return (
    <div
      className="csh-label"
      data-testid={`label-${label.trackingNumber}`}
      style={c.dark ? undefined : { background: '#fff' }}
    >
      <div className="csh-label-top">
        {label.qr !== '' && (
          <BoardPassQr text={label.qr} size={112} label={t(locale, 'cshLabelQr')} testId="label-qr" />
        )}
        <div className="csh-label-code">
          <span className="csh-muted csh-small">{t(locale, 'cshShortCode')}</span>
          <bdi className="csh-label-short" dir="ltr">
            {label.shortCode}
          </bdi>
          {/* A door delivery from its own branch names that branch alone. */}
          <bdi className="csh-label-route">
            {label.destCode === '' ? label.originCode : `${label.originCode} ${routeArrow(false)} ${label.destCode}`}
          </bdi>
          {label.fragile && <V3Pill label={t(locale, 'cshFragile')} color={ShipColors.amber(c.dark)} />}
        </div>
      </div>
      <p className="csh-label-receiver">
        {label.receiverName} · <bdi>{label.receiverPhone}</bdi>
      </p>
      {place !== '' && (
        // An address keeps the direction of its own language inside the other one.
        <p className="csh-muted csh-small">
          <bdi>{place}</bdi>
        </p>
      )}
      <p className="csh-muted csh-small">
        {labelFacts(locale, label)
          .split(' · ')
          .map((part, i) => (
            <span key={i}>
              {i > 0 && ' · '}
              <bdi>{part}</bdi>
            </span>
          ))}
      </p>
    </div>
  );
}

export interface ShipLabelsScreenProps {
  labels: readonly ShipLabel[];
  /**
   * Called at each press of print, not when the page opens, so a user who only shares the list
   * causes no request for an address.
   */
  fetchLink: LabelLinkFetcher;
}

/** The labels of a selection or a batch, with the print page and the plain list to share. */
export function ShipLabelsScreen({ labels, fetchLink }: ShipLabelsScreenProps) {
  const locale = useLocale();
  const { context } = useShareContext();
  // The card key joins the tracking number and the position, so it stays unique even if two labels
  // carry the same number.
  return (
    <div className="csh-page" data-testid="ship-labels">
      <PageBar
        title={t(locale, 'cshLabelsTitle', { n: String(labels.length) })}
        actions={
          <>
            <PageBarButton
              icon="print"
              label={t(locale, 'cshPrint')}
              testId="labels-print"
              onPressed={() => void openLabelPrint(context, fetchLink, locale)}
            />
            <PageBarButton
              icon="share"
              label={t(locale, 'cshShareList')}
              testId="labels-share"
              onPressed={() => void shareText(context, labelListText(labels))}
            />
          </>
        }
      />
      <div className="csh-page-body">
        <div className="rv-page-scroll">
          <div className="rv-page-column ride-column">
            <ShipNotice icon="print" text={t(locale, 'cshLabelsInfo')} />
            {labels.map((l, i) => (
              <ShipLabelCard key={`${l.trackingNumber}-${i}`} label={l} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

// ---- the board ----

/** A branch by its code, else its name; nothing for an id of no branch of the company. */
function _branchName(co: CompanyAccess, id: string, isArabic: boolean): string {
  // An unknown id gives an empty name and not an error, and the row still shows its arrow and the
  // other branch. The filter chips repeat the code-else-name rule themselves, so a change here
  // belongs there too.
  const b = co.branches.find((x) => x.id === id);
  if (!b) return '';
  return b.code !== '' ? b.code : b.name.t(isArabic);
}

/** Adds or removes one id, keeping the others in the order they were selected. */
export function toggleSelected(selected: readonly string[], id: string, on: boolean): string[] {
  // The id is removed first even when it is being added, so it can't be in the list twice. From a,
  // b, adding a gives b, a; removing a gives b. The list passed in is not changed, which React
  // state needs.
  const rest = selected.filter((x) => x !== id);
  return on ? [...rest, id] : rest;
}

/** The ids the print link covers: the first ones selected. */
export const printIds = (selected: readonly string[]): string[] => selected.slice(0, PRINT_LINK_MAX);

/**
 * Keeps no state of its own: whether the row is ticked comes from the screen, and a change goes
 * back through onToggle. A row can thus leave the list on a filter and return still ticked.
 */
const _BoardRowCard = function BoardRowCard({
  co,
  row,
  selected,
  onToggle,
  onOpen,
}: {
  co: CompanyAccess;
  row: BoardRow;
  selected: boolean;
  onToggle: (on: boolean) => void;
  onOpen: () => void;
}) {
  const locale = useLocale();
  const c = usePalette();
  const ar = isArabicSource(locale);
  const tone = cargoStatusColor(row.status);
  // The checkbox lies inside a card that opens the parcel on a tap, so its click is stopped there;
  // otherwise ticking would open the page as well. The cash pill needs an amount above 0, and the
  // problem pill a code that is neither null nor empty.
  return (
    <div className="csh-row" data-testid={`row-${row.id}`}>
      <V3Card onTap={onOpen} label={row.tracking}>
        <div className="csh-row-body">
          <input
            type="checkbox"
            className="csh-row-check"
            checked={selected}
            aria-label={t(locale, 'cshSelect', { parcel: row.tracking })}
            data-testid={`pick-${row.id}`}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => onToggle(e.target.checked)}
          />
          <div className="csh-row-text">
            <bdi className="csh-parcel-number">{row.tracking}</bdi>
            <span className="csh-muted csh-small csh-two-lines">{`${row.receiverName} · ${_branchName(co, row.originHubId, ar)} ${routeArrow(ar)} ${_branchName(co, row.destHubId, ar)}`}</span>
            <div className="csh-pills">
              <V3Pill label={cargoStatusLabel(ar, row.status)} color={tone} />
              {row.exceptionCode !== null && row.exceptionCode !== '' && (
                <V3Pill
                  label={shExceptionLabel(locale, row.exceptionCode)}
                  icon="warning"
                  color={ShipColors.red(c.dark)}
                />
              )}
              {row.codAmount !== null && row.codAmount > 0 && (
                <V3Pill
                  label={t(locale, 'cshCodAmount', { amount: formatFor(locale).money(row.codAmount) })}
                  color={ShipColors.green(c.dark)}
                />
              )}
            </div>
          </div>
        </div>
      </V3Card>
    </div>
  );
};

export interface BoardListScreenProps {
  co: CompanyAccess;
  board: string;
}

/** The parcels of one board of the company, searched and filtered by branch, and labels for those selected. */
export function BoardListScreen({ co, board }: BoardListScreenProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const ar = isArabicSource(locale);
  const [query, setQuery] = useState('');
  // Drives only which chip looks selected; null stands for all branches. The request reads its
  // branch from the ref below, so the two must be set together.
  const [branchId, setBranchId] = useState<string | null>(null);
  // Null until the first load succeeds, which is different from an empty list: only the empty list
  // means the server found no parcels.
  const [rows, setRows] = useState<readonly BoardRow[] | null>(null);
  // Comes from the server's answer and may exceed the number of rows, because one load brings a
  // single page.
  const [total, setTotal] = useState(0);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);
  // Ids in the order they were ticked. Neither a load nor a filter clears them, so the list can
  // hold parcels that are not among the rows on screen, and the button counts those too.
  const [selected, setSelected] = useState<readonly string[]>([]);
  // What the next load asks: the search text as last submitted, not as typed.
  const asked = useRef<{ q: string; branchId: string | null }>({ q: '', branchId: null });

  // Reads the search and branch from the ref, so its identity changes with the company, the board
  // or isShown, but not with the filters. If it depended on them, the effect below would load a
  // second time after every search.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const page = await ShipApi.companyBoard(v3Api, co.contractId, board, {
        branchId: asked.current.branchId,
        q: asked.current.q,
      });
      // The page may have closed during the request, so nothing is written to state after that.
      if (!isShown()) return;
      setRows(page.items);
      setTotal(page.total);
      // Cleared only on success. A failed load sets the error but leaves rows and total alone, so
      // the parcels already read stay visible.
      setError(null);
    } catch (e) {
      if (isShown()) setError(e);
    } finally {
      if (isShown()) setLoading(false);
    }
  }, [co.contractId, board, isShown]);

  useEffect(() => {
    void load();
  }, [load]);

  const search = () => {
    // The ref is written before the load, which reads it at once. The branch is carried over, so a
    // search stays within the chosen branch.
    asked.current = { ...asked.current, q: query };
    void load();
  };

  const filter = (id: string | null) => {
    setBranchId(id);
    // Keeps the last submitted search and not what is in the field: with "ra" submitted and
    // "rania" typed, choosing a branch still asks for "ra".
    asked.current = { ...asked.current, branchId: id };
    void load();
  };

  const open = async (row: BoardRow) => {
    // The push completes when the parcel page closes. Its status or problem may have changed
    // there, so the board is read again, provided this screen is still shown.
    await navigator.pushNamed('/shipping/company/parcel', {
      contractId: co.contractId,
      orderId: row.id,
      staffView: true,
      justCreated: false,
    });
    if (isShown()) void load();
  };

  const labels = async () => {
    // Fixed at the press, so the labels request and the later print request work from the same
    // list even if the ticks change meanwhile.
    const ids = [...selected];
    try {
      const answer = await ShipApi.companyLabels(v3Api, co.contractId, ids);
      if (!isShown()) return;
      // The labels request carries every id, and only the print link is cut. With 60 selected, the
      // next page shows 60 cards and its link covers the first 50.
      const forPrint = printIds(ids);
      await navigator.pushNamed('/shipping/company/labels', {
        labels: answer,
        // Passed on as a function, so the address is requested when the user wants to print and
        // not before.
        fetchLink: () => ShipApi.labelPrintLink(v3Api, co.contractId, { orderIds: forPrint }),
      });
    } catch (e) {
      if (isShown()) shSnack(v3ErrorText(locale, e), true);
    }
  };

  // The branch chips appear from two branches on, as one branch leaves nothing to choose. The
  // bottom bar depends on the selection alone and stays up when the current filter lists none of
  // the ticked parcels.
  return (
    <div className="csh-page" data-testid="board-list">
      <PageBar title={`${shBoardLabel(locale, board)} · ${total}`} />
      <div className="csh-board-head">
        <label className="csh-search">
          <Icon name="search" size={20} />
          <input
            type="search"
            enterKeyHint="search"
            value={query}
            placeholder={t(locale, 'cshBoardSearch')}
            aria-label={t(locale, 'cshBoardSearch')}
            data-testid="board-search"
            onChange={(e) => setQuery(e.target.value)}
            onKeyDown={(e) => {
              // The one place where typed text becomes a search; changes to the field only update
              // what it displays.
              if (e.key === 'Enter') search();
            }}
          />
        </label>
        {co.branches.length >= 2 && (
          <div className="csh-chips csh-chips--row" data-testid="board-branches">
            <V3Choice label={t(locale, 'cshAllBranches')} selected={branchId === null} onTap={() => filter(null)} />
            {co.branches.map((b) => (
              <V3Choice
                key={b.id}
                label={b.code !== '' ? b.code : b.name.t(ar)}
                selected={branchId === b.id}
                onTap={() => filter(b.id)}
              />
            ))}
          </div>
        )}
      </div>
      <div className="csh-page-body">
        <RideScroll onRefresh={load} testId="board-rows">
          <V3AsyncBody
            loading={loading}
            error={error}
            data={rows}
            onRetry={() => void load()}
            isEmpty={(r) => r.length === 0}
            empty={<V3EmptyBox icon="inbox" title={t(locale, 'cshNothingHere')} />}
            builder={(r) => (
              <>
                {r.map((row) => (
                  <_BoardRowCard
                    key={row.id}
                    co={co}
                    row={row}
                    selected={selected.includes(row.id)}
                    onToggle={(on) => setSelected((s) => toggleSelected(s, row.id, on))}
                    onOpen={() => void open(row)}
                  />
                ))}
                <div className="csh-bottom-room" />
              </>
            )}
          />
        </RideScroll>
      </div>
      {selected.length > 0 && (
        <div className="csh-bottom-bar">
          <PrimaryButton
            label={formatFor(locale).plural(selected.length, t(locale, 'cshLabelsFor'))}
            icon="qr_code_2"
            onPressed={() => void labels()}
            testId="board-labels"
          />
        </div>
      )}
    </div>
  );
}
