/*
 * Lists the staff of one branch and runs the operations on them: adding, changing role, enabling,
 * disabling, resetting a password, and issuing or revoking sign-in links. The screen holds no copy
 * of the list; it changes the loader's key, and the fresh loader fetches again. Operations follow
 * one order: confirm where needed, call the server, show the password or link it returned, then
 * reload. After a wait the handlers check that their screen or sheet is still shown before they
 * touch it. The exported helpers hold the rules for menu entries, request body and form checks
 * apart from the components.
 */
import { useState, type ReactNode } from 'react';
import { ConsoleBranchTexts, type ConsoleBranchTextKey } from '../../../core/l10n/console_branch_strings';
import {
  isArabicSource,
  routeArrow,
  useLocale,
  type DynamicKey,
  type LanguageSource,
  type TextValues,
} from '../../../core/l10n';
import { showSafeDialog, useNavigator, type ScreenProps } from '../../../core/navigation';
import { ownValue } from '../../../core/table_lookup';
import { useStillShown } from '../../../core/use_still_shown';
import { Icon } from '../../../widgets/icon';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { V3Card, V3EmptyBox, V3Pill, showV3Sheet, v3ErrorText, v3Snack } from '../../../widgets/feature_kit';
import { CorpFormError, CorpNote, CorpSheetFrame, corpConfirm } from '../admin';
import { BranchFull, type BranchStaffMember, type FastLink, type FastLinkRow, type StaffResult } from './branch_models';
import type { ConsoleSectionDeps } from './console_deps';
import { ConsoleLoader, consoleDate, consoleFail } from '../console_ui';
import {
  CNB_AMBER,
  CNB_BLUE,
  CNB_GREEN,
  CNB_RED,
  CnbFab,
  CnbTextField,
  cnbLoaderKey,
  showCnbMenu,
} from './company_branch_ui';

// The staff of one branch of the company's shipping contract, with their one-time passwords and
// sign-in links. Passwords and links live only in the dialog or sheet that shows them: no store, log, snack or
// route argument ever holds one.

const t = (language: LanguageSource, key: ConsoleBranchTextKey | DynamicKey, fills?: TextValues) =>
  ConsoleBranchTexts.t(language, key, fills);

/** The arguments of a branch's staff page. */
export interface BranchStaffArgs {
  /**
   * Brings the API client, the permission check and the share functions that the page hands on to
   * its dialogs and sheets.
   */
  readonly deps: ConsoleSectionDeps;
  readonly branch: BranchFull;
}

export function staffRoleLabel(language: LanguageSource, role: string): string {
  // Any role other than BRANCH_MANAGER reads as clerk, so a third role would need its own label
  // here.
  return t(language, role === 'BRANCH_MANAGER' ? 'cnbRoleManager' : 'cnbRoleClerk');
}

/** The staff card's menu entries, in order. */
export function staffMenuEntries(m: BranchStaffMember, linksIssue: boolean): string[] {
  // Apart from 'links', these values are sent to the server as the operation's name, so renaming
  // one changes the request. A disabled member with link rights gives role, reset-password,
  // enable, links; an active one without them gives role, reset-password, disable.
  return ['role', 'reset-password', m.status === 'DISABLED' ? 'enable' : 'disable', ...(linksIssue ? ['links'] : [])];
}

/** The role an operation "role" sends: a manager becomes a clerk, anyone else a manager. */
export const staffNextRole = (role: string) => (role === 'BRANCH_MANAGER' ? 'CLERK' : 'BRANCH_MANAGER');

function _menuLabel(language: LanguageSource, m: BranchStaffMember, value: string): string {
  // Names the role the member would change to, which has to agree with staffNextRole.
  if (value === 'role') return t(language, m.role === 'BRANCH_MANAGER' ? 'cnbMakeClerk' : 'cnbMakeManager');
  if (value === 'reset-password') return t(language, 'cnbNewPassword');
  if (value === 'enable') return t(language, 'cnbEnable');
  if (value === 'disable') return t(language, 'cnbDisable');
  // Reached by 'links' and by any value without a test above, so a new menu entry needs its own
  // line before this one.
  return t(language, 'cnbLinks');
}

