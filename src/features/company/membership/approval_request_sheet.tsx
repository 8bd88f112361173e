/*
 * Collects a written reason, sends it with the booking's data and tells the caller whether the
 * request went through. `showApprovalRequestSheet` opens the sheet and returns its promise; the
 * component checks the reason, calls `requestApproval` and settles that promise with `pop(true)`.
 * A failure leaves the sheet open with the reason in place, so the member can send again.
 */
import { useId, useState } from 'react';
import { useLocale } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import type { V3Api } from '../../../services/v3/v3_api';
import { requestApproval } from '../../../services/v3/v3_api_commerce';
import { argbToCss, usePalette } from '../../../core/theme';
import { PrimaryButton, SheetHandle } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { FeatureTexts, showV3Sheet, v3ErrorText } from '../../../widgets/feature_kit';
import './approval_request_sheet.css';

// The sheet in which a company member asks a manager to approve a booking the company would pay.

/** A reason must say something: at least this many characters after trimming. */
const MIN_JUSTIFICATION_CHARS = 5;
/** What the field takes. */
export const MAX_JUSTIFICATION_CHARS = 300;

/**
 * The whole object is spread into the request next to the reason, so a field added here is handed
 * to `requestApproval` too.
 */
export interface ApprovalRequestArgs {
  corporateAccountId: string;
  tripId: string;
  pickupPointId: string;
  dropoffPointId: string;
  /** The amount to approve; none or 0 leaves it open. */
  maxAmount: number | null;
  seats: number;
}

/** Opens the sheet; true once the server accepted the request, none when it was closed otherwise. */
export function showApprovalRequestSheet(api: V3Api, args: ApprovalRequestArgs): Promise<boolean | undefined> {
  return showV3Sheet<boolean>(() => <_ApprovalRequestSheet api={api} args={args} />);
}

const _ApprovalRequestSheet = function ApprovalRequestSheet({ api, args }: { api: V3Api; args: ApprovalRequestArgs }) {
  const { isArabic: ar } = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  const isShown = useStillShown();
  const id = useId();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // Holds either the short-reason message or the failure of the last request, so one message at a
  // time stands under the field.
  const [error, setError] = useState<string | null>(null);

  const send = async () => {
    const justification = text.trim();
    // Spreading counts code points where `length` counts UTF-16 units: four letters and a simple
    // emoji make 5 here but 6 by `length`. The counter and the limit of the field go by `length`.
    if ([...justification].length < MIN_JUSTIFICATION_CHARS) {
      setError(FeatureTexts.tl(ar, 'v3JustificationShort'));
      return;
    }
    // Locks the field and puts the button in its loading state while the request runs.
    setBusy(true);
    setError(null);
    try {
      await requestApproval(api, { ...args, justification });
      // Pops only while the sheet is still shown; after a dismissal, a pop would close the page
      // below it. `busy` stays set, as the sheet is on its way out.
      if (isShown()) navigator.pop(true);
    } catch (e) {
      if (!isShown()) return;
      // Unlocks the field but leaves `text` alone, so the reason need not be typed again.
      setBusy(false);
      setError(v3ErrorText(ar, e));
    }
  };

  return (
    <div className="ars" data-testid="approval-request-sheet">
      <SheetHandle />
      <div className="ars-head">
        <Icon name="checklist" size={24} color={argbToCss(c.on(c.info))} />
        <h2 className="ars-title">{FeatureTexts.tl(ar, 'v3ApprovalTitle')}</h2>
      </div>
      <p className="ars-body">{FeatureTexts.tl(ar, 'v3ApprovalBody')}</p>
      <label className="ars-label" htmlFor={id}>
        {FeatureTexts.tl(ar, 'v3Justification')}
      </label>
      <textarea
        id={id}
        className="ars-input"
        rows={3}
        maxLength={MAX_JUSTIFICATION_CHARS}
        value={text}
        disabled={busy}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(e) => setText(e.target.value)}
      />
      <span className="ars-count" aria-hidden="true">{`${text.length}/${MAX_JUSTIFICATION_CHARS}`}</span>
      {error && (
        <p id={`${id}-error`} className="ars-error" role="alert" style={{ color: argbToCss(c.readable(c.danger)) }}>
          {error}
        </p>
      )}
      <PrimaryButton
        label={FeatureTexts.tl(ar, 'v3SendRequest')}
        loading={busy}
        onPressed={() => void send()}
        height={56}
        testId="approval-request-send"
      />
    </div>
  );
};
