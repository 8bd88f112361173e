/*
 * Lets a rider choose between a whole pass and part of one, pick the part's length and first day,
 * and see what it costs, and labels plans already bought that way. The picker keeps no choice of
 * its own: the chosen length, start, loading flag, failure and result sit in the controller, which
 * it reads through useListenable. Clicks go back through selectUnits, selectStart and load, and
 * the quote area is then drawn from what the controller holds. The toggle and the badge stand
 * apart from that path and work from their props alone.
 */
import { useEffect, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import { CivilDate } from '../../core/civil_date';
import { useFormat } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { argbToCss, usePalette, withOpacity } from '../../core/theme';
import type { PlanPartial } from '../../models/kovalo_plan';
import { partialUnitsLabel } from '../../models/partial_pass';
import { platform } from '../../platform';
import { Icon } from '../../widgets/icon';
import { KoS } from './kovalo_strings';
import {
  partialErrorText,
  partialWeekdayName,
  type PartialPassController,
  type PartialQuote,
} from './partial_pass_controller';
import './partial_pass_views.css';

// The switch between a whole pass and part of it, and the picker of the part's length and start.

const ACCENT = 0xffe02e2e;

/** Whole package or part of it; reports false for whole and true for part, also when already chosen. */
export function PartialModeToggle({ partial, onChanged }: { partial: boolean; onChanged: (partial: boolean) => void }) {
  const { isArabic } = useL10n();
  const c = usePalette();
  // The same tint goes to c.readable below, so the text colour is worked out against the
  // background it is drawn on. Change both together, or the contrast is computed for the wrong
  // colour.
  const fill = withOpacity(ACCENT, c.dark ? 0.2 : 0.1);
  // `mode` is the value a segment stands for: it decides the highlight, the test id and the
  // argument of onChanged. The highlight moves only when the parent passes a new `partial`.
  const seg = (mode: boolean, icon: 'all_inclusive' | 'more_time', key: 'koPtWhole' | 'koPtPart') => {
    const on = partial === mode;
    return (
      <button
        type="button"
        className={`rv-ppt-seg${on ? ' rv-ppt-seg--on' : ''}`}
        style={on ? { background: argbToCss(fill), color: argbToCss(c.readable(ACCENT, fill)) } : undefined}
        aria-pressed={on}
        data-testid={mode ? 'partial-mode-part' : 'partial-mode-whole'}
        onClick={() => onChanged(mode)}
      >
        <Icon name={icon} size={16} />
        <span>{KoS.tl(isArabic, key)}</span>
      </button>
    );
  };
  return (
    <div className="rv-ppt-toggle">
      {seg(false, 'all_inclusive', 'koPtWhole')}
      {seg(true, 'more_time', 'koPtPart')}
    </div>
  );
}

/** The length chips, the start day and the quote of the chosen part. */
export function PartialPassPicker({ controller }: { controller: PartialPassController }) {
  const format = useFormat();
  const ctl = useListenable(controller);
  const { isArabic } = useL10n();
  const c = usePalette();
  const terms = ctl.partial;
  const unit = terms.unit;
  const canStart = ctl.canStart;
  const startText = ctl.start ? format.weekdayDate(ctl.start) : KoS.tl(isArabic, 'koPtStartPick');
  const options = ctl.options;
  // Comparing with null keeps weekday 0 as a real fixed day; a plain truthiness check would show
  // the hint without a weekday for it.
  const hint =
    terms.fixedStartWeekday == null
      ? KoS.count(isArabic, 'koPtStartHint', terms.startWindowDays)
      : KoS.count(isArabic, 'koPtStartHintWeekday', terms.startWindowDays, {
          day: partialWeekdayName(isArabic, terms.fixedStartWeekday),
        });

  // The first quote, once the picker is on screen with a start.
  useEffect(() => {
    // Only a different controller reruns this, so a start picked later is handled by selectStart
    // instead. A picker mounted again keeps a result it already has, while one without a result
    // asks again, even after a failure.
    if (controller.start && !controller.result && !controller.loading) void controller.load();
  }, [controller]);

  return (
    <div className="rv-ppt" data-testid="partial-picker">
      <div className="rv-ppt-head">
        <Icon name="timelapse" size={18} color={argbToCss(c.accent)} />
        <span className="rv-ppt-title">{KoS.tl(isArabic, 'koPtTitle')}</span>
      </div>
      <p className="rv-ppt-note">{KoS.tl(isArabic, 'koPtSub')}</p>
      <p className="rv-ppt-label">{KoS.tl(isArabic, 'koPtLength')}</p>
      {options.length === 0 ? (
        <p className="rv-ppt-note">{KoS.tl(isArabic, 'koPtNoOptions')}</p>
      ) : (
        <div className="rv-ppt-chips">
          {options.map((o) => {
            // The highlight follows the controller's units, so a chip lights up once selectUnits
            // has changed them, not by the click itself.
            const on = ctl.units === o.units;
            // An option priced 0 shows its length alone, so a length without a price doesn't read
            // as free; one priced 600 gets the amount after the dash.
            const label =
              partialUnitsLabel(isArabic, unit, o.units) + (o.price > 0 ? ` - ${format.money(o.price)}` : '');
            return (
              <button
                key={o.units}
                type="button"
                className={`rv-ppt-chip${on ? ' rv-ppt-chip--on' : ''}`}
                aria-pressed={on}
                data-testid={`partial-len-${o.units}`}
                onClick={() => void ctl.selectUnits(o.units)}
              >
                {label}
              </button>
            );
          })}
        </div>
      )}
      {ctl.pricesIndicative && options.some((o) => o.price > 0) && (
        <p className="rv-ppt-note" data-testid="partial-indicative">
          {KoS.tl(isArabic, 'koPtIndicative')}
        </p>
      )}
      <p className="rv-ppt-label">{KoS.tl(isArabic, 'koPtStart')}</p>
      <button
        type="button"
        className="rv-ppt-start"
        data-testid="partial-start"
        disabled={!canStart}
        aria-label={`${KoS.tl(isArabic, 'koPtStart')}: ${startText}`}
        onClick={() => void pickStart(ctl, KoS.tl(isArabic, 'koPtStartPick'))}
      >
        <Icon name="calendar_month" size={16} color={argbToCss(c.accent)} />
        <span className="rv-ppt-start-text">{startText}</span>
        <Icon name="unfold_more" size={16} />
      </button>
      <p className="rv-ppt-note">{hint}</p>
      <QuoteArea controller={ctl} />
    </div>
  );
}

/** The start dialog: today to the end of the window, only the days the terms allow; a cancel changes nothing. */
async function pickStart(ctl: PartialPassController, title: string): Promise<void> {
  const today = ctl.today;
  // The dialog opens on the start already chosen, else on the first one the terms give counting
  // from now, else on today, so it has a date to open on even when firstStart finds none. With a
  // window of 21 days, 10 March makes 31 March the last date offered.
  const initial = ctl.start ?? ctl.partial.firstStart(platform.clock.now()) ?? today;
  const day = await platform.dateTimePicker.pickDate({
    initial,
    first: today,
    last: today.addDays(ctl.partial.startWindowDays),
    title,
    // The range only bounds the calendar; startAllowed rules out days inside it, such as the wrong
    // weekday. Year, month and day are passed on unchanged, here and for the picked day, so the
    // dialog and CivilDate must number months alike.
    selectable: (d) => ctl.startAllowed(CivilDate.of(d.year, d.month, d.day)),
  });
  if (day) await ctl.selectStart(CivilDate.of(day.year, day.month, day.day));
}

/** The saving of a quote: against the price before a discount when that is higher, else the prorated package. */
export function partialSaving(q: PartialQuote): number {
  // With an original price of 700 and a price of 600 the saving is 100, and the prorated price is
  // not looked at. With no higher original price, a prorated 650 gives 50.
  const saving = q.originalPrice > q.price ? q.originalPrice - q.price : q.proratedFullPrice - q.price;
  // A part can cost more than its prorated share: 580 against 600 gives -20, which becomes 0 and
  // hides the saving line.
  return saving > 0 ? saving : 0;
}

/**
 * Shows one state at a time, and the first match wins: loading, failure, no start, no fitting
 * quote, then the summary. Reordering the checks would let an old failure or quote show while a
 * new one is being fetched.
 */
function QuoteArea({ controller: ctl }: { controller: PartialPassController }) {
  const format = useFormat();
  const { isArabic } = useL10n();
  const c = usePalette();
  const t = (key: Parameters<typeof KoS.tl>[1], values?: Record<string, unknown>) => KoS.tl(isArabic, key, values);
  if (ctl.loading) {
    return (
      <div className="rv-ppt-quote" data-testid="partial-loading" role="status">
        <div className="rv-ppt-bar" />
        <p className="rv-ppt-note">{t('koPtQuoteLoading')}</p>
      </div>
    );
  }
  if (ctl.failure) {
    return (
      <div className="rv-ppt-quote rv-ppt-quote--error" data-testid="partial-error" role="alert">
        <Icon name="error" size={18} color={argbToCss(c.danger)} />
        <p className="rv-ppt-note rv-ppt-note--error">{partialErrorText(isArabic, ctl.failure)}</p>
        <button type="button" className="rv-ppt-retry" onClick={() => void ctl.load()}>
          <Icon name="refresh" size={16} />
          {t('koPtRetry')}
        </button>
      </div>
    );
  }
  if (!ctl.start) return <p className="rv-ppt-note">{t('koPtPickFirst')}</p>;
  const q = ctl.result?.quote;
  // A quote counts only for the length now chosen. If the result is for 2 units and the rider has
  // moved to 3, the prompt appears instead of a price that belongs to another length.
  if (!q || ctl.units == null || q.units !== ctl.units) {
    return (
      <p className="rv-ppt-note" data-testid="partial-pick-length">
        {t('koPtPickLength')}
      </p>
    );
  }
  // A missing date becomes empty text rather than an error. The start has a fallback in the
  // controller's own start, but the end date has none.
  const day = (d: CivilDate | null) => (d ? format.weekdayDate(d) : '');
  const saving = partialSaving(q);
  // `value` takes a node and not just text so the price can come wrapped in bdi, which keeps the
  // amount's direction apart from right-to-left text around it.
  const row = (icon: 'event' | 'directions_bus' | 'sell', label: string, value: ReactNode, big = false) => (
    <div className={`rv-ppt-row${big ? ' rv-ppt-row--big' : ''}`}>
      <Icon name={icon} size={16} />
      <span className="rv-ppt-row-label">{label}: </span>
      <span className="rv-ppt-row-value">{value}</span>
    </div>
  );
  // The travel days text nests one count in another: 10 service days within 14 calendar days
  // passes the counted 14 in as `days`. The full price and the saving are separate lines with
  // separate conditions, so either can appear without the other.
  return (
    <div
      className="rv-ppt-summary"
      data-testid="partial-summary"
      style={{ background: argbToCss(withOpacity(ACCENT, c.dark ? 0.2 : 0.1)) }}
    >
      <p className="rv-ppt-title">{t('koPtQuoteTitle')}</p>
      {row('event', t('koPtDates'), t('koPtDatesValue', { from: day(q.startDate ?? ctl.start), to: day(q.endDate) }))}
      {row(
        'directions_bus',
        t('koPtTravelDays'),
        KoS.count(isArabic, 'koPtTravelDaysValue', q.serviceDays, {
          days: KoS.count(isArabic, 'koPtCalendarDays', q.calendarDays),
        }),
      )}
      {row('sell', t('koPtPrice'), <bdi data-testid="partial-price">{format.money(q.price)}</bdi>, true)}
      {q.fullPrice > q.price && (
        <p className="rv-ppt-note">{t('koPtFullPrice', { price: format.money(q.fullPrice) })}</p>
      )}
      {saving > 0 && (
        <p
          className="rv-ppt-note"
          style={{ color: argbToCss(c.readable(c.success, withOpacity(ACCENT, c.dark ? 0.2 : 0.1))) }}
          data-testid="partial-saving"
        >
          {t('koPtSaving', { amount: format.money(saving) })}
        </p>
      )}
      <p className="rv-ppt-note">{t('koPtNoReward')}</p>
    </div>
  );
}

/** The chip of a plan bought as a partial pass, with its length. */
export function PartialBadge({ partial }: { partial: PlanPartial }) {
  const { isArabic } = useL10n();
  const c = usePalette();
  return (
    <span
      className="rv-ppt-badge"
      data-testid="partial-badge"
      style={{
        background: argbToCss(withOpacity(ACCENT, c.dark ? 0.2 : 0.1)),
        color: argbToCss(c.readable(ACCENT, withOpacity(ACCENT, c.dark ? 0.2 : 0.1))),
      }}
    >
      {KoS.tl(isArabic, 'koPtBadge', { len: partialUnitsLabel(isArabic, partial.unit, partial.units) })}
    </span>
  );
}
