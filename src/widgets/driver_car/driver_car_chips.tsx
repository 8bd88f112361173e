/*
 * Turns a DriverCarInfo into a row with up to two parts, a plate and a pill of text with an
 * optional colour swatch. Each part is worked out first and left out when it has nothing to show,
 * so an empty value gives an empty row.
 */
import type { CSSProperties } from 'react';
import { argbToCss } from '../../core/theme/color';
import { usePalette } from '../../core/theme/theme_provider';
import { DriverCarInfo } from '../../models/driver_car_info';
import { PlateKind } from '../../models/vehicle_card';
import { VehiclePlateChip } from '../vehicle_visuals';
import '../vehicle_visuals/vehicle_views.css';

// The plate and a pill of model and colour under an on-demand driver card.

export interface DriverCarChipsProps {
  readonly info: DriverCarInfo;
  /** Unbounded when absent. */
  readonly maxWidth?: number;
  readonly alignment?: CSSProperties['justifyContent'];
}

export function DriverCarChips({ info, maxWidth, alignment = 'center' }: DriverCarChipsProps) {
  const dark = usePalette().dark;
  // A ready-made chip wins over the plate text; the text is drawn as a private plate only when
  // something remains after trimming.
  const plate =
    info.plateChip ??
    (info.plate.trim() ? (
      <VehiclePlateChip plateText={info.plate.trim()} size={12} plateKind={PlateKind.private} plateParts={null} />
    ) : null);
  // Blank parts are dropped before joining, so a model alone gets no stray separator.
  const texts = [info.model.trim(), info.color.trim()].filter((t) => t);
  // Null means no readable colour. The swatch sits inside the pill, so a colour value without
  // model or colour text draws nothing.
  const swatch = DriverCarInfo.parseHex(info.colorHex);
  return (
    <div className="rv-car-chips" style={{ maxWidth, justifyContent: alignment }}>
      {plate ? <span data-testid="driver-car-plate">{plate}</span> : null}
      {texts.length > 0 ? (
        <span
          className="rv-car-pill"
          data-testid="driver-car-model-chip"
          style={{ background: dark ? '#272b34' : '#f6f6f6', borderColor: dark ? '#474d5a' : '#e9e9ea' }}
        >
          {swatch != null ? (
            <span
              className="rv-veh-swatch"
              style={{
                width: 10,
                height: 10,
                background: argbToCss(swatch),
                border: `0.8px solid ${dark ? '#6c7282' : '#9c9ca1'}`,
              }}
            />
          ) : null}
          <span className="rv-car-pill-text" style={{ color: dark ? '#c4c8d1' : '#6b6b70' }}>
            {texts.join(' · ')}
          </span>
        </span>
      ) : null}
    </div>
  );
}
