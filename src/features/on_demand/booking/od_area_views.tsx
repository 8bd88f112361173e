/*
 * Turns a verdict or a server refusal into texts, colours and buttons for the rider. Two pure
 * functions first reduce the input to plain facts, and the components then only lay those facts
 * out. A sheet does not run callbacks itself: its buttons pop the route with an action, and the
 * function that opened it awaits that action and calls back once the sheet has closed. The card
 * and the legend chip call their callbacks directly. The pin chip alone keeps state, to hold the
 * old face on screen while it fades.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { showSafeSheet, useNavigator, useRoute, type Navigator } from '../../../core/navigation';
import { argbToCss, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import {
  AreaRule,
  AreaVerdictKind,
  type AreaVerdict,
  type OutsideAreaInfo,
  type ServiceArea,
  type ServiceAreaConfig,
} from '../../../models/service_area';
import { platform } from '../../../platform';
import { Icon, type IconName } from '../../../widgets/icon';
import { odBorder, odCard, odMuted, odText, useOdContext, type OdContext } from '../kit';
import { OD_AREA_DEFAULT_COLOR, OdAreaCopy, odAreaColor, odScheduleText } from './od_area_copy';
import { OdZoneIllustration } from './od_zone_illustration';
import './od_area_views.css';
import { OnDemandTexts, type OnDemandTextKey } from '../../../core/l10n';
import { formatFor } from '../../../core/formatters';

// The views that explain a service-area verdict: the areas sheet, the outside-area sheet, the blocked card of the
// booking panel and the two chips of the ride maps. Names and notes come from the server and are only ever text.

const RED: Argb = 0xffe02e2e;
/**
 * Used as the fill of the nearest-point button, where it may be deepened for white text, and
 * unchanged as the colour of the inside chip.
 */
const GREEN: Argb = 0xff18a058;
const AMBER: Argb = 0xfff5a623;
const WHITE: Argb = 0xffffffff;
/**
 * Sets both the length of the CSS animation and the timeout that removes the old face. The two
 * must stay equal, or the face would be cut off early or linger after its fade.
 */
export const OD_PIN_FADE_MS = 180;
const css = argbToCss;

/** Unrestricted and inside verdicts let the booking go on. */
export function odVerdictFine(verdict: AreaVerdict): boolean {
  // Closed, outside pickup and outside destination all fall through to false.
  return verdict.kind === AreaVerdictKind.unrestricted || verdict.kind === AreaVerdictKind.inside;
}

/** White reads on the fill: the fill's nearest deeper tone where it would not. */
const _fillUnderWhite = (fill: Argb) => css(readableTone(fill, WHITE));

/** A sheet's buttons close it with what to do next; the caller runs that after the sheet is gone. */
type _SheetAction = 'primary' | 'see';

/**
 * Closes the sheet with the chosen action. The haptic plays on every press, even one that no
 * longer pops anything.
 */
function _closeWith(navigator: Navigator, isCurrent: boolean, action: _SheetAction): void {
  platform.haptics.selectionClick();
  // A second press may arrive when the sheet is no longer the top route. Popping then would take
  // away whatever route is on top instead, so the press is ignored.
  if (isCurrent) navigator.pop(action);
}

/**
 * Opens either sheet with the same look and resolves with the action its button popped, or with
 * undefined when it was dismissed. The background colour is worked out once, at opening, from the
 * caller's context.
 */
async function _openAreaSheet(
  ctx: OdContext,
  build: () => ReactNode,
  label: string,
): Promise<_SheetAction | undefined> {
  // The type argument has to match what the buttons pop, since the result is compared with those
  // two strings by the callers.
  return showSafeSheet<_SheetAction>(build, {
    navigator: ctx.navigator,
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: true,
    backgroundColor: css(odCard(ctx)),
    maxWidth: 560,
    label,
  });
}

