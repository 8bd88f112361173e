import { useEffect, useMemo, useState } from 'react';
import { useLocale } from '../../../core/l10n/locale_context';
import type { ModelDimensions, PlateKind, PlateParts, VehicleBodyType } from '../../../models/vehicle_card';
import type { VehicleDesign } from '../../../models/vehicle_design';
import { platform, type DecodedImage, type ImageStream } from '../../../platform';
import { CanvasView, type CanvasSize } from '../../canvas_view';
import type { ColorValue } from '../paint_color';
import { DesignCarPainter, DesignCarView } from './design_car_painter';

// A design car on screen: sized from the drawing's aspect, mirrored in right-to-left layouts (the plan view
// excepted), with the brand logo loaded from its address and handed to the painter.

const DEFAULT_WIDTH = 160;

export interface EgyptCarViewProps {
  readonly design: VehicleDesign;
  readonly bodyType: VehicleBodyType;
  readonly color?: ColorValue | null;
  readonly dimensions?: ModelDimensions | null;
  readonly view?: DesignCarView;
  readonly width?: number | null;
  readonly height?: number | null;
  /** Absolute address of the brand logo. */
  readonly logoUrl?: string | null;
  readonly plateText?: string;
  readonly plateKind?: PlateKind;
  readonly plateParts?: PlateParts | null;
  readonly testId?: string;
}

/** A requested width wins, else a requested height over the aspect, else 160; a missing height follows the width. */
export function egyptCarViewSize(aspect: number, width?: number | null, height?: number | null): CanvasSize {
  const w = width ?? (height != null ? height / aspect : DEFAULT_WIDTH);
  return { width: w, height: height ?? w * aspect };
}

interface _Held {
  readonly url: string;
  readonly image: DecodedImage;
}

/**
 * The logo picture of an address, or none while it loads, after a failure and for no address. A new address drops
 * the old picture at once; pictures are released when replaced and when the view goes.
 */
export function useBrandLogo(logoUrl: string | null | undefined): CanvasImageSource | null {
  const wanted = logoUrl?.trim() || null;
  const [held, setHeld] = useState<_Held | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let attached = true;
    let current: DecodedImage | null = null;
    let stream: ImageStream | null = null;
    const replace = (next: DecodedImage | null) => {
      const old = current;
      current = next;
      setHeld(next ? { url: wanted, image: next } : null);
      old?.release();
    };
    try {
      stream = platform.networkImages.resolve(wanted, {
        onImage: (image) => {
          if (!attached) image.release();
          else replace(image);
        },
        onError: () => {
          if (attached) replace(null);
        },
      });
    } catch {
      // An address that cannot be resolved leaves the car without a logo.
      stream = null;
    }
    return () => {
      attached = false;
      stream?.close();
      current?.release();
      current = null;
      setHeld(null);
    };
  }, [wanted]);
  return held && held.url === wanted ? held.image.image : null;
}

const _paint = (ctx: CanvasRenderingContext2D, size: CanvasSize, p: DesignCarPainter) => p.paint(ctx, size);
const _repaint = (a: DesignCarPainter, b: DesignCarPainter) => b.shouldRepaint(a);

export function EgyptCarView(props: EgyptCarViewProps) {
  const { design, bodyType, color, dimensions, width, height, plateText, plateKind, plateParts, testId } = props;
  const view = props.view ?? DesignCarView.front;
  const { isArabic } = useLocale();
  const logo = useBrandLogo(props.logoUrl);
  const aspect = useMemo(
    () => DesignCarPainter.aspectOf(design, bodyType, dimensions, view),
    [design, bodyType, dimensions, view],
  );
  const { width: w, height: h } = egyptCarViewSize(aspect, width, height);
  const size = useMemo(() => ({ width: w, height: h }), [w, h]);
  const mirror = isArabic && view !== DesignCarView.top;
  const painter = useMemo(
    () =>
      new DesignCarPainter({
        design,
        bodyType,
        color,
        dimensions,
        view,
        mirror,
        logo,
        plateText,
        plateKind,
        plateParts,
      }),
    [design, bodyType, color, dimensions, view, mirror, logo, plateText, plateKind, plateParts],
  );
  // Its own layer: the car is not repainted with what surrounds it, and it stays out of the accessibility tree.
  return (
    <div
      aria-hidden="true"
      data-testid={testId}
      style={{ width: w, height: h, contain: 'strict', isolation: 'isolate', flex: 'none' }}
    >
      <CanvasView painter={_paint} input={painter} shouldRepaint={_repaint} size={size} />
    </div>
  );
}
