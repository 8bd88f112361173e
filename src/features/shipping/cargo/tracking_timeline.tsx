import { formatFor } from '../../../core/formatters';
import type { CSSProperties } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useLocale, FeatureTexts } from '../../../core/l10n';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../../core/theme';
import type { CargoEvent } from '../cargo_models';
import { platform } from '../../../platform';
import { Icon, type IconName } from '../../../widgets/icon';
import { V3Pill } from '../../../widgets/feature_kit';
import './tracking_timeline.css';

// A cargo shipment's progress: the seven main steps with the shipment's status colour, and its events newest
// first. No state and no requests: a status and an event list in, text, colour and icons out.

const GREEN: Argb = 0xff18a058;
const RED: Argb = 0xffe5484d;
const AMBER: Argb = 0xfff5a623;
const GREY: Argb = 0xff9c9ca1;
const BLUE: Argb = 0xff3b82f6;

/** The main steps of a hub-to-hub parcel, in order; any other status is off the track. */
export const CARGO_STEPS = [
  'CREATED',
  'PAID',
  'AT_ORIGIN_HUB',
  'LOADED',
  'IN_TRANSIT',
  'AT_DEST_HUB',
  'DELIVERED',
] as const;

/** How a parcel travels: collected at a hub, brought to a door from its own branch, or to a door beyond another branch. */
export type CargoRoute = 'hub' | 'door' | 'branchDoor';

/** Every step a parcel can pass, in order: a route's steps are some of them. */
const _ALL_STEPS = [
  'CREATED',
  'PAID',
  'AT_ORIGIN_HUB',
  'LOADED',
  'IN_TRANSIT',
  'AT_DEST_HUB',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
] as const;

const _ROUTE_STEPS: Readonly<Record<CargoRoute, readonly string[]>> = {
  hub: CARGO_STEPS,
  door: ['CREATED', 'PAID', 'AT_ORIGIN_HUB', 'OUT_FOR_DELIVERY', 'DELIVERED'],
  // Seven nodes, as the hub's: being loaded is part of leaving the branch.
  branchDoor: ['CREATED', 'PAID', 'AT_ORIGIN_HUB', 'IN_TRANSIT', 'AT_DEST_HUB', 'OUT_FOR_DELIVERY', 'DELIVERED'],
};

/** A shipment's route: to the door when its service is "HUB_TO_CUSTOMER", beyond a second branch when it names one. */
export function cargoRouteOf(shipment: { service: string; destinationHub: unknown }): CargoRoute {
  if (shipment.service !== 'HUB_TO_CUSTOMER') return 'hub';
  return shipment.destinationHub ? 'branchDoor' : 'door';
}

/** The steps of a route, and where a status stands on them: a step the route skips counts as the one before it. */
function _stepIndex(route: CargoRoute, status: string): number {
  const steps = _ROUTE_STEPS[route];
  const at = (_ALL_STEPS as readonly string[]).indexOf(status);
  if (at < 0) return -1;
  for (let i = at; i >= 0; i--) {
    const found = steps.indexOf(_ALL_STEPS[i]);
    if (found >= 0) return found;
  }
  return -1;
}

/** A status's label on a route: a door parcel at its last branch waits for the courier, not for its receiver. */
export const cargoStepLabel = (isArabic: boolean, status: string, route: CargoRoute = 'hub'): string =>
  route !== 'hub' && status === 'AT_DEST_HUB'
    ? FeatureTexts.tl(isArabic, 'v3CargoDoor_AT_DEST_HUB')
    : cargoStatusLabel(isArabic, status);

const NODE_MOTION_MS = 300;
const BAR_MOTION_MS = 400;

/** The colour of a shipment status; blue for any status under way and for one the app does not know. */
export function cargoStatusColor(status: string): Argb {
  switch (status) {
    case 'DELIVERED':
      return GREEN;
    case 'CANCELLED':
    case 'RETURNED':
      return RED;
    case 'DISPUTED':
      return AMBER;
    case 'CREATED':
      return GREY;
    default:
      return BLUE;
  }
}

export function cargoStatusIcon(status: string): IconName {
  switch (status) {
    case 'CREATED':
      return 'edit_note';
    case 'PAID':
      return 'payments';
    case 'AT_ORIGIN_HUB':
      return 'warehouse';
    case 'LOADED':
      return 'inventory_2';
    case 'IN_TRANSIT':
      return 'local_shipping';
    case 'AT_DEST_HUB':
      return 'storefront';
    case 'OUT_FOR_DELIVERY':
      return 'local_shipping';
    case 'DELIVERED':
      return 'check_circle';
    case 'RETURNED':
      return 'undo';
    case 'CANCELLED':
      return 'cancel';
    default:
      return 'report';
  }
}

/** "v3Cargo_" and the status: its label; a status the app does not know is said in general words, never as its code. */
export const cargoStatusLabel = (isArabic: boolean, status: string): string =>
  FeatureTexts.find(isArabic, `v3Cargo_${status}`) ?? FeatureTexts.tl(isArabic, 'v3Cargo_OTHER');