// The inner function name marks this private view as a component for the linter.
const _SeeAreaButton = function SeeAreaButton({
  testId,
  outlined,
  onTap,
}: {
  testId?: string;
  /**
   * Chosen where this button stands below a filled primary one; it then loses its fill and its
   * icon.
   */
  outlined?: boolean;
  onTap: () => void;
}) {
  const ctx = useOdContext();
  const label = OnDemandTexts.t(ctx, 'odSeeServiceArea');
  if (outlined) {
    return (
      <button
        type="button"
        className="od-area-wide od-area-wide--outlined"
        style={{ color: css(odText(ctx)), borderColor: css(odBorder(ctx)) }}
        onClick={onTap}
        data-testid={testId}
      >
        <span>{label}</span>
      </button>
    );
  }
  return (
    <button
      type="button"
      className="od-area-wide"
      style={{ background: _fillUnderWhite(RED), color: '#ffffff' }}
      onClick={onTap}
      data-testid={testId}
    >
      <Icon name="map" size={20} />
      <span>{label}</span>
    </button>
  );
};

/**
 * Draws one card per area. The area's id serves as the React key and in the test id, so ids must
 * be unique within the list.
 */
const _AreaInfoSheet = function AreaInfoSheet({ areas }: { areas: readonly ServiceArea[] }) {
  // Read inside the sheet rather than taken from the opener, so the content follows the context it
  // is rendered in.
  const ctx = useOdContext();
  const navigator = useNavigator();
  // Kept as the route object, so that whether it is current is read at the moment of the press and
  // not at the last render.
  const route = useRoute();
  const ink = ctx.dark ? WHITE : 0xff1a1a1e;
  const small = ctx.dark ? 0xffc4c8d1 : 0xff6b6b70;
  return (
    <div className="od-area-sheet" data-testid="od-area-info">
      <h2 className="od-area-sheet-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(19) }}>
        {OnDemandTexts.t(ctx, 'odServiceAreas')}
      </h2>
      <p className="od-area-sheet-lead" style={{ color: css(odMuted(ctx)), fontSize: scaledPx(13) }}>
        {OnDemandTexts.t(ctx, 'odYouCanRequestARide')}
      </p>
      {areas.map((a) => {
        const c = odAreaColor(a);
        // An empty note leaves its paragraph out. A filled one is placed as a React child, which
        // escapes any tags in it.
        const note = a.note(ctx.isArabic);
        return (
          <div
            key={a.id}
            className="od-area-card"
            style={{ background: css(withOpacity(c, 0.07)), borderColor: css(withOpacity(c, 0.5)) }}
            data-testid={`od-area-card-${a.id}`}
          >
            <div className="od-area-card-head">
              <span className="od-area-dot" style={{ background: css(c) }} aria-hidden="true" />
              <span className="od-area-card-name" style={{ color: css(ink), fontSize: scaledPx(15) }}>
                {a.name(ctx.isArabic)}
              </span>
            </div>
            {note ? (
              <p className="od-area-card-note" style={{ color: css(ink), fontSize: scaledPx(13) }}>
                {note}
              </p>
            ) : null}
            <p className="od-area-card-small" style={{ color: css(small), fontSize: scaledPx(12.5) }}>
              {odScheduleText(ctx.isArabic, a.schedule)}
            </p>
            {a.rule === AreaRule.pickupAndDropoff ? (
              <p className="od-area-card-small" style={{ color: css(small), fontSize: scaledPx(12.5) }}>
                {OnDemandTexts.t(ctx, 'odTheDestinationMustBeInside')}
              </p>
            ) : null}
          </div>
        );
      })}
      <_SeeAreaButton onTap={() => _closeWith(navigator, route.isCurrent, 'see')} testId="od-area-info-see" />
    </div>
  );
};

/** Lists the service areas with their hours; its button closes it and then shows the areas on the map. */
export async function showOdAreaInfoSheet(
  ctx: OdContext,
  areas: readonly ServiceArea[],
  onSeeArea: () => void,
): Promise<void> {
  // Waits until the sheet is closed, so the map work in the callback does not start underneath an
  // open sheet.
  const action = await _openAreaSheet(
    ctx,
    () => <_AreaInfoSheet areas={areas} />,
    OnDemandTexts.t(ctx, 'odServiceAreas'),
  );
  // A dismissed sheet gives undefined, which runs nothing.
  if (action === 'see') onSeeArea();
}

/** What the outside-area sheet says, worked out from the configuration and the server's answer. */
export interface OdOutsideFacts {
  /**
   * The configured area the answer points at, or null when its id is missing or not in the
   * configuration.
   */
  readonly area: ServiceArea | null;
  /**
   * Can be set while the area is null, because the server may name an area the configuration does
   * not hold.
   */
  readonly name: string | null;
  /**
   * Empty rather than null when there is no area, so the view needs one truth test.
   */
  readonly note: string;
  readonly color: Argb;
  /**
   * False for a pickup and also when the answer does not say which point it refused.
   */
  readonly destination: boolean;
  readonly closedHours: boolean;
}

