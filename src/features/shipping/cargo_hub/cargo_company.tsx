/*
 * Loads the companies a user may ship for and shows a working page for one of them.
 * CompanyShippingBody fetches the access list, filters it and hands a list with at least one entry
 * to CompanyCargoPane, which keeps the selected company both in state, for drawing, and in a ref,
 * for requests in flight. The ref has to be updated before a load starts, because the load reads
 * its company from there and compares again when the answers arrive. Tiles, boards and parcels
 * open other pages through one helper that loads again once the page closes. The smaller
 * components only draw what they are given.
 */
import { formatFor } from '../../../core/formatters';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CompanyShipTexts } from '../../../core/l10n/company_ship_strings';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { useNavigator, type Navigator } from '../../../core/navigation';
import { argbToCss, blendOver, usePalette, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import type { CargoShipment } from '../cargo_models';
import { platform } from '../../../platform';
import { v3Api } from '../../../services/v3/v3_api';
import { Icon, type IconName } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { useAvailableWidth } from '../../../widgets/seat_map';
import { cargoStatusColor, cargoStatusIcon, cargoStatusLabel } from '../cargo';
import { V3AsyncBody, V3Card, V3Choice, V3EmptyBox, V3Pill, v3ErrorText } from '../../../widgets/feature_kit';
import { RideScroll } from '../ride_along';
import type { CompanyAccess, ShipBranch, ShipMemberPerms } from '../../../widgets/ship_kit';
import { SHIP_BOARD_KEYS, ShipApi, type ShipBoardKey } from '../ship_api';
import { ShipBranchMap } from '../ship_maps';
import {
  CompanyPick,
  companyActions,
  initialCompany,
  reselectCompany,
  type CompanyAction,
} from './cargo_company_rules';
import {
  ShipColors,
  ShipLoading,
  ShipNotice,
  ShipSection,
  shBoardLabel,
  shKindLabel,
  shPayLabel,
} from '../../../widgets/ship_kit';
import './cargo_company.css';

// The company cargo hub: one company at a time, with what the user may ship for it, one tile per way of shipping,
// the board counts for a manager, the branches and the user's own company parcels. Every company page opens here.

const t = (ctx: LanguageSource, key: Parameters<typeof CompanyShipTexts.t>[1], values?: Record<string, string>) =>
  CompanyShipTexts.t(ctx, key, values);

// ---- the action tiles ----

/** Tiles sit two to a row from this width of the hub. */
const TWO_TILES_FROM_PX = 420;

/**
 * The action's key doubles as the test id, and its title is also the card's label. An empty
 * subtitle leaves its line out.
 */
const _ActionTile = function ActionTile({ action, onTap }: { action: CompanyAction; onTap: () => void }) {
  const c = usePalette();
  const amber = ShipColors.orange(c.dark);
  return (
    <div className="csh-tile" data-testid={action.key}>
      <V3Card onTap={onTap} label={action.title}>
        <div className="csh-tile-body">
          <span className="csh-tile-icon" style={{ background: argbToCss(c.tint(amber)) }}>
            <Icon name={action.icon} size={22} color={argbToCss(c.on(amber))} />
          </span>
          <span className="csh-tile-title">{action.title}</span>
          {action.subtitle !== '' && <span className="csh-tile-sub">{action.subtitle}</span>}
        </div>
      </V3Card>
    </div>
  );
};

// ---- the member's rights and month ----

/** The share of the limit spent, 0 to 1; none without a limit above 0, when no bar shows. */
function limitShare(perms: ShipMemberPerms): number | null {
  // A null limit means no limit, which the card words differently from a limit of 0.
  const limit = perms.monthlyLimit;
  // Stops here for 0 as well, because dividing by it gives Infinity or NaN, and the clamp below
  // would turn Infinity into a full bar.
  if (limit === null || limit <= 0) return null;
  // 450 of 3000 gives 0.15. Spending beyond the limit, say 1200 of 1000, is held at 1 so that the
  // fill does not outgrow its track, and a negative sum is held at 0.
  return Math.min(1, Math.max(0, perms.spentThisMonth / limit));
}

/** A member's rights, this month's spending against the limit, and the approval amount. */
export function MemberLimitCard({ perms }: { perms: ShipMemberPerms }) {
  const locale = useLocale();
  const c = usePalette();
  // The order here is the order on screen. A right that is not granted becomes an empty string and
  // is filtered out, and the labels left over serve as React keys, so they must differ from each
  // other.
  const modes = [
    perms.single ? t(locale, 'cshModeSingle') : '',
    perms.bulk ? t(locale, 'cshModeBulk') : '',
    perms.transfer ? t(locale, 'cshModeTransfer') : '',
    perms.rideAlong ? t(locale, 'cshModeShuttle') : '',
  ].filter((m) => m !== '');
  const spent = formatFor(locale).money(perms.spentThisMonth);
  const share = limitShare(perms);
  // Amber starts above nine tenths: a share of 0.91 is amber, 0.9 itself is still green. The bar's
  // data-tone repeats the same comparison and has to change together with this one.
  const barColor = share !== null && share > 0.9 ? ShipColors.amber(c.dark) : ShipColors.green(c.dark);
  return (
    <div className="csh-limit" data-testid="member-limit-card">
      <V3Card>
        <div className="csh-limit-head">
          <Icon name="shield" size={20} color={argbToCss(c.on(ShipColors.blue(c.dark)))} />
          <h3 className="csh-limit-title">{t(locale, 'cshMayShip')}</h3>
        </div>
        {modes.length > 0 && (
          <div className="csh-pills">
            {modes.map((m) => (
              <V3Pill key={m} label={m} color={ShipColors.blue(c.dark)} />
            ))}
          </div>
        )}
        <p className="csh-limit-line">
          {perms.monthlyLimit === null
            ? t(locale, 'cshMonthNoLimit', { spent })
            : t(locale, 'cshMonthOf', { spent, limit: formatFor(locale).money(perms.monthlyLimit) })}
        </p>
        {share !== null && (
          <div
            className="csh-bar"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(share * 100)}
            aria-label={t(locale, 'cshSpentShare', { percent: String(Math.round(share * 100)) })}
            data-tone={share > 0.9 ? 'amber' : 'green'}
          >
            <div className="csh-bar-fill" style={{ inlineSize: `${share * 100}%`, background: argbToCss(barColor) }} />
          </div>
        )}
        {perms.approvalAbove !== null && (
          <p className="csh-limit-line">
            {t(locale, 'cshApprovalAbove', { amount: formatFor(locale).money(perms.approvalAbove) })}
          </p>
        )}
      </V3Card>
    </div>
  );
}

