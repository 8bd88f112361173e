import { useListenable } from '../../core/change_notifier';
import { CivilDate } from '../../core/civil_date';
import { useFormat } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { argbToCss, usePalette, withOpacity } from '../../core/theme';
import { partialUnitsLabel } from '../../models/partial_pass';
import { Icon } from '../../widgets/icon';
import { KoS } from './kovalo_strings';
import { partialErrorText, type PartialPassController } from './partial_pass_controller';
import './partial_pass_views.css';

// The switch between a whole pass and part of it, and the picker of the part's length and start.

const ACCENT = 0xffe02e2e;

/** Whole package or part of it; reports false for whole and true for part, also when already chosen. */
export function PartialModeToggle({ partial, onChanged }: { partial: boolean; onChanged: (partial: boolean) => void }) {
  const { isArabic } = useL10n();
  const c = usePalette();
  const fill = withOpacity(ACCENT, c.dark ? 0.2 : 0.1);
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

/** The length chips, the start day and the price of the chosen part. */
export function PartialPassPicker({ controller }: { controller: PartialPassController }) {
  const format = useFormat();
  const ctl = useListenable(controller);
  const { isArabic } = useL10n();
  const c = usePalette();
  const unit = ctl.partial.unit;
  const quote = ctl.selection?.quote ?? null;
  const startText = ctl.start
    ? format.civilDay(ctl.start, 'EEEE, d MMM yyyy')
    : KoS.tl(isArabic, 'koPtStartPick');
  return (
    <div className="rv-ppt" data-testid="partial-picker">
      <p className="rv-ppt-label">{KoS.tl(isArabic, 'koPtLength')}</p>
      <div className="rv-ppt-chips">
        {ctl.options.map((o) => {
          const on = ctl.units === o.units;
          const label = partialUnitsLabel(isArabic, unit, o.units) + (o.price > 0 ? ` - ${format.money(o.price)}` : '');
          return (
            <button key={o.units} type="button" className={`rv-ppt-chip${on ? ' rv-ppt-chip--on' : ''}`} aria-pressed={on} data-testid={`partial-len-${o.units}`} onClick={() => void ctl.selectUnits(o.units)}>
              {label}
            </button>
          );
        })}
      </div>
      <p className="rv-ppt-label">{KoS.tl(isArabic, 'koPtStart')}</p>
      <label className="rv-ppt-start" data-testid="partial-start">
        <Icon name="calendar_month" size={16} color={argbToCss(c.accent)} />
        <span>{startText}</span>
        <input
          type="date"
          className="rv-ppt-start-input"
          aria-label={KoS.tl(isArabic, 'koPtStartPick')}
          min={ctl.today.toString()}
          max={ctl.today.addDays(ctl.partial.startWindowDays).toString()}
          value={ctl.start?.toString() ?? ''}
          onChange={(e) => {
            const d = CivilDate.tryParse(e.target.value);
            if (d) void ctl.selectStart(d);
          }}
        />
      </label>
      {ctl.loading && <p className="rv-ppt-note">{KoS.tl(isArabic, 'koPtQuoteLoading')}</p>}
      {ctl.failure && (
        <p className="rv-ppt-note rv-ppt-note--error" role="alert">
          {partialErrorText(isArabic, ctl.failure)}
        </p>
      )}
      {quote && (
        <p className="rv-ppt-price" data-testid="partial-price">
          <bdi>{format.money(quote.price)}</bdi>
        </p>
      )}
    </div>
  );
}