/**
 * Matches the server's answer to the configuration. An answer with nearest id maadi finds that
 * area and its note; one with the id elsewhere and no name gives a null area and name, an empty
 * note and the default colour.
 */
export function odOutsideFacts(arabic: boolean, config: ServiceAreaConfig, info: OutsideAreaInfo): OdOutsideFacts {
  // The nearest area comes first; the first listed area stands in when no nearest id was sent, as
  // in a refusal for closed hours that lists just its areas.
  const id = info.nearestId ?? info.areas[0]?.id ?? null;
  const area = id == null ? null : (config.areas.find((a) => a.id === id) ?? null);
  // Uses || and not ??, so that an empty name from the server also falls back to the configured
  // one.
  const name = info.nearestName(arabic) || area?.name(arabic) || null;
  return {
    area,
    name,
    note: area?.note(arabic) ?? '',
    color: area ? odAreaColor(area) : OD_AREA_DEFAULT_COLOR,
    destination: info.which === 'DROPOFF',
    closedHours: info.reason === 'OUTSIDE_HOURS',
  };
}

const _OutsideSheet = function OutsideSheet({ config, info }: { config: ServiceAreaConfig; info: OutsideAreaInfo }) {
  const ctx = useOdContext();
  const navigator = useNavigator();
  const route = useRoute();
  // Worked out again here with the sheet's own language; the opener computes the same facts only
  // for the dialog's label.
  const f = odOutsideFacts(ctx.isArabic, config, info);
  // Narrows the answer to two values, so anything but a destination gets the pickup wording,
  // matching the label of the main button.
  const which = f.destination ? 'DROPOFF' : 'PICKUP';
  // Hours are prepared only for a closed area; otherwise the message gets null and speaks of the
  // place instead.
  const schedule = f.closedHours ? odScheduleText(ctx.isArabic, f.area?.schedule) : null;
  const km = info.nearestKm;
  // Stays empty without a name, which drops the whole line. With a name and a distance above zero
  // it reads like "Nearest: Maadi · 10.0 km away" for 9.96; with a zero or missing distance it
  // just names the area, since "0 km away" would tell the rider nothing.
  let nameLine = '';
  if (f.name) {
    nameLine =
      km != null && km > 0
        ? OnDemandTexts.t(ctx, 'odNearestNameVKmAway', {
            name: f.name,
            v: formatFor(ctx).distance(km, { metres: false }),
          })
        : `${OnDemandTexts.t(ctx, 'odServiceArea')}${f.name}`;
  }
  return (
    <div className="od-area-sheet od-area-sheet--centred" data-testid="od-outside-sheet">
      <OdZoneIllustration color={f.color} width={220} height={120} />
      <h2 className="od-area-sheet-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(19) }}>
        {OdAreaCopy.title(ctx.isArabic, which, f.closedHours)}
      </h2>
      <p className="od-outside-message" style={{ color: css(odMuted(ctx)), fontSize: scaledPx(13.5) }}>
        {OdAreaCopy.message(ctx.isArabic, f.name, f.closedHours, schedule, which)}
      </p>
      {f.note ? (
        <p
          className="od-outside-note"
          style={{ background: css(withOpacity(f.color, 0.1)), color: css(odText(ctx)), fontSize: scaledPx(13) }}
        >
          {f.note}
        </p>
      ) : null}
      {nameLine ? (
        <p
          className="od-outside-name"
          style={{ color: css(odText(ctx)), fontSize: scaledPx(13) }}
          data-testid="od-outside-name"
        >
          <Icon name="location_on" size={16} color={css(f.color)} />
          <span>{nameLine}</span>
        </p>
      ) : null}
      <button
        type="button"
        className="od-area-wide"
        style={{ background: _fillUnderWhite(RED), color: '#ffffff', fontSize: scaledPx(15.5) }}
        onClick={() => _closeWith(navigator, route.isCurrent, 'primary')}
        data-testid="od-outside-move"
      >
        <span>{f.destination ? OnDemandTexts.t(ctx, 'odChangeDestination') : OnDemandTexts.t(ctx, 'odMovePin')}</span>
      </button>
      <_SeeAreaButton outlined onTap={() => _closeWith(navigator, route.isCurrent, 'see')} testId="od-outside-see" />
    </div>
  );
};