// ---- the header, boards, branches and parcels ----

function _payIcon(method: string): IconName {
  // Picks the pill's icon by payment method. A method not named here still gets a pill, with the
  // general payments icon.
  if (method === 'COMPANY_ACCOUNT') return 'work';
  if (method === 'WALLET') return 'account_balance_wallet';
  if (method === 'CARD') return 'credit_card';
  return 'payments';
}

const _Header = function Header({ co }: { co: CompanyAccess }) {
  const locale = useLocale();
  const c = usePalette();
  const amber = ShipColors.orange(c.dark);
  // Used as the header's background and again for the grounds below, so both come from one value.
  const band = c.tint(amber);
  // The pills stand on the header's own tint, not on a bare card or page.
  const grounds = [blendOver(band, c.card), blendOver(band, c.page)];
  return (
    <div className="csh-header" style={{ background: argbToCss(band) }} data-testid="company-header">
      <div className="csh-header-top">
        <Icon name="domain" size={26} color={argbToCss(c.on(amber))} />
        <h2 className="csh-header-name">{co.companyName}</h2>
      </div>
      <div className="csh-pills">
        <V3Pill
          label={t(locale, co.isManager ? 'cshManager' : 'cshMember')}
          color={co.isManager ? ShipColors.green(c.dark) : ShipColors.blue(c.dark)}
          grounds={grounds}
        />
        {co.kind !== '' && <V3Pill label={shKindLabel(locale, co.kind)} color={amber} grounds={grounds} />}
      </div>
      <p className="csh-header-line">{t(locale, co.isB2c ? 'cshB2cLine' : 'cshCompanyLine')}</p>
      <div className="csh-pills">
        {co.paymentMethods.map((m) => (
          <V3Pill
            key={m}
            label={shPayLabel(locale, m)}
            icon={_payIcon(m)}
            color={ShipColors.blue(c.dark)}
            grounds={grounds}
          />
        ))}
        {co.codEnabled && (
          <V3Pill label={t(locale, 'cshCod')} icon="payments" color={ShipColors.green(c.dark)} grounds={grounds} />
        )}
      </div>
    </div>
  );
};

