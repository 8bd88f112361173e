import { useId, useState } from 'react';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import { useNavigator, type Navigator } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { Icon } from '../../../widgets/icon';
import { showV3Sheet, v3Snack } from '../../../widgets/feature_kit';
import type { V3CharterApi } from '../charter_api';
import type { CharterRequest } from '../charter_models';
import type { CharterSlot } from '../charter_vehicle_models';
import { p4b, p4bErrorText } from '../charter_texts';
import '../charter_detail.css';
import './charter_hub_blocks.css';

// The trip rating: one overall rating, optional stars per driver and an optional comment. The sheet only
// collects them; the flow sends them once the sheet has closed, so a dismissed sheet sends nothing.

const AMBER: Argb = 0xfff59e0b;
export const CHARTER_RATE_COMMENT_MAX = 500;

/** What the rating sheet closed with. The driver map keeps the order in which drivers were first rated. */
export interface CharterRateResult {
  readonly stars: number;
  readonly comment: string | null;
  readonly drivers: ReadonlyMap<string, number>;
}

/** The drivers that can be rated: assignments not cancelled that have a driver name, in request order. */
export function charterRateDrivers(r: CharterRequest): readonly CharterSlot[] {
  return r.assignments.filter((a) => a.status !== 'CANCELLED' && a.driverName !== null && a.driverName !== '');
}

/** Whether the hub offers the rating button: a completed trip not rated yet that the server lets be rated. */
export function charterCanRate(r: CharterRequest): boolean {
  return r.status === 'COMPLETED' && r.stars === null && r.actions.canRate;
}

/** The sheet's result: the trimmed comment or none, and only the drivers given at least one star. */
export function charterRateResult(
  stars: number,
  comment: string,
  drivers: ReadonlyMap<string, number>,
): CharterRateResult {
  const text = comment.trim();
  return { stars, comment: text === '' ? null : text, drivers: new Map([...drivers].filter(([, n]) => n > 0)) };
}

/** One row of five star buttons; the keys are the prefix, "-" and the value. Picking the same star keeps it. */
export function CharterStarRow({
  value,
  onPick,
  prefix = 'star',
  label,
}: {
  value: number;
  onPick: (n: number) => void;
  prefix?: string;
  label?: string;
}) {
  const c = usePalette();
  return (
    <div className="charter-rate-stars" role="group" aria-label={label}>
      {[1, 2, 3, 4, 5].map((i) => (
        <button
          key={i}
          type="button"
          className="charter-rate-star"
          aria-label={`${i}`}
          aria-pressed={i <= value}
          onClick={() => onPick(i)}
          data-testid={`${prefix}-${i}`}
        >
          <Icon name="star" size={32} filled={i <= value} color={argbToCss(c.readable(AMBER))} />
        </button>
      ))}
    </div>
  );
}

export function CharterRateSheet({ drivers }: { drivers: readonly CharterSlot[] }) {
  const locale = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  const [stars, setStars] = useState(0);
  const [driverStars, setDriverStars] = useState<ReadonlyMap<string, number>>(new Map());
  const [comment, setComment] = useState('');
  const commentId = useId();
  const rateDriver = (id: string, n: number) =>
    setDriverStars((m) => {
      const next = new Map(m);
      next.set(id, n);
      return next;
    });
  return (
    <div className="charter-detail-sheet" data-testid="rate-sheet">
      <h2 className="charter-detail-sheet-title">{p4b(locale, 'p9sRateTitle')}</h2>
      <CharterStarRow value={stars} onPick={setStars} label={p4b(locale, 'p9sRateTitle')} />
      {drivers.length > 0 && (
        <>
          <p style={{ color: argbToCss(c.inkMuted), fontSize: 13 }} data-testid="rate-drivers">
            {p4b(locale, 'p9sRateDrivers')}
          </p>
          {drivers.map((a) => {
            const title = `${p4b(locale, 'p4bVehicleN', { n: a.slot })}  ·  `;
            return (
              <div key={a.id} className="charter-rate-driver">
                <p>
                  {title}
                  <b>{a.driverName}</b>
                </p>
                <CharterStarRow
                  value={driverStars.get(a.id) ?? 0}
                  onPick={(n) => rateDriver(a.id, n)}
                  prefix={`dstar-${a.id}`}
                  label={`${title}${a.driverName ?? ''}`}
                />
              </div>
            );
          })}
        </>
      )}
      <label className="charter-detail-field" htmlFor={commentId}>
        <span>{p4b(locale, 'p9sRateComment')}</span>
        <textarea
          id={commentId}
          rows={2}
          maxLength={CHARTER_RATE_COMMENT_MAX}
          value={comment}
          onChange={(e) => setComment(e.target.value)}
          data-testid="rate-comment"
        />
        <small aria-hidden="true">{`${comment.length}/${CHARTER_RATE_COMMENT_MAX}`}</small>
      </label>
      <button
        type="button"
        className="charter-detail-btn charter-detail-btn--wide"
        style={{ background: argbToCss(c.fillUnderWhite(c.accent)), minBlockSize: 50 }}
        disabled={stars < 1}
        onClick={() => navigator.pop(charterRateResult(stars, comment, driverStars))}
        data-testid="rate-send"
      >
        {p4b(locale, 'p9sRateSend')}
      </button>
    </div>
  );
}

/** What the rating flow needs from the screen that hosts it. */
export interface CharterRateHost {
  readonly api: V3CharterApi | null;
  readonly locale: LanguageSource;
  /** Whether the host is still shown. */
  readonly shown: () => boolean;
  readonly setBusy: (busy: boolean) => void;
  /** The quiet reload of the request. */
  readonly reload: () => Promise<void>;
  readonly navigator?: Navigator | null;
}

/** The rating flow: the sheet, then the send, the thanks and a quiet reload; a failure leaves the request as it was. */
export async function charterRate(host: CharterRateHost, r: CharterRequest): Promise<void> {
  const api = host.api;
  if (!api) return;
  const result = await showV3Sheet<CharterRateResult>(() => <CharterRateSheet drivers={charterRateDrivers(r)} />, {
    navigator: host.navigator,
  });
  if (!result || !host.shown()) return;
  host.setBusy(true);
  try {
    await api.rate(
      r.id,
      result.comment,
      result.stars,
      [...result.drivers].map(([assignmentId, rating]) => ({ assignmentId, rating })),
    );
    if (host.shown()) {
      v3Snack(p4b(host.locale, 'p9sRatedThanks'));
      await host.reload();
    }
  } catch (e) {
    if (host.shown()) v3Snack(p4bErrorText(host.locale, e), { error: true });
  } finally {
    if (host.shown()) host.setBusy(false);
  }
}