/** An event's title: its type's label, else its status's, else general words; never a code. */
export function cargoEventTitle(isArabic: boolean, e: Pick<CargoEvent, 'type' | 'status'>): string {
  const text =
    FeatureTexts.find(isArabic, `v3CargoEvt_${e.type}`) ?? FeatureTexts.find(isArabic, `v3Cargo_${e.status}`);
  return text ?? FeatureTexts.tl(isArabic, 'v3CargoEvt_OTHER');
}

export interface TrackingTimelineProps {
  status: string;
  /** The steps drawn; a hub's when not given. */
  route?: CargoRoute;
  /** As the server sent them, oldest first. */
  events: readonly CargoEvent[];
}

export function TrackingTimeline({ status, events, route = 'hub' }: TrackingTimelineProps) {
  const { isArabic } = useLocale();
  const c = usePalette();
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const steps = _ROUTE_STEPS[route];
  const index = route === 'hub' ? (CARGO_STEPS as readonly string[]).indexOf(status) : _stepIndex(route, status);
  const onTrack = index >= 0;
  const color = cargoStatusColor(status);
  const vars = {
    '--ctl-color': argbToCss(color),
    '--ctl-glow': argbToCss(withOpacity(color, 0.4)),
    '--ctl-faint': argbToCss(c.inkA(0.1)),
    '--ctl-neutral': argbToCss(c.fieldFill),
    '--ctl-grey': argbToCss(c.readable(c.inkFaint)),
    '--ctl-strong': argbToCss(c.inkStrong),
    '--ctl-accent': argbToCss(c.accent),
    '--ctl-dot': argbToCss(c.inkA(0.2)),
    '--ctl-node-ms': `${reduce ? 0 : NODE_MOTION_MS}ms`,
    '--ctl-bar-ms': `${reduce ? 0 : BAR_MOTION_MS}ms`,
  } as CSSProperties;
  const newestFirst = [...events].reverse();
  return (
    <div className="ctl" style={vars} data-testid="tracking-timeline">
      <ol className="ctl-strip" aria-label={cargoStepLabel(isArabic, status, route)}>
        {steps.map((step, i) => (
          <_Node
            key={step}
            step={step}
            label={cargoStepLabel(isArabic, step, route)}
            done={onTrack && i <= index}
            current={onTrack && i === index}
            bar={i < steps.length - 1 ? onTrack && i < index : null}
          />
        ))}
      </ol>
      {!onTrack && (
        <div className="ctl-pill" data-testid="tracking-off-track">
          <V3Pill label={cargoStatusLabel(isArabic, status)} color={color} icon={cargoStatusIcon(status)} solid />
        </div>
      )}
      {newestFirst.length > 0 && (
        <ol className="ctl-events">
          {newestFirst.map((e, i) => (
            <_EventRow key={i} event={e} latest={i === 0} last={i === newestFirst.length - 1} isArabic={isArabic} />
          ))}
        </ol>
      )}
    </div>
  );
}

interface _NodeProps {
  step: string;
  label: string;
  done: boolean;
  current: boolean;
  /** The bar after the node: coloured or faint; none after the last node. */
  bar: boolean | null;
}

function _Node({ step, label, done, current, bar }: _NodeProps) {
  const state = current ? 'current' : done ? 'done' : 'todo';
  return (
    <li
      className="ctl-step"
      data-testid={`tracking-node-${step}`}
      data-state={state}
      aria-current={current ? 'step' : undefined}
    >
      <div className="ctl-node">
        <span className="ctl-disc" aria-hidden="true">
          <Icon name={cargoStatusIcon(step)} size={current ? 18 : 14} />
        </span>
        <span className="ctl-label" title={label}>
          {label}
        </span>
      </div>
      {bar !== null && (
        <span className="ctl-bar" aria-hidden="true" data-testid={`tracking-bar-${step}`} data-on={bar} />
      )}
    </li>
  );
}

interface _EventRowProps {
  event: CargoEvent;
  latest: boolean;
  last: boolean;
  isArabic: boolean;
}

function _EventRow({ event, latest, last, isArabic }: _EventRowProps) {
  const when = formatFor(isArabic).dateAndTime(event.at);
  const where = [event.hubNameIn(isArabic) ?? '', when].filter((s) => s !== '').join(' · ');
  return (
    <li
      className={`ctl-event${latest ? ' ctl-event--latest' : ''}`}
      data-testid="tracking-event"
      data-last={last || undefined}
    >
      <span className="ctl-rail" aria-hidden="true">
        <span className="ctl-dot" />
        {!last && <span className="ctl-line" />}
      </span>
      <div className="ctl-event-body">
        <p className="ctl-event-title">{cargoEventTitle(isArabic, event)}</p>
        {where !== '' && <p className="ctl-event-meta">{where}</p>}
        {event.note && <p className="ctl-event-note">{event.note}</p>}
      </div>
    </li>
  );
}