const _BoardChip = function BoardChip({
  board,
  count,
  onTap,
}: {
  board: ShipBoardKey;
  count: number;
  onTap: () => void;
}) {
  const locale = useLocale();
  const c = usePalette();
  // Only the exceptions board can raise the alarm, and from the first one: exceptions at 1 is red
  // with white text, while exceptions at 0 or expected at 2 keeps the amber tint with text
  // adjusted to be readable on it.
  const alarm = board === 'exceptions' && count >= 1;
  const badge: Argb = alarm ? ShipColors.red(c.dark) : c.tint(ShipColors.amber(c.dark));
  return (
    <button
      type="button"
      className="csh-board"
      onClick={onTap}
      data-testid={`board-${board}`}
      style={{ borderColor: argbToCss(c.line) }}
    >
      <span className="csh-board-label">{shBoardLabel(locale, board)}</span>
      <span
        className="csh-board-badge"
        data-alarm={alarm ? 'true' : 'false'}
        style={{
          background: argbToCss(badge),
          color: alarm ? '#fff' : argbToCss(c.readable(c.on(ShipColors.amber(c.dark)), badge)),
        }}
      >
        <bdi>{count}</bdi>
      </span>
    </button>
  );
};

const _BranchRow = function BranchRow({ branch, isArabic }: { branch: ShipBranch; isArabic: boolean }) {
  const locale = useLocale();
  const c = usePalette();
  // Anything other than OPEN counts as not open: the icon turns faint and a pill appears. PAUSED
  // has its own wording, and every other status reads as closed.
  const open = branch.status === 'OPEN';
  // Empty parts are dropped before joining, so "Station Sq." and "Alexandria" give "Station Sq. ·
  // Alexandria", a lone city has no stray dot, and a branch with neither gets no second line.
  const sub = [branch.address, branch.city].filter((s) => s !== '').join(' · ');
  return (
    <div className="csh-branch" data-testid={`branch-${branch.id}`}>
      <Icon name="storefront" size={22} color={argbToCss(open ? c.on(ShipColors.green(c.dark)) : c.inkFaint)} />
      <div className="csh-branch-text">
        <span className="csh-branch-title">{branch.label(isArabic)}</span>
        {sub !== '' && <span className="csh-branch-sub">{sub}</span>}
      </div>
      {!open && (
        <V3Pill
          label={t(locale, branch.status === 'PAUSED' ? 'cshPaused' : 'cshClosed')}
          color={ShipColors.amber(c.dark)}
        />
      )}
    </div>
  );
};

/** One of the user's company parcels: the status icon and colour, the tracking number, the receiver and the status. */
export function CompanyParcelTile({ shipment, onTap }: { shipment: CargoShipment; onTap: () => void }) {
  const locale = useLocale();
  const c = usePalette();
  // The colour follows the status even for a RIDE_ALONG parcel, whose icon is fixed to the shuttle
  // and so says nothing about progress.
  const tone = cargoStatusColor(shipment.status);
  // Used for the pill and for the card's label, so the spoken name and the visible status agree.
  const status = cargoStatusLabel(isArabicSource(locale), shipment.status);
  return (
    <div className="csh-parcel" data-testid={`company-parcel-${shipment.id}`}>
      <V3Card onTap={onTap} label={`${shipment.trackingNumber} · ${status}`}>
        <div className="csh-parcel-row">
          <Icon
            name={shipment.service === 'RIDE_ALONG' ? 'airport_shuttle' : cargoStatusIcon(shipment.status)}
            size={24}
            color={argbToCss(c.on(tone))}
          />
          <div className="csh-parcel-text">
            <bdi className="csh-parcel-number">{shipment.trackingNumber}</bdi>
            <span className="csh-parcel-receiver">{shipment.receiverName}</span>
          </div>
          <V3Pill label={status} color={tone} />
        </div>
      </V3Card>
    </div>
  );
}

