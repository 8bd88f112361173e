/*
 * Shows a company's approval requests one state at a time and lets an admin approve or reject the
 * pending ones with a note. The tab holds no list of its own: items, filter, loading and error
 * live in the controller, and the tab redraws when that reports a change. A card's button opens
 * the decision sheet, which sends the decision through the same controller and closes with true on
 * success; only then does the tab show its confirmation. A failure stays in the sheet with the
 * note kept, so the admin can try again.
 */
import { formatFor } from '../../../core/formatters';
import { Fragment, useId, useState, type CSSProperties } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useFormat } from '../../../core/formatters';
import { dynKey, useLocale, FeatureTexts, type FeatureTextKey } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import type { CorpApproval } from '../corporate_admin_models';
import { platform } from '../../../platform';
import { PrimaryButton } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { showV3Sheet, V3AsyncBody, V3Card, V3Choice, V3EmptyBox, V3Pill, v3Snack } from '../../../widgets/feature_kit';
import type { AdminApprovalsController } from '../corporate_controllers';
import { corpErrorText } from '../corporate_errors';
import { CorpFormError, CorpRefreshList, CorpSheetFrame, corpStateColor, CorpTabSkeleton } from './admin_common';
import './admin_approvals.css';

// Trip and bulk-shipment approval requests by state, and the decision with its note for the employee.

/** The state chips, in order. */
export const APPROVAL_FILTERS = ['PENDING', 'APPROVED', 'REJECTED'] as const;
/** A decision note is at least this long, trimmed, and at most the other. */
export const NOTE_MIN_CHARS = 2;
/**
 * Set as the field's `maxLength`, so it limits the text as typed, in UTF-16 units, while the
 * minimum is counted in whole characters after trimming.
 */
export const NOTE_MAX_CHARS = 500;

/** The non-empty parts joined by " · ", each in its own direction, so that a Latin title keeps its place in Arabic. */
function Joined({ parts }: { parts: readonly string[] }) {
  // Empty parts go before the separators are placed, so a missing title leaves no leading dot: '',
  // '24 parcels' and 'EGP 3360' read "24 parcels · EGP 3360".
  return (
    <>
      {parts
        .filter((p) => p !== '')
        .map((part, i) => (
          <Fragment key={i}>
            {i > 0 && ' · '}
            <bdi>{part}</bdi>
          </Fragment>
        ))}
    </>
  );
}

/**
 * Draws one request. The buttons appear only when both handlers are given, and that is how the tab
 * keeps them off requests already decided.
 */
