import { useId, useState, type ReactNode } from 'react';
import { latinDigits } from '../../../core/auth_input';
import { formatFor, useFormat } from '../../../core/formatters';
import { ConsoleBranchTexts, type ConsoleBranchTextKey } from '../../../core/l10n/console_branch_strings';
import { dynKey, isArabicSource, routeArrow, useLocale, type DynamicKey, type LanguageSource, type TextValues } from '../../../core/l10n';
import { showSafeDialog, useNavigator, type Navigator, type ScreenProps } from '../../../core/navigation';
import { ownValue } from '../../../core/table_lookup';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { Icon, type IconName } from '../../../widgets/icon';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { showOdPlaceSearchLater } from '../../on_demand';
import { V3Card, V3EmptyBox, V3Pill, showV3Sheet, v3ErrorText, v3Snack } from '../../../widgets/v3';
import { CorpFormError, CorpKpi, CorpNote, CorpSheetFrame, corpConfirm } from '../admin';
import { BranchFull, type BranchStaffMember, type FastLink, type FastLinkRow, type StaffResult } from './branch_models';
import type { ConsoleSectionDeps } from './console_deps';
import { ConsoleKpiGrid, ConsoleLoader, ConsolePage, companyStatusColor, consoleDate, consoleFail } from '../console_ui';
import './company_branches.css';

// The branches of the company's shipping contract, and the staff of one branch with their one-time passwords and
// sign-in links. Passwords and links live only in the dialog or sheet that shows them: no store, log, snack or
// route argument ever holds one.

const t = (language: LanguageSource, key: ConsoleBranchTextKey | DynamicKey, fills?: TextValues) => ConsoleBranchTexts.t(language, key, fills);

const GREY: Argb = 0xff9c9ca1;
const BLUE: Argb = 0xff3b82f6;
const GREEN = companyStatusColor('OPEN');
const AMBER = companyStatusColor('PAUSED');
const RED = companyStatusColor('CLOSED');

let _keySeq = 0;
/** A fresh loader key: a new one makes the loader load again. */
const _newKey = () => `k${++_keySeq}`;

function Fab({ label, icon, onTap, testId }: { label: string; icon: IconName; onTap: () => void; testId: string }) {
  return (
    <div className="cnb-fab-row">
      <button type="button" className="cnb-fab" onClick={onTap} data-testid={testId}>
        <Icon name={icon} size={22} />
        <span>{label}</span>
      </button>
    </div>
  );
}

/** The menu of a card: its entries by value, the one chosen given back. */
function showChoiceMenu(navigator: Navigator, label: string, entries: ReadonlyArray<readonly [string, string]>): Promise<string | undefined> {
  return navigator.push<string>({
    kind: 'menu',
    popup: { label },
    build: () => <ChoiceMenu label={label} entries={entries} />,
  });
}

function ChoiceMenu({ label, entries }: { label: string; entries: ReadonlyArray<readonly [string, string]> }) {
  const nav = useNavigator();
  return (
    <div className="cnb-menu" role="menu" aria-label={label}>
      {entries.map(([value, text]) => (
        <button key={value} type="button" role="menuitem" className="cnb-menu-item" onClick={() => nav.pop(value)} data-testid={`menu-${value}`}>
          {text}
        </button>
      ))}
    </div>
  );
}

function TextField({ label, value, onChange, testId, type = 'text', ltr = false }: { label: string; value: string; onChange: (v: string) => void; testId: string; type?: 'text' | 'tel' | 'email' | 'number'; ltr?: boolean }) {
  const id = useId();
  return (
    <div className="cnb-field">
      <label className="cnb-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="cnb-input"
        type={type === 'number' ? 'text' : type}
        inputMode={type === 'number' ? 'numeric' : type === 'tel' ? 'tel' : type === 'email' ? 'email' : 'text'}
        dir={ltr ? 'ltr' : undefined}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        data-testid={testId}
      />
    </div>
  );
}

