/*
 * Shows the branches of one shipping contract as cards and lets a user with the right permission
 * add one or change a status. The page owns the loader key: a saved branch, an accepted status
 * change or a return from the staff page replaces it, and the list is fetched anew. Cards pass
 * their taps up through callbacks and never call the API themselves. The add sheet keeps its own
 * fields, checks them, builds the request body and pops true on success. Page and sheet test
 * shown() after their awaits, since they may be gone by then.
 */
import { useState } from 'react';
import { latinDigits } from '../../../core/auth_input';
import { typedNumberProblem } from '../../../core/input_problems';
import { formatFor, useFormat } from '../../../core/formatters';
import { ConsoleBranchTexts, type ConsoleBranchTextKey } from '../../../core/l10n/console_branch_strings';
import { dynKey, useLocale, type DynamicKey, type LanguageSource, type TextValues } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ownValue } from '../../../core/table_lookup';
import { argbToCss, usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { Icon } from '../../../widgets/icon';
import { showOdPlaceSearchLater } from '../../on_demand';
import { V3Card, V3EmptyBox, V3Pill, showV3Sheet, v3ErrorText, v3Snack } from '../../../widgets/feature_kit';
import { CorpFormError, CorpKpi, CorpSheetFrame, corpConfirm } from '../admin';
import { BranchFull } from './branch_models';
import type { ConsoleSectionDeps } from './console_deps';
import { ConsoleKpiGrid, ConsoleLoader, ConsolePage, companyStatusColor, consoleFail } from '../console_ui';
import { CNB_GREEN, CNB_GREY, CnbFab, CnbTextField, cnbLoaderKey, showCnbMenu } from './company_branch_ui';

// The branches of the company's shipping contract: their cards, status changes and the add-branch sheet.

const t = (language: LanguageSource, key: ConsoleBranchTextKey | DynamicKey, fills?: TextValues) =>
  ConsoleBranchTexts.t(language, key, fills);

/** The status menu's entries, by the branch's status. */
export function branchMenuEntries(status: string): string[] {
  // The three tests are independent, so a status unknown here gets both OPEN and CLOSED, while a
  // CLOSED branch can only be opened again.
  const out: string[] = [];
  if (status !== 'OPEN') out.push('OPEN');
  if (status === 'OPEN') out.push('PAUSED');
  if (status !== 'CLOSED') out.push('CLOSED');
  return out;
}

/**
 * Keyed by the status to change to, not the current one. A status added to branchMenuEntries needs
 * an entry here and in _ASK_TEXT, or its lookups fall back to the texts for closing.
 */
const _MENU_TEXT: Readonly<Record<string, ConsoleBranchTextKey>> = {
  OPEN: 'cnbMenuOpen',
  PAUSED: 'cnbMenuPause',
  CLOSED: 'cnbMenuClose',
};
const _ASK_TEXT: Readonly<Record<string, ConsoleBranchTextKey>> = {
  OPEN: 'cnbAskOpen',
  PAUSED: 'cnbAskPause',
  CLOSED: 'cnbAskClose',
};

function branchStatusLabel(language: LanguageSource, status: string): string {
  if (status === 'OPEN') return t(language, 'cnbStOpen');
  if (status === 'PAUSED') return t(language, 'cnbStPaused');
  // Also the answer for a status that is not known here, so such a branch never looks open.
  return t(language, 'cnbStClosed');
}

/** The load pill's text: the parcels, out of the capacity when one is set. */
export function branchLoadText(language: LanguageSource, b: BranchFull): string {
  const f = formatFor(language);
  // A capacity below 1 counts as none set. With one, the plural form follows the capacity and not
  // the load: 12 of 40 is worded for 40.
  return b.capacityParcels < 1
    ? f.plural(b.parcels, t(language, 'cnbParcels'))
    : f.plural(
        b.capacityParcels,
        t(language, 'cnbParcelsOf', { parcels: f.number(b.parcels), cap: f.number(b.capacityParcels) }),
      );
}

/** The body of a new branch, in the server's key order; the optional keys only when filled in. */
export function branchBody(
  fields: Readonly<Record<string, string>>,
  point: readonly [number, number],
): Record<string, unknown> {
  // A missing key reads as an empty text, so an incomplete record gives blanks and does not throw.
  const v = (key: string) => (fields[key] ?? '').trim();
  const body: Record<string, unknown> = { code: v('code').toUpperCase(), nameEn: v('nameEn') };
  if (v('nameAr')) body.nameAr = v('nameAr');
  body.address = v('address');
  if (v('city')) body.city = v('city');
  // The point is ordered latitude first, as _pick stores it.
  body.lat = point[0];
  body.lng = point[1];
  body.contactPhone = v('contactPhone');
  if (v('contactName')) body.contactName = v('contactName');
  // Digits are made Latin first because \d matches only 0 to 9. A text such as "12.5" fails the
  // pattern and the key is left out without a word, which is why _save checks the capacity before
  // it gets here.
  const capacity = latinDigits(v('capacityParcels'));
  if (/^[+-]?\d+$/.test(capacity)) body.capacityParcels = Number.parseInt(capacity, 10);
  return body;
}

/** Whether the form holds what a branch needs. */
export function branchFormValid(
  fields: Readonly<Record<string, string>>,
  point: readonly [number, number] | null,
): boolean {
  // Lengths are taken after trimming, so spaces cannot fill up a short value: " 01234 " counts as
  // 5 and fails the phone limit of 6.
  const v = (key: string) => (fields[key] ?? '').trim();
  return (
    v('code') !== '' &&
    v('nameEn').length >= 2 &&
    v('address').length >= 5 &&
    v('contactPhone').length >= 6 &&
    point !== null
  );
}

function BranchCard({
  branch: b,
  deps,
  onStatus,
  onStaff,
}: {
  branch: BranchFull;
  deps: ConsoleSectionDeps;
  onStatus: (b: BranchFull, status: string) => void;
  onStaff: (b: BranchFull) => void;
}) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const color = c.on(companyStatusColor(b.status));
  // The fallback works one way: an Arabic page shows the English name when the Arabic one is
  // empty, but an English page shows name.en as it is.
  const name = locale.isArabic && b.name.ar !== '' ? b.name.ar : b.name.en;
  // Empty parts are dropped before joining, so no stray dash appears: "Cairo" and "5 St" give
  // "Cairo - 5 St", and a city alone gives "Cairo".
  const line = [b.city, b.address].filter((s) => s !== '').join(' - ');
  const menu = async () => {
    const entries = branchMenuEntries(b.status).map(
      (v) => [v, t(locale, ownValue(_MENU_TEXT, v) ?? 'cnbMenuClose')] as const,
    );
    const value = await showCnbMenu(navigator, t(locale, 'cnbMenu'), entries);
    // A menu closed without a choice gives no value, and nothing is changed.
    if (value) onStatus(b, value);
  };
  return (
    <V3Card testId={`branch-${b.id}`}>
      <div className="cnb-row">
        <span data-color={argbToCss(color)} data-testid="branch-icon">
          <Icon name="store" size={24} color={argbToCss(color)} />
        </span>
        <div className="cnb-grow">
          <div className="cnb-title">
            <bdi>{b.code}</bdi> · {name}
          </div>
          {line !== '' && <div className="cnb-sub">{line}</div>}
        </div>
        {deps.can('branches.manage') && (
          <button
            type="button"
            className="cnb-icon-btn"
            aria-label={t(locale, 'cnbMenu')}
            onClick={() => void menu()}
            data-testid={`branch-menu-${b.id}`}
          >
            <Icon name="more_vert" size={22} />
          </button>
        )}
      </div>
      <div className="cnb-pills">
        <V3Pill label={branchStatusLabel(locale, b.status)} color={companyStatusColor(b.status)} />
        <V3Pill
          label={b.openNow ? t(locale, 'cnbOpenNow') : t(locale, 'cnbClosedNow')}
          color={b.openNow ? CNB_GREEN : CNB_GREY}
        />
        <V3Pill label={branchLoadText(locale, b)} icon="inventory_2" />
      </div>
      <div className="cnb-end">
        <button
          type="button"
          className="corp-text-btn corp-text-btn--strong"
          onClick={() => onStaff(b)}
          data-testid={`branch-staff-${b.id}`}
        >
          <Icon name="badge" size={18} /> {t(locale, 'cnbStaffButton', { n: b.staff })}
        </button>
      </div>
    </V3Card>
  );
}

