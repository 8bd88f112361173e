/*
 * Lets the passenger choose days and a time window, by ready-made commute, time slot, typed time
 * or detailed editor. The step holds no state: it shows the controller's draft and text fields,
 * and passes each choice to a controller method. Those methods keep the choices consistent with
 * one another, and the summary card is rebuilt from the draft on the next render.
 */
import { formatFor } from '../../../core/formatters';
import { L10n, useLocale, FeatureTexts, type FeatureLookupKey } from '../../../core/l10n';
import { ownValue } from '../../../core/table_lookup';
import { Icon, type IconName } from '../../../widgets/icon';
import { COMMUTE_TEMPLATES, type CommuteTemplate } from '../suggest_draft';
import type { SuggestFlowController } from './suggest_flow_controller';
import { sgDays, TimeSlotChips } from '../suggest_panels';
import { ScheduleEditor, ViaStopsEditor } from '../suggest_editors';
import { _sectionLabel } from './suggest_place_step';
import './suggest_flow.css';

/**
 * Applied as the input's maxLength, so the browser stops typing at 40 characters. The field takes
 * free text and is not limited to clock times.
 */
const EXACT_TIME_MAX = 40;
/**
 * Keyed by template id. A template without an entry still works, as the row falls back to the
 * schedule icon.
 */
const _TEMPLATE_ICONS: Readonly<Record<string, IconName>> = {
  weekday_morning: 'sunny',
  weekend: 'weekend',
  evening_return: 'dark_mode',
};

export interface CommuteTemplatesRowProps {
  /** The template in use, if any. */
  selectedId?: string | null;
  /**
   * Receives the whole template; the row does not mark it as selected itself, but waits for a new
   * selectedId.
   */
  onPick: (t: CommuteTemplate) => void;
}

/** The ready-made commutes as pills; the one in use is selected. */
export function CommuteTemplatesRow({ selectedId = null, onPick }: CommuteTemplatesRowProps) {
  const locale = useLocale();
  // At most one pill is pressed, provided template ids are unique, and none when selectedId is
  // null. The pressed state is exposed through aria-pressed, so it does not depend on colour
  // alone.
  return (
    <div className="sg-flow-chips" role="group" data-testid="sg-templates">
      {COMMUTE_TEMPLATES.map((t) => (
        <button
          key={t.id}
          type="button"
          className="sg-flow-chip sg-flow-pill"
          aria-pressed={t.id === selectedId}
          onClick={() => onPick(t)}
        >
          <Icon name={ownValue(_TEMPLATE_ICONS, t.id) ?? 'schedule'} size={18} />
          <span>{FeatureTexts.t(locale, t.labelKey as FeatureLookupKey)}</span>
        </button>
      ))}
    </div>
  );
}

/** The When step: days and time of day, the extras on demand, then on to Review. */
export function SuggestWhenStep({ flow }: { flow: SuggestFlowController }) {
  const locale = useLocale();
  // The editors below receive this same draft object and report changes without passing a value,
  // so the controller has to trigger a render for the summary to follow.
  const d = flow._d;
  const v = (key: FeatureLookupKey) => FeatureTexts.t(locale, key);
  const clock = (text: string) => formatFor(locale).clockOf(text);
  // Joins days and window, and adds the arrival time only if one is set. Days Sun-Thu with 07:00
  // to 08:00 read "Sun-Thu · 7:00 AM–8:00 AM" in English.
  const summary = `${sgDays(locale, d.days)} · ${clock(d.from)}–${clock(d.to)}${d.arriveBy ? ` · ${v('v3ArriveBy')} ${clock(d.arriveBy)}` : ''}`;
  // The exact time and the note are controlled inputs whose text lives in the controller, so it
  // survives closing the extras, which removes their editors from the page. _addOrEditVia serves
  // both cases: without an index it adds a stop, with one it edits that stop. The empty setState
  // call after a schedule edit changes nothing by itself and is there to redraw the step.
  return (
    <div className="sg-flow-step" style={{ paddingBlockEnd: 100 }} data-testid="sg-step-when">
      <h2 className="sg-flow-title">{L10n.t(locale, 'sgStepWhenTitle')}</h2>
      <p className="sg-flow-sub sg-flow-muted">{L10n.t(locale, 'sgStepWhenSub')}</p>
      {_sectionLabel(v('sgTemplates'))}
      <CommuteTemplatesRow selectedId={d.template} onPick={(t) => flow._applyTemplate(t)} />
      {_sectionLabel(v('sgTimeOfDay'))}
      <TimeSlotChips selected={d.slot} onChanged={(slot) => flow._applySlot(slot)} />
      <label className="sg-flow-field">
        <span className="sg-flow-field-label">{L10n.t(locale, 'sgExactTime')}</span>
        <span className="sg-flow-search">
          <Icon name="schedule" size={20} />
          <input
            type="text"
            enterKeyHint="done"
            maxLength={EXACT_TIME_MAX}
            placeholder={L10n.t(locale, 'suggestDepartureHint')}
            value={flow._timeCtl}
            onChange={(e) => flow._setTimeText(e.target.value)}
            data-testid="sg-exact-time"
          />
        </span>
      </label>
      <div className="sg-flow-card" data-testid="sg-schedule-summary">
        <Icon name="event_repeat" size={22} />
        <span className="sg-flow-grow">
          <small className="sg-flow-muted">{v('sgScheduleSummary')}</small>
          <b className="sg-flow-block">{summary}</b>
        </span>
      </div>
      <button
        type="button"
        className="sg-flow-extras"
        aria-expanded={flow._advanced}
        onClick={() => flow._toggleAdvanced()}
      >
        <Icon name="tune" size={20} />
        <span className="sg-flow-grow">{v('sgAdvanced')}</span>
        <Icon name="keyboard_arrow_down" size={22} className={flow._advanced ? 'sg-flow-turned' : 'sg-flow-turn'} />
      </button>
      {flow._advanced && (
        <div className="sg-flow-extras-body">
          <ViaStopsEditor
            draft={d}
            onAdd={() => void flow._addOrEditVia()}
            onEdit={(i) => void flow._addOrEditVia(i)}
            onChanged={() => flow._viaChanged()}
          />
          <ScheduleEditor
            showReturn
            draft={d}
            noteCtl={{ value: flow._noteCtl, onChange: (text) => flow.setState(() => (flow._noteCtl = text)) }}
            onChanged={() => flow.setState()}
          />
        </div>
      )}
      <div className="sg-flow-info">
        <Icon name="info" size={20} />
        <span>{L10n.t(locale, 'sgWhyTime')}</span>
      </div>
      <button
        type="button"
        className="sg-flow-continue"
        onClick={(e) => {
          // Takes focus off the button before the step changes, so it does not rest on an element
          // that is about to disappear.
          e.currentTarget.blur();
          flow._toReview();
        }}
      >
        <span>{L10n.t(locale, 'sgReviewCta')}</span>
        <Icon name="arrow_forward" size={20} />
      </button>
    </div>
  );
}
