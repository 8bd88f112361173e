/*
 * Takes one insurance claim from form to result: once a submission resolves, the form gives way to
 * the status card of the claim that came back. Photos are uploaded as they are picked and only
 * their addresses are kept, so the submission carries links and not bytes. Both ways of sending,
 * the main button and the one for a claim in doubt, go through `send`, which holds the lock, the
 * loading state and the error text. A single `ClaimSubmission` lives as long as the screen and
 * remembers the attempt between taps, so a retry has to go through that same instance.
 */
import { useRef, useState } from 'react';
import { useLocale, FeatureTexts, type LanguageSource } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, usePalette } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { typedNumberProblem } from '../../core/input_problems';
import type { InsuranceClaim } from '../../models/v3/intercity_models';
import { platform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { uploadChatAttachment } from '../../services/passenger_api_support';
import type { V3Api } from '../../services/v3/v3_api';
import { V3AttemptUnsettled, v3OutcomeUnknown, type V3AttemptOutcome } from '../../services/v3/v3_attempt_key';
import { PrimaryButton, Spinner } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { PageScaffold } from '../../widgets/page_scaffold';
import { V3BottomBar, V3Choice, V3Section, v3ErrorText, v3Snack } from '../../widgets/feature_kit';
import { ClaimStatusCard, claimReasonLabel } from './claim_status_card';
import { claimPhotoUpload, parseClaimAmount } from './claim_photo';
import { ClaimSubmission } from './claim_submission';
import './claim_flow.css';

/**
 * Each code is sent as `reasonCode` and also builds its chip's text key, `v3Reason_` plus the
 * code, so a new reason needs a text under that key.
 */
export const CLAIM_REASONS = ['MEDICAL', 'FAMILY_EMERGENCY', 'TRIP_DELAY', 'MISSED_BY_OPERATOR', 'OTHER'] as const;
const MAX_PHOTOS = 4;
/**
 * Measured on the trimmed text, while the upper limit is the textarea's `maxLength` and counts the
 * raw text, spaces included.
 */
const MIN_DESCRIPTION = 10;
const MAX_DESCRIPTION = 1000;
const PHOTO_QUALITY = 82;
const PHOTO_MAX_WIDTH = 1800;

/** A photo attached to a claim: its name on the chip, and the stored file's address. */
export interface ClaimEvidence {
  readonly fileName: string;
  readonly url: string;
  readonly type: 'IMAGE';
}

export interface ClaimFlowScreenProps {
  reservationId: string;
  /**
   * Read once, when the screen mounts, to build its `ClaimSubmission`; a different `api` passed
   * later has no effect.
   */
  api: V3Api;
}

/** What a failed submission says: a change held back and an outcome in doubt have words of their own. */
function _submitFailure(ar: boolean, e: unknown, locale: LanguageSource): string {
  if (e instanceof V3AttemptUnsettled) return FeatureTexts.tl(ar, 'v3ClaimInDoubt');
  // The claim may have been filed: sent again, it goes under its key and is not filed twice.
  if (v3OutcomeUnknown(e)) return FeatureTexts.tl(ar, 'v3ClaimUnconfirmed');
  return v3ErrorText(locale, e);
}

/** Files an insurance claim for a protected reservation, then shows where it stands. */
export function ClaimFlowScreen({ reservationId, api }: ClaimFlowScreenProps) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  // One reason is selected from the start and a tap only swaps it, so `submit` needs no check for
  // a missing reason.
  const [reason, setReason] = useState<string>('MEDICAL');
  const [description, setDescription] = useState('');
  const [amount, setAmount] = useState('');
  const [evidence, setEvidence] = useState<readonly ClaimEvidence[]>([]);
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Null shows the form, a claim shows its status. Nothing sets it back to null, so another claim
  // needs a newly opened screen.
  const [claim, setClaim] = useState<InsuranceClaim | null>(null);
  // The claim shown is what an earlier attempt filed, not the change sent after it.
  const [earlier, setEarlier] = useState(false);
  // A changed claim was held back while the first one is in doubt: the way on is to send the first one again.
  const [inDoubt, setInDoubt] = useState(false);
  // A retry of the same claim goes under its key, so the server can tell a repeat from a second claim.
  const [submission] = useState(() => new ClaimSubmission(api));
  // Read synchronously so a double tap cannot start two picks or two submissions.
  const busy = useRef({ picking: false, submitting: false });
  // Refreshed on each render, so a `pick` left over from an earlier render still sees the current
  // number of photos.
  const count = useRef(0);
  count.current = evidence.length;

  const pick = async () => {
    if (count.current >= MAX_PHOTOS || busy.current.picking) return;
    // Taken before the first await and released in the outer `finally`, so the lock spans the
    // upload as well as the gallery.
    busy.current.picking = true;
    try {
      const picked = await platform.imagePicker.pickImage({
        source: 'gallery',
        imageQuality: PHOTO_QUALITY,
        maxWidth: PHOTO_MAX_WIDTH,
      });
      // Leaving here still runs the `finally` below, which frees the lock. The spinner starts only
      // after this line, so it does not turn while the gallery is open.
      if (!picked || !isShown()) return;
      setUploading(true);
      try {
        const bytes = await picked.readBytes();
        // The name can change here: `trip.heic` whose bytes are JPEG is uploaded, and shown on its
        // chip, as `trip.jpg`.
        const { contentType, fileName } = claimPhotoUpload(picked.name, bytes);
        const answer = await uploadChatAttachment(passengerApi, {
          contentType,
          fileName,
          file: new Blob([bytes as BlobPart], { type: contentType }),
        });
        // A missing address becomes the empty string, which the next line turns into a failed
        // upload, so no evidence is stored without an address.
        const url = typeof answer.url === 'string' ? answer.url : answer.url == null ? '' : String(answer.url);
        if (url === '') throw new Error('upload failed');
        // The updater works on the newest list, so a photo removed during the upload stays
        // removed, and the limit is checked against the real length.
        if (isShown())
          setEvidence((list) => (list.length >= MAX_PHOTOS ? list : [...list, { fileName, url, type: 'IMAGE' }]));
      } catch {
        // Caught apart from the picker's errors: a photo that was chosen but not stored must be
        // reported, while a failed pick stays silent.
        if (isShown()) v3Snack(FeatureTexts.tl(ar, 'v3UploadFailed'), { error: true });
      }
    } catch {
      // The picker itself failed (no permission, unreadable file): the same as picking nothing.
    } finally {
      // The lock is freed whether or not the screen is still shown; only the state update depends
      // on that.
      busy.current.picking = false;
      if (isShown()) setUploading(false);
    }
  };

  const submit = async () => {
    if (busy.current.submitting) return;
    const text = description.trim();
    // For example, `  sick day ` trims to 8 characters and is refused before anything is sent.
    if (text.length < MIN_DESCRIPTION) {
      setErrorText(FeatureTexts.tl(ar, 'v3ClaimDescShort'));
      return;
    }
    // A problem stops the submission here. Otherwise text that `parseClaimAmount` cannot read
    // would become null, and the claim would go out without the amount the passenger meant to ask
    // for.
    const mistyped = typedNumberProblem(ar, FeatureTexts.tl(ar, 'v3ClaimAmountOptional'), amount);
    if (mistyped) {
      setErrorText(mistyped);
      return;
    }
    // Hides the button for the first claim while the form is sent. This is not done in `send`,
    // because that button calls `send` itself and should stay in place, disabled, during its own
    // request.
    setInDoubt(false);
    // Passed as a function, so no request starts until `send` has taken the lock.
    await send(() =>
      submission.submit({
        reservationId,
        reasonCode: reason,
        description: text,
        evidence: evidence.map((e) => ({ url: e.url, type: e.type })),
        requestedAmount: parseClaimAmount(amount),
      }),
    );
  };

  const send = async (filing: () => Promise<V3AttemptOutcome<InsuranceClaim>>) => {
    // Checked here as well as in `submit`, because the button for the claim in doubt calls `send`
    // directly.
    if (busy.current.submitting) return;
    busy.current.submitting = true;
    setSubmitting(true);
    setErrorText(null);
    try {
      const outcome = await filing();
      // Comes before the check on the screen, so the passenger feels the outcome even after
      // leaving the page.
      platform.haptics.mediumImpact();
      if (!isShown()) return;
      setClaim(outcome.result);
      setEarlier(outcome.earlier);
    } catch (e) {
      platform.haptics.vibrate();
      if (!isShown()) return;
      // Set only when a changed claim was held back. After a plain lost answer it stays false, and
      // the main button is the way to retry.
      setInDoubt(e instanceof V3AttemptUnsettled);
      setErrorText(_submitFailure(ar, e, locale));
    } finally {
      busy.current.submitting = false;
      if (isShown()) setSubmitting(false);
    }
  };

  const bottom = (
    <V3BottomBar>
      {claim === null ? (
        <PrimaryButton
          label={FeatureTexts.tl(ar, 'v3SubmitClaim')}
          gradient
          loading={submitting}
          onPressed={() => void submit()}
          testId="claim-submit"
        />
      ) : (
        <PrimaryButton
          label={FeatureTexts.tl(ar, 'v3Done')}
          onPressed={() => void navigator.maybePop()}
          testId="claim-done"
        />
      )}
    </V3BottomBar>
  );

  // Photos are removed by index, so of two chips with the same address only the tapped one goes,
  // and the index in the key keeps them distinct. The button for the first claim needs both the
  // screen's flag and `submission.inDoubt`, so it cannot appear with nothing to send again.
  return (
    <PageScaffold title={FeatureTexts.tl(ar, 'v3FileClaim')} bottom={bottom} testId="claim-flow">
      {claim !== null ? (
        <>
          {earlier && (
            <p className="claim-earlier" role="status" data-testid="claim-earlier">
              {FeatureTexts.tl(ar, 'v3ClaimEarlierFiled')}
            </p>
          )}
          <ClaimStatusCard claim={claim} justSubmitted />
        </>
      ) : (
        <div className="claim-form">
          <p className="claim-muted">{FeatureTexts.tl(ar, 'v3ClaimIntro')}</p>
          <V3Section title={FeatureTexts.tl(ar, 'v3ClaimReason')} />
          <div className="claim-chips" role="group" aria-label={FeatureTexts.tl(ar, 'v3ClaimReason')}>
            {CLAIM_REASONS.map((code) => (
              <V3Choice
                key={code}
                label={claimReasonLabel(ar, code)}
                selected={reason === code}
                onTap={() => setReason(code)}
              />
            ))}
          </div>
          <label className="claim-field">
            <span className="claim-field-label">{FeatureTexts.tl(ar, 'v3ClaimDescription')}</span>
            <textarea
              dir="auto"
              rows={4}
              maxLength={MAX_DESCRIPTION}
              value={description}
              onChange={(e) => setDescription(e.target.value)}
              data-testid="claim-description"
            />
            <span className="claim-counter" aria-hidden="true">
              {description.length}/{MAX_DESCRIPTION}
            </span>
          </label>
          <label className="claim-field">
            <span className="claim-field-label">{FeatureTexts.tl(ar, 'v3ClaimAmountOptional')}</span>
            <span className="claim-amount">
              <Icon name="payments" size={20} />
              <input
                type="text"
                dir="auto"
                inputMode="decimal"
                value={amount}
                onChange={(e) => setAmount(e.target.value)}
                data-testid="claim-amount"
              />
            </span>
          </label>
          <V3Section title={FeatureTexts.tl(ar, 'v3Evidence')} />
          <div className="claim-chips" data-testid="claim-photos">
            {evidence.map((e, i) => (
              <V3Choice
                key={`${e.url}-${i}`}
                label={e.fileName}
                selected
                icon="image"
                onRemove={() => setEvidence((list) => list.filter((_, k) => k !== i))}
              />
            ))}
            <button
              type="button"
              className="claim-add-photo"
              onClick={() => void pick()}
              disabled={evidence.length >= MAX_PHOTOS || uploading}
              aria-busy={uploading || undefined}
              data-testid="claim-add-photo"
            >
              {uploading ? <Spinner size={16} stroke={2} /> : <Icon name="add_a_photo" size={18} />}
              <span>{FeatureTexts.tl(ar, 'v3AddPhoto')}</span>
            </button>
          </div>
          {errorText !== null && (
            <p className="claim-error" role="alert" style={{ color: argbToCss(c.readable(c.danger)) }}>
              {errorText}
            </p>
          )}
          {inDoubt && submission.inDoubt && (
            <button
              type="button"
              className="claim-send-first"
              disabled={submitting}
              onClick={() => void send(() => submission.submitInDoubt())}
              data-testid="claim-send-first"
            >
              {FeatureTexts.tl(ar, 'v3ClaimSendFirst')}
            </button>
          )}
        </div>
      )}
    </PageScaffold>
  );
}
