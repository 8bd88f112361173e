import { useMemo, useRef } from 'react';
import { AppNav, showSafeSheet, useNavigator } from '../../core/navigation';
import { clamp } from '../../models/json_util';
import type { ReferralData } from '../../models/referral_data';
import { platform } from '../../platform';
import { qrMatrixOf } from '../../platform/qr_code';
import { Icon } from '../icon';
import { useAvailableWidth } from '../seat_map';
import { shareText, whatsappUri } from '../share_helper';
import { refCardColor, refCopy } from './ref_common';
import { useRefPaletteVars } from './ref_views';
import { refSnack, useReferralContext, type ReferralContext } from './referral_common';
import { ReferralTexts } from '../../core/l10n/referral_strings';
import './referral.css';

// The invitation's ways out: the share sheet, WhatsApp, the clipboard and a QR code to scan. They all send the
// same message.

/** The side of the QR code on a screen of this width: 120 less, kept between 160 and 260. */
export function refQrSide(screenWidth: number): number {
  return clamp(screenWidth - 120, 160, 260);
}

export const ReferralActions = {
  /** The invitation in the view's language: the server's message or one built from the code, then the link. */
  message(context: ReferralContext, data: ReferralData): string {
    const ar = context.isArabic;
    const link = data.effectiveLink;
    let message = data.shareMessageFor(ar);
    if (message === null) {
      const reward = data.refereeRewardText(ar);
      const rewardPart = reward !== null ? ReferralTexts.tl(ar, 'rfShareReward', { reward }) : '';
      message = ReferralTexts.tl(ar, 'rfShareMessage', { code: data.code, reward: rewardPart });
    }
    return link !== '' && !message.includes(link) ? `${message}\n${link}` : message;
  },

  /** The system share sheet with the invitation; completes when done and never fails. */
  async share(context: ReferralContext, data: ReferralData): Promise<void> {
    if (!data.hasCode) return;
    platform.haptics.mediumImpact();
    try {
      await shareText(context, ReferralActions.message(context, data), {
        subject: ReferralTexts.t(context, 'rfRivanoInvite'),
      });
    } catch {
      if (context.mounted) refSnack(context, ReferralTexts.t(context, 'rfCouldNotOpenThe'), { error: true });
    }
  },

  copyCode(context: ReferralContext, data: ReferralData): Promise<void> {
    return refCopy(context, data.code, ReferralTexts.t(context, 'rfCodeCopied'));
  },

  /** The share link, else the referral page, else the code. */
  copyLink(context: ReferralContext, data: ReferralData): Promise<void> {
    const text = [data.link, data.shareUrl, data.code].find((t) => t !== '') ?? '';
    return refCopy(context, text, ReferralTexts.t(context, 'rfLinkCopied'));
  },

  /** The QR sheet; completes when it closes. */
  async showQr(context: ReferralContext, data: ReferralData): Promise<void> {
    if (!data.hasCode) return;
    platform.haptics.lightImpact();
    await showSafeSheet(() => <ReferralQrSheet data={data} opener={context} />, {
      navigator: context.navigator ?? AppNav.key.current,
      showDragHandle: true,
      isScrollControlled: true,
      backgroundColor: refCardColor({ brightness: context.dark ? 'dark' : 'light' }),
      label: ReferralTexts.t(context, 'rfScanToJoin'),
    });
  },

  /**
   * WhatsApp with the invitation. The host comes from configuration and the message goes in as one encoded
   * "text" parameter, so nothing in it can change where the link leads.
   */
  async whatsapp(context: ReferralContext, data: ReferralData): Promise<void> {
    if (!data.hasCode) return;
    platform.haptics.lightImpact();
    let opened: boolean;
    try {
      opened = await platform.urlLauncher.launch(whatsappUri(ReferralActions.message(context, data)));
    } catch {
      opened = false;
    }
    if (!opened && context.mounted)
      refSnack(context, ReferralTexts.t(context, 'rfWhatsappIsNotAvailable'), { error: true });
  },
};

/** The code's modules drawn as one path; the link is only data here, the app never opens it. */
const _QrCode = function QrCode({ text, side, label }: { text: string; side: number; label: string }) {
  const path = useMemo(() => {
    const matrix = qrMatrixOf(text);
    let d = '';
    for (let row = 0; row < matrix.size; row++) {
      for (let col = 0; col < matrix.size; col++) if (matrix.isDark(col, row)) d += `M${col} ${row}h1v1h-1z`;
    }
    return { d, size: matrix.size };
  }, [text]);
  return (
    <svg
      className="rv-ref-qr-code"
      width={side}
      height={side}
      viewBox={`-2 -2 ${path.size + 4} ${path.size + 4}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={label}
      data-testid="referral-qr-code"
      data-side={side}
    >
      <rect x={-2} y={-2} width={path.size + 4} height={path.size + 4} fill="#fff" />
      <path d={path.d} fill="#000" />
    </svg>
  );
};

/** The QR sheet: what to do, the code to scan, the code to read, and copy and share (for the view that opened it). */
export function ReferralQrSheet({ data, opener }: { data: ReferralData; opener: ReferralContext }) {
  const own = useReferralContext();
  const context = opener.mounted ? opener : own;
  const navigator = useNavigator();
  const vars = useRefPaletteVars();
  const ref = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(ref);
  const side = refQrSide(width ?? 0);
  const encoded = data.effectiveLink !== '' ? data.effectiveLink : data.code;
  const ar = context.isArabic;
  return (
    <div ref={ref} className="rv-ref-qr" style={vars} data-testid="referral-qr-sheet">
      <h2 className="rv-ref-qr-title">{ReferralTexts.t(ar, 'rfScanToJoin')}</h2>
      <p className="rv-ref-qr-text">{ReferralTexts.t(ar, 'rfLetYourFriendScan')}</p>
      <div className="rv-ref-qr-box">
        <_QrCode text={encoded} side={side} label={ReferralTexts.t(ar, 'rfQrCode')} />
      </div>
      <p className="rv-ref-qr-code-text" dir="ltr">
        {data.code}
      </p>
      <div className="rv-ref-qr-buttons">
        <button type="button" className="rv-ref-outlined" onClick={() => void ReferralActions.copyCode(context, data)}>
          <Icon name="content_copy" size={20} />
          <span>{ReferralTexts.t(ar, 'rfCopyCode')}</span>
        </button>
        <button
          type="button"
          className="rv-ref-filled"
          onClick={() => {
            navigator.pop();
            void ReferralActions.share(opener, data);
          }}
        >
          <Icon name="share" size={20} />
          <span>{ReferralTexts.t(ar, 'rfShare')}</span>
        </button>
      </div>
    </div>
  );
}
