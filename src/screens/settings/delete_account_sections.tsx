/*
 * Draws the pieces of the deletion flow and works out colours that stay readable on their
 * backgrounds. The components keep no state of their own: values come in as props and presses go
 * out through callbacks, apart from the blockers card, which navigates by itself. Colours take two
 * routes: _tint gives a box its translucent background and border, and useInks gives the text and
 * button fills. A text drawn on a tinted box needs the same tint and opacity passed to both, or
 * its tone is worked out for a different background.
 */
import { AccountDeletionTexts, type AccountDeletionTextKey } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, blendOver, readableTone, useAppTheme, withOpacity, type Argb } from '../../core/theme';
import { DeleteBlocker, DeleteStatus } from '../../services/delete_request_api';
import { Spinner } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { SETTINGS_DANGER_RED, SettingsSectionLabel } from '../../widgets/settings';
import { deleteBlockerText } from './delete_account_rules';

// The parts of the account deletion screen: its bullets, the confirmation, the blockers card and the identity
// check, and the inks and tints they are drawn in.

export const AMBER: Argb = 0xfff5a623;

/**
 * Takes a ready CSS colour, not an Argb, and renders a list item, so it belongs inside a ul. The
 * dot is decoration and hidden from screen readers.
 */
export function Bullet({ text, color }: { text: string; color: string }) {
  return (
    <li className="rv-del-bullet">
      <span className="rv-del-dot" style={{ backgroundColor: color }} aria-hidden="true" />
      <span>{text}</span>
    </li>
  );
}

/**
 * Reports the answer and does not close itself: the caller's onAnswer has to pop the dialog with
 * the boolean it receives. The fill comes ready-made as CSS and should suit white text, as
 * useInks().fill provides.
 */
export function ConfirmDialog({
  t,
  fill,
  onAnswer,
}: {
  t: (key: AccountDeletionTextKey) => string;
  fill: string;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <div className="rv-del-dialog" data-testid="p5g-confirm">
      <Icon name="warning" size={32} color={argbToCss(SETTINGS_DANGER_RED)} />
      <h2 className="rv-del-dialog-title">{t('p5gConfirmTitle')}</h2>
      <p className="rv-del-dialog-text">{t('p5gConfirmBody')}</p>
      <div className="rv-del-dialog-actions">
        <button type="button" className="rv-del-text-button rv-del-dialog-keep" onClick={() => onAnswer(false)}>
          {t('p5gKeep')}
        </button>
        <button
          type="button"
          className="rv-del-dialog-yes"
          style={{ backgroundColor: fill }}
          onClick={() => onAnswer(true)}
        >
          {t('p5gConfirmYes')}
        </button>
      </div>
    </div>
  );
}

/**
 * Inks that read where they stand: a text colour on the page (or on a box tinted with `tint` at `alpha`), and a
 * fill under white text, each the given colour's nearest readable tone.
 */
export function useInks() {
  // Reads the theme through a hook, so useInks must be called at the top level of a component. The
  // two functions it returns are plain and can be called anywhere in the render.
  const ground = useAppTheme().scaffoldBackground;
  return {
    // A tint is first blended over the page, and the tone is then chosen against that mix. For the
    // blockers card, AMBER at 0.12 gives the ground that the accent must be readable on. The
    // default alpha of 0 means that a tint passed without one has no effect, so pass both.
    text: (color: Argb, tint?: Argb, alpha = 0) =>
      argbToCss(readableTone(color, tint === undefined ? ground : blendOver(withOpacity(tint, alpha), ground))),
    // Measured against white alone, so the result is the same in the light and the dark theme.
    fill: (color: Argb) => argbToCss(readableTone(color, 0xffffffff)),
  };
}

/**
 * Both numbers are opacities from 0 to 1 of the same colour: _tint(AMBER, 0.12, 0.5) gives a faint
 * 12% background and a 50% border. The fill opacity is the one to repeat in useInks().text for
 * text inside the box.
 */
export function _tint(color: Argb, fill: number, border: number) {
  return { backgroundColor: argbToCss(withOpacity(color, fill)), borderColor: argbToCss(withOpacity(color, border)) };
}

/**
 * Shown in place of the form while something blocks the request. The accent must be computed by
 * the caller for this card's own tint, AMBER at 0.12; changing the tint here means changing it
 * there too.
 */
export function BlockersCard({
  blockers,
  t,
  isArabic,
  dark,
  accent,
}: {
  blockers: readonly DeleteBlocker[];
  t: (key: AccountDeletionTextKey) => string;
  isArabic: boolean;
  dark: boolean;
  accent: string;
}) {
  const navigator = useNavigator();
  // The lighter amber in the dark theme is for the heading icon; the bullet dots keep AMBER in
  // both themes.
  const amber = argbToCss(dark ? 0xffffc53d : AMBER);
  // The bullet keys join the code with the position, because two blockers may share a code and
  // React needs distinct keys among siblings. Both buttons push a route on top, so the deletion
  // screen stays underneath.
  return (
    <div className="rv-del-blockers" style={_tint(AMBER, 0.12, 0.5)} data-testid="p5g-blockers">
      <h2 className="rv-del-box-title">
        <Icon name="event_busy" size={22} color={amber} />
        {t('p5gBlockedTitle')}
      </h2>
      <p className="rv-del-muted">{t('p5gBlockedBody')}</p>
      <ul className="rv-del-bullets">
        {blockers.map((b, i) => (
          <Bullet key={`${b.code}-${i}`} text={deleteBlockerText(b, isArabic)} color={argbToCss(AMBER)} />
        ))}
      </ul>
      <div className="rv-del-blocker-actions">
        <button
          type="button"
          className="rv-del-outlined"
          onClick={() => void navigator.pushNamed('/my-bookings')}
          data-testid="p5g-view-tickets"
        >
          <Icon name="confirmation_number" size={18} />
          {t('p5gViewTickets')}
        </button>
        <button
          type="button"
          className="rv-del-text-button"
          style={{ color: accent }}
          onClick={() => void navigator.pushNamed('/help')}
          data-testid="p5g-contact-support"
        >
          <Icon name="support_agent" size={18} />
          {t('p5gContactSupport')}
        </button>
      </div>
    </div>
  );
}

