/*
 * Shows a voucher's code in a tappable box that copies it, and saves that code for the next
 * booking through the voucher service. The applied state is not held here: the component compares
 * the service's pending code with its own, so the button follows what the service holds, whichever
 * view saved it. The copied state is local and runs on a timer that a new copy restarts and
 * unmounting clears. Saving and its feedback sit in plain functions outside the component, which
 * take the service and the language as arguments.
 */
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { L10n, useL10n } from '../../core/l10n';
import { SnackBarController } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { platform } from '../../platform';
import { VoucherService, normalizeVoucherCode } from '../../services/voucher_service';
import { PaintedPicture } from './painted_picture';
import { Icon } from '../icon';
import { FitText } from './fit_text';
import { paintDashedRRect, type DashedRRectPainter } from './voucher_painters';
import { VOUCHER_GREY, VOUCHER_RED } from './voucher_views';
import { VoucherTexts } from '../../core/l10n/voucher_strings';
import './vouchers.css';

/** The code box shows "Copied" this long after the last copy. */
export const COPIED_FOR_MS = 1500;
/** How long a voucher message stays. */
export const VOUCHER_SNACK_MS = 2000;
const GREEN = 0xff18a058;

/** Replaces whatever message is on screen with this one, for 2 s. */
export function voucherSnack(text: string): void {
  SnackBarController.instance.hide();
  SnackBarController.instance.show(text, { durationMs: VOUCHER_SNACK_MS });
}

/** Saves the code as the one to apply on the next booking, with a haptic and a message; gives whether it did. */
export function applyVoucherCode(vouchers: VoucherService, code: string, arabic: boolean): boolean {
  // The service's answer decides the haptic and the message together, and is returned so that a
  // caller can act on a refusal.
  const saved = vouchers.savePendingCode(code);
  if (saved) {
    platform.haptics.mediumImpact();
    voucherSnack(VoucherTexts.tl(arabic, 'voCodeSavedItWill'));
  } else {
    platform.haptics.heavyImpact();
    voucherSnack(L10n.tl(arabic, 'nfActionFailed'));
  }
  return saved;
}

/** The code box of a voucher, copying its code when tapped, and the apply button beside it when asked for. */
export function VoucherCodeActions({ code, showApply }: { code: string; showApply: boolean }) {
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const vouchers = useService(VoucherService);
  // This code is normalized before the comparison, while the pending one is taken as the service
  // holds it. A voucher whose code is written differently but normalizes to the same text
  // therefore counts as applied.
  const applied = useListenable(
    vouchers,
    (v) => v.pendingCode !== null && v.pendingCode === normalizeVoucherCode(code),
  );
  const isShown = useStillShown();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The ref is read when the cleanup runs, not when the effect is set up, so the timer of the
  // latest copy is the one cleared.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // A clipboard that refuses the write ends the copy quietly: no haptic, and the box goes on
  // showing the code.
  const _copy = async () => {
    try {
      await platform.clipboard.setText(code);
    } catch {
      return;
    }
    platform.haptics.selectionClick();
    // The write was awaited, so the box may be gone by now. Starting a timer then would leave it
    // running, as the unmount cleanup has already passed.
    if (!isShown()) return;
    setCopied(true);
    // Copies at 0 ms and at 1000 ms keep the label until 2500 ms; without this, the first timer
    // would take it away at 1500 ms.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (isShown()) setCopied(false);
    }, COPIED_FOR_MS);
  };

  const green = c.readable(GREEN);
  // The colour is the one part of the frame that varies, which is why it alone serves as the
  // picture's look below. A radius, dash or gap that came to vary would have to join the look, or
  // the picture cache would hand back a frame drawn with other values.
  const frame: DashedRRectPainter = {
    color: withOpacity(copied ? GREEN : VOUCHER_GREY, 0.8),
    radius: 12,
    dash: 5,
    gap: 4,
  };
  return (
    <div className="rv-vca" data-testid="voucher-code-actions">
      <button
        type="button"
        className="rv-vca-box"
        onClick={() => void _copy()}
        data-testid="voucher-code-box"
        aria-label={`${code}, ${t('copy')}`}
      >
        <PaintedPicture className="rv-vca-frame" painter={paintDashedRRect} input={frame} look={String(frame.color)} />
        <span className="rv-vca-code">
          {copied ? (
            <span className="rv-vca-copied" style={{ color: argbToCss(green) }}>
              {VoucherTexts.tl(isArabic, 'voCopied')}
            </span>
          ) : (
            <FitText align="start" className="rv-vca-code-text">
              <bdi>{code}</bdi>
            </FitText>
          )}
        </span>
        <span className="rv-vca-icon" title={t('copy')} key={copied ? 'done' : 'copy'}>
          <Icon
            name={copied ? 'check_circle' : 'content_copy'}
            size={20}
            color={argbToCss(copied ? green : c.readable(VOUCHER_RED))}
          />
        </span>
      </button>
      {showApply && (
        <button
          type="button"
          key={applied ? 'applied' : 'apply'}
          className={`rv-vca-apply${applied ? ' rv-vca-apply--on' : ''}`}
          data-testid="voucher-apply"
          onClick={() => {
            // A code already applied is not saved again; the tap just says so.
            if (applied) voucherSnack(VoucherTexts.tl(isArabic, 'voAlreadySetForYour'));
            else applyVoucherCode(vouchers, code, isArabic);
          }}
        >
          <Icon name={applied ? 'check' : 'sell'} size={17} />
          <span>{applied ? VoucherTexts.tl(isArabic, 'voApplied') : t('applyNow')}</span>
        </button>
      )}
    </div>
  );
}
