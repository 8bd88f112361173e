/*
 * Shows an account's invitations from a listenable controller and runs the flows for creating,
 * resending and revoking them. Each tile only reports the choice made in its menu; the tab then
 * asks, calls the controller and shows the outcome. Creating and resending both end in a result
 * sheet, while revoking ends in a short message. Every step that follows a wait first checks that
 * the tab is still on screen.
 */
import { formatFor } from '../../../core/formatters';
import { useListenable } from '../../../core/change_notifier';
import { dynKey, useLocale, FeatureTexts, type FeatureTextKey } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import type { CorpInvitation, CorpInviteResult } from '../corporate_admin_models';
import { platform } from '../../../platform';
import { PrimaryButton } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { V3AsyncBody, V3Card, V3EmptyBox, V3Pill, v3Snack } from '../../../widgets/feature_kit';
import type { AdminInvitationsController } from '../corporate_controllers';
import { corpErrorText } from '../corporate_errors';
import {
  corpConfirm,
  CorpFab,
  CorpMoreButton,
  CorpRefreshList,
  corpRoleLabel,
  corpStateColor,
  CorpTabSkeleton,
  showCorpMenu,
  type CorporateShare,
} from './admin_common';
import { showInviteCreateSheet, showInviteResultSheet } from './invite_sheets';
import type { CostCentreLoader } from './member_edit_sheet';
import './admin_invitations.css';

// The invitations of one company account: create one, send a new code, cancel a pending one.

export interface AdminInvitationsTabProps {
  controller: AdminInvitationsController;
  loadCostCentres: CostCentreLoader;
  /** The account's name in the console, else the membership's company name. */
  companyName: string;
  share: CorporateShare;
}

/** Whom an invitation is for: the phone, else the e-mail, else empty. */
const _to = (inv: CorpInvitation) => ((inv.phone ?? '') !== '' ? (inv.phone ?? '') : (inv.email ?? ''));

const _InviteTile = function InviteTile({
  invitation: inv,
  onResend,
  onRevoke,
}: {
  invitation: CorpInvitation;
  onResend: () => void;
  onRevoke: () => void;
}) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const t = (key: FeatureTextKey, values?: Record<string, string | number>) => FeatureTexts.t(locale, key, values);
  // Picks the icon by the same rule that `_to` uses for the text, so the icon and the contact
  // shown agree.
  const byPhone = (inv.phone ?? '') !== '';
  // With neither phone nor e-mail the title is a dash, so the row is not left without a heading.
  const title = _to(inv) !== '' ? _to(inv) : '-';
  // Collects only the parts that exist, so the separator never stands next to a gap. A member in
  // "Sales" with a date gives three parts; an admin with neither gives just the role.
  const parts = [corpRoleLabel(locale, inv.role)];
  if ((inv.costCentreName ?? '') !== '') parts.push(inv.costCentreName ?? '');
  // The wording depends on the pending state and not on comparing the date with the clock, so a
  // cancelled invitation reads as past even when its date lies ahead.
  if (inv.expiresAt !== null)
    parts.push(t(inv.isPending ? 'coExpiresOn' : 'coExpiredOn', { date: formatFor(locale).date(inv.expiresAt) }));

  const openMenu = async () => {
    // Resending is offered whatever the state, as accepted invitations have no menu button at all.
    // Revoking is added only while the invitation is pending.
    const entries = [
      { value: 'resend' as const, label: t('coResend') },
      ...(inv.isPending ? [{ value: 'revoke' as const, label: t('coRevoke'), destructive: true }] : []),
    ];
    const picked = await showCorpMenu(navigator, t('coMore'), entries);
    // Only a named choice acts: a dismissed menu answers nothing.
    if (picked === 'resend') onResend();
    else if (picked === 'revoke') onRevoke();
  };

  return (
    <V3Card padding={14} testId={`invite-${inv.id}`}>
      <div className="ait-row">
        <Icon name={byPhone ? 'sms' : 'alternate_email'} size={22} color={argbToCss(c.info)} />
        <div className="ait-text">
          <div className="ait-title" dir="ltr">
            {title}
          </div>
          <div className="ait-sub" style={{ color: argbToCss(c.inkMuted) }}>
            {parts.join(' · ')}
          </div>
        </div>
        <V3Pill label={FeatureTexts.t(locale, dynKey(`coInvite_${inv.state}`))} color={corpStateColor(inv.state)} />
        {!inv.isAccepted && (
          <CorpMoreButton label={t('coMore')} onPressed={() => void openMenu()} testId={`invite-more-${inv.id}`} />
        )}
      </div>
    </V3Card>
  );
};