// ---- branches ----

/** The status menu's entries, by the branch's status. */
export function branchMenuEntries(status: string): string[] {
  const out: string[] = [];
  if (status !== 'OPEN') out.push('OPEN');
  if (status === 'OPEN') out.push('PAUSED');
  if (status !== 'CLOSED') out.push('CLOSED');
  return out;
}

const _MENU_TEXT: Readonly<Record<string, ConsoleBranchTextKey>> = { OPEN: 'cnbMenuOpen', PAUSED: 'cnbMenuPause', CLOSED: 'cnbMenuClose' };
const _ASK_TEXT: Readonly<Record<string, ConsoleBranchTextKey>> = { OPEN: 'cnbAskOpen', PAUSED: 'cnbAskPause', CLOSED: 'cnbAskClose' };

function branchStatusLabel(language: LanguageSource, status: string): string {
  if (status === 'OPEN') return t(language, 'cnbStOpen');
  if (status === 'PAUSED') return t(language, 'cnbStPaused');
  return t(language, 'cnbStClosed');
}

/** The load pill's text: the parcels, out of the capacity when one is set. */
export function branchLoadText(language: LanguageSource, b: BranchFull): string {
  const f = formatFor(language);
  return b.capacityParcels < 1 ? f.plural(b.parcels, t(language, 'cnbParcels')) : f.plural(b.capacityParcels, t(language, 'cnbParcelsOf', { parcels: f.number(b.parcels), cap: f.number(b.capacityParcels) }));
}

/** The body of a new branch, in the server's key order; the optional keys only when filled in. */
export function branchBody(fields: Readonly<Record<string, string>>, point: readonly [number, number]): Record<string, unknown> {
  const v = (key: string) => (fields[key] ?? '').trim();
  const body: Record<string, unknown> = { code: v('code').toUpperCase(), nameEn: v('nameEn') };
  if (v('nameAr')) body.nameAr = v('nameAr');
  body.address = v('address');
  if (v('city')) body.city = v('city');
  body.lat = point[0];
  body.lng = point[1];
  body.contactPhone = v('contactPhone');
  if (v('contactName')) body.contactName = v('contactName');
  const capacity = latinDigits(v('capacityParcels'));
  if (/^[+-]?\d+$/.test(capacity)) body.capacityParcels = Number.parseInt(capacity, 10);
  return body;
}

/** Whether the form holds what a branch needs. */
export function branchFormValid(fields: Readonly<Record<string, string>>, point: readonly [number, number] | null): boolean {
  const v = (key: string) => (fields[key] ?? '').trim();
  return v('code') !== '' && v('nameEn').length >= 2 && v('address').length >= 5 && v('contactPhone').length >= 6 && point !== null;
}

