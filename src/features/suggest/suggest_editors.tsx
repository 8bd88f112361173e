// The editors of a suggestion draft: its schedule (days, window, seats, note, return leg) and its stops on the way.
// They change the draft in place and tell their host.
import { DndContext, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { KeyboardEvent as ReactKeyboardEvent, PointerEvent as ReactPointerEvent } from 'react';
import { formatFor } from '../../core/formatters';
import { dynKey, useLocale, FeatureTexts } from '../../core/l10n';
import { argbToCss, usePalette, type Argb } from '../../core/theme';
import { hhmmToMin, minToHhmm } from '../../models/suggest_core';
import { platform } from '../../platform';
import { Icon, type IconName } from '../../widgets/icon';
import { SwitchRow } from '../../widgets/switch_row';
import { SG_DANGER, SG_GREEN, SG_GREEN_DARK } from './kit';
import { V3Choice } from '../../widgets/feature_kit';
import type { SuggestDraft, SuggestPlace } from './suggest_draft';
import { pickClock } from './suggest_panels';
import './suggest_panels.css';

/** At most this many stops on the way. */
export const MAX_VIA_STOPS = 4;
/**
 * These bounds repeat the ones the draft clamps to in its constructor. The editor writes
 * `draft.seats` directly, past that clamp, so the two pairs must stay equal.
 */
const MIN_SEATS = 1;
const MAX_SEATS = 8;
const NOTE_MAX_CHARS = 200;

// ---- schedule editor ----

export interface TimeBoxProps {
  label: string;
  /**
   * An "HH:mm" time, or the dash of `NO_TIME`, which `ClockText` shows as it is.
   */
  value: string;
  onTap: () => void;
}

/** A tappable box with a small label over a large time. */
/** A time of day in the clock of the language; a text that is no time ("—") as it is. */
function ClockText({ text }: { text: string }) {
  return <>{formatFor(useLocale()).clockOf(text)}</>;
}

export function _TimeBox({ label, value, onTap }: TimeBoxProps) {
  return (
    // Named by its own text ("From 7:00 AM"), so the name holds what is seen.
    <button type="button" className="sg-time-box" onClick={onTap}>
      <span className="sg-time-box-label">{label}</span>{' '}
      <bdi className="sg-time-box-value">
        <ClockText text={value} />
      </bdi>
    </button>
  );
}

export interface ScheduleEditorProps {
  /**
   * Whether the return leg is offered at all; `draft.returnTrip` then decides whether its two
   * times show.
   */
  showReturn: boolean;
  draft: SuggestDraft;
  /** The note's text; the editor shows and edits it. */
  noteCtl: { value: string; onChange: (text: string) => void };
  /**
   * Called after each change. The draft stays the same object, so the host has to render again
   * from this call for the new values to appear.
   */
  onChanged: () => void;
}

/**
 * Shown only while `arriveBy` is null; it is never written to the draft.
 */
const NO_TIME = '—';

/** Days, window, arrive-by time, seats, note and (when asked) the return leg of a draft, edited in place. */
export function ScheduleEditor({ showReturn, draft, noteCtl, onChanged }: ScheduleEditorProps) {
  const locale = useLocale();
  const f = formatFor(locale);
  const t = (key: Parameters<typeof FeatureTexts.t>[1]) => FeatureTexts.t(locale, key);

  // Builds a new set and puts it in the draft, so a set someone else still holds is not altered.
  // The template is cleared because its days may no longer match. The last day can be switched off
  // too: the draft then holds an empty set, which `SuggestDraft.decode` reads back as the default
  // days 0 to 4.
  const toggleDay = (d: number) => {
    const next = new Set(draft.days);
    if (next.has(d)) next.delete(d);
    else next.add(d);
    draft.days = next;
    draft.template = null;
    onChanged();
  };

  const _time = async (start: boolean) => {
    const picked = await pickClock(locale, start ? draft.from : draft.to, t(start ? 'v3RouteFrom' : 'v3RouteTo'));
    // Null means no time was picked: the draft stays as it was and the host is not told.
    if (picked === null) return;
    if (start) {
      draft.from = picked;
      // A new start pulls the end along to one hour later, so picking 07:30 gives 07:30 to 08:30
      // and replaces an end chosen before. Picking the end leaves the start alone, so choose the
      // start first to keep a longer window.
      draft.to = minToHhmm(hhmmToMin(picked) + 60);
    } else {
      draft.to = picked;
    }
    draft.template = null;
    onChanged();
  };

  // Follows the same one-hour rule as `_time`, so a return start of 17:30 sets the end to 18:30.
  // The template stays, since a `CommuteTemplate` carries days and the outward window but no
  // return times.
  const _returnTime = async (start: boolean) => {
    const picked = await pickClock(
      locale,
      start ? draft.returnFrom : draft.returnTo,
      t(start ? 'sgReturnFrom' : 'sgReturnTo'),
    );
    if (picked === null) return;
    if (start) {
      draft.returnFrom = picked;
      draft.returnTo = minToHhmm(hhmmToMin(picked) + 60);
    } else {
      draft.returnTo = picked;
    }
    onChanged();
  };

  const _arrive = async () => {
    // With no arrive-by time yet the picker opens at 09:00. That is only its starting position:
    // `arriveBy` stays null until a time is picked.
    const picked = await pickClock(locale, draft.arriveBy ?? '09:00', t('v3ArriveBy'));
    if (picked === null) return;
    draft.arriveBy = picked;
    onChanged();
  };

  const seats = (delta: number) => {
    // Clamped here as well as by the disabled buttons, so a step past either end changes nothing:
    // 8 + 1 stays 8 and 1 - 1 stays 1.
    draft.seats = Math.min(MAX_SEATS, Math.max(MIN_SEATS, draft.seats + delta));
    onChanged();
  };

  return (
    <div className="sg-schedule">
      <h3 className="sg-section-title">{t('v3RouteDays')}</h3>
      <div className="sg-day-pills" role="group" aria-label={t('v3RouteDays')}>
        {[0, 1, 2, 3, 4, 5, 6].map((d) => (
          <V3Choice
            key={d}
            label={FeatureTexts.t(locale, dynKey(`v3Day_${d}`))}
            selected={draft.days.has(d)}
            onTap={() => toggleDay(d)}
          />
        ))}
      </div>
      <h3 className="sg-section-title">{t('v3RouteWindow')}</h3>
      <div className="sg-time-row">
        <_TimeBox label={t('v3RouteFrom')} value={draft.from} onTap={() => void _time(true)} />
        <_TimeBox label={t('v3RouteTo')} value={draft.to} onTap={() => void _time(false)} />
      </div>
      <div className="sg-time-row">
        <_TimeBox label={t('v3ArriveBy')} value={draft.arriveBy ?? NO_TIME} onTap={() => void _arrive()} />
        {draft.arriveBy !== null && (
          <button
            type="button"
            className="sg-icon-button"
            title={t('sgClear')}
            aria-label={t('sgClear')}
            onClick={() => {
              // Null, not an empty string, means no arrive-by time: `toJson` then leaves the key
              // out, and this clear button disappears on the next render.
              draft.arriveBy = null;
              onChanged();
            }}
          >
            <Icon name="close" size={20} />
          </button>
        )}
      </div>
      <div className="sg-seats-row">
        <span className="sg-seats-label">{t('v3RouteSeats')}</span>
        <button
          type="button"
          className="sg-icon-button"
          title={t('sgFewerSeats')}
          aria-label={t('sgFewerSeats')}
          disabled={draft.seats <= MIN_SEATS}
          onClick={() => seats(-1)}
        >
          <Icon name="remove" size={20} />
        </button>
        <output className="sg-seats-value" aria-live="polite">
          {f.number(draft.seats)}
        </output>
        <button
          type="button"
          className="sg-icon-button"
          title={t('sgMoreSeats')}
          aria-label={t('sgMoreSeats')}
          disabled={draft.seats >= MAX_SEATS}
          onClick={() => seats(1)}
        >
          <Icon name="add" size={20} />
        </button>
      </div>
      <label className="sg-note">
        <span className="sg-note-label">{t('v3RouteNote')}</span>
        <input
          type="text"
          className="sg-note-input"
          maxLength={NOTE_MAX_CHARS}
          value={noteCtl.value}
          onChange={(e) => {
            // The note lives in two places: the host's text, which the input displays, and
            // `draft.note`, which is stored and sent. Both are written before `onChanged`, so a
            // host that reads either one there finds the new text.
            noteCtl.onChange(e.target.value);
            draft.note = e.target.value;
            onChanged();
          }}
        />
        <span className="sg-note-count" aria-hidden="true">
          {f.number(noteCtl.value.length)}/{f.number(NOTE_MAX_CHARS)}
        </span>
      </label>
      {showReturn && (
        <SwitchRow
          className="sg-return-row"
          label={t('sgReturnTrip')}
          subtitle={t('sgReturnTripSub')}
          value={draft.returnTrip}
          onChange={(on) => {
            platform.haptics.selectionClick();
            // Switching off keeps `returnFrom` and `returnTo` in the draft, so they are back when
            // it is switched on again. `toRouteDraft` passes null for both in the meantime.
            draft.returnTrip = on;
            onChanged();
          }}
        />
      )}
      {showReturn && draft.returnTrip && (
        <div className="sg-time-row">
          <_TimeBox label={t('sgReturnFrom')} value={draft.returnFrom} onTap={() => void _returnTime(true)} />
          <_TimeBox label={t('sgReturnTo')} value={draft.returnTo} onTap={() => void _returnTime(false)} />
        </div>
      )}
    </div>
  );
}

// ---- stops on the way ----

/** The list after moving the item at `from` to `to` (counted after its removal). */
export function moveItem<T>(list: T[], from: number, to: number): void {
  // An unknown `from`, such as the -1 of a failed `indexOf`, leaves the list untouched.
  if (from < 0 || from >= list.length || from === to) return;
  const [item] = list.splice(from, 1);
  // The length is read after the removal, so `to` is clamped against the shortened list. Moving 0
  // to 2 in [A, B, C] first leaves [B, C], then inserts at 2 and gives [B, C, A].
  list.splice(Math.max(0, Math.min(list.length, to)), 0, item);
}

/**
 * The index keeps two stops at the same coordinates apart, as the keys and the drag ids must be
 * unique. It also ties a key to one order of the list: a stop that moves from 0 to 1 changes its
 * ending from #0 to #1.
 */
const _stopKey = (p: SuggestPlace, i: number) => `${p.lat},${p.lng}#${i}`;

const _ViaCard = function ViaCard({
  stop,
  index,
  count,
  onEdit,
  onRemove,
  onMove,
}: {
  stop: SuggestPlace;
  index: number;
  count: number;
  onEdit: () => void;
  onRemove: () => void;
  onMove: (to: number) => void;
}) {
  const locale = useLocale();
  // Must equal the entry of `ids` at this index in `ViaStopsEditor`, because the sortable context
  // finds the card by it.
  const id = _stopKey(stop, index);
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id,
  });
  const f = formatFor(locale);
  // The handle's press belongs to the drag, never to a pull-to-refresh around the list.
  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // This handler is set after the spread of `listeners` and so replaces the drag library's own.
    // It has to pass the press on, or the drag would never start; stopping propagation comes after
    // that.
    (listeners?.onPointerDown as ((e: ReactPointerEvent) => void) | undefined)?.(e);
    e.stopPropagation();
  };
  // The keyboard moves a stop one place at a time with the arrows of the handle.
  const onKeyDown = (e: ReactKeyboardEvent<HTMLButtonElement>) => {
    // Only a pointer sensor is registered, so these keys are the keyboard's way to reorder. With
    // three stops, ArrowDown on index 1 moves to 2, while on index 2 it does nothing here and
    // keeps its normal effect.
    if (e.key === 'ArrowUp' && index > 0) onMove(index - 1);
    else if (e.key === 'ArrowDown' && index < count - 1) onMove(index + 1);
    else return;
    // Keeps the page from scrolling when the arrow has moved a stop.
    e.preventDefault();
  };
  return (
    <li
      ref={setNodeRef}
      className={`sg-via-card${isDragging ? ' sg-via-card--drag' : ''}`}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-testid={`sg-via-${index}`}
    >
      <button type="button" className="sg-via-main" onClick={onEdit}>
        <span className="sg-via-pos" aria-hidden="true">
          {f.number(index + 1)}
        </span>
        <span className="sg-via-name">{stop.name}</span>
      </button>
      <button
        type="button"
        className="sg-icon-button"
        title={FeatureTexts.t(locale, 'sgRemoveStop')}
        aria-label={FeatureTexts.t(locale, 'sgRemoveStop')}
        onClick={onRemove}
      >
        <Icon name="close" size={18} />
      </button>
      <button
        type="button"
        ref={setActivatorNodeRef}
        className="sg-icon-button sg-via-handle"
        {...attributes}
        {...listeners}
        onPointerDown={onPointerDown}
        onKeyDown={onKeyDown}
        aria-roledescription={undefined}
        aria-describedby={undefined}
        aria-label={`${FeatureTexts.t(locale, 'sgDragToReorder')}: ${stop.name}`}
        data-testid={`sg-via-handle-${index}`}
      >
        <Icon name="drag_indicator" size={20} />
      </button>
    </li>
  );
};