// ---- the hub ----

export interface CompanyCargoPaneProps {
  /** Never empty: the callers show something else without a company. */
  companies: readonly CompanyAccess[];
}

/**
 * One number per board key. The chips still fall back to 0 when a key has no value.
 */
type _Counts = Readonly<Record<ShipBoardKey, number>>;

/** The hub of the companies the user may ship for; one shown at a time. */
export function CompanyCargoPane({ companies }: CompanyCargoPaneProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  // The function form makes the initial choice on the first render only. Later changes come from a
  // tap or from a new list, never from rereading the initial choice.
  const [co, setCo] = useState<CompanyAccess>(() => initialCompany(companies));
  // Null means that no answer is stored yet for this company, an empty list that it has no
  // parcels. The parcel section needs the difference to choose between the loading view and the
  // empty text.
  const [parcels, setParcels] = useState<readonly CargoShipment[] | null>(null);
  // Stays null for a member, whose load stores null here, and the board section is then left out.
  const [counts, setCounts] = useState<_Counts | null>(null);
  const [error, setError] = useState<unknown>(null);
  // Starts true because the first render comes before the effect that loads. With false, the text
  // for no parcels would flash up first.
  const [loading, setLoading] = useState(true);
  // Lets a running load see the current selection after its awaits, which the co captured by a
  // closure could not tell it. It also keeps co out of the callback's dependencies, so changing
  // the company does not by itself start a second load through the effect.
  const selected = useRef(co);
  selected.current = co;
  const tilesRef = useRef<HTMLDivElement | null>(null);
  // Null until a width is known, and the tiles then stand in one column.
  const tilesWidth = useAvailableWidth(tilesRef);

  // Fetches the parcels and, for a manager, the board counts of the selected company. It leaves
  // the old data in place while it runs, so a reload keeps the page filled. Callers that switch
  // company clear the data themselves before calling it.
  const load = useCallback(async (): Promise<void> => {
    // Fixes the company for the whole run, so both requests go to the same contract even if the
    // user picks another one between them.
    const target = selected.current;
    setLoading(true);
    // Takes the notice away as soon as a retry starts, not when it succeeds.
    setError(null);
    try {
      // The result waits in a local until the boards are in too. If either request fails, neither
      // part is stored and the screen keeps a matching pair.
      const mine = await ShipApi.companyMine(v3Api, target.contractId);
      // One after the other: a member never asks for the boards.
      const boards = target.isManager ? await ShipApi.companyBoards(v3Api, target.contractId) : null;
      // Drops answers that come too late. If Alpha's request is slow and Beta is picked meanwhile,
      // the ids differ and Alpha's parcels are not shown under Beta's name. The ids are compared,
      // not the objects, because a new list can bring a fresh object for the same contract.
      if (isShown() && selected.current.contractId === target.contractId) {
        setParcels(mine);
        setCounts(boards);
      }
    } catch (e) {
      if (isShown()) setError(e);
    } finally {
      if (isShown()) setLoading(false);
    }
  }, [isShown]);

  // Runs the first load after mounting. It would run again if load were rebuilt, which happens
  // only when isShown changes, so whatever else load uses should come through the ref.
  useEffect(() => {
    void load();
  }, [load]);

  // A new list of companies keeps the selection when it is still there; otherwise the first one loads.
  const lastList = useRef(companies);
  // Compares lists by reference. On mount the ref already holds the same list, so this returns at
  // once and the first load is not doubled. A parent that builds a new array on each render gets
  // past this check but causes no request while the selected contract is still in it.
  useEffect(() => {
    if (lastList.current === companies) return;
    lastList.current = companies;
    const next = reselectCompany(companies, selected.current.contractId);
    // Must come before load, which reads the ref at once, whereas the new state reaches the ref
    // only on the next render.
    selected.current = next.co;
    // Set even when the selection is kept, so that changed rights, branches or payment methods in
    // the new entry reach the screen without a reload.
    setCo(next.co);
    // Only a different company clears the data. Its parcels are unknown yet, and those on screen
    // belong to the contract that left the list.
    if (next.reload) {
      setParcels(null);
      setCounts(null);
      void load();
    }
  }, [companies, load]);

  // Switches the company on a tap. Clearing the parcels brings the loading view back, and clearing
  // the counts hides the boards until the new answers arrive.
  const pick = (next: CompanyAccess) => {
    // Remembers the choice outside this component, so that a hub mounted later can start on it.
    CompanyPick.set(next.contractId);
    // Set by hand ahead of the render. Without it the load below would still read the former
    // company and fetch its parcels again.
    selected.current = next;
    setCo(next);
    setParcels(null);
    setCounts(null);
    void load();
  };

  // Takes the push as a function so that tiles, boards and parcels share the haptic tap and the
  // reload, while each decides its own route and arguments.
  const open = async (push: (nav: Navigator) => Promise<unknown>) => {
    platform.haptics.lightImpact();
    // Waits until the opened page has closed. The reload then picks up what was done there, such
    // as a new parcel.
    await push(navigator);
    // The hub itself may have gone while the other page was open, and then nothing is loaded.
    if (isShown()) void load();
  };

  const isArabic = isArabicSource(locale);
  // Worked out from the current company and language on each render, so a switch of either changes
  // the tiles without any stored state.
  const actions = companyActions(locale, co);
  // A width of 419 keeps one column and 420 gives two. The width is that of the tile area, not of
  // the window.
  const twoUp = tilesWidth !== null && tilesWidth >= TWO_TILES_FROM_PX;

  // The limit card, the boards and the notice each depend on their own condition, so a failed
  // reload shows its notice above data that is still there. The loading view appears only while no
  // parcels are stored, so a pull to refresh does not blank the list.
  return (
    <RideScroll onRefresh={load} testId="company-cargo">
      {companies.length > 1 && (
        <div className="csh-chips" role="group" aria-label={t(locale, 'cshCompanies')} data-testid="company-chips">
          {companies.map((x) => (
            <V3Choice
              key={x.contractId}
              label={x.companyName}
              selected={x.contractId === co.contractId}
              onTap={() => pick(x)}
            />
          ))}
        </div>
      )}
      <_Header co={co} />
      {!co.isManager && co.permissions !== null && <MemberLimitCard perms={co.permissions} />}
      <div ref={tilesRef} className={`csh-tiles${twoUp ? ' csh-tiles--two' : ''}`} data-testid="company-tiles">
        {actions.length === 0 ? (
          <ShipNotice icon="info" text={t(locale, 'cshNoModes')} testId="company-no-modes" />
        ) : (
          actions.map((a) => <_ActionTile key={a.key} action={a} onTap={() => void open(a.open)} />)
        )}
      </div>
      {error !== null && (
        <ShipNotice
          icon="error"
          color={ShipColors.amber(c.dark)}
          text={v3ErrorText(locale, error)}
          testId="company-load-error"
          action={
            <button type="button" className="ship-text-button" onClick={() => void load()}>
              {t(locale, 'cshRetry')}
            </button>
          }
        />
      )}
      {co.isManager && counts !== null && (
        <ShipSection title={t(locale, 'cshBoards')} icon="dashboard" testId="company-boards">
          <div className="csh-boards">
            {SHIP_BOARD_KEYS.map((b) => (
              <_BoardChip
                key={b}
                board={b}
                count={counts[b] ?? 0}
                onTap={() => void open((nav) => nav.pushNamed('/shipping/company/board', { co, board: b }))}
              />
            ))}
          </div>
        </ShipSection>
      )}
      <ShipSection
        title={t(locale, co.isB2c ? 'cshBranchesB2c' : 'cshBranches')}
        icon="storefront"
        testId="company-branches"
      >
        {co.branches.length === 0 ? (
          <p className="csh-muted">{t(locale, 'cshNoBranch')}</p>
        ) : (
          <>
            <ShipBranchMap branches={co.branches} height={180} />
            {co.branches.map((b) => (
              <_BranchRow key={b.id} branch={b} isArabic={isArabic} />
            ))}
          </>
        )}
      </ShipSection>
      <ShipSection title={t(locale, 'cshMyParcels')} icon="package_2" testId="company-parcels">
        {loading && parcels === null ? (
          <ShipLoading />
        ) : (parcels ?? []).length === 0 ? (
          <p className="csh-muted">{t(locale, 'cshNoParcels')}</p>
        ) : (
          (parcels ?? []).map((p) => (
            <CompanyParcelTile
              key={p.id}
              shipment={p}
              onTap={() =>
                void open((nav) =>
                  nav.pushNamed('/shipping/company/parcel', {
                    contractId: co.contractId,
                    orderId: p.id,
                    staffView: false,
                    justCreated: false,
                  }),
                )
              }
            />
          ))
        )}
      </ShipSection>
    </RideScroll>
  );
}