/** The invitations; the floating button appears once there is one, the empty box has its own. */
export function AdminInvitationsTab({ controller, loadCostCentres, companyName, share }: AdminInvitationsTabProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const shown = useStillShown();
  const ctl = useListenable(controller);
  const t = (key: FeatureTextKey, values?: Record<string, string | number>) => FeatureTexts.t(locale, key, values);

  // Returns the sheet's promise, so the callers can wait until it is closed.
  const showResult = (result: CorpInviteResult) => showInviteResultSheet({ result, companyName, share }, navigator);

  const create = async () => {
    // No result means that the sheet was closed without an invitation, and then nothing follows.
    // Errors are not caught here.
    const result = await showInviteCreateSheet({ controller: ctl, loadCostCentres }, navigator);
    if (result && shown()) await showResult(result);
  };

  const resend = async (inv: CorpInvitation) => {
    // Asked first because the call produces a new code; it is marked as not destructive, unlike
    // revoking.
    const yes = await corpConfirm(t('coResendTitle'), t('coResendBody', { to: _to(inv) }), t('coResend'), {
      destructive: false,
      navigator,
    });
    if (!yes || !shown()) return;
    try {
      // The result of this call holds what the sheet shows, so it is passed on directly and not
      // looked up in the list.
      const result = await ctl.resend(inv.id);
      platform.haptics.mediumImpact();
      if (shown()) await showResult(result);
    } catch (e) {
      // The failure is felt even if the user has left the tab, but the message appears only when
      // it is still shown.
      platform.haptics.vibrate();
      if (shown()) v3Snack(corpErrorText(locale, e), { error: true });
    }
  };

  const revoke = async (inv: CorpInvitation) => {
    const yes = await corpConfirm(t('coRevokeTitle'), t('coRevokeBody', { to: _to(inv) }), t('coRevoke'), {
      navigator,
    });
    // Checked again after the dialog, since the tab may have gone while it was open; in that case
    // nothing is sent.
    if (!yes || !shown()) return;
    try {
      // The tab does not reload afterwards; the row changes through the controller it listens to.
      await ctl.revoke(inv.id);
      platform.haptics.mediumImpact();
      if (shown()) v3Snack(t('coRevoked'));
    } catch (e) {
      platform.haptics.vibrate();
      if (shown()) v3Snack(corpErrorText(locale, e), { error: true });
    }
  };

  // The skeleton or the error, with its retry, is shown only while there are no rows, so a failed
  // refresh does not hide invitations already loaded.
  if (ctl.items.length === 0 && (ctl.loading || ctl.error !== null)) {
    return (
      <V3AsyncBody
        loading={ctl.loading}
        error={ctl.error}
        failed={ctl.error !== null}
        onRetry={() => void ctl.load()}
        placeholder={<CorpTabSkeleton rows={4} height={84} />}
      />
    );
  }
  // By now loading and errors are ruled out, so the account has no invitations to show.
  if (ctl.items.length === 0) {
    return (
      <V3EmptyBox
        icon="mail"
        title={t('coInvitesEmpty')}
        subtitle={t('coInvitesEmptySub')}
        action={
          <PrimaryButton
            icon="add"
            label={t('coInviteNew')}
            onPressed={() => void create()}
            height={48}
            testId="invite-new-empty"
          />
        }
      />
    );
  }
  // The floating button exists only in this branch, so it and the button in the empty box are
  // never on screen together.
  return (
    <div className="ait">
      <CorpRefreshList onRefresh={() => void ctl.load()} testId="admin-invitations">
        <ul className="ait-list">
          {ctl.items.map((inv) => (
            <li key={inv.id}>
              <_InviteTile invitation={inv} onResend={() => void resend(inv)} onRevoke={() => void revoke(inv)} />
            </li>
          ))}
        </ul>
      </CorpRefreshList>
      <CorpFab label={t('coInviteNew')} onPressed={() => void create()} testId="invite-new" />
    </div>
  );
}
