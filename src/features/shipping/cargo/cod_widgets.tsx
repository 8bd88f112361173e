import { formatFor } from '../../../core/formatters';
import type { CSSProperties } from 'react';
import { isArabicSource, useLocale, FeatureTexts, type LanguageSource, type FeatureTextKey } from '../../../core/l10n';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../../core/theme';
import { CodState, type CargoCod } from '../cod_models';
import { Icon } from '../../../widgets/icon';
import './cod_widgets.css';

// Cash on delivery of a cargo shipment: where the money stands, as the sender and as the receiver read it.

const AMBER: Argb = 0xfff5a623;
const BLUE: Argb = 0xff3b82f6;
const GREEN: Argb = 0xff18a058;
const GREY: Argb = 0xff9c9ca1;

export function codStateColor(state: CodState): Argb {
  switch (state) {
    case CodState.pending:
      return AMBER;
    case CodState.collected:
      return BLUE;
    case CodState.settled:
      return GREEN;
    default:
      return GREY;
  }
}

/** What the sender gets: the net amount when the server gave one, else the amount less any fee. */
function _net(cod: CargoCod): number {
  return cod.netAmount ?? cod.amount - (cod.feeAmount ?? 0);
}

/** The one sentence of the card, for the sender or for the receiver. */
/** Where the cash stands, in a few words; nothing for a state the app does not know. */
export function codStateLabel(isArabic: boolean, state: CodState): string {
  switch (state) {
    case CodState.pending:
      return FeatureTexts.tl(isArabic, 'codChipPending');
    case CodState.collected:
      return FeatureTexts.tl(isArabic, 'codChipCollected');
    case CodState.settled:
      return FeatureTexts.tl(isArabic, 'codChipSettled');
    case CodState.voided:
      return FeatureTexts.tl(isArabic, 'codChipVoid');
    default:
      return '';
  }
}

export function codSentence(language: LanguageSource, cod: CargoCod, isSender: boolean): string {
  const ar = isArabicSource(language);
  const money = (amount: number) => formatFor(language).money(amount, { currency: cod.currency });
  const amount = money(cod.amount);
  switch (cod.state) {
    case CodState.collected:
      return isSender
        ? FeatureTexts.tl(ar, 'codStateCollectedSender')
        : FeatureTexts.tl(ar, 'codStatePaidReceiver', { amount });
    case CodState.settled:
      return isSender
        ? FeatureTexts.tl(ar, 'codStateSettledSender', { amount: money(_net(cod)) })
        : FeatureTexts.tl(ar, 'codStatePaidReceiver', { amount });
    case CodState.voided:
      return FeatureTexts.tl(ar, 'codStateVoid');
    default:
      return FeatureTexts.tl(ar, isSender ? 'codStatePendingSender' : 'codStatePendingReceiver', { amount });
  }
}

export interface CodStatusCardProps {
  /** None: the shipment has no cash on delivery, and the card draws nothing. */
  cod: CargoCod | null;
  isSender: boolean;
}

/** The cash on delivery of a shipment; a receiver who still has to pay gets a larger notice with a hint. */
export function CodStatusCard({ cod, isSender }: CodStatusCardProps) {
  const locale = useLocale();
  const c = usePalette();
  if (cod === null) return null;
  const ar = locale.isArabic;
  const color = codStateColor(cod.state);
  const notice = !isSender && (cod.state === CodState.pending || cod.state === CodState.unknown);
  const title = FeatureTexts.tl(ar, 'codTitle');
  const sentence = codSentence(locale, cod, isSender);
  const tint = c.tint(color);
  const vars = {
    '--cod-border': argbToCss(withOpacity(color, notice ? 0.7 : 0.35)),
    '--cod-tint': argbToCss(tint),
    '--cod-ink': argbToCss(c.readable(c.on(color), tint)),
  } as CSSProperties;
  const money = (amount: number) => formatFor(locale).money(amount, { currency: cod.currency });
  const when = (at: Date | null) => formatFor(locale).dateAndTime(at);
  const rows: [FeatureTextKey, string, boolean][] = [];
  if (isSender && cod.state !== CodState.voided) {
    rows.push(['codRowAmount', money(cod.amount), false]);
    if (cod.feeAmount !== null) rows.push(['codRowFee', money(cod.feeAmount), false]);
    if (cod.feeAmount !== null || cod.netAmount !== null) rows.push(['codRowNet', money(_net(cod)), true]);
    if (cod.collectedAt !== null) rows.push(['codRowCollected', when(cod.collectedAt), false]);
    if (cod.settledAt !== null) rows.push(['codRowSettled', when(cod.settledAt), false]);
  }
  return (
    <section
      className={`cod-card${notice ? ' cod-card--notice' : ''}`}
      style={vars}
      data-testid={notice ? 'codReceiverNotice' : 'codStatusCard'}
      data-state={cod.state.name}
      aria-label={`${title}. ${sentence}`}
    >
      <div className="cod-head">
        <span className="cod-icon" aria-hidden="true">
          <Icon name="payments" size={notice ? 28 : 22} />
        </span>
        <div className="cod-texts">
          <p className="cod-title">{title}</p>
          <p className="cod-sentence">{sentence}</p>
          {notice && <p className="cod-hint">{FeatureTexts.tl(ar, 'codReceiverHint')}</p>}
        </div>
      </div>
      {rows.length > 0 && (
        <dl className="cod-rows">
          {rows.map(([key, value, strong]) => (
            <div key={key} className={`cod-row${strong ? ' cod-row--strong' : ''}`}>
              <dt>{FeatureTexts.tl(ar, key)}</dt>
              <dd>
                <bdi>{value}</bdi>
              </dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}