/** The branches of the company's shipping contract. */
export function CompanyBranchesScreen({ deps }: { deps: ConsoleSectionDeps }) {
  const locale = useLocale();
  const navigator = useNavigator();
  const shown = useStillShown();
  // The function itself is passed, not its result, so React calls it for the first state only and
  // later renders do not use up keys.
  const [loaderKey, setLoaderKey] = useState(cnbLoaderKey);
  const _cid = deps.shippingContractId ?? '';
  // The key sits on ConsoleLoader, so a new one makes React drop the old loader with its state and
  // mount another, which loads again.
  const _reload = () => setLoaderKey(cnbLoaderKey());

  // A null contract id was turned into an empty text above, so both cases end here. The hooks must
  // stay above this return, or their order would differ between renders.
  if (_cid === '') {
    return (
      <ConsolePage section="branches">
        <V3EmptyBox icon="store" title={t(locale, 'cnbNoContract')} />
      </ConsolePage>
    );
  }

  // The card is not changed ahead of the answer: it shows the new status only once the server has
  // accepted it and the list is loaded again. On a failure the list stays as it was.
  const _status = async (b: BranchFull, status: string) => {
    const ok = await corpConfirm(
      t(locale, ownValue(_ASK_TEXT, status) ?? 'cnbAskClose'),
      t(locale, status === 'CLOSED' ? 'cnbAskCloseBody' : 'cnbAskBody'),
      t(locale, 'cnbYes'),
      { destructive: status === 'CLOSED', navigator },
    );
    // The user may have left the page while the question was open; the change is then not sent,
    // even if confirmed.
    if (!ok || !shown()) return;
    try {
      await deps.console.setBranchStatus(_cid, b.id, status);
      if (shown()) _reload();
    } catch (e) {
      if (shown()) consoleFail(locale, e);
    }
  };

  const _add = async () => {
    const saved = await showV3Sheet<boolean>(() => <_BranchForm deps={deps} />, { navigator });
    // Only true reloads. A sheet that is dismissed gives no such value, and the list is kept.
    if (saved === true && shown()) _reload();
  };

  const staff = async (b: BranchFull) => {
    // Waits until the staff page is left, then reloads whatever was done there, because the cards
    // and the staff tile show counts that may have changed.
    await navigator.pushNamed('/v3/company/branch-staff', { deps, branch: b });
    if (shown()) _reload();
  };

  // Both tiles are worked out from the loaded list: the hint counts branches that are exactly
  // OPEN, so paused ones are left out, and the staff sum starts from 0 for an empty list.
  const list = (items: readonly BranchFull[]) => (
    <div className="cnb-list">
      <ConsoleKpiGrid>
        {[
          <CorpKpi
            key="b"
            icon="store"
            label={t(locale, 'cnbKpiBranches')}
            value={String(items.length)}
            hint={formatFor(locale).plural(items.filter((b) => b.status === 'OPEN').length, t(locale, 'cnbKpiOpen'))}
          />,
          <CorpKpi
            key="s"
            icon="badge"
            label={t(locale, 'cnbKpiStaff')}
            value={String(items.reduce((sum, b) => sum + b.staff, 0))}
          />,
        ]}
      </ConsoleKpiGrid>
      {items.length === 0 && (
        <V3EmptyBox icon="store" title={t(locale, 'cnbEmpty')} subtitle={t(locale, 'cnbEmptySub')} />
      )}
      {items.map((b) => (
        <BranchCard
          key={b.id}
          branch={b}
          deps={deps}
          onStatus={(x, s) => void _status(x, s)}
          onStaff={(x) => void staff(x)}
        />
      ))}
    </div>
  );

  // The add button stands beside the loader and not inside its builder, so it does not depend on
  // the list having loaded.
  return (
    <ConsolePage section="branches">
      <ConsoleLoader key={loaderKey} load={() => deps.console.branches(_cid)} builder={list} />
      {deps.can('branches.manage') && (
        <CnbFab label={t(locale, 'cnbAdd')} icon="add_business" onTap={() => void _add()} testId="branch-add" />
      )}
    </ConsolePage>
  );
}