function PasswordDialog({
  fullName,
  password,
  share,
}: {
  fullName: string;
  password: string;
  share: ConsoleSectionDeps['share'];
}) {
  const locale = useLocale();
  const navigator = useNavigator();
  // Digits and letters are forced left to right so that the password reads in its true order on an
  // Arabic page too. Closing returns no value; the caller only waits for the dialog to end before
  // it reloads the list.
  return (
    <div className="corp-confirm" data-testid="password-dialog">
      <h2 className="corp-confirm-title">{t(locale, 'cnbPasswordFor', { name: fullName })}</h2>
      <p className="cnb-secret" dir="ltr" data-testid="one-time-password">
        {password}
      </p>
      <p className="cnb-note">{t(locale, 'cnbPasswordNote')}</p>
      <div className="corp-confirm-actions">
        <button
          type="button"
          className="corp-text-btn"
          onClick={() => void share.copy(password)}
          data-testid="password-copy"
        >
          {t(locale, 'cnbCopy')}
        </button>
        <button
          type="button"
          className="corp-text-btn corp-text-btn--strong"
          onClick={() => navigator.pop()}
          data-testid="password-done"
        >
          {t(locale, 'cnbDone')}
        </button>
      </div>
    </div>
  );
}

function LinkSheet({
  fullName,
  link,
  share,
}: {
  fullName: string;
  link: FastLink;
  share: ConsoleSectionDeps['share'];
}) {
  const locale = useLocale();
  const shown = useStillShown();
  // The message waits for the copy to finish and says only that a link was copied, without its
  // text. If the sheet has closed meanwhile, no message appears.
  const copy = async () => {
    await share.copy(link.url);
    if (shown()) v3Snack(t(locale, 'cnbLinkCopied'));
  };
  // Sharing and copying send different things: copying takes the bare URL, sharing takes the
  // message the link builds for the current language. Whether the sheet is still mounted is read
  // at the tap.
  return (
    <CorpSheetFrame title={t(locale, 'cnbLinkFor', { name: fullName })} icon="link">
      <p className="cnb-link-url" dir="ltr" data-testid="fast-link-url">
        {link.url}
      </p>
      <p className="cnb-note">
        {t(locale, 'cnbLinkNote', { at: consoleDate(locale, link.expiresAt, { time: true }) })}
      </p>
      <div className="cnb-actions">
        <button
          type="button"
          className="v3-btn-outlined"
          onClick={() =>
            void share.shareText(
              { mounted: shown(), languageCode: locale.languageCode },
              link.shareMessage(locale.isArabic),
            )
          }
          data-testid="fast-link-share"
        >
          <Icon name="share" size={20} /> {t(locale, 'cnbShare')}
        </button>
        <button type="button" className="v3-btn-outlined" onClick={() => void copy()} data-testid="fast-link-copy">
          <Icon name="content_copy" size={20} /> {t(locale, 'cnbCopy')}
        </button>
      </div>
    </CorpSheetFrame>
  );
}

/**
 * A status that is not listed here is labelled as expired.
 */
const _LINK_STATUS: Readonly<Record<string, ConsoleBranchTextKey>> = {
  ACTIVE: 'cnbLinkActiveSt',
  USED: 'cnbLinkUsed',
  REVOKED: 'cnbLinkRevoked',
};