/** The sheet for a point the server refused as outside the areas; the main button closes it and runs the action. */
export async function showOdOutsideAreaSheet(
  ctx: OdContext,
  config: ServiceAreaConfig,
  info: OutsideAreaInfo,
  onPrimary: (() => void) | null | undefined,
  onSeeArea: () => void,
): Promise<void> {
  // Needed before the sheet exists, because the dialog's accessible label is the same title that
  // the heading inside will show.
  const f = odOutsideFacts(ctx.isArabic, config, info);
  const action = await _openAreaSheet(
    ctx,
    () => <_OutsideSheet config={config} info={info} />,
    OdAreaCopy.title(ctx.isArabic, f.destination ? 'DROPOFF' : 'PICKUP', f.closedHours),
  );
  // The primary action is optional: with null the button has simply closed the sheet. Dismissal
  // matches neither branch.
  if (action === 'primary') onPrimary?.();
  else if (action === 'see') onSeeArea();
}

/** What the blocked card says for a verdict and the server's refusal, if any. */
export interface OdBlockedFacts {
  /**
   * The phone's own verdict allows the booking but the server has refused it, which means the
   * areas known here no longer agree with the server's.
   */
  readonly stale: boolean;
  /**
   * Null when the verdict is fine and the server did not say which point it refused.
   */
  readonly which: string | null;
  /**
   * Comes from the verdict's kind alone, so it is false whenever the verdict is fine.
   */
  readonly closed: boolean;
  readonly name: string | null;
  /**
   * Null when there is no snap point or the server sent no distance.
   */
  readonly km: number | null;
  readonly note: string;
}

/**
 * Picks one source for the point, name and distance: the server's answer when the local verdict is
 * fine, the verdict otherwise. An outside pickup 2.34 km from Maadi gives PICKUP, Maadi and 2.34
 * with stale false. An inside verdict with a refused destination 3 km off gives DROPOFF, 3 and
 * stale true.
 */
export function odBlockedFacts(
  arabic: boolean,
  verdict: AreaVerdict,
  server: OutsideAreaInfo | null | undefined,
): OdBlockedFacts {
  // Mixing the sources would be misleading: a fine verdict has nothing to say about why the server
  // refused, and a blocking verdict already explains itself.
  const fine = odVerdictFine(verdict);
  let which: string | null;
  // The other branch below treats a closed area like a pickup, since only an outside destination
  // is the destination's fault.
  if (fine) which = server?.which ?? null;
  else which = verdict.kind === AreaVerdictKind.outsideDropoff ? 'DROPOFF' : 'PICKUP';
  // The note is the exception to the choice of source: it is taken from the verdict's area in both
  // cases.
  return {
    stale: fine && server != null,
    which,
    closed: verdict.kind === AreaVerdictKind.closed,
    name: fine ? (server?.nearestName(arabic) ?? null) : (verdict.area?.name(arabic) ?? null),
    km: fine ? (server?.nearestKm ?? null) : (verdict.nearest?.distanceKm ?? null),
    note: verdict.area?.note(arabic) ?? '',
  };
}

export interface OdAreaBlockedCardProps {
  verdict: AreaVerdict;
  /**
   * The refusal of a booking attempt, if there was one. It changes the card's text only while the
   * verdict itself is fine.
   */
  server?: OutsideAreaInfo | null;
  /**
   * Leaving out a callback, or passing null, removes its button; the same holds for the two below.
   */
  onNearest?: (() => void) | null;
  onChangeDropoff?: (() => void) | null;
  onSeeArea?: (() => void) | null;
}

