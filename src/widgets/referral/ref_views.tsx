import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { useLocale } from '../../core/l10n';
import { argbToCss, useAppTheme, withOpacity, type Argb } from '../../core/theme';
import type { ReferralData } from '../../models/referral_data';
import { Icon, type IconName } from '../icon';
import { refBorderColor, refCardColor, refInk, refMutedText, refStrongText } from './ref_common';
import { refDark } from './referral_common';
import { ReferralTexts } from '../../core/l10n/referral_strings';
import './referral.css';

// The small views every referral section is built from, and the screen's whole-page states.

/** The referral palette as CSS custom properties, for a referral page and the sheets it opens. */
export function useRefPaletteVars(): CSSProperties {
  const theme = useAppTheme();
  return {
    '--rv-ref-strong': refStrongText(theme),
    '--rv-ref-muted': refMutedText(theme),
    '--rv-ref-card': refCardColor(theme),
    '--rv-ref-border': refBorderColor(theme),
  } as CSSProperties;
}

/** A full-width card: radius 18, the card fill and a thin border. */
export function RefCard({
  children,
  padding,
  borderColor,
  className,
  testId,
  style,
}: {
  children?: ReactNode;
  padding?: number;
  borderColor?: string;
  className?: string;
  testId?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      className={`rv-ref-card${className ? ` ${className}` : ''}`}
      style={{ padding: padding ?? 0, ...(borderColor ? { borderColor } : null), ...style }}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

/** A section's heading, 24 below what comes before it and 10 above what follows. */
export function RefSectionTitle({ title, subtitle }: { title: string; subtitle?: string | null }) {
  return (
    <div className="rv-ref-title">
      <h2 className="rv-ref-title-text">{title}</h2>
      {subtitle ? <p className="rv-ref-title-sub">{subtitle}</p> : null}
    </div>
  );
}

/** A capsule of the colour at 14 %, with the icon and a one-line label in the colour. */
export function RefPill({ label, color, icon }: { label: string; color: Argb; icon: IconName }) {
  const theme = useAppTheme();
  return (
    <span
      className="rv-ref-pill"
      style={{ backgroundColor: argbToCss(withOpacity(color, 0.14)), color: refInk(color, 0.14, theme) }}
    >
      <Icon name={icon} size={13} />
      <span className="rv-ref-pill-label">{label}</span>
    </span>
  );
}

/** A pulsing placeholder box; the full width when no width is given. */
export function RefSkeletonBox({
  height,
  width,
  radius,
  className,
}: {
  height: number;
  width?: number | null;
  radius: number;
  className?: string;
}) {
  const dark = refDark(useAppTheme());
  return (
    <div
      className={`rv-ref-skel${className ? ` ${className}` : ''}`}
      style={{
        blockSize: height,
        inlineSize: width ?? undefined,
        borderRadius: radius,
        backgroundColor: dark ? '#2a2a2e' : '#e6e6e8',
      }}
    />
  );
}

/** What the page looks like while the first answer is on its way. */
export function ReferralSkeleton() {
  const { isArabic } = useLocale();
  return (
    <div
      className="rv-ref-skeleton"
      role="progressbar"
      aria-label={ReferralTexts.t(isArabic, 'rfLoading')}
      aria-busy="true"
      data-testid="referral-skeleton"
    >
      <RefSkeletonBox height={250} radius={24} />
      <RefSkeletonBox height={22} width={120} radius={8} className="rv-ref-skel-gap24" />
      <div className="rv-ref-skel-row rv-ref-skel-gap12">
        <RefSkeletonBox height={72} radius={14} />
        <RefSkeletonBox height={72} radius={14} />
      </div>
      <RefSkeletonBox height={110} radius={18} className="rv-ref-skel-gap20" />
      <div className="rv-ref-skel-row rv-ref-skel-gap20">
        <RefSkeletonBox height={66} radius={14} />
        <RefSkeletonBox height={66} radius={14} />
      </div>
      <div className="rv-ref-skel-row rv-ref-skel-gap10">
        <RefSkeletonBox height={66} radius={14} />
        <RefSkeletonBox height={66} radius={14} />
      </div>
    </div>
  );
}

/** The first load failed: what went wrong and a way to try again. */
export function ReferralErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { isArabic } = useLocale();
  return (
    <div className="rv-ref-error" role="alert" data-testid="referral-error">
      <Icon name="wifi_off" size={52} className="rv-ref-muted" />
      <p className="rv-ref-error-title">{ReferralTexts.t(isArabic, 'rfSomethingWentWrong')}</p>
      <p className="rv-ref-error-text">{message}</p>
      <button type="button" className="rv-ref-filled" onClick={onRetry}>
        <Icon name="refresh" size={20} />
        <span>{ReferralTexts.t(isArabic, 'rfRetry')}</span>
      </button>
    </div>
  );
}

/** Shown in place of the hero while the programme is switched off. */
export function ReferralPausedCard() {
  const { isArabic } = useLocale();
  const dark = refDark(useAppTheme());
  return (
    <RefCard padding={20} className="rv-ref-paused" testId="referral-paused">
      <span className="rv-ref-paused-disc" style={{ backgroundColor: argbToCss(withOpacity(0xfff5a623, 0.15)) }}>
        <Icon name="pause" filled size={28} color={dark ? '#ffc53d' : '#f5a623'} />
      </span>
      <p className="rv-ref-paused-title">{ReferralTexts.t(isArabic, 'rfReferralProgramIsPaused')}</p>
      <p className="rv-ref-paused-text">{ReferralTexts.t(isArabic, 'rfNewInvitesAreDisabled')}</p>
    </RefCard>
  );
}

/** The programme's terms behind a collapsed row; nothing at all when there are none. */
export function ReferralTerms({ data }: { data: ReferralData }) {
  const { isArabic } = useLocale();
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  const terms = data.termsFor(isArabic);
  if (terms === '') return null;
  return (
    <RefCard className="rv-ref-terms" testId="referral-terms">
      <button
        type="button"
        className="rv-ref-terms-row"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((o) => !o)}
      >
        <Icon name="gavel" size={22} className="rv-ref-muted" />
        <span className="rv-ref-terms-title">{ReferralTexts.t(isArabic, 'rfTermsConditions')}</span>
        <Icon
          name="keyboard_arrow_down"
          size={24}
          className={`rv-ref-terms-arrow${open ? ' rv-ref-terms-arrow--open' : ''}`}
        />
      </button>
      {open && (
        // The server's terms are shown as text only, never as markup.
        <p id={bodyId} className="rv-ref-terms-body">
          {terms}
        </p>
      )}
    </RefCard>
  );
}