function LinksSheet({ deps, cid, member }: { deps: ConsoleSectionDeps; cid: string; member: BranchStaffMember }) {
  const locale = useLocale();
  const shown = useStillShown();
  // The loader's own reload is passed in, so revoking refreshes the rows inside the open sheet
  // without closing it.
  const revoke = async (row: FastLinkRow, reload: () => Promise<void>) => {
    try {
      await deps.console.revokeLink(cid, row.id);
      // Waiting inside the try means that a rejected reload is reported in the same way as a
      // rejected revoke.
      if (shown()) await reload();
    } catch (e) {
      if (shown()) consoleFail(locale, e);
    }
  };
  // Only rows with status ACTIVE get a revoke button. The arrow between the two dates follows the
  // language's direction, and bdi keeps the range from being reordered by the text around it.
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
                  <button
                    type="button"
                    className="corp-text-btn"
                    onClick={() => void revoke(row, reload)}
                    data-testid={`link-revoke-${row.id}`}
                  >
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

function StaffCard({
  member: m,
  deps,
  onMenu,
  onLink,
}: {
  member: BranchStaffMember;
  deps: ConsoleSectionDeps;
  /**
   * The card only reports taps; the screen owns the calls to the server, the dialogs and the
   * reload.
   */
  onMenu: (m: BranchStaffMember) => void;
  onLink: (m: BranchStaffMember) => void;
}) {
  const locale = useLocale();
  // Drives the status pill and also hides the link button: a disabled member can't be sent a link,
  // whatever the viewer's permissions.
  const disabled = m.status === 'DISABLED';
  // The phone number is preferred as contact line and the email stands in when it is empty. The
  // pills for a password still to be set and for an active link can appear together, since each
  // has its own test.
  return (
    <V3Card testId={`staff-${m.id}`}>
      <div className="cnb-row">
        <div className="cnb-grow">
          <div className="cnb-title">{m.fullName}</div>
          <div className="cnb-sub" dir="ltr">
            {m.phone !== '' ? m.phone : m.email}
          </div>
        </div>
        <button
          type="button"
          className="cnb-icon-btn"
          aria-label={t(locale, 'cnbStaffMenu')}
          onClick={() => onMenu(m)}
          data-testid={`staff-menu-${m.id}`}
        >
          <Icon name="more_vert" size={22} />
        </button>
      </div>
      <div className="cnb-pills">
        <V3Pill label={staffRoleLabel(locale, m.role)} icon="badge" />
        <V3Pill label={t(locale, disabled ? 'cnbDisabled' : 'cnbActive')} color={disabled ? CNB_RED : CNB_GREEN} />
        {m.mustSetPassword && <V3Pill label={t(locale, 'cnbMustSet')} color={CNB_AMBER} />}
        {m.activeLinkExpiresAt && <V3Pill label={t(locale, 'cnbLinkActive')} color={CNB_BLUE} />}
      </div>
      {deps.can('links.issue') && !disabled && (
        <div className="cnb-end">
          <button
            type="button"
            className="corp-text-btn corp-text-btn--strong"
            onClick={() => onLink(m)}
            data-testid={`staff-link-${m.id}`}
          >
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
  // The function is passed uncalled, so React runs it once for the first key and not on each
  // render.
  const [loaderKey, setLoaderKey] = useState(cnbLoaderKey);
  const _cid = deps.shippingContractId ?? '';
  // A changed key makes React drop the old loader with its rows and mount a new one, which fetches
  // the staff again.
  const _reload = () => setLoaderKey(cnbLoaderKey());
  // Governs the links entry in the menu and the note above the list; the card asks for the same
  // permission itself.
  const linksIssue = deps.can('links.issue');

  // Returns the dialog's promise, so that _op and _add can wait for it before they reload.
  const _showPassword = (fullName: string, password: string) =>
    showSafeDialog(() => <PasswordDialog fullName={fullName} password={password} share={deps.share} />, {
      navigator,
      label: t(locale, 'cnbPasswordFor', { name: fullName }),
    });

  const _op = async (m: BranchStaffMember, op: string) => {
    // Disabling and resetting ask first; changing the role and enabling run at once. Only
    // disabling is styled as destructive.
    if (op === 'disable' || op === 'reset-password') {
      const disable = op === 'disable';
      const ok = await corpConfirm(
        t(locale, disable ? 'cnbAskDisable' : 'cnbAskReset', { name: m.fullName }),
        t(locale, disable ? 'cnbAskDisableBody' : 'cnbAskResetBody'),
        t(locale, 'cnbYes'),
        { destructive: disable, navigator },
      );
      // A refusal ends here, and so does a page that closed while the question was open, before
      // anything is sent.
      if (!ok || !shown()) return;
    }
    let result: StaffResult;
    try {
      // The new role is worked out from the member as listed: a BRANCH_MANAGER sends CLERK, anyone
      // else BRANCH_MANAGER. Other operations send null in its place.
      result = await deps.console.staffOp(_cid, m.id, op, op === 'role' ? staffNextRole(m.role) : null);
    } catch (e) {
      // A failed operation is reported and leaves the list as it is, with no reload.
      if (shown()) consoleFail(locale, e);
      return;
    }
    // Tested on the result and not on the operation, so any operation that returns a password gets
    // the dialog.
    if (result.oneTimePassword !== null && shown()) await _showPassword(m.fullName, result.oneTimePassword);
    // Runs after the dialog's promise has settled, so the list is not rebuilt behind a password
    // the user is still copying.
    if (shown()) _reload();
  };

  const _add = async () => {
    const result = await showV3Sheet<StaffResult>(() => <_StaffForm deps={deps} branch={branch} />, { navigator });
    // A sheet dismissed without saving gives no result, so there is nothing to show or reload.
    if (!result || !shown()) return;
    // The name comes from the server's answer, because no member of the list exists yet for this
    // person.
    if (result.oneTimePassword !== null) await _showPassword(result.user.fullName, result.oneTimePassword);
    if (shown()) _reload();
  };

  // The link is issued before any sheet opens, so an error is reported on the page itself and no
  // empty sheet appears.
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
    // Reloading brings in the new expiry, which is what makes the active link pill show on the
    // card.
    if (shown()) _reload();
  };

  const _links = (m: BranchStaffMember) =>
    void showV3Sheet(() => <LinksSheet deps={deps} cid={_cid} member={m} />, { navigator });

  const menu = async (m: BranchStaffMember) => {
    // Each entry pairs the value that comes back with its label; only the value decides what
    // happens next.
    const entries = staffMenuEntries(m, linksIssue).map((v) => [v, _menuLabel(locale, m, v)] as const);
    const value = await showCnbMenu(navigator, t(locale, 'cnbStaffMenu'), entries);
    // Closing the menu without a choice gives no value and ends here.
    if (!value || !shown()) return;
    // Listing links opens a sheet of its own. Everything else is an operation, and _op does the
    // asking and reloading.
    if (value === 'links') _links(m);
    else await _op(m, value);
  };

  // Used by the loader as its builder, so it runs only with rows that were fetched. The note on
  // links comes first even when the list is empty.
  const list = (items: readonly BranchStaffMember[]): ReactNode => (
    <div className="cnb-list">
      {!linksIssue && <CorpNote icon="info" text={t(locale, 'cnbLinksByRivano')} testId="staff-links-note" />}
      {items.length === 0 && <V3EmptyBox icon="badge" title={t(locale, 'cnbNoStaff')} />}
      {items.map((m) => (
        <StaffCard key={m.id} member={m} deps={deps} onMenu={(x) => void menu(x)} onLink={(x) => void _link(x)} />
      ))}
    </div>
  );

  // The add button stands outside the loader, so it survives a reload and can be used while the
  // list is loading or has failed.
  return (
    <PageScaffold title={t(locale, 'cnbStaffTitle', { code: branch.code })} testId="branch-staff">
      <ConsoleLoader key={loaderKey} load={() => deps.console.staff(_cid, branch.id)} builder={list} />
      <CnbFab label={t(locale, 'cnbStaffAdd')} icon="person_add" onTap={() => void _add()} testId="staff-add" />
    </PageScaffold>
  );
}

/** The staff page as a route; a link cannot carry the console's clients. */
export function BranchStaffRoute({ args }: ScreenProps<BranchStaffArgs | null>) {
  // Checks for a real BranchFull instance and not just a value: a plain object with the same
  // fields, such as one parsed from JSON, is turned away too. The answer is an empty page instead
  // of a crash.
  if (!args || !(args.branch instanceof BranchFull)) return <PageScaffold title="" />;
  return <BranchStaffScreen deps={args.deps} branch={args.branch} />;
}

/** The staff form's body, in the server's key order. */
export function staffBody(
  branchId: string,
  role: string,
  name: string,
  email: string,
  phone: string,
): Record<string, unknown> {
  // Trims the three texts, so ' ab ' is sent as 'ab', in line with the lengths staffFormProblem
  // measures. No password is part of the body.
  return { branchId, role, fullName: name.trim(), email: email.trim(), phone: phone.trim(), generate: true };
}

/** What is wrong with the staff form: a field left empty, else the first field that is too short or malformed. */
export function staffFormProblem(name: string, email: string, phone: string): ConsoleBranchTextKey | null {
  // Emptiness is tested for all three fields before any length. A one-letter name with an empty
  // email therefore gives cnbSfRequired and not cnbSfNameShort. Spaces alone count as empty.
  if (name.trim() === '' || email.trim() === '' || phone.trim() === '') return 'cnbSfRequired';
  if (name.trim().length < 2) return 'cnbSfNameShort';
  // Only the presence of an @ is tested; the server has the last word on the address.
  if (!email.includes('@')) return 'cnbSfEmailInvalid';
  // Counts characters after trimming, not digits, so '12 345' passes with 6 and '12345' fails.
  if (phone.trim().length < 6) return 'cnbSfPhoneShort';
  return null;
}

/** The add-staff sheet; it closes with the staff result, which may carry the new password. */
export const _StaffForm = function StaffForm({ deps, branch }: BranchStaffArgs) {
  const locale = useLocale();
  const navigator = useNavigator();
  const shown = useStillShown();
  // The manager role is chosen beforehand, so one of the two roles is set at any time and needs no
  // check on saving.
  const [role, setRole] = useState('BRANCH_MANAGER');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _save = async () => {
    const problem = staffFormProblem(name, email, phone);
    // A local problem stops here, before the form turns busy and before any request. Its text
    // takes the place of an earlier error.
    if (problem !== null) {
      setError(t(locale, problem));
      return;
    }
    // Disables the save button until the request ends, so a second tap does not create the same
    // person twice.
    setBusy(true);
    setError(null);
    try {
      const result = await deps.console.createStaff(
        deps.shippingContractId ?? '',
        staffBody(branch.id, role, name, email, phone),
      );
      // Closes the sheet and hands the result to _add, which is waiting for it and shows the
      // password if there is one.
      if (shown()) navigator.pop(result);
    } catch (e) {
      // The sheet stays open with the typed values kept, so the user can correct them and save
      // again.
      if (shown()) setError(v3ErrorText(locale, e));
    } finally {
      // Runs after success as well as failure, hence the check: once the sheet is gone there is no
      // button left to enable.
      if (shown()) setBusy(false);
    }
  };

  // The two role chips act as one radio group, with aria-checked telling which is chosen. Email
  // and phone are typed left to right in either language.
  return (
    <CorpSheetFrame title={t(locale, 'cnbStaffFormTitle', { code: branch.code })} icon="person_add">
      <div className="cnb-chips" role="radiogroup">
        {['BRANCH_MANAGER', 'CLERK'].map((r) => (
          <button
            key={r}
            type="button"
            role="radio"
            aria-checked={role === r}
            className="cnb-chip"
            onClick={() => setRole(r)}
            data-testid={`sf-role-${r}`}
          >
            {staffRoleLabel(locale, r)}
          </button>
        ))}
      </div>
      <CnbTextField label={t(locale, 'cnbSfName')} value={name} onChange={setName} testId="sf-name" />
      <CnbTextField
        label={t(locale, 'cnbSfEmail')}
        value={email}
        onChange={setEmail}
        testId="sf-email"
        type="email"
        ltr
      />
      <CnbTextField
        label={t(locale, 'cnbSfPhone')}
        value={phone}
        onChange={setPhone}
        testId="sf-phone"
        type="tel"
        ltr
      />
      <p className="cnb-note">{t(locale, 'cnbSfNote')}</p>
      <CorpFormError error={error} />
      <button type="button" className="cnb-filled" disabled={busy} onClick={() => void _save()} data-testid="sf-save">
        {t(locale, 'cnbSfSave')}
      </button>
    </CorpSheetFrame>
  );
};