function ApprovalCard({
  approval: a,
  name,
  onApprove,
  onReject,
}: {
  approval: CorpApproval;
  name: string;
  onApprove?: () => void;
  onReject?: () => void;
}) {
  const locale = useLocale();
  const format = useFormat();
  const c = usePalette();
  const t = (key: FeatureTextKey, values?: Record<string, string | number>) => FeatureTexts.t(locale, key, values);
  const muted = argbToCss(c.inkMuted);
  let facts;
  if (a.isShipping) {
    // The details may be missing. `seats` then serves as the number of parcels and `amountCap` as
    // the amount, so 5 seats and a cap of 900 read "5 parcels · EGP 900".
    const s = a.shipping;
    // Missing and 0 are treated alike: the cash-on-delivery part becomes an empty text, which
    // `Joined` drops.
    const cod = s?.cod ?? 0;
    const parts = [
      s?.title ?? '',
      format.plural(s?.parcels ?? a.seats, t('coParcelsN')),
      formatFor(locale).money(s ? s.total : (a.amountCap ?? 0)),
      cod > 0 ? t('coCodAmount', { amount: formatFor(locale).money(cod) }) : '',
      s?.branch ?? '',
    ];
    // The title is trimmed because it ends with the code, and without one a space would be left at
    // its end.
    facts = (
      <div className="aat-facts" data-testid={`approval-shipping-${a.id}`}>
        <div className="aat-shipment">
          <Icon name="local_shipping" size={18} />
          <b>{t('coBulkShipment', { code: s?.code ?? '' }).trim()}</b>
        </div>
        <div style={{ color: muted }}>
          <Joined parts={parts} />
        </div>
      </div>
    );
  } else {
    // A trip without a cap shows no amount at all, unlike a bulk request, which falls back to 0.
    // The test is for null, so a cap of 0 would still be shown.
    const parts = [
      a.tripTitle !== '' ? a.tripTitle : t('v3TripRequest'),
      format.plural(a.seats, t('coSeatsN')),
      a.amountCap !== null ? t('coUpTo', { amount: formatFor(locale).money(a.amountCap) }) : '',
    ];
    facts = (
      <div className="aat-facts" style={{ color: muted }}>
        <Joined parts={parts} />
      </div>
    );
  }
  // The expiry line needs both a pending state and a date, so a decided request shows none even if
  // its date is still set.
  return (
    <V3Card testId={`approval-${a.id}`}>
      <div className="aat-head">
        <Icon name="fact_check" size={22} color={argbToCss(c.on(0xff3b82f6))} />
        <span className="aat-name">{name !== '' ? name : t('coAnEmployee')}</span>
        <V3Pill label={FeatureTexts.t(locale, dynKey(`v3Approval_${a.state}`))} color={corpStateColor(a.state)} />
      </div>
      {facts}
      {a.justification !== '' && <p className="aat-why">{`“${a.justification}”`}</p>}
      {a.decisionNote && (
        <p className="aat-note" style={{ color: muted }}>
          {`${t('coNote')}: ${a.decisionNote}`}
        </p>
      )}
      {a.state === 'PENDING' && a.expiresAt && (
        <p className="aat-expires" style={{ color: argbToCss(c.readable(c.inkFaint)) }}>
          {t('coRequestExpires', { date: formatFor(locale).dateAndTime(a.expiresAt) })}
        </p>
      )}
      {onApprove && onReject && (
        <div className="aat-actions">
          <div className="aat-reject" style={{ '--aat-reject': argbToCss(c.danger) } as CSSProperties}>
            <PrimaryButton
              outlined
              icon="close"
              label={t('coReject')}
              onPressed={onReject}
              height={44}
              testId={`approval-reject-${a.id}`}
            />
          </div>
          <PrimaryButton
            icon="check"
            label={t('coApprove')}
            onPressed={onApprove}
            height={44}
            testId={`approval-approve-${a.id}`}
          />
        </div>
      )}
    </V3Card>
  );
}

/**
 * What the tab hands to the sheet. `name` may be empty, and the text then speaks of an employee in
 * general.
 */
export interface ApprovalDecisionSheetProps {
  controller: AdminApprovalsController;
  approval: CorpApproval;
  approve: boolean;
  name: string;
}

/** The decision with its note; closes with true once the server took it. */
export function ApprovalDecisionSheet({ controller, approval, approve, name }: ApprovalDecisionSheetProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const shown = useStillShown();
  const id = useId();
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const t = (key: FeatureTextKey, values?: Record<string, string | number>) => FeatureTexts.t(locale, key, values);

  const submit = async () => {
    const text = note.trim();
    // Spreading counts code points, so an emoji whose `length` is 2 counts as one character. " a "
    // trims to one and is refused, " ok " trims to two and passes. Nothing has been sent at this
    // point.
    if ([...text].length < NOTE_MIN_CHARS) {
      setError(t('coNoteShort'));
      return;
    }
    // Set back only on failure. After a success the button keeps its loading look until the sheet
    // has gone.
    setBusy(true);
    setError(null);
    try {
      // Awaited inside the `try`, so that a refusal reaches the `catch` while the sheet is still
      // open.
      await controller.decide(approval.id, approve, text);
      platform.haptics.mediumImpact();
      // The sheet may have been dismissed during the request; a pop would then close whatever page
      // is on top instead.
      if (shown()) navigator.pop(true);
    } catch (e) {
      platform.haptics.vibrate();
      // The vibration comes before this check, so a failure is felt even when there is no sheet
      // left to show it in.
      if (!shown()) return;
      // The note is not cleared, so a second try needs no retyping.
      setBusy(false);
      setError(corpErrorText(locale, e));
    }
  };

  // One generated id ties the label, the field and its help text together, so a screen reader
  // gives the field both its name and its hint.
  return (
    <div data-testid="approval-decision-sheet">
      <CorpSheetFrame
        title={t(approve ? 'coApproveTitle' : 'coRejectTitle')}
        icon={approve ? 'check_circle' : 'cancel'}
      >
        <p className="aat-sheet-body" style={{ color: argbToCss(c.inkMuted) }}>
          {t(approve ? 'coApproveBody' : 'coRejectBody', { name: name !== '' ? name : t('coAnEmployee') })}
        </p>
        <label className="aat-label" htmlFor={id}>
          {t('coDecisionNote')}
        </label>
        <textarea
          id={id}
          className="aat-input"
          rows={2}
          maxLength={NOTE_MAX_CHARS}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          aria-describedby={`${id}-help`}
          data-testid="approval-note"
        />
        <span id={`${id}-help`} className="aat-help" style={{ color: argbToCss(c.inkMuted) }}>
          {t('coDecisionNoteHelp')}
        </span>
        <CorpFormError error={error} />
        <PrimaryButton
          gradient
          label={t(approve ? 'coApprove' : 'coReject')}
          loading={busy}
          onPressed={() => void submit()}
          testId="approval-submit"
        />
      </CorpSheetFrame>
    </div>
  );
}