/**
 * The order here is the order on screen. The sheet puts the map button after the first three
 * entries, so one inserted before the address also moves that split. Each key names a label text,
 * a test id and the field that branchBody reads.
 */
const _FIELDS: ReadonlyArray<readonly [string, 'text' | 'tel' | 'number']> = [
  ['code', 'text'],
  ['nameEn', 'text'],
  ['nameAr', 'text'],
  ['address', 'text'],
  ['city', 'text'],
  ['contactName', 'text'],
  ['contactPhone', 'tel'],
  ['capacityParcels', 'number'],
];

/** The add-branch sheet; it closes with true once the branch is added. */
export const _BranchForm = function BranchForm({ deps }: { deps: ConsoleSectionDeps }) {
  const locale = useLocale();
  const format = useFormat();
  const c = usePalette();
  const navigator = useNavigator();
  const shown = useStillShown();
  // Every key starts as an empty text, so the inputs are controlled from the first render.
  const [fields, setFields] = useState<Record<string, string>>(() => Object.fromEntries(_FIELDS.map(([k]) => [k, ''])));
  const [point, setPoint] = useState<readonly [number, number] | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Builds on the latest state and not on the fields of this render, so two edits made in quick
  // succession do not undo each other.
  const set = (key: string, value: string) => setFields((f) => ({ ...f, [key]: value }));

  const _pick = async () => {
    const choice = await showOdPlaceSearchLater({ isArabic: locale.isArabic, dark: c.dark, navigator }, true, {
      title: t(locale, 'cnbPickTitle'),
    });
    const p = choice?.point;
    // Closing the search without a choice keeps the point picked before.
    if (!p || !shown()) return;
    setPoint([p.lat, p.lng]);
    // A typed address is never overwritten; a blank one takes the place's address, or its name if
    // that is empty. The test runs inside the updater because the fields seen when the search
    // opened may be out of date by now.
    setFields((f) => (f.address.trim() === '' ? { ...f, address: p.address !== '' ? p.address : p.name } : f));
  };

  const _save = async () => {
    // A capacity that reads as no whole number would go unsent, with no word.
    const mistyped = typedNumberProblem(locale, t(locale, 'cnbF_capacityParcels'), fields.capacityParcels ?? '', {
      whole: true,
    });
    if (mistyped) {
      setError(mistyped);
      return;
    }
    // branchFormValid already refuses a null point, but it returns a plain boolean. The second
    // test is what lets TypeScript treat point as set in the call below.
    if (!branchFormValid(fields, point) || point === null) {
      setError(t(locale, 'cnbRequired'));
      return;
    }
    // Disables the save button while the request runs, so a second tap does not send the branch
    // twice.
    setBusy(true);
    setError(null);
    try {
      await deps.console.createBranch(deps.shippingContractId ?? '', branchBody(fields, point));
      if (!shown()) return;
      v3Snack(t(locale, 'cnbAdded'));
      // The value that _add waits for to reload the list.
      navigator.pop(true);
    } catch (e) {
      // The sheet stays open with its fields, so the user can correct them and save again.
      if (shown()) setError(v3ErrorText(locale, e));
    } finally {
      // Reached after success as well as failure, hence the test for a sheet that has already
      // closed.
      if (shown()) setBusy(false);
    }
  };

  // A plain function that returns an element, not a component. A component defined in here would
  // be a new type on each render, and its input would be remounted and lose focus at every
  // keystroke. Phone and capacity run left to right on an Arabic page too.
  const _f = (key: string, type: 'text' | 'tel' | 'number' = 'text') => (
    <CnbTextField
      key={key}
      label={t(locale, dynKey(`cnbF_${key}`))}
      value={fields[key]}
      onChange={(v) => set(key, v)}
      testId={`bf-${key}`}
      type={type}
      ltr={type !== 'text'}
    />
  );

  return (
    <CorpSheetFrame title={t(locale, 'cnbFormTitle')} icon="add_business">
      {_FIELDS.slice(0, 3).map(([k, type]) => _f(k, type))}
      <button type="button" className="v3-btn-outlined cnb-map-btn" onClick={() => void _pick()} data-testid="bf-map">
        <Icon name="map" size={20} />
        <bdi>
          {point
            ? `${format.number(point[0], { decimals: 5 })}, ${format.number(point[1], { decimals: 5 })}`
            : t(locale, 'cnbPick')}
        </bdi>
      </button>
      {_FIELDS.slice(3).map(([k, type]) => _f(k, type))}
      <p className="cnb-note">{t(locale, 'cnbHoursNote')}</p>
      <CorpFormError error={error} />
      <button type="button" className="cnb-filled" disabled={busy} onClick={() => void _save()} data-testid="bf-save">
        {t(locale, 'cnbSave')}
      </button>
    </CorpSheetFrame>
  );
};
