/*
 * Shows a form that files a dispute for one shipment and swaps itself for a confirmation once the
 * server accepts it. Photos are uploaded as soon as they are picked, and the form keeps their
 * addresses; the report passes on those addresses, not the files. State drives what is drawn,
 * while the `now` ref holds off a second tap before the next render. What comes back after a wait
 * reaches state only while `isShown` holds, because the user may have left the page.
 */
import { useRef, useState } from 'react';
import { TripTexts, useLocale, FeatureTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { textForm } from '../../../models/json_util';
import type { CargoShipment } from '../cargo_models';
import { platform } from '../../../platform';
import { imageTypeForName, type ImageSource } from '../../../platform/image_picker';
import { passengerApi } from '../../../services/passenger_api';
import { uploadChatAttachment } from '../../../services/passenger_api_support';
import { v3Api, type V3Api } from '../../../services/v3/v3_api';
import { V3CargoApi } from '../v3_api_cargo';
import { PrimaryButton, Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { V3BottomBar, V3Choice, V3EmptyBox, V3Section, v3ErrorText, v3Snack } from '../../../widgets/feature_kit';
import './cargo_dispute_screen.css';

// Reporting a problem with a cargo shipment: a reason, what happened, and up to five photos.

export const CARGO_DISPUTE_REASONS = ['DAMAGED', 'LOST', 'DELAYED', 'WRONG_RECEIVER', 'OTHER'] as const;
/**
 * Checked in `pick`, again when an address is added to the list, and by the disabled chips.
 */
export const CARGO_DISPUTE_MAX_PHOTOS = 5;
/**
 * Counted after trimming, whereas the maximum below limits the raw text in the box, blanks
 * included.
 */
export const CARGO_DISPUTE_MIN_TEXT = 10;
export const CARGO_DISPUTE_MAX_TEXT = 1000;
const PHOTO_QUALITY = 82;
const PHOTO_MAX_WIDTH = 1800;

interface _Photo {
  readonly name: string;
  readonly url: string;
}

export interface CargoDisputeScreenProps {
  shipment: CargoShipment;
  /** The shared unified client unless given. */
  api?: V3Api | null;
}

/** Closes with true once the report was received. */
export function CargoDisputeScreen({ shipment, api }: CargoDisputeScreenProps) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  // Starts on a real reason, so a report has one even if no chip is tapped.
  const [reason, setReason] = useState<string>('DAMAGED');
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<readonly _Photo[]>([]);
  const [uploading, setUploading] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  // Read at once, so that a double tap starts one pick or one report.
  const now = useRef({ uploading: false, busy: false, count: 0 });
  // Refreshed on each render, so `pick` compares the limit with the list last drawn.
  now.current.count = photos.length;

  // Opens the picker, uploads the chosen image and adds its address to the list. Giving up at the
  // picker is silent; a failure while reading or uploading shows a message. Uploads run one at a
  // time, because the ref's flag stays up from the tap until the outer `finally`.
  const pick = async (source: ImageSource = 'gallery') => {
    if (now.current.count >= CARGO_DISPUTE_MAX_PHOTOS || now.current.uploading) return;
    now.current.uploading = true;
    try {
      let picked;
      try {
        picked = await platform.imagePicker.pickImage({
          source,
          imageQuality: PHOTO_QUALITY,
          maxWidth: PHOTO_MAX_WIDTH,
        });
      } catch {
        // The picker could not open (no permission): the same as picking nothing.
        return;
      }
      if (!picked || !isShown()) return;
      // Set once the picker has closed, so the spinner covers the upload alone.
      setUploading(true);
      try {
        const bytes = await picked.readBytes();
        const contentType = imageTypeForName(picked.name);
        const answer = await uploadChatAttachment(passengerApi, {
          contentType,
          fileName: picked.name,
          file: new Blob([bytes as BlobPart], { type: contentType }),
        });
        const url = answer.url == null ? '' : textForm(answer.url);
        // Thrown into the catch below, so an answer without an address looks to the user like a
        // failed upload and no photo is added.
        if (url === '') throw new Error('The upload gave no address');
        // The updater gets the newest list and checks its length again: with four photos the fifth
        // is added, with five the list stays as it is.
        if (isShown())
          setPhotos((list) => (list.length >= CARGO_DISPUTE_MAX_PHOTOS ? list : [...list, { name: picked.name, url }]));
      } catch {
        if (isShown()) v3Snack(FeatureTexts.tl(ar, 'v3UploadFailed'), { error: true });
      }
    } finally {
      // Runs after the early returns above too. If the flag stayed up there, cancelling the picker
      // once would block later picks.
      now.current.uploading = false;
      if (isShown()) setUploading(false);
    }
  };

  // Sends the reason, the trimmed text and the uploaded addresses. On failure the text and photos
  // stay, so the user can press the button again.
  const submit = async () => {
    if (now.current.busy) return;
    const description = text.trim();
    // '  Torn box  ' trims to 8 characters and stops here; 'Torn corner' has 11 and goes on.
    // Returning before the busy flag is raised leaves nothing to undo.
    if (description.length < CARGO_DISPUTE_MIN_TEXT) {
      setErrorText(FeatureTexts.tl(ar, 'v3ClaimDescShort'));
      return;
    }
    now.current.busy = true;
    setBusy(true);
    setErrorText(null);
    try {
      await V3CargoApi.openDispute(api ?? v3Api, {
        id: shipment.id,
        reasonCode: reason,
        description,
        evidence: photos.map((p) => ({ url: p.url, type: 'IMAGE' as const })),
      });
      // Outside the `isShown` check, so it is felt even if the user left while the report was on
      // its way.
      platform.haptics.mediumImpact();
      if (isShown()) setDone(true);
    } catch (e) {
      platform.haptics.vibrate();
      if (isShown()) setErrorText(v3ErrorText(locale, e));
    } finally {
      now.current.busy = false;
      if (isShown()) setBusy(false);
    }
  };

  // Derived from the list, not stored, so removing one of five photos enables both chips in the
  // same render.
  const full = photos.length >= CARGO_DISPUTE_MAX_PHOTOS;
  const bottom = (
    <V3BottomBar>
      {done ? (
        <PrimaryButton
          label={FeatureTexts.tl(ar, 'v3Done')}
          onPressed={() => navigator.pop(true)}
          testId="cargo-dispute-done"
        />
      ) : (
        <PrimaryButton
          gradient
          label={FeatureTexts.tl(ar, 'v3CargoSubmitReport')}
          loading={busy}
          onPressed={() => void submit()}
          testId="cargo-dispute-submit"
        />
      )}
    </V3BottomBar>
  );

  // Photo chips are keyed by address plus position because two photos can share an address, and
  // removal goes by position for the same reason. The camera chip shows the spinner and aria-busy
  // for gallery uploads too. The chips are disabled by the limit alone, since `pick` itself
  // ignores taps during an upload.
  return (
    <PageScaffold title={FeatureTexts.tl(ar, 'v3CargoReport')} bottom={bottom} testId="cargo-dispute">
      {done ? (
        <div data-testid="cargo-dispute-received">
          <V3EmptyBox
            icon="check_circle"
            title={FeatureTexts.tl(ar, 'v3CargoReported')}
            subtitle={FeatureTexts.tl(ar, 'v3CargoReportedSub')}
          />
        </div>
      ) : (
        <div className="cdp-form">
          <p className="cdp-number">
            <bdi>{shipment.trackingNumber}</bdi>
          </p>
          <V3Section title={FeatureTexts.tl(ar, 'v3ClaimReason')} />
          <div className="cdp-chips" role="group" aria-label={FeatureTexts.tl(ar, 'v3ClaimReason')}>
            {CARGO_DISPUTE_REASONS.map((code) => (
              <V3Choice
                key={code}
                label={FeatureTexts.tl(ar, `v3CargoDispute_${code}`)}
                selected={reason === code}
                onTap={() => setReason(code)}
              />
            ))}
          </div>
          <label className="cdp-field">
            <span className="cdp-field-label">{FeatureTexts.tl(ar, 'v3ClaimDescription')}</span>
            <textarea
              dir="auto"
              rows={4}
              maxLength={CARGO_DISPUTE_MAX_TEXT}
              value={text}
              onChange={(e) => setText(e.target.value)}
              data-testid="cargo-dispute-text"
            />
            <span className="cdp-counter" aria-hidden="true">
              {text.length}/{CARGO_DISPUTE_MAX_TEXT}
            </span>
          </label>
          <V3Section title={FeatureTexts.tl(ar, 'v3Evidence')} />
          <div className="cdp-chips" data-testid="cargo-dispute-photos">
            {photos.map((p, i) => (
              <V3Choice
                key={`${p.url}-${i}`}
                label={p.name}
                selected
                icon="image"
                onRemove={() => setPhotos((list) => list.filter((_, k) => k !== i))}
              />
            ))}
            <button
              type="button"
              className="cdp-add"
              onClick={() => void pick('camera')}
              disabled={full}
              aria-busy={uploading || undefined}
              data-testid="cargo-dispute-camera"
            >
              {uploading ? <Spinner size={16} stroke={2} /> : <Icon name="photo_camera" size={18} />}
              <span>{TripTexts.tl(ar, 'koTakePhoto')}</span>
            </button>
            <button
              type="button"
              className="cdp-add"
              onClick={() => void pick('gallery')}
              disabled={full}
              data-testid="cargo-dispute-gallery"
            >
              <Icon name="add_photo_alternate" size={18} />
              <span>{FeatureTexts.tl(ar, 'v3AddPhoto')}</span>
            </button>
          </div>
          {errorText !== null && (
            <p className="cdp-error" role="alert" style={{ color: argbToCss(c.readable(c.danger)) }}>
              {errorText}
            </p>
          )}
        </div>
      )}
    </PageScaffold>
  );
}
