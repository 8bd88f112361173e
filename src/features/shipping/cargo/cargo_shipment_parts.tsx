// The small views of a cargo shipment: the screen's refund dialog, hub rows, facts and help buttons, and the
// parcels list's tile with its cash-on-delivery pill.
import { routeArrow, useLocale, FeatureTexts, TripTexts } from '../../../core/l10n';
import { formatFor } from '../../../core/formatters';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, useAppTheme, usePalette, type Argb } from '../../../core/theme';
import { CodState, type CargoCod, type CargoShipment } from '../cargo_models';
import { Icon, type IconName } from '../../../widgets/icon';
import { V3Card, V3Pill } from '../../../widgets/feature_kit';
import { codStateColor } from './cod_widgets';
import { cargoStatusColor, cargoStatusIcon, cargoStatusLabel } from './tracking_timeline';
import './cargo_shipment_screen.css';
import { _hub } from './cargo_shipment_rules';

/**
 * An Argb holds alpha in its top byte, so the leading ff makes this colour opaque. It is a fixed
 * value, the same in the light and dark themes, unlike the palette colours used elsewhere here.
 */
const AMBER: Argb = 0xfff5a623;

/**
 * Asks only; it cancels nothing itself. Each button closes the dialog through the navigator with
 * its answer, true to cancel the parcel and false to keep it, so the opener must wait for that
 * result and act on true alone. The refund sentence comes in ready-made as text.
 */
export function RefundDialog({ text, ar }: { text: string; ar: boolean }) {
  const navigator = useNavigator();
  const c = usePalette();
  const dialog = useAppTheme().components.dialog;
  // Read on the dialog's own surface, which is tinted in the light theme.
  const on = (ink: Argb) => argbToCss(c.readable(ink, 0, 4.5, [dialog.bg]));
  return (
    <div className="csh-dialog" data-testid="cargo-cancel-dialog">
      <h2 className="csh-dialog-title">{TripTexts.tl(ar, 'koRefundTitle')}</h2>
      <p className="csh-dialog-text" style={{ color: on(dialog.content) }}>
        {text}
      </p>
      <div className="csh-dialog-actions">
        <button
          type="button"
          className="csh-text-btn"
          onClick={() => navigator.pop(false)}
          data-testid="cargo-cancel-keep"
        >
          {TripTexts.tl(ar, 'koKeepParcel')}
        </button>
        <button
          type="button"
          className="csh-text-btn"
          style={{ color: on(c.danger) }}
          onClick={() => navigator.pop(true)}
          data-testid="cargo-cancel-confirm"
        >
          {TripTexts.tl(ar, 'koCancelParcel')}
        </button>
      </div>
    </div>
  );
}

/**
 * The coloured mark is hidden from screen readers, so label has to tell which hub this is; colour
 * alone would not reach them.
 */
export function HubRow({ label, name, mark }: { label: string; name: string; mark: Argb }) {
  return (
    <div className="csh-hub">
      <span className="csh-hub-mark" style={{ background: argbToCss(mark) }} aria-hidden="true" />
      <div>
        <p className="csh-muted">{label}</p>
        <p className="csh-hub-name">{name}</p>
      </div>
    </div>
  );
}

/**
 * Renders a dt and dd pair, so it has to stand inside a dl to be valid markup. The strong flag
 * only adds a class.
 */
export function Fact({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={strong ? 'csh-fact csh-fact--strong' : 'csh-fact'}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

export function HelpButton({
  icon,
  label,
  onTap,
  danger = false,
  disabled = false,
  testId,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
  danger?: boolean;
  disabled?: boolean;
  testId: string;
}) {
  // The palette is read on every render, though only a danger button uses it, because a hook may
  // not be called conditionally.
  const c = usePalette();
  return (
    <button
      type="button"
      className="csh-help-btn"
      style={danger ? { color: argbToCss(c.readable(c.danger)) } : undefined}
      disabled={disabled}
      onClick={onTap}
      data-testid={testId}
    >
      <Icon name={icon} size={18} />
      {label}
    </button>
  );
}

/** The cash on delivery of a shipment as a pill of the parcels list; nothing without one. */
export function CodChip({ cod }: { cod: CargoCod | null }) {
  // Must stay above the null return: hooks have to run in the same order on each render, also when
  // a shipment gains or loses its cod.
  const locale = useLocale();
  const ar = locale.isArabic;
  if (cod === null) return null;
  let text: string;
  switch (cod.state) {
    case CodState.collected:
      text = TripTexts.tl(ar, 'koCodChipCollected');
      break;
    case CodState.settled:
      text = TripTexts.tl(ar, 'koCodChipSettled');
      break;
    case CodState.voided:
      text = TripTexts.tl(ar, 'koCodChipVoid');
      break;
    // Any state other than the three above lands here and is the only one to show a sum, so a
    // newly added state would read as this text until it gets its own case. The currency is the
    // cod's own, not the shipment's.
    default:
      text = TripTexts.tl(ar, 'koCodChip', { amount: formatFor(locale).money(cod.amount, { currency: cod.currency }) });
  }
  // The colour is chosen from the state separately from the text, so a new state needs a look in
  // both places.
  return <V3Pill label={text} icon="payments" color={codStateColor(cod.state)} />;
}

/** One shipment of the parcels list. */
export function ShipmentTile({ shipment: s, onTap }: { shipment: CargoShipment; onTap: () => void }) {
  const { isArabic: ar } = useLocale();
  const c = usePalette();
  // One status colour feeds both the badge and the status pill, which keeps them matching. The
  // badge tints it for the background and adjusts it for a legible icon.
  const color = cargoStatusColor(s.status);
  // The bdi keeps the tracking number's characters in order inside Arabic text. A missing hub
  // yields an empty name, leaving the arrow with a blank side. The unpaid and cod pills are
  // independent, so a tile can carry up to three pills.
  return (
    <V3Card onTap={onTap} testId={`shipment-tile-${s.id}`}>
      <div className="csh-tile">
        <span
          className="csh-tile-badge"
          style={{ background: argbToCss(c.tint(color)), color: argbToCss(c.readable(color)) }}
          aria-hidden="true"
        >
          <Icon name={cargoStatusIcon(s.status)} size={22} />
        </span>
        <div className="csh-tile-main">
          <bdi className="csh-tile-number">{s.trackingNumber}</bdi>
          <span className="csh-tile-route">{`${_hub(ar, s, 'originHub')} ${routeArrow(ar)} ${_hub(ar, s, 'destinationHub')}`}</span>
        </div>
        <div className="csh-tile-pills">
          <V3Pill label={cargoStatusLabel(ar, s.status)} color={color} />
          {s.isUnpaid && <V3Pill label={FeatureTexts.tl(ar, 'v3CargoUnpaid')} color={AMBER} />}
          <CodChip cod={s.cod} />
        </div>
      </div>
    </V3Card>
  );
}