/**
 * The values and their setters both belong to the parent, which also needs them to decide whether
 * the request can be sent. The cooldown is in seconds, and below 1 there is no wait.
 */
interface VerifyProps {
  t: (key: AccountDeletionTextKey) => string;
  status: DeleteStatus;
  useCode: boolean;
  password: string;
  code: string;
  showPassword: boolean;
  codeSent: boolean;
  sendingCode: boolean;
  cooldown: number;
  onPassword: (v: string) => void;
  onCode: (v: string) => void;
  onTogglePassword: () => void;
  onSwitch: () => void;
  onSendCode: () => void;
  /** The ink of the text buttons. */
  accent: string;
}

/**
 * Shows one credential field at a time. The code field stays disabled until a code has been sent,
 * and the switch between the two appears only when the account offers both.
 */
export function Verify(p: VerifyProps) {
  const { t, status } = p;
  const phone = status.phoneMasked ?? '';
  // Puts values into a text's named placeholders, such as s for the seconds left. Despite the name
  // it has nothing to do with the colour fills above.
  const fill = (key: AccountDeletionTextKey, values: Record<string, string | number>) =>
    AccountDeletionTexts.f(t(key), values);
  // The wait comes first: just after a code is sent with 30 seconds to wait, the label counts down
  // from 30, and at 0 it becomes the plain resend text. The text with the phone number is for the
  // first send.
  const sendLabel =
    p.cooldown >= 1
      ? fill('p5gResendIn', { s: p.cooldown })
      : p.codeSent
        ? t('p5gResend')
        : fill('p5gSendCode', { phone });
  // The number fields read left to right even in Arabic, hence the dir on the code input. The bdi
  // around the send label keeps digits and the masked phone from being reordered by the
  // surrounding text.
  return (
    <div className="rv-del-verify">
      <SettingsSectionLabel text={t('p5gVerifyTitle')} />
      {!p.useCode ? (
        <label className="rv-del-field rv-del-field--icon">
          <span className="rv-del-field-label">{t('p5gPasswordLabel')}</span>
          <span className="rv-del-input-row">
            <Icon name="lock" size={20} />
            <input
              className="rv-del-input"
              type={p.showPassword ? 'text' : 'password'}
              autoComplete="current-password"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              enterKeyHint="done"
              value={p.password}
              placeholder={t('p5gPasswordHint')}
              onChange={(e) => p.onPassword(e.target.value)}
              data-testid="p5g-password"
            />
            <button
              type="button"
              className="rv-del-eye"
              onClick={p.onTogglePassword}
              aria-label={t(p.showPassword ? 'p5gHidePassword' : 'p5gShowPassword')}
              title={t(p.showPassword ? 'p5gHidePassword' : 'p5gShowPassword')}
            >
              <Icon name={p.showPassword ? 'visibility_off' : 'visibility'} size={20} />
            </button>
          </span>
        </label>
      ) : (
        <>
          {p.codeSent && (
            <p className="rv-del-muted" data-testid="p5g-code-sent">
              {fill('p5gCodeSent', { phone })}
            </p>
          )}
          <label className="rv-del-field rv-del-field--icon">
            <span className="rv-del-field-label">{t('p5gCodeLabel')}</span>
            <span className="rv-del-input-row">
              <Icon name="sms" size={20} />
              <input
                className="rv-del-input rv-del-code"
                dir="ltr"
                inputMode="numeric"
                autoComplete="one-time-code"
                maxLength={status.otpLength}
                disabled={!p.codeSent}
                value={p.code}
                onChange={(e) => p.onCode(e.target.value)}
                data-testid="p5g-code"
              />
            </span>
          </label>
          <button
            type="button"
            className="rv-del-outlined rv-del-send"
            disabled={p.sendingCode || p.cooldown >= 1}
            onClick={p.onSendCode}
            data-testid="p5g-send-code"
          >
            {p.sendingCode ? <Spinner size={18} /> : <bdi>{sendLabel}</bdi>}
          </button>
        </>
      )}
      {status.hasPassword && status.canOtp && (
        <button
          type="button"
          className="rv-del-text-button rv-del-switch"
          style={{ color: p.accent }}
          onClick={p.onSwitch}
          data-testid="p5g-switch"
        >
          {t(p.useCode ? 'p5gUsePassword' : 'p5gUseCode')}
        </button>
      )}
    </div>
  );
}