/** The approval requests of one state; pending ones are approved or rejected with a note. */
export function AdminApprovalsTab({ controller }: { controller: AdminApprovalsController }) {
  const locale = useLocale();
  const navigator = useNavigator();
  const shown = useStillShown();
  const ctl = useListenable(controller);
  // The promise is dropped: how the load went is read from the controller's `loading`, `error` and
  // `items`.
  const reload = () => void ctl.load();

  // Opens the sheet for one request and waits for it to close. The sending itself happens in the
  // sheet, so nothing is left to send here.
  const decide = async (a: CorpApproval, approve: boolean) => {
    const done = await showV3Sheet<boolean>(
      () => <ApprovalDecisionSheet controller={ctl} approval={a} approve={approve} name={ctl.memberName(a.memberId)} />,
      { navigator },
    );
    // Compared with true, because a sheet closed without a decision must not be announced as one.
    // `shown` keeps the message back once the tab has gone.
    if (done === true && shown()) v3Snack(FeatureTexts.t(locale, approve ? 'coApprovedDone' : 'coRejectedDone'));
  };

  let body;
  // Loading and error matter only while there are no items, so a reload does not take a filled
  // list away. They come before the empty texts, since "nothing waiting" would be wrong until the
  // server has answered.
  if (ctl.items.length === 0) {
    if (ctl.loading || ctl.error !== null)
      body = (
        <V3AsyncBody
          loading={ctl.loading}
          error={ctl.error}
          failed={ctl.error !== null}
          onRetry={reload}
          placeholder={<CorpTabSkeleton rows={4} height={84} />}
        />
      );
    else if (ctl.stateFilter === 'PENDING')
      body = (
        <V3EmptyBox
          icon="fact_check"
          title={FeatureTexts.t(locale, 'coApprovalsEmpty')}
          subtitle={FeatureTexts.t(locale, 'coApprovalsEmptySub')}
        />
      );
    else body = <V3EmptyBox icon="fact_check" title={FeatureTexts.t(locale, 'coApprovalsEmptyOther')} />;
  } else {
    body = (
      <CorpRefreshList onRefresh={reload} testId="admin-approvals">
        <ul className="aat-list">
          {ctl.items.map((a) => {
            // A decided request gets neither handler, and its card therefore no buttons.
            const pending = a.state === 'PENDING';
            return (
              <li key={a.id}>
                <ApprovalCard
                  approval={a}
                  name={ctl.memberName(a.memberId)}
                  onApprove={pending ? () => void decide(a, true) : undefined}
                  onReject={pending ? () => void decide(a, false) : undefined}
                />
              </li>
            );
          })}
        </ul>
      </CorpRefreshList>
    );
  }
  // The chips stay above the body whatever it shows, so another state can be chosen during a load
  // or after a failure.
  return (
    <div className="aat">
      <div className="aat-chips" role="group" data-testid="approval-filters">
        {APPROVAL_FILTERS.map((state) => (
          <V3Choice
            key={state}
            label={FeatureTexts.t(locale, dynKey(`v3Approval_${state}`))}
            selected={ctl.stateFilter === state}
            onTap={() => void ctl.setStateFilter(state)}
          />
        ))}
      </div>
      {body}
    </div>
  );
}
