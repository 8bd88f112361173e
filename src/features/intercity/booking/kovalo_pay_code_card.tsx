/*
 * Lets a passenger enter a company pay code and have it checked by the booking controller, then
 * shows who will pay or why the code was refused. The typed text is held here and also passed to
 * the controller on every edit, while status, match and error are read from the controller, whose
 * notifications redraw the card. That status decides which button is shown, whether the field is
 * locked and where the message appears: under the field when invalid, below the row when checking
 * or valid. Checking and removing both go through the controller, so the card never touches the
 * booking draft directly.
 */
import { useRef, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useLocale } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { platform } from '../../../platform';
import { Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { V3Card, FeatureTexts, v3ErrorText } from '../../../widgets/feature_kit';
import { PayCodeStatus, type BookingController } from './booking_controller';
import { BookingField } from './booking_fields';
import './booking_cards.css';

// The company pay code of a booking under a pass tier: the company that gave the code pays.

export const PAY_CODE_MAX_CHARS = 40;

/**
 * Renders from controller state on each notification; the local state is just the text in the
 * input.
 */
export function KovaloPayCodeCard({ controller }: { controller: BookingController }) {
  useListenable(controller);
  const { isArabic: ar } = useLocale();
  const c = usePalette();
  const isShown = useStillShown();
  const inputRef = useRef<HTMLInputElement>(null);
  // The initializer runs on first mount, so a code typed earlier reappears when the card is shown
  // again. Later changes to the controller's text are not copied back, which is why every path
  // that alters it here also calls setText.
  const [text, setText] = useState(() => controller.payCodeText);
  // Must stay below the hooks: returning earlier would change how many hooks run when availability
  // flips, which React does not allow.
  if (!controller.payCodeAvailable) return null;

  const status = controller.payCodeStatus;
  const match = controller.payCodeMatch;
  // With duplicate account ids the last entry wins. The company's listed name is preferred, then
  // the name in the match, then an empty string.
  const option = match ? controller.companies.findLast((o) => o.corporateAccountId === match.accountId) : undefined;
  const name = option ? option.name : (match?.accountName ?? '');
  // One message serves three places in the markup, and it stays null for a status outside the
  // three handled here.
  let message: string | null = null;
  if (status === PayCodeStatus.checking) message = FeatureTexts.tl(ar, 'p7lPayCodeChecking');
  else if (status === PayCodeStatus.valid) {
    // A missing cost centre code becomes an empty string and picks the shorter sentence, so no
    // empty brackets are shown.
    const centre = match?.costCentreCode ?? '';
    message =
      centre !== ''
        ? FeatureTexts.tl(ar, 'p7lPayCodeOkCentre', { name, centre })
        : FeatureTexts.tl(ar, 'p7lPayCodeOk', { name });
  } else if (status === PayCodeStatus.invalid) {
    // A specific error from the controller is put into words; without one the general pay code
    // error is used, so an invalid status still explains itself.
    message = controller.payCodeError ? v3ErrorText(ar, controller.payCodeError) : FeatureTexts.tl(ar, 'p7lErrPayCode');
  }
  const checking = status === PayCodeStatus.checking;
  const valid = status === PayCodeStatus.valid;

  // Shared by the button and the Enter key. It sends the text as of this render, and the outcome
  // reaches the screen through the controller's status; the returned flag just picks the haptic.
  const check = async () => {
    // Gives up focus before the field is disabled by the checking status.
    inputRef.current?.blur();
    const ok = await controller.checkPayCode(text);
    // The card may have gone away during the await; without this the phone would buzz for a screen
    // the passenger has left.
    if (!isShown()) return;
    if (ok) platform.haptics.mediumImpact();
    else platform.haptics.vibrate();
  };
  // Both copies have to be cleared: clearing the controller alone would leave the old code in the
  // input.
  const remove = () => {
    setText('');
    controller.clearPayCode();
  };
  const green = argbToCss(c.readable(c.success));

  return (
    <V3Card testId="p7l-paycode-card">
      <div className="bc-head">
        <Icon name="work" size={22} />
        <h3 className="bc-title">{FeatureTexts.tl(ar, 'p7lPayCodeTitle')}</h3>
        {valid && <Icon name="check_circle" size={20} filled color={green} />}
      </div>
      <p className="bc-hint">{FeatureTexts.tl(ar, 'p7lPayCodeHint')}</p>
      <div className="bc-field-row">
        <div className="bc-grow">
          <BookingField
            inputRef={inputRef}
            label={FeatureTexts.tl(ar, 'p7lPayCodeField')}
            helper={FeatureTexts.tl(ar, 'p7lPayCodeOptional')}
            errorText={status === PayCodeStatus.invalid ? message : null}
            icon="key"
            value={text}
            maxLength={PAY_CODE_MAX_CHARS}
            autoCapitalize="characters"
            enterKeyHint="done"
            disabled={checking}
            dir="ltr"
            testId="p7l-paycode-field"
            onEnter={() => void check()}
            onChange={(v) => {
              // Capitals come before the cut because upper-casing can lengthen text: "ß" becomes
              // "SS", so 40 of them would grow to 80 if the cut came first. The same result goes
              // to the input and the controller, which keeps the two equal.
              const code = v.toUpperCase().slice(0, PAY_CODE_MAX_CHARS);
              setText(code);
              controller.setPayCodeText(code);
            }}
          />
        </div>
        {valid ? (
          <button
            type="button"
            className="bc-button bc-button--outlined bc-button--side"
            data-testid="p7l-paycode-remove"
            onClick={remove}
          >
            {FeatureTexts.tl(ar, 'p7lPayCodeRemove')}
          </button>
        ) : (
          <button
            type="button"
            className="bc-button bc-button--filled bc-button--side"
            data-testid="p7l-paycode-check"
            disabled={checking || text.trim() === ''}
            aria-label={FeatureTexts.tl(ar, 'p7lPayCodeCheck')}
            aria-busy={checking || undefined}
            onClick={() => void check()}
          >
            {checking ? <Spinner size={18} /> : FeatureTexts.tl(ar, 'p7lPayCodeCheck')}
          </button>
        )}
      </div>
      {valid && message && (
        <p className="bc-ok" data-testid="p7l-paycode-ok" style={{ color: green }}>
          <Icon name="verified" size={18} />
          <span>{message}</span>
        </p>
      )}
      {checking && (
        <p className="bc-hint" role="status" aria-live="polite">
          {message}
        </p>
      )}
    </V3Card>
  );
}
