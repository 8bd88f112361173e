/*
 * Supplies the presentational parts of an order form and keeps no order state of its own. Values,
 * selections and texts come in as props, and taps or edits go straight back through callbacks, so
 * the calling page owns the order. Theme and language come from useOdContext during render, and
 * colours stay Argb numbers until css turns them into strings for a style. The map page wraps the
 * plain page and puts its form in a sheet over a map, while the payment chips are built from the
 * generic choice chip.
 */
import { useId, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import type { OdPoint } from '../../../models/on_demand_ride_models';
import { Icon, type IconName } from '../../../widgets/icon';
import { SwitchRow } from '../../../widgets/switch_row';
import { MapSheetPointsMap, MapSheetScaffold, type MapPin } from '../../../widgets/map_sheet';
import type { JsonMap } from '../../../models/json_util';
import { odBorder, odCard, odConfigSwitch, odMuted, odText } from './od_format';
import { useOdContext } from './od_kit';
import '../../../widgets/page_scaffold.css';
import './od_order_kit.css';
import { OnDemandTexts } from '../../../core/l10n';

// The pieces the parcel and travel order pages share: the page frame, titled cards, point rows, chips and fields.

const ACCENT: Argb = 0xffe02e2e;
const css = argbToCss;

/** A full page: the bar with the way back and the title, the body filling the rest, an optional bottom bar. */
export function OdOrderPage({
  title,
  children,
  bottom,
  testId,
}: {
  title: string;
  children: ReactNode;
  /**
   * A falsy value leaves out the wrapper too, so no empty bar remains under the body.
   */
  bottom?: ReactNode;
  testId: string;
}) {
  // canPop is asked during render, so a page with nothing beneath it in its navigator gets no back
  // button. The tap goes through maybePop and its result is ignored.
  const navigator = useNavigator();
  const ctx = useOdContext();
  return (
    <div
      className="od-order-page"
      data-testid={testId}
      style={{ background: css(ctx.dark ? 0xff111318 : 0xfff6f6f8), color: css(odText(ctx)) }}
    >
      <header className="rv-page-bar">
        {navigator.canPop() && (
          <button
            type="button"
            className="rv-page-icon-btn"
            aria-label={OnDemandTexts.tl(ctx.isArabic, 'odBack')}
            onClick={() => void navigator.maybePop()}
          >
            <Icon name="arrow_back" size={24} mirrorInRtl />
          </button>
        )}
        <h1 className="rv-page-title">{title}</h1>
      </header>
      <div className="od-order-body">{children}</div>
      {bottom && <div className="od-order-bottom">{bottom}</div>}
    </div>
  );
}

/**
 * Titled card whose heading also names the section for assistive technology, through
 * aria-labelledby.
 */
export function OdSection({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  const ctx = useOdContext();
  // A generated id keeps the heading link unique when several sections stand on one page; a fixed
  // id would tie them all to the first heading.
  const id = useId();
  return (
    <section
      className="od-order-section"
      aria-labelledby={id}
      data-testid={testId}
      style={{ background: css(odCard(ctx)), borderColor: css(odBorder(ctx)) }}
    >
      <h2 id={id} style={{ fontSize: scaledPx(15) }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Button row for one place of the order. It only reports the tap; choosing the place and passing
 * the new point back in is up to the caller.
 */
export function OdPointRow({
  icon,
  color,
  placeholder,
  point,
  onTap,
  testId,
}: {
  icon: IconName;
  color: Argb;
  placeholder: string;
  /**
   * Null means not chosen yet: the placeholder then shows in muted, normal weight. A chosen point
   * shows its label for the current language in bold and inherits the button's text colour.
   */
  point: OdPoint | null;
  onTap: () => void;
  testId: string;
}) {
  // The leading icon asks readableTone for a contrast of 3 against the card, lower than the 4.5
  // used for hint text, since it is a graphic and not small text.
  const ctx = useOdContext();
  return (
    <button
      type="button"
      className="od-order-point"
      onClick={onTap}
      data-testid={testId}
      style={{ color: css(odText(ctx)) }}
    >
      <Icon name={icon} size={20} color={css(readableTone(color, odCard(ctx), 3))} />
      <span
        className="od-order-point-text"
        style={{ fontWeight: point ? 700 : 400, color: point ? undefined : css(odMuted(ctx)) }}
      >
        {point ? point.labelFor(ctx.isArabic) : placeholder}
      </span>
      <Icon name="chevron_right" size={20} mirrorInRtl color={css(odMuted(ctx))} />
    </button>
  );
}

/**
 * Toggle-style chip that holds no selection itself. Tapping a selected chip calls onTap again, so
 * the caller decides whether that clears the choice or changes nothing.
 */
export function OdChoiceChip({
  icon,
  label,
  selected,
  onTap,
  testId,
}: {
  icon?: IconName;
  label: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  const ctx = useOdContext();
  const card = odCard(ctx);
  // This tone, adjusted to the card of the current theme, colours the border and icon of a
  // selected chip. The label keeps the normal text colour either way, and aria-pressed carries the
  // state without relying on colour.
  const red = readableTone(ACCENT, card, 4.5);
  return (
    <button
      type="button"
      className="od-order-chip"
      aria-pressed={selected}
      onClick={onTap}
      data-testid={testId}
      style={{
        borderColor: css(selected ? red : odBorder(ctx)),
        background: selected ? css(withOpacity(ACCENT, 0.1)) : 'transparent',
        color: css(odText(ctx)),
      }}
    >
      {icon && <Icon name={icon} size={16} color={css(selected ? red : odMuted(ctx))} />}
      <span>{label}</span>
    </button>
  );
}

/**
 * Labelled controlled input: the text shown is the value prop, so an edit that the caller doesn't
 * store is undone on the next render. onChange gets the raw string, with no trimming or number
 * parsing.
 */
export function OdField({
  label,
  value,
  onChange,
  inputMode,
  type = 'text',
  multiline = false,
  testId,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Hints at the on-screen keyboard without restricting what can be typed. Decimal and numeric
   * also force left-to-right entry, as type tel does, so digits and signs keep their order on an
   * Arabic page.
   */
  inputMode?: 'decimal' | 'numeric' | 'tel' | 'text';
  type?: 'text' | 'tel';
  /**
   * Switches to a two-row textarea, which uses neither type nor inputMode.
   */
  multiline?: boolean;
  testId?: string;
}) {
  const ctx = useOdContext();
  // Ties the label to whichever control is rendered, so tapping the label focuses it.
  const id = useId();
  const style = { color: css(odText(ctx)), borderColor: css(odBorder(ctx)) };
  return (
    <div className="od-order-field">
      <label htmlFor={id} style={{ color: css(odMuted(ctx)) }}>
        {label}
      </label>
      {multiline ? (
        <textarea
          id={id}
          rows={2}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          data-testid={testId}
          style={style}
        />
      ) : (
        <input
          id={id}
          type={type}
          inputMode={inputMode}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          data-testid={testId}
          style={style}
          dir={type === 'tel' || inputMode === 'decimal' || inputMode === 'numeric' ? 'ltr' : undefined}
        />
      )}
    </div>
  );
}

/**
 * Themed wrapper around the shared SwitchRow. An empty subtitle is passed on as undefined, and a
 * present one sits in a bdi so that its direction is worked out apart from the surrounding text.
 */
export function OdSwitchRow({
  label,
  subtitle,
  value,
  onChange,
  testId,
}: {
  label: string;
  subtitle?: string;
  value: boolean;
  onChange: (v: boolean) => void;
  testId?: string;
}) {
  const ctx = useOdContext();
  return (
    <SwitchRow
      className="od-order-switch"
      label={label}
      subtitle={subtitle ? <bdi style={{ color: css(odMuted(ctx)) }}>{subtitle}</bdi> : undefined}
      value={value}
      onChange={onChange}
      testId={testId}
    />
  );
}

/**
 * Small note under a form part. A given colour is shifted to a tone that reads on the card at 4.5;
 * without one the muted colour is used as it is. The check is for truthiness, so the Argb value 0
 * counts as no colour.
 */
export function OdHint({ children, color, testId }: { children: ReactNode; color?: Argb; testId?: string }) {
  const ctx = useOdContext();
  return (
    <p
      className="od-order-hint"
      data-testid={testId}
      style={{ color: css(color ? readableTone(color, odCard(ctx), 4.5) : odMuted(ctx)), fontSize: scaledPx(12) }}
    >
      {children}
    </p>
  );
}

/** An order page: the form in a sheet over the map of its points, with the request button below. */
export function OdOrderMapPage({
  title,
  testId,
  bottom,
  memoryKey,
  sheetTitle,
  pins,
  sheet,
}: {
  title: string;
  testId: string;
  bottom: ReactNode;
  memoryKey: string;
  sheetTitle: string;
  /**
   * Drawn by the map builder, which also takes its padding from the scaffold's metrics, so the map
   * is laid out with the sheet taken into account.
   */
  pins: MapPin[];
  sheet: ReactNode;
}) {
  return (
    <OdOrderPage title={title} testId={testId} bottom={bottom}>
      <MapSheetScaffold
        memoryKey={memoryKey}
        halfFraction={0.6}
        title={sheetTitle}
        mapBuilder={(metrics) => <MapSheetPointsMap pins={pins} padding={metrics.mapPadding} />}
        child={sheet}
      />
    </OdOrderPage>
  );
}

/** The cash and wallet chips, each where the service's settings switch it on. */
export function OdPayChips({
  config,
  method,
  onChange,
  testId,
}: {
  /**
   * Read through odConfigSwitch under paymentCash and paymentWallet. With both off, the chip row
   * is still rendered but empty.
   */
  config: Readonly<JsonMap>;
  /**
   * Compared exactly with 'CASH' and 'WALLET', the same strings onChange sends. Another value
   * leaves both chips unselected, and hiding a chip doesn't change the method the caller holds.
   */
  method: string;
  onChange: (method: string) => void;
  /**
   * Prefix for the chips' own ids: 'pay' gives 'pay-cash' and 'pay-wallet'.
   */
  testId: string;
}) {
  const ctx = useOdContext();
  return (
    <div className="od-order-chips">
      {odConfigSwitch(config, 'paymentCash') && (
        <OdChoiceChip
          icon="payments"
          label={OnDemandTexts.t(ctx, 'odCash')}
          selected={method === 'CASH'}
          onTap={() => onChange('CASH')}
          testId={`${testId}-cash`}
        />
      )}
      {odConfigSwitch(config, 'paymentWallet') && (
        <OdChoiceChip
          icon="account_balance_wallet"
          label={OnDemandTexts.t(ctx, 'odWallet')}
          selected={method === 'WALLET'}
          onTap={() => onChange('WALLET')}
          testId={`${testId}-wallet`}
        />
      )}
    </div>
  );
}