function BranchCard({ branch: b, deps, onStatus, onStaff }: { branch: BranchFull; deps: ConsoleSectionDeps; onStatus: (b: BranchFull, status: string) => void; onStaff: (b: BranchFull) => void }) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const color = c.on(companyStatusColor(b.status));
  const name = locale.isArabic && b.name.ar !== '' ? b.name.ar : b.name.en;
  const line = [b.city, b.address].filter((s) => s !== '').join(' - ');
  const menu = async () => {
    const entries = branchMenuEntries(b.status).map((v) => [v, t(locale, ownValue(_MENU_TEXT, v) ?? 'cnbMenuClose')] as const);
    const value = await showChoiceMenu(navigator, t(locale, 'cnbMenu'), entries);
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
          <button type="button" className="cnb-icon-btn" aria-label={t(locale, 'cnbMenu')} onClick={() => void menu()} data-testid={`branch-menu-${b.id}`}>
            <Icon name="more_vert" size={22} />
          </button>
        )}
      </div>
      <div className="cnb-pills">
        <V3Pill label={branchStatusLabel(locale, b.status)} color={companyStatusColor(b.status)} />
        <V3Pill label={b.openNow ? t(locale, 'cnbOpenNow') : t(locale, 'cnbClosedNow')} color={b.openNow ? GREEN : GREY} />
        <V3Pill label={branchLoadText(locale, b)} icon="inventory_2" />
      </div>
      <div className="cnb-end">
        <button type="button" className="corp-text-btn corp-text-btn--strong" onClick={() => onStaff(b)} data-testid={`branch-staff-${b.id}`}>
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
  const [loaderKey, setLoaderKey] = useState(_newKey);
  const _cid = deps.shippingContractId ?? '';
  const _reload = () => setLoaderKey(_newKey());

  if (_cid === '') {
    return (
      <ConsolePage section="branches">
        <V3EmptyBox icon="store" title={t(locale, 'cnbNoContract')} />
      </ConsolePage>
    );
  }

  const _status = async (b: BranchFull, status: string) => {
    const ok = await corpConfirm(t(locale, ownValue(_ASK_TEXT, status) ?? 'cnbAskClose'), t(locale, status === 'CLOSED' ? 'cnbAskCloseBody' : 'cnbAskBody'), t(locale, 'cnbYes'), { destructive: status === 'CLOSED', navigator });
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
    if (saved === true && shown()) _reload();
  };

  const staff = async (b: BranchFull) => {
    await navigator.pushNamed('/v3/company/branch-staff', { deps, branch: b });
    if (shown()) _reload();
  };

  const list = (items: readonly BranchFull[]) => (
    <div className="cnb-list">
      <ConsoleKpiGrid>
        {[
          <CorpKpi key="b" icon="store" label={t(locale, 'cnbKpiBranches')} value={String(items.length)} hint={formatFor(locale).plural(items.filter((b) => b.status === 'OPEN').length, t(locale, 'cnbKpiOpen'))} />,
          <CorpKpi key="s" icon="badge" label={t(locale, 'cnbKpiStaff')} value={String(items.reduce((sum, b) => sum + b.staff, 0))} />,
        ]}
      </ConsoleKpiGrid>
      {items.length === 0 && <V3EmptyBox icon="store" title={t(locale, 'cnbEmpty')} subtitle={t(locale, 'cnbEmptySub')} />}
      {items.map((b) => (
        <BranchCard key={b.id} branch={b} deps={deps} onStatus={(x, s) => void _status(x, s)} onStaff={(x) => void staff(x)} />
      ))}
    </div>
  );

  return (
    <ConsolePage section="branches">
      <ConsoleLoader key={loaderKey} load={() => deps.console.branches(_cid)} builder={list} />
      {deps.can('branches.manage') && <Fab label={t(locale, 'cnbAdd')} icon="add_business" onTap={() => void _add()} testId="branch-add" />}
    </ConsolePage>
  );
}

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
  const [fields, setFields] = useState<Record<string, string>>(() => Object.fromEntries(_FIELDS.map(([k]) => [k, ''])));
  const [point, setPoint] = useState<readonly [number, number] | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const set = (key: string, value: string) => setFields((f) => ({ ...f, [key]: value }));

  const _pick = async () => {
    const choice = await showOdPlaceSearchLater({ isArabic: locale.isArabic, dark: c.dark, navigator }, true, { title: t(locale, 'cnbPickTitle') });
    const p = choice?.point;
    if (!p || !shown()) return;
    setPoint([p.lat, p.lng]);
    setFields((f) => (f.address.trim() === '' ? { ...f, address: p.address !== '' ? p.address : p.name } : f));
  };

  const _save = async () => {
    if (!branchFormValid(fields, point) || point === null) {
      setError(t(locale, 'cnbRequired'));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await deps.console.createBranch(deps.shippingContractId ?? '', branchBody(fields, point));
      if (!shown()) return;
      v3Snack(t(locale, 'cnbAdded'));
      navigator.pop(true);
    } catch (e) {
      if (shown()) setError(v3ErrorText(locale, e));
    } finally {
      if (shown()) setBusy(false);
    }
  };

  const _f = (key: string, type: 'text' | 'tel' | 'number' = 'text') => (
    <TextField key={key} label={t(locale, dynKey(`cnbF_${key}`))} value={fields[key]} onChange={(v) => set(key, v)} testId={`bf-${key}`} type={type} ltr={type !== 'text'} />
  );

  return (
    <CorpSheetFrame title={t(locale, 'cnbFormTitle')} icon="add_business">
      {_FIELDS.slice(0, 3).map(([k, type]) => _f(k, type))}
      <button type="button" className="v3-btn-outlined cnb-map-btn" onClick={() => void _pick()} data-testid="bf-map">
        <Icon name="map" size={20} />
        <bdi>{point ? `${format.number(point[0], { decimals: 5 })}, ${format.number(point[1], { decimals: 5 })}` : t(locale, 'cnbPick')}</bdi>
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

// ---- staff ----

/** The arguments of a branch's staff page. */
export interface BranchStaffArgs {
  readonly deps: ConsoleSectionDeps;
  readonly branch: BranchFull;
}

export function staffRoleLabel(language: LanguageSource, role: string): string {
  return t(language, role === 'BRANCH_MANAGER' ? 'cnbRoleManager' : 'cnbRoleClerk');
}

/** The staff card's menu entries, in order. */
export function staffMenuEntries(m: BranchStaffMember, linksIssue: boolean): string[] {
  return ['role', 'reset-password', m.status === 'DISABLED' ? 'enable' : 'disable', ...(linksIssue ? ['links'] : [])];
}

/** The role an operation "role" sends: a manager becomes a clerk, anyone else a manager. */
export const staffNextRole = (role: string) => (role === 'BRANCH_MANAGER' ? 'CLERK' : 'BRANCH_MANAGER');

function _menuLabel(language: LanguageSource, m: BranchStaffMember, value: string): string {
  if (value === 'role') return t(language, m.role === 'BRANCH_MANAGER' ? 'cnbMakeClerk' : 'cnbMakeManager');
  if (value === 'reset-password') return t(language, 'cnbNewPassword');
  if (value === 'enable') return t(language, 'cnbEnable');
  if (value === 'disable') return t(language, 'cnbDisable');
  return t(language, 'cnbLinks');
}

function PasswordDialog({ fullName, password, share }: { fullName: string; password: string; share: ConsoleSectionDeps['share'] }) {
  const locale = useLocale();
  const navigator = useNavigator();
  return (
    <div className="corp-confirm" data-testid="password-dialog">
      <h2 className="corp-confirm-title">{t(locale, 'cnbPasswordFor', { name: fullName })}</h2>
      <p className="cnb-secret" dir="ltr" data-testid="one-time-password">
        {password}
      </p>
      <p className="cnb-note">{t(locale, 'cnbPasswordNote')}</p>
      <div className="corp-confirm-actions">
        <button type="button" className="corp-text-btn" onClick={() => void share.copy(password)} data-testid="password-copy">
          {t(locale, 'cnbCopy')}
        </button>
        <button type="button" className="corp-text-btn corp-text-btn--strong" onClick={() => navigator.pop()} data-testid="password-done">
          {t(locale, 'cnbDone')}
        </button>
      </div>
    </div>
  );
}

function LinkSheet({ fullName, link, share }: { fullName: string; link: FastLink; share: ConsoleSectionDeps['share'] }) {
  const locale = useLocale();
  const shown = useStillShown();
  const copy = async () => {
    await share.copy(link.url);
    if (shown()) v3Snack(t(locale, 'cnbLinkCopied'));
  };
  return (
    <CorpSheetFrame title={t(locale, 'cnbLinkFor', { name: fullName })} icon="link">
      <p className="cnb-link-url" dir="ltr" data-testid="fast-link-url">
        {link.url}
      </p>
      <p className="cnb-note">{t(locale, 'cnbLinkNote', { at: consoleDate(locale, link.expiresAt, { time: true }) })}</p>
      <div className="cnb-actions">
        <button type="button" className="v3-btn-outlined" onClick={() => void share.shareText({ mounted: shown(), languageCode: locale.languageCode }, link.shareMessage(locale.isArabic))} data-testid="fast-link-share">
          <Icon name="share" size={20} /> {t(locale, 'cnbShare')}
        </button>
        <button type="button" className="v3-btn-outlined" onClick={() => void copy()} data-testid="fast-link-copy">
          <Icon name="content_copy" size={20} /> {t(locale, 'cnbCopy')}
        </button>
      </div>
    </CorpSheetFrame>
  );
}

const _LINK_STATUS: Readonly<Record<string, ConsoleBranchTextKey>> = { ACTIVE: 'cnbLinkActiveSt', USED: 'cnbLinkUsed', REVOKED: 'cnbLinkRevoked' };

function LinksSheet({ deps, cid, member }: { deps: ConsoleSectionDeps; cid: string; member: BranchStaffMember }) {
  const locale = useLocale();
  const shown = useStillShown();
  const revoke = async (row: FastLinkRow, reload: () => Promise<void>) => {
    try {
      await deps.console.revokeLink(cid, row.id);
      if (shown()) await reload();
    } catch (e) {
      if (shown()) consoleFail(locale, e);
    }
  };
  return (
    <div className="corp-sheet">
      <ConsoleLoader
        load={() => deps.console.links(cid, member.id)}
        builder={(rows: readonly FastLinkRow[], reload) => (
          <div className="cnb-links" data-testid="links-sheet">
            <h2 className="cnb-heavy">{t(locale, 'cnbLinksOf', { name: member.fullName })}</h2>
            {rows.length === 0 && <p className="cnb-note">{t(locale, 'cnbNoLinks')}</p>}
            {rows.map((row) => (
              <div key={row.id} className="cnb-link-row" data-testid={`link-${row.id}`}>
                <div className="cnb-grow">
                  <div className="cnb-title">{t(locale, ownValue(_LINK_STATUS, row.status) ?? 'cnbLinkExpired')}</div>
                  <div className="cnb-sub">
                    <bdi>{`${consoleDate(locale, row.createdAt, { time: true })} ${routeArrow(isArabicSource(locale))} ${consoleDate(locale, row.expiresAt, { time: true })}`}</bdi>
                  </div>
                </div>
                {row.status === 'ACTIVE' && (
                  <button type="button" className="corp-text-btn" onClick={() => void revoke(row, reload)} data-testid={`link-revoke-${row.id}`}>
                    {t(locale, 'cnbRevoke')}
                  </button>
                )}
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}

function StaffCard({ member: m, deps, onMenu, onLink }: { member: BranchStaffMember; deps: ConsoleSectionDeps; onMenu: (m: BranchStaffMember) => void; onLink: (m: BranchStaffMember) => void }) {
  const locale = useLocale();
  const disabled = m.status === 'DISABLED';
  return (
    <V3Card testId={`staff-${m.id}`}>
      <div className="cnb-row">
        <div className="cnb-grow">
          <div className="cnb-title">{m.fullName}</div>
          <div className="cnb-sub" dir="ltr">
            {m.phone !== '' ? m.phone : m.email}
          </div>
        </div>
        <button type="button" className="cnb-icon-btn" aria-label={t(locale, 'cnbStaffMenu')} onClick={() => onMenu(m)} data-testid={`staff-menu-${m.id}`}>
          <Icon name="more_vert" size={22} />
        </button>
      </div>
      <div className="cnb-pills">
        <V3Pill label={staffRoleLabel(locale, m.role)} icon="badge" />
        <V3Pill label={t(locale, disabled ? 'cnbDisabled' : 'cnbActive')} color={disabled ? RED : GREEN} />
        {m.mustSetPassword && <V3Pill label={t(locale, 'cnbMustSet')} color={AMBER} />}
        {m.activeLinkExpiresAt && <V3Pill label={t(locale, 'cnbLinkActive')} color={BLUE} />}
      </div>
      {deps.can('links.issue') && !disabled && (
        <div className="cnb-end">
          <button type="button" className="corp-text-btn corp-text-btn--strong" onClick={() => onLink(m)} data-testid={`staff-link-${m.id}`}>
            <Icon name="link" size={18} /> {t(locale, 'cnbSendLink')}
          </button>
        </div>
      )}
    </V3Card>
  );
}

/** The staff of one branch. */
export function BranchStaffScreen({ deps, branch }: BranchStaffArgs) {
  const locale = useLocale();
  const navigator = useNavigator();
  const shown = useStillShown();
  const [loaderKey, setLoaderKey] = useState(_newKey);
  const _cid = deps.shippingContractId ?? '';
  const _reload = () => setLoaderKey(_newKey());
  const linksIssue = deps.can('links.issue');

  const _showPassword = (fullName: string, password: string) =>
    showSafeDialog(() => <PasswordDialog fullName={fullName} password={password} share={deps.share} />, { navigator, label: t(locale, 'cnbPasswordFor', { name: fullName }) });

  const _op = async (m: BranchStaffMember, op: string) => {
    if (op === 'disable' || op === 'reset-password') {
      const disable = op === 'disable';
      const ok = await corpConfirm(
        t(locale, disable ? 'cnbAskDisable' : 'cnbAskReset', { name: m.fullName }),
        t(locale, disable ? 'cnbAskDisableBody' : 'cnbAskResetBody'),
        t(locale, 'cnbYes'),
        { destructive: disable, navigator },
      );
      if (!ok || !shown()) return;
    }
    let result: StaffResult;
    try {
      result = await deps.console.staffOp(_cid, m.id, op, op === 'role' ? staffNextRole(m.role) : null);
    } catch (e) {
      if (shown()) consoleFail(locale, e);
      return;
    }
    if (result.oneTimePassword !== null && shown()) await _showPassword(m.fullName, result.oneTimePassword);
    if (shown()) _reload();
  };

  const _add = async () => {
    const result = await showV3Sheet<StaffResult>(() => <_StaffForm deps={deps} branch={branch} />, { navigator });
    if (!result || !shown()) return;
    if (result.oneTimePassword !== null) await _showPassword(result.user.fullName, result.oneTimePassword);
    if (shown()) _reload();
  };

  const _link = async (m: BranchStaffMember) => {
    let link: FastLink;
    try {
      link = await deps.console.issueLink(_cid, m.id);
    } catch (e) {
      if (shown()) consoleFail(locale, e);
      return;
    }
    if (!shown()) return;
    await showV3Sheet(() => <LinkSheet fullName={m.fullName} link={link} share={deps.share} />, { navigator });
    if (shown()) _reload();
  };

  const _links = (m: BranchStaffMember) => void showV3Sheet(() => <LinksSheet deps={deps} cid={_cid} member={m} />, { navigator });

  const menu = async (m: BranchStaffMember) => {
    const entries = staffMenuEntries(m, linksIssue).map((v) => [v, _menuLabel(locale, m, v)] as const);
    const value = await showChoiceMenu(navigator, t(locale, 'cnbStaffMenu'), entries);
    if (!value || !shown()) return;
    if (value === 'links') _links(m);
    else await _op(m, value);
  };

  const list = (items: readonly BranchStaffMember[]): ReactNode => (
    <div className="cnb-list">
      {!linksIssue && <CorpNote icon="info" text={t(locale, 'cnbLinksByRivano')} testId="staff-links-note" />}
      {items.length === 0 && <V3EmptyBox icon="badge" title={t(locale, 'cnbNoStaff')} />}
      {items.map((m) => (
        <StaffCard key={m.id} member={m} deps={deps} onMenu={(x) => void menu(x)} onLink={(x) => void _link(x)} />
      ))}
    </div>
  );

  return (
    <PageScaffold title={t(locale, 'cnbStaffTitle', { code: branch.code })} testId="branch-staff">
      <ConsoleLoader key={loaderKey} load={() => deps.console.staff(_cid, branch.id)} builder={list} />
      <Fab label={t(locale, 'cnbStaffAdd')} icon="person_add" onTap={() => void _add()} testId="staff-add" />
    </PageScaffold>
  );
}

/** The staff page as a route; a link cannot carry the console's clients. */
export function BranchStaffRoute({ args }: ScreenProps<BranchStaffArgs | null>) {
  if (!args || !(args.branch instanceof BranchFull)) return <PageScaffold title="" />;
  return <BranchStaffScreen deps={args.deps} branch={args.branch} />;
}

/** The staff form's body, in the server's key order. */
export function staffBody(branchId: string, role: string, name: string, email: string, phone: string): Record<string, unknown> {
  return { branchId, role, fullName: name.trim(), email: email.trim(), phone: phone.trim(), generate: true };
}

/** What is wrong with the staff form: a field left empty, else the first field that is too short or malformed. */
export function staffFormProblem(name: string, email: string, phone: string): ConsoleBranchTextKey | null {
  if (name.trim() === '' || email.trim() === '' || phone.trim() === '') return 'cnbSfRequired';
  if (name.trim().length < 2) return 'cnbSfNameShort';
  if (!email.includes('@')) return 'cnbSfEmailInvalid';
  if (phone.trim().length < 6) return 'cnbSfPhoneShort';
  return null;
}

/** The add-staff sheet; it closes with the staff result, which may carry the new password. */
export const _StaffForm = function StaffForm({ deps, branch }: BranchStaffArgs) {
  const locale = useLocale();
  const navigator = useNavigator();
  const shown = useStillShown();
  const [role, setRole] = useState('BRANCH_MANAGER');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _save = async () => {
    const problem = staffFormProblem(name, email, phone);
    if (problem !== null) {
      setError(t(locale, problem));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const result = await deps.console.createStaff(deps.shippingContractId ?? '', staffBody(branch.id, role, name, email, phone));
      if (shown()) navigator.pop(result);
    } catch (e) {
      if (shown()) setError(v3ErrorText(locale, e));
    } finally {
      if (shown()) setBusy(false);
    }
  };

  return (
    <CorpSheetFrame title={t(locale, 'cnbStaffFormTitle', { code: branch.code })} icon="person_add">
      <div className="cnb-chips" role="radiogroup">
        {['BRANCH_MANAGER', 'CLERK'].map((r) => (
          <button key={r} type="button" role="radio" aria-checked={role === r} className="cnb-chip" onClick={() => setRole(r)} data-testid={`sf-role-${r}`}>
            {staffRoleLabel(locale, r)}
          </button>
        ))}
      </div>
      <TextField label={t(locale, 'cnbSfName')} value={name} onChange={setName} testId="sf-name" />
      <TextField label={t(locale, 'cnbSfEmail')} value={email} onChange={setEmail} testId="sf-email" type="email" ltr />
      <TextField label={t(locale, 'cnbSfPhone')} value={phone} onChange={setPhone} testId="sf-phone" type="tel" ltr />
      <p className="cnb-note">{t(locale, 'cnbSfNote')}</p>
      <CorpFormError error={error} />
      <button type="button" className="cnb-filled" disabled={busy} onClick={() => void _save()} data-testid="sf-save">
        {t(locale, 'cnbSfSave')}
      </button>
    </CorpSheetFrame>
  );
};
