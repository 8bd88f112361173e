import { createElement, useMemo } from 'react';
import { Formatters } from '../../core/formatters';
import { useLocale } from '../../core/l10n/locale_context';
import {
  PlateKind,
  type ModelDimensions,
  type PlateParts,
  type VehicleBodyType,
  type VehicleCard,
} from '../../models/vehicle_card';
import type { VehicleDesign } from '../../models/vehicle_design';
import { CanvasView, type CanvasSize } from '../canvas_view';
import { DesignCarView } from './egypt/design_car_painter';
import { EgyptCarView, egyptCarViewSize } from './egypt/egypt_car_view';
import type { ColorValue } from './paint_color';
import { VehicleIsoPainter } from './vehicle_iso_painter';

// The one view that cards, sheets and driver rows place to show a vehicle: the design car when the vehicle has a
// design, else the isometric drawing of its body type.

export interface VehicleIsoViewProps {
  readonly bodyType: VehicleBodyType;
  readonly color?: ColorValue | null;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly dimensions?: ModelDimensions | null;
  readonly design?: VehicleDesign | null;
  /** The brand logo, absolute or a server path. */
  readonly logoUrl?: string | null;
  readonly plateText?: string;
  readonly plateKind?: PlateKind;
  readonly plateParts?: PlateParts | null;
  /** The rear face instead of the front (design cars only). */
  readonly rear?: boolean;
  readonly testId?: string;
}

const _paintIso = (ctx: CanvasRenderingContext2D, size: CanvasSize, p: VehicleIsoPainter) => p.paint(ctx, size);
const _repaintIso = (a: VehicleIsoPainter, b: VehicleIsoPainter) => b.shouldRepaint(a);

function IsoDrawing({ bodyType, color, dimensions, width, height, testId }: VehicleIsoViewProps) {
  const { isArabic } = useLocale();
  const aspect = useMemo(() => VehicleIsoPainter.aspectOf(bodyType, dimensions), [bodyType, dimensions]);
  const { width: w, height: h } = egyptCarViewSize(aspect, width, height);
  const size = useMemo(() => ({ width: w, height: h }), [w, h]);
  const painter = useMemo(
    () => new VehicleIsoPainter({ bodyType, color, dimensions, mirrored: isArabic }),
    [bodyType, color, dimensions, isArabic],
  );
  // A layer of its own, out of the accessibility tree.
  return (
    <div
      aria-hidden="true"
      data-testid={testId}
      style={{ width: w, height: h, contain: 'strict', isolation: 'isolate', flex: 'none' }}
    >
      <CanvasView painter={_paintIso} input={painter} shouldRepaint={_repaintIso} size={size} />
    </div>
  );
}

export function VehicleIsoView(props: VehicleIsoViewProps) {
  const { design, rear = false } = props;
  if (!design) return <IsoDrawing {...props} />;
  const logo = props.logoUrl?.trim() ? Formatters.imageUrl(props.logoUrl.trim()) : '';
  return (
    <EgyptCarView
      design={design}
      bodyType={props.bodyType}
      color={props.color}
      dimensions={props.dimensions}
      width={props.width}
      height={props.height}
      view={rear ? DesignCarView.rear : DesignCarView.front}
      logoUrl={logo || null}
      plateText={props.plateText ?? ''}
      plateKind={props.plateKind ?? PlateKind.private}
      plateParts={props.plateParts}
      testId={props.testId}
    />
  );
}

/** The view of a vehicle card: its body type, colour, dimensions, design, brand logo and plate. */
VehicleIsoView.fromCard = function fromCard(
  card: VehicleCard,
  opts: { width?: number | null; height?: number | null; rear?: boolean; testId?: string } = {},
) {
  return createElement(VehicleIsoView, {
    bodyType: card.bodyType,
    color: card.color,
    dimensions: card.dimensions,
    design: card.design,
    logoUrl: card.logoUrl,
    plateText: card.plate,
    plateKind: card.plateKind,
    plateParts: card.plateParts,
    width: opts.width,
    height: opts.height,
    rear: opts.rear ?? false,
    testId: opts.testId,
  });
};
