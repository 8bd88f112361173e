/*
 * Opens a sheet for one vehicle card and draws its content: a caption, the vehicle on a tinted
 * stage, logo and title, the card's facts and a close button. The opener gets its locale as an
 * argument, while the component reads language, palette and navigator from hooks. The component
 * first collects the facts as label and value pairs, leaving out those the card lacks, and then
 * renders the pairs in the order they were collected.
 */
import type { ReactNode } from 'react';
import type { LocaleState } from '../../core/l10n';
import { useL10n } from '../../core/l10n/use_l10n';
import { useLocale } from '../../core/l10n/locale_context';
import { useMaybeNavigator, type Navigator } from '../../core/navigation';
import { showSafeSheet } from '../../core/navigation/safe_routes';
import { argbToCss, withOpacity } from '../../core/theme/color';
import { usePalette } from '../../core/theme/theme_provider';
import { PlateKind, type VehicleCard } from '../../models/vehicle_card';
import { PrimaryButton } from '../common';
import { DEFAULT_BODY_COLOR } from './paint_color';
import { VehiclePlateChip } from './egypt/egypt_plate';
import { vehicleBodyLabel, vehicleCaption, vehicleColorLabel } from './vehicle_labels';
import { VehicleIsoView } from './vehicle_iso_view';
import { VehicleLogoBadge } from './vehicle_logo_badge';
import './vehicle_views.css';

// "Your driver's car": the vehicle drawn large, its logo and title, and its facts, with a reminder to check the plate.

/** Opens the sheet of a card; completes when it closes. */
export async function showVehicleSheet(
  context: LocaleState,
  card: VehicleCard,
  navigator?: Navigator | null,
): Promise<void> {
  // The label is the same caption that the sheet shows as its heading, so the two must keep using
  // the same call.
  await showSafeSheet(() => <VehicleCarSheet card={card} />, {
    isScrollControlled: true,
    showDragHandle: true,
    useSafeArea: true,
    label: vehicleCaption(context, card.bodyType),
    navigator: navigator ?? undefined,
  });
}

export function VehicleCarSheet({ card }: { card: VehicleCard }) {
  const { t, isArabic } = useL10n();
  const locale = useLocale();
  const dark = usePalette().dark;
  const navigator = useMaybeNavigator();
  // The fallback colour tints the swatch and the stage; the vehicle view without a design gets
  // card.color itself and settles a missing colour on its own.
  const body = card.color ?? DEFAULT_BODY_COLOR;
  const brand = card.brand?.label(isArabic) ?? '';
  const model = card.model?.label(isArabic) ?? '';
  const title = card.titleFor(isArabic);
  const colorLabel = vehicleColorLabel(locale, card);
  const typeLabel = vehicleBodyLabel(locale, card.bodyType);
  const ink = argbToCss(dark ? 0xfff4f5f7 : 0xff1a1a1e);
  const rows: Array<[string, ReactNode]> = [];
  // The order of these pushes is the order on screen. An absent brand or model has become an empty
  // label, which fails the test and gives no row.
  if (brand) rows.push([t('vehBrand'), brand]);
  // With neither a brand nor a model label, the card's title takes the model row. A brand without
  // a model gets no model row at all.
  if (model) rows.push([t('vehModel'), model]);
  else if (!brand && card.title) rows.push([t('vehModel'), title]);
  // Compared with null rather than tested for truth, so the row depends on the year being given
  // and not on its value.
  if (card.year != null) rows.push([t('vehYear'), String(card.year)]);
  if (colorLabel) {
    rows.push([
      t('vehColor'),
      <>
        <span
          className="rv-veh-swatch"
          style={{
            width: 16,
            height: 16,
            background: argbToCss(body),
            border: `1px solid ${argbToCss(dark ? 0xff6c7282 : 0xff9c9ca1)}`,
          }}
        />
        {colorLabel}
      </>,
    ]);
  }
  if (typeLabel) rows.push([t('vehBodyType'), typeLabel]);
  // The bdi element isolates the direction of the size text, so its digits and signs keep their
  // order inside a right-to-left row.
  if (card.dimensions) rows.push([t('vehDimensions'), <bdi>{card.dimensions.sizeLabel(isArabic)}</bdi>]);
  if (card.plate)
    rows.push([
      t('plate'),
      <VehiclePlateChip plateText={card.plate} size={16} plateKind={card.plateKind} plateParts={card.plateParts} />,
    ]);
  // The body colour is faint at the centre, a little stronger in the dark theme, and has given way
  // to the opaque stage grey at 90 %.
  const stageFill = `radial-gradient(circle at 50% 67.5%, ${argbToCss(withOpacity(body, dark ? 0.32 : 0.24))} 0%, ${argbToCss(dark ? 0xff272b34 : 0xfff6f6f6)} 90%)`;
  // A card with a design shows front and rear views of 122 and 104, together 226 of the stage's
  // 262; without one, a single view of 170 stands in 190. Changing a view's height means changing
  // the stage's height with it.
  return (
    <div className="rv-vsheet" data-testid="vehicle-car-sheet" style={{ color: ink }}>
      <h2 className="rv-vsheet-title">{vehicleCaption(locale, card.bodyType)}</h2>
      <div className="rv-vsheet-stage" style={{ height: card.design ? 262 : 190, background: stageFill }}>
        {card.design ? (
          <>
            {VehicleIsoView.fromCard(card, { height: 122 })}
            {VehicleIsoView.fromCard(card, { height: 104, rear: true })}
          </>
        ) : (
          <VehicleIsoView
            bodyType={card.bodyType}
            color={card.color}
            height={170}
            dimensions={card.dimensions}
            plateText=""
            plateKind={PlateKind.private}
          />
        )}
      </div>
      <div className="rv-vsheet-head">
        <VehicleLogoBadge logoUrl={card.logoUrl} name={brand || title} size={52} />
        <span className="rv-vsheet-name">{title}</span>
      </div>
      {rows.map(([label, value], i) => (
        <div
          key={i}
          className="rv-vsheet-row"
          style={i > 0 ? { borderBlockStart: `1px solid ${argbToCss(dark ? 0xff383d48 : 0xffe9e9ea)}` } : undefined}
        >
          <span className="rv-vsheet-label" style={{ color: argbToCss(dark ? 0xffc4c8d1 : 0xff6b6b70) }}>
            {label}
          </span>
          <span className="rv-vsheet-value">{value}</span>
        </div>
      ))}
      {card.plate ? (
        // The caption grey rather than the lighter icon grey: this reminder must stay readable.
        <p className="rv-vsheet-check" style={{ color: argbToCss(dark ? 0xff9ea4b1 : 0xff6b6b70) }}>
          {t('vehCheckPlate')}
        </p>
      ) : null}
      <div className="rv-vsheet-close">
        <PrimaryButton
          label={t('close')}
          height={48}
          onPressed={() => (navigator?.canPop() ? navigator.pop() : undefined)}
          testId="vehicle-sheet-close"
        />
      </div>
    </div>
  );
}