// ---- the hub in the company console ----

/** The hub for the company console: one contract when given, else every company the user manages. */
export function CompanyShippingBody({ contractId = null }: { contractId?: string | null }) {
  const locale = useLocale();
  const isShown = useStillShown();
  // Null until the first answer, which keeps waiting and failing apart from an answer that
  // contains no company.
  const [companies, setCompanies] = useState<readonly CompanyAccess[] | null>(null);
  const [error, setError] = useState<unknown>(null);

  const load = useCallback(async () => {
    setError(null);
    try {
      const access = await ShipApi.shippingAccess(v3Api);
      // With an id the user's role does not matter, so a plain member sees that contract. Without
      // one, or with an empty string, only managed companies remain.
      const matching = access.companies.filter((x) => (contractId ? x.contractId === contractId : x.isManager));
      // The filter makes a new array on every load, which the pane treats as a new list and
      // matches against its selection by contract id.
      if (isShown()) setCompanies(matching);
    } catch (e) {
      // The error is shown only while there is no list yet, since the view that displays it is
      // drawn only for null companies.
      if (isShown()) setError(e);
    }
  }, [contractId, isShown]);

  // Loads on mount and again when contractId changes, as load is rebuilt with it.
  useEffect(() => {
    void load();
  }, [load]);

  // Covers both waiting and failure. Loading is passed as false throughout, so the error flag and
  // the placeholder carry the two cases, and a retry clears the error first.
  if (companies === null)
    return (
      <V3AsyncBody
        loading={false}
        error={error}
        failed={error !== null}
        onRetry={() => void load()}
        placeholder={<ShipLoading />}
      />
    );
  // Keeps the pane's rule that its list is never empty: its initial choice takes the first
  // company, and there would be none.
  if (companies.length === 0) {
    return (
      <div className="csh-empty" data-testid="company-shipping-empty">
        <V3EmptyBox
          icon="package_2"
          title={t(locale, 'cshNotEnabledTitle')}
          subtitle={t(locale, 'cshNotEnabledText')}
        />
      </div>
    );
  }
  return <CompanyCargoPane companies={companies} />;
}

/**
 * The name serves only the page title. Which company appears depends on contractId alone, and
 * leaving it out gives the companies the user manages.
 */
export interface CompanyShippingScreenProps {
  name: string;
  contractId?: string | null;
}

/** The hub on a page of its own, opened from the company console's details. */
export function CompanyShippingScreen({ name, contractId = null }: CompanyShippingScreenProps) {
  // Needed here for the title alone, since the body reads the language for itself.
  const locale = useLocale();
  return (
    <div className="csh-page" data-testid="company-shipping-screen">
      <PageBar title={t(locale, 'cshScreenTitle', { name })} />
      <div className="csh-page-body">
        <CompanyShippingBody contractId={contractId} />
      </div>
    </div>
  );
}