export interface ViaStopsEditorProps {
  draft: SuggestDraft;
  onAdd: () => void;
  onEdit: (index: number) => void;
  onChanged: () => void;
}

/** The start, the stops on the way (reordered by their handles) and the end of a draft. */
export function ViaStopsEditor({ draft, onAdd, onEdit, onChanged }: ViaStopsEditorProps) {
  const locale = useLocale();
  const c = usePalette();
  // A drag begins only after the pointer has travelled 4 pixels, so a plain tap on the handle
  // moves nothing.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));
  // Computed afresh on each render in the order of `draft.via`. The context, the React keys and
  // `end` share this one list, so an id always maps back to the right index.
  const ids = draft.via.map(_stopKey);
  const move = (from: number, to: number) => {
    // Edits the list in place, because `via` is a readonly field that cannot be given a new array.
    moveItem(draft.via, from, to);
    onChanged();
  };
  const end = (e: DragEndEvent) => {
    // A drop outside every card, or back on the card itself, is no move, so the host is not told.
    if (e.over === null || e.active.id === e.over.id) return;
    // Dropping the first of three cards on the third calls `move(0, 2)`, which makes it the last.
    move(ids.indexOf(String(e.active.id)), ids.indexOf(String(e.over.id)));
  };
  return (
    <div className="sg-via">
      <h3 className="sg-section-title">{FeatureTexts.t(locale, 'v3RouteStops')}</h3>
      {ViaStopsEditor._fixed('trip_origin', draft.origin?.name ?? '', c.dark ? SG_GREEN_DARK : SG_GREEN)}
      {draft.via.length > 0 && (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={end}>
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            <ol className="sg-via-list" data-testid="sg-via-list">
              {draft.via.map((p, i) => (
                <_ViaCard
                  key={ids[i]}
                  stop={p}
                  index={i}
                  count={draft.via.length}
                  onEdit={() => onEdit(i)}
                  onRemove={() => {
                    // Later stops shift down by one, so their numbers and ids change with the next
                    // render.
                    draft.via.splice(i, 1);
                    onChanged();
                  }}
                  onMove={(to) => move(i, to)}
                />
              ))}
            </ol>
          </SortableContext>
        </DndContext>
      )}
      {ViaStopsEditor._fixed('location_on', draft.destination?.name ?? '', SG_DANGER)}
      {draft.via.length < MAX_VIA_STOPS && (
        <button type="button" className="sg-add-stop" onClick={onAdd}>
          <Icon name="add_location_alt" size={20} />
          {FeatureTexts.t(locale, 'v3RouteAddStop')}
        </button>
      )}
    </div>
  );
}

/** The fixed first and last rows of the stop list. */
ViaStopsEditor._fixed = function _fixed(icon: IconName, name: string, color: Argb) {
  // These rows lie outside the sortable context, so no stop can be dragged before the start or
  // after the end.
  return (
    <div className="sg-via-fixed">
      <Icon name={icon} size={20} color={argbToCss(color)} />
      <span className="sg-via-fixed-name">{name}</span>
    </div>
  );
};
