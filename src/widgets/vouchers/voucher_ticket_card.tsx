import { AppFormat, formatFor } from '../../core/formatters';
import type { ReactNode } from 'react';
import { fillPlaceholders, useL10n } from '../../core/l10n';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../core/theme';
import { get, type JsonMap } from '../../models/json_util';
import { PaintedPicture, type PictureSlices } from './painted_picture';
import { Icon, type IconName } from '../icon';
import { VoucherCodeActions } from './voucher_actions';
import {
  voucherBadgeParts,
  voucherDate,
  voucherDateLabel,
  voucherDaysLeft,
  voucherExpiryLabel,
  voucherNum,
  voucherUsesLeft,
  isReferralVoucher,
} from './voucher_helpers';
import {
  paintDashedLine,
  paintTicket,
  TicketHalf,
  type DashedLinePainter,
  type TicketPainter,
} from './voucher_painters';
import {
  ReferralBadge,
  VoucherValueBadge,
  voucherAccent,
  voucherName,
  voucherReason,
  voucherText,
  voucherUsable,
} from './voucher_views';
import { VoucherTexts } from '../../core/l10n/voucher_strings';
import './voucher_ticket_card.css';

export { voucherAccent } from './voucher_views';

/** The card's colours as [dark theme, light theme]. */
const _COLORS = {
  surface: [0xff1b1e25, 0xffffffff],
  outline: [0xff474d5a, 0xffe9e9ea],
  muted: [0xffc9c9ce, 0xff6b6b70],
  tear: [0xff383d48, 0xffe9e9ea],
  reasonAmber: [0xffffc53d, 0xfff5a623],
  warningRed: [0xffe5484d, 0xffe5484d],
  tagBlue: [0xff3b82f6, 0xff3b82f6],
} as const satisfies Record<string, readonly [Argb, Argb]>;

/** The radius of a ticket's outer corners and of the bites at its joint. */
const _RADIUS = 18;
const _NOTCH = 9;

/**
 * Each half drawn once per look at the least size that holds its corners and bites, and stretched to the half's
 * size with them kept: its sides and middle are even, so a picture of any size is the same drawing.
 */
// Each slice edge a little past its curve, so that the seams fall on straight runs of the outline.
const _CORNER = _RADIUS + 2;
const _BITE = _NOTCH + 2;
const _MIDDLE = 8;
const _SLICES: Readonly<Record<TicketHalf, PictureSlices>> = {
  top: {
    size: { width: 2 * _CORNER + _MIDDLE, height: _CORNER + _BITE + _MIDDLE },
    edges: [_CORNER, _CORNER, _BITE, _CORNER],
  },
  bottom: {
    size: { width: 2 * _CORNER + _MIDDLE, height: _BITE + _CORNER + _MIDDLE },
    edges: [_BITE, _CORNER, _CORNER, _CORNER],
  },
};

/** What tells one drawing of a half from another: its half and its two colours. */
const _ticketLook = (p: TicketPainter) => `${p.half}|${p.fill}|${p.border}`;

/** What the card shows of a voucher, worked out once per drawing. */
export function ticketFacts(voucher: JsonMap) {
  const usable = voucherUsable(voucher);
  const days = voucherDaysLeft(voucher);
  const within = (n: number) => usable && days !== null && days >= 0 && days <= n;
  return {
    usable,
    referral: isReferralVoucher(voucher),
    days,
    urgent: within(3),
    soon: within(7),
    usesLeft: usable ? voucherUsesLeft(voucher) : null,
    end: voucherDate(get(voucher, 'endAt')),
    start: voucherDate(get(voucher, 'startAt')),
    startsIn: get(voucher, 'startsInDays'),
  };
}