/** The booking panel's warning while the areas block the booking; each button only with its action. */
export function OdAreaBlockedCard({ verdict, server, onNearest, onChangeDropoff, onSeeArea }: OdAreaBlockedCardProps) {
  const ctx = useOdContext();
  // The card draws itself for whatever verdict it gets, even a fine one without a refusal, so the
  // caller has to mount it only while the booking is blocked.
  const f = odBlockedFacts(ctx.isArabic, verdict, server);
  // Null unless the area is closed, so that hours do not turn up in a message about distance.
  const schedule = f.closed ? odScheduleText(ctx.isArabic, verdict.area?.schedule) : null;
  // The amber tint is a little stronger in the dark theme, 0.14 against 0.12, while the border is
  // the same in both.
  const frame: CSSProperties = {
    background: css(withOpacity(AMBER, ctx.dark ? 0.14 : 0.12)),
    borderColor: css(withOpacity(AMBER, 0.55)),
  };
  // The alert role makes screen readers announce the card when it appears, without moving the
  // focus. The row of buttons is left out as a whole when no callback is given, so no empty row
  // remains.
  return (
    <div className="od-blocked" style={frame} role="alert" data-testid="od-area-blocked">
      <Icon name="wrong_location" size={26} color={css(AMBER)} />
      <h3 className="od-blocked-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(15) }}>
        {OdAreaCopy.title(ctx.isArabic, f.which, f.closed, { stale: f.stale })}
      </h3>
      <p className="od-blocked-message" style={{ color: css(odMuted(ctx)), fontSize: scaledPx(13) }}>
        {OdAreaCopy.message(ctx.isArabic, f.name, f.closed, schedule, f.which, { km: f.km, stale: f.stale })}
      </p>
      {f.note ? (
        <p className="od-blocked-note" style={{ color: css(odMuted(ctx)), fontSize: scaledPx(12.5) }}>
          {f.note}
        </p>
      ) : null}
      {onNearest || onChangeDropoff || onSeeArea ? (
        <div className="od-blocked-actions">
          {onNearest ? (
            <button
              type="button"
              className="od-blocked-btn od-blocked-btn--filled"
              style={{ background: _fillUnderWhite(GREEN), color: '#ffffff' }}
              onClick={() => {
                // This is the one button on the card with its own haptic; the other two hand the
                // press straight to their callback, so any feedback there is up to the caller.
                platform.haptics.mediumImpact();
                onNearest();
              }}
              data-testid="od-area-nearest"
            >
              <Icon name="near_me" size={18} />
              <span>{OnDemandTexts.t(ctx, 'odTakeMeToTheNearest')}</span>
            </button>
          ) : null}
          {onChangeDropoff ? (
            <button
              type="button"
              className="od-blocked-btn od-blocked-btn--outlined"
              style={{ color: css(odText(ctx)), borderColor: css(odBorder(ctx)) }}
              onClick={onChangeDropoff}
              data-testid="od-area-change-dropoff"
            >
              <Icon name="edit_location_alt" size={18} />
              <span>{OnDemandTexts.t(ctx, 'odChangeDestination')}</span>
            </button>
          ) : null}
          {onSeeArea ? (
            <button
              type="button"
              className="od-blocked-btn od-blocked-btn--text"
              style={{ color: css(odText(ctx)) }}
              onClick={onSeeArea}
              data-testid="od-area-see"
            >
              <Icon name="map" size={18} />
              <span>{OnDemandTexts.t(ctx, 'odSeeServiceArea')}</span>
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** The map's chip that names the first area and counts the others; a tap opens the areas. */
export function OdAreaLegendChip({ areas, onTap }: { areas: readonly ServiceArea[]; onTap: () => void }) {
  const ctx = useOdContext();
  // The dot and the border take the first area's colour, the same area the label names, so the
  // order of the list matters.
  const c = odAreaColor(areas[0]);
  // Used twice: as the button's accessible name and as its visible text. The visible copy is
  // hidden from screen readers so that the label is not read out twice. One area gives its name
  // alone, and three give the first name with +2.
  const label = OdAreaCopy.legend(ctx.isArabic, areas);
  return (
    <button
      type="button"
      className="od-legend-chip"
      style={{ background: css(odCard(ctx)), borderColor: css(withOpacity(c, 0.6)), color: css(odText(ctx)) }}
      aria-label={label}
      onClick={() => {
        // The haptic comes first, so the press is felt before the callback opens anything.
        platform.haptics.selectionClick();
        onTap();
      }}
      data-testid="od-area-legend"
    >
      <span className="od-area-dot od-area-dot--small" style={{ background: css(c) }} aria-hidden="true" />
      <span className="od-legend-label" style={{ fontSize: scaledPx(12.5) }} aria-hidden="true">
        {label}
      </span>
      <Icon name="info" size={15} color={css(odMuted(ctx))} />
    </button>
  );
}

/**
 * Everything that sets one face of the chip apart from another, without the language.
 */
interface _PinForm {
  /**
   * Doubles as the test id and as the identity for fading: two forms with the same key swap their
   * text without a fade.
   */
  readonly key: 'od-pin-status-in' | 'od-pin-status-out';
  readonly color: Argb;
  readonly icon: IconName;
  /**
   * A text key and not the finished text, so a face that is fading out is still translated at
   * render time.
   */
  readonly text: OnDemandTextKey;
}

/**
 * Maps the five kinds of verdict to three faces. A new object comes back on each call, so callers
 * have to compare fields and not references.
 */
function _pinForm(verdict: AreaVerdict): _PinForm {
  if (odVerdictFine(verdict))
    return { key: 'od-pin-status-in', color: GREEN, icon: 'check_circle', text: 'odPinInside' };
  if (verdict.kind === AreaVerdictKind.closed)
    return { key: 'od-pin-status-out', color: AMBER, icon: 'warning', text: 'odPinClosed' };
  // Whatever is neither fine nor closed lands here, so an outside pickup and an outside
  // destination look the same on the chip.
  return { key: 'od-pin-status-out', color: AMBER, icon: 'warning', text: 'odPinOutside' };
}

// The inner function name marks this private view as a component for the linter.
const _PinChipFace = function PinChipFace({ form, leaving }: { form: _PinForm; leaving?: boolean }) {
  const ctx = useOdContext();
  return (
    <span
      className={`od-pin-chip${leaving ? ' od-pin-chip--leaving' : ''}`}
      style={{
        background: css(odCard(ctx)),
        borderColor: css(form.color),
        color: css(odText(ctx)),
        animationDuration: `${OD_PIN_FADE_MS}ms`,
      }}
      aria-hidden={leaving || undefined}
      data-testid={leaving ? undefined : form.key}
    >
      <Icon name={form.icon} size={18} color={css(form.color)} filled />
      <span className="od-pin-chip-text" style={{ fontSize: scaledPx(12.5) }}>
        {OnDemandTexts.t(ctx, form.text)}
      </span>
    </span>
  );
};

/** Whether the pin is inside the areas; the inside and outside forms cross-fade unless motion is reduced. */
export function OdPinStatusChip({ verdict }: { verdict: AreaVerdict }) {
  // Subscribes to the setting, so the chip renders again when the system's motion preference
  // changes while it is on screen.
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const form = _pinForm(verdict);
  // The form of the previous render, kept to notice a change and to know which face has to fade
  // out.
  const [shown, setShown] = useState<_PinForm>(form);
  // The face on its way out, or null when no fade is running.
  const [leaving, setLeaving] = useState<_PinForm | null>(null);
  // State is set during render, not in an effect, so React renders again before painting and no
  // frame appears without the old face. The comparison goes by key and text because the form is a
  // fresh object each time; comparing references would set state on every render without end.
  if (shown.key !== form.key || shown.text !== form.text) {
    // The closed and outside texts share a form: only a change between inside and outside fades.
    setShown(form);
    // From inside to outside the key changes and the inside form starts to leave. From outside to
    // closed only the text changes, so a fade already running is left to finish.
    if (shown.key !== form.key && !reduce) setLeaving(shown);
  }
  // Takes the old face away after the fade. Depending on the leaving form means that a second flip
  // within 180 ms, which puts a new form there, starts a full new period.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), OD_PIN_FADE_MS);
    // Cancels the pending timer on such a flip, so the earlier timeout cannot cut the new fade
    // short, and also when the chip is unmounted.
    return () => clearTimeout(timer);
  }, [leaving]);
  // Checks the setting again, so that switching to reduced motion in mid-fade drops the old face
  // at once. The entering class depends on this too, which is why the first face appears without
  // an animation.
  const fading = !reduce && leaving !== null;
  // The status role sits on the outer element, which stays mounted through changes, so screen
  // readers politely announce the new text.
  return (
    <span className="od-pin-status" role="status" data-testid="od-pin-status">
      {!reduce && leaving ? <_PinChipFace form={leaving} leaving /> : null}
      <span className={fading ? 'od-pin-chip-enter' : undefined} style={{ animationDuration: `${OD_PIN_FADE_MS}ms` }}>
        <_PinChipFace form={form} />
      </span>
    </span>
  );
}