/** The outline of both halves: warning red when ending within 3 days, the accent when within 7, else plain. */
export function ticketOutline(voucher: JsonMap, dark: boolean): Argb {
  const f = ticketFacts(voucher);
  const pick = (name: 'warningRed' | 'outline') => _COLORS[name][dark ? 0 : 1];
  if (f.urgent) return withOpacity(pick('warningRed'), 0.55);
  if (f.soon) return withOpacity(voucherAccent(voucher), 0.45);
  return pick('outline');
}

// The inner function name marks this private view as a component for the linter.
const _MiniTag = function MiniTag({ icon, text, color }: { icon: IconName; text: string; color: Argb }) {
  const c = usePalette();
  const fill = withOpacity(color, 0.13);
  const ink = argbToCss(c.readable(color, fill));
  return (
    <span className="rv-vt-tag" style={{ background: argbToCss(fill), color: ink }}>
      <Icon name={icon} size={13} />
      <span>{text}</span>
    </span>
  );
};

/** The contrast a faded card's texts are drawn with before the fade (72 %), which leaves them at 4.5:1 or more. */
const FADED_TEXT_CONTRAST = 12;

/** One voucher as a paper ticket: what it is on the upper half, its code on the lower one. */
export function VoucherTicketCard({ voucher, onTap }: { voucher: JsonMap; onTap: () => void }) {
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const color = (name: keyof typeof _COLORS) => _COLORS[name][c.dark ? 0 : 1];
  const f = ticketFacts(voucher);
  const accent = voucherAccent(voucher);
  // A card that cannot be used is faded whole; its texts are made stronger first, so that they still read once faded.
  const textMin = f.usable ? undefined : FADED_TEXT_CONTRAST;
  const readable = (ink: Argb) => c.readable(ink, color('surface'), textMin, [color('surface')]);
  const muted = readable(color('muted'));
  const warning = readable(color('warningRed'));
  const border = ticketOutline(voucher, c.dark);
  const name = voucherName(voucher, isArabic);
  const description = voucherText(voucher, 'description').trim();
  const tripTitle = voucherText(voucher, 'tripTitle');
  const reason = voucherReason(voucher, isArabic);

  const meta = (key: string, icon: IconName, text: string, tone?: Argb): ReactNode => (
    <span
      key={key}
      className={`rv-vt-meta${tone !== undefined ? ' rv-vt-meta--strong' : ''}`}
      style={{ color: argbToCss(tone ?? muted) }}
      data-testid={`vt-meta-${key}`}
    >
      <Icon name={icon} size={14} />
      <span className="rv-vt-meta-text">{text}</span>
    </span>
  );

  const items: ReactNode[] = [];
  if (f.usable && f.days !== null && f.days >= 0) {
    const text = f.soon
      ? voucherExpiryLabel(f.days, isArabic)
      : `${VoucherTexts.tl(isArabic, 'voUntil')}${voucherDateLabel(f.end, isArabic)}`;
    items.push(meta('time', f.urgent ? 'timer' : 'event_available', text, f.urgent ? warning : undefined));
  } else if (!f.usable && typeof f.startsIn === 'number' && f.startsIn > 0) {
    items.push(
      meta('time', 'schedule', `${VoucherTexts.tl(isArabic, 'voStarts2')}${voucherDateLabel(f.start, isArabic)}`),
    );
  } else if (f.end) {
    items.push(
      meta('time', 'event_busy', `${VoucherTexts.tl(isArabic, 'voEnded')}${voucherDateLabel(f.end, isArabic)}`),
    );
  }
  if (f.usesLeft !== null && f.usesLeft > 0)
    items.push(
      meta(
        'uses',
        'repeat',
        AppFormat.of(isArabic).plural(f.usesLeft, fillPlaceholders(t('vkUsesLeft'), { count: f.usesLeft })),
      ),
    );
  const min = voucherNum(get(voucher, 'minOrderAmount'));
  if (min > 0)
    items.push(meta('min', 'shopping_bag', `${VoucherTexts.tl(isArabic, 'voMin')}${formatFor(isArabic).money(min)}`));

  const top: TicketPainter = {
    half: TicketHalf.top,
    fill: color('surface'),
    border,
    radius: _RADIUS,
    notch: _NOTCH,
    strokeWidth: 1,
  };
  const bottom: TicketPainter = { ...top, half: TicketHalf.bottom };
  const tear: DashedLinePainter = { color: color('tear'), dash: 6, gap: 5, strokeWidth: 1.4 };
  const label = `${name}, ${voucherBadgeParts(voucher, isArabic).main}`;
  return (
    // One labelled group that takes taps anywhere; a button behind the upper half opens it from the keyboard, and
    // the code's own controls are never buttons inside a button.
    <div
      className="rv-vt"
      role="group"
      aria-label={label}
      style={{
        opacity: f.usable ? 1 : 0.72,
        boxShadow: `0 4px 12px ${c.dark ? 'rgb(0 0 0 / 0.25)' : 'rgb(0 0 0 / 0.06)'}`,
      }}
      data-usable={f.usable}
      onClick={onTap}
    >
      <div className="rv-vt-half rv-vt-top">
        <PaintedPicture
          className="rv-vt-paint"
          painter={paintTicket}
          input={top}
          look={_ticketLook(top)}
          slices={_SLICES.top}
          testId="vt-top"
        />
        <button
          type="button"
          className="rv-vt-hit"
          aria-label={`${label}, ${VoucherTexts.tl(isArabic, 'voDetailsTerms')}`}
          data-testid="vt-open"
        />
        <div className="rv-vt-top-content">
          <VoucherValueBadge voucher={voucher} size={76} />
          {/* The card's own surface behind the texts, as the picture paints it: what reads their contrast sees it. */}
          <div className="rv-vt-body" style={{ background: argbToCss(color('surface')) }}>
            {f.referral ? (
              <div className="rv-vt-tagline">
                <ReferralBadge compact />
              </div>
            ) : get(voucher, 'personal') === true ? (
              <div className="rv-vt-tagline">
                <_MiniTag icon="person" text={VoucherTexts.tl(isArabic, 'voJustForYou')} color={color('tagBlue')} />
              </div>
            ) : null}
            <div className="rv-vt-name">{name}</div>
            {description !== '' && (
              <div className="rv-vt-desc" style={{ color: argbToCss(muted) }}>
                {description}
              </div>
            )}
            {items.length > 0 && <div className="rv-vt-metas">{items}</div>}
            {tripTitle !== '' && <div className="rv-vt-trip">{meta('trip', 'directions_bus', tripTitle)}</div>}
            {!f.usable && reason !== '' && (
              <div
                className="rv-vt-reason"
                style={{ color: argbToCss(readable(color('reasonAmber'))) }}
                data-testid="vt-reason"
              >
                <Icon name="info" size={15} />
                <span>{reason}</span>
              </div>
            )}
            <div className="rv-vt-more" style={{ color: argbToCss(readable(accent)) }}>
              <span>{VoucherTexts.tl(isArabic, 'voDetailsTerms')}</span>
              <Icon name="chevron_right" size={16} />
            </div>
          </div>
        </div>
        <PaintedPicture className="rv-vt-tear" painter={paintDashedLine} input={tear} look={String(tear.color)} />
      </div>
      <div className="rv-vt-half rv-vt-bottom">
        <PaintedPicture
          className="rv-vt-paint"
          painter={paintTicket}
          input={bottom}
          look={_ticketLook(bottom)}
          slices={_SLICES.bottom}
          testId="vt-bottom"
        />
        <div className="rv-vt-bottom-content">
          {/* Copying and applying are the code's own; they do not open the sheet. */}
          <div onClick={(e) => e.stopPropagation()}>
            <VoucherCodeActions code={voucherText(voucher, 'code')} showApply={f.usable} />
          </div>
        </div>
      </div>
    </div>
  );
}
