import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { argbToCss, type Argb } from '../../../core/theme/color';
import { usePalette } from '../../../core/theme';
import type { PlateKind, PlateParts } from '../../../models/vehicle_card';
import {
  EgyptPlateSpec,
  PLATE_ASPECT,
  PLATE_BAND,
  PLATE_BAND_INK,
  PLATE_BODY_INSET_X,
  PLATE_BODY_INSET_Y,
  PLATE_INK,
  PLATE_RADIUS,
  PLATE_WHITE,
  plateBandColor,
} from './egypt_plate_rules';
import { PLATE_FONT_STACK, usePlateFont } from './plate_font';
import './egypt_plate.css';
import { PLATE_BAND_ARABIC } from '../../../core/l10n/tables/plate_words';
import { fixedDigits } from '../../../core/fixed_digits';

/** The width a plate takes when it is given none worth using. */
const FALLBACK_WIDTH = 112;
const MIN_WIDTH = 8;
/** Of its size, the width a plate chip may take. */
const CHIP_WIDTH_FACTOR = 6.4;

// The plate's parts are sized in container units of its frame, so one rule serves every width the plate gets
// and its texts keep their size whatever the user's text scale.
const _ofW = (fraction: number) => `${+fixedDigits(fraction * 100, 6)}cqw`;
const _ofH = (fraction: number) => _ofW(fraction / PLATE_ASPECT);

const _RIM_DARK: Argb = 0x66ffffff;
const _SHADOW_LIGHT: Argb = 0x22000000;
// A drop shadow's blur of 3 is a Gaussian of sigma 3 × 0.57735 + 0.5; CSS gives the blur as twice the sigma.
const _SHADOW_BLUR_PX = 2 * (3 * 0.57735 + 0.5);

const _FRAME_VARS = {
  '--rv-plate-aspect': String(PLATE_ASPECT),
  '--rv-plate-font': PLATE_FONT_STACK,
  '--rv-plate-white': argbToCss(PLATE_WHITE),
  '--rv-plate-ink': argbToCss(PLATE_INK),
  '--rv-plate-band-ink': argbToCss(PLATE_BAND_INK),
  '--rv-plate-bw': `clamp(1px, ${_ofH(0.035)}, 3px)`,
  '--rv-plate-r': _ofH(PLATE_RADIUS),
  '--rv-plate-e': _ofH(PLATE_BAND),
  '--rv-plate-band-pad': `${_ofH(0.1 * PLATE_BAND)} ${_ofW(0.05)}`,
  '--rv-plate-body-pad': `${_ofH(PLATE_BODY_INSET_Y)} ${_ofW(PLATE_BODY_INSET_X)}`,
  '--rv-plate-egypt-size': _ofH(0.62 * PLATE_BAND),
  '--rv-plate-misr-size': _ofH(0.74 * PLATE_BAND),
  '--rv-plate-number-size': _ofH(0.5),
  '--rv-plate-raw-size': _ofH(0.46),
} as Record<string, string>;

type _Align = 'left' | 'center' | 'right';

interface _FitProps {
  text: string;
  align: _Align;
  /** CSS custom property that holds the font size. */
  size: string;
  ink?: string;
  testId?: string;
  /** Letter spacing, logical pixels. */
  spacing?: number;
  rtl?: boolean;
  fontReady: boolean;
}

/**
 * One line of plate text in its cell: black weight, no wrapping, shrunk (never enlarged) to fit the cell and
 * placed by `align`.
 */
function _fit({
  text,
  align,
  size,
  ink = 'var(--rv-plate-ink)',
  testId,
  spacing = 0,
  rtl = false,
  fontReady,
}: _FitProps) {
  return <PlateFitCell key={testId ?? text} {...{ text, align, size, ink, testId, spacing, rtl, fontReady }} />;
}

function PlateFitCell({ text, align, size, ink, testId, spacing, rtl, fontReady }: _FitProps) {
  const cellRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const cell = cellRef.current;
    const el = textRef.current;
    if (!cell || !el) return;
    const fit = () => {
      const tw = el.offsetWidth;
      const th = el.offsetHeight;
      const cw = cell.clientWidth;
      const ch = cell.clientHeight;
      const s = tw > 0 && th > 0 && cw > 0 && ch > 0 ? Math.min(1, cw / tw, ch / th) : 1;
      el.style.transform = s < 1 ? `scale(${s})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(cell);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text, fontReady]);
  const style: CSSProperties = {
    fontSize: `var(${size})`,
    color: ink,
    letterSpacing: spacing ? `${spacing}px` : undefined,
    transformOrigin: `${align} center`,
  };
  return (
    <span ref={cellRef} className={`rv-plate-cell rv-plate-cell-${align}`}>
      <span
        ref={textRef}
        className="rv-plate-text"
        data-testid={testId}
        dir={rtl ? 'rtl' : 'ltr'}
        lang={rtl ? 'ar' : undefined}
        style={style}
      >
        {text}
      </span>
    </span>
  );
}

export interface EgyptPlateProps {
  plateText: string;
  plateKind: PlateKind;
  plateParts?: PlateParts | null;
  /** The largest width the plate may take; 112 when below 8 or not finite. */
  width: number;
  /** Names the plate's frame for tests, in place of a key of its own. */
  testId?: string;
}

/**
 * An Egyptian licence plate built from boxes and text: white with a band in the colour of its kind, "EGYPT" and
 * its Arabic name on the band, then the number, digits left and letters right. It stays left to right in Arabic screens
 * and is read as one element, its label.
 */
export function EgyptPlate({ plateText, plateKind, plateParts = null, width, testId }: EgyptPlateProps) {
  const dark = usePalette().dark;
  const fontReady = usePlateFont();
  const label = EgyptPlateSpec.labelOf(plateText, plateParts);
  if (!label) return null;
  const w = Number.isFinite(width) && width >= MIN_WIDTH ? width : FALLBACK_WIDTH;
  const frameStyle = { ..._FRAME_VARS, width: `${w}px` } as CSSProperties;
  // In the dark theme a thin light rim sets the plate off; in the light theme a faint drop shadow does.
  const shadow = dark
    ? `0 0 0 1px ${argbToCss(_RIM_DARK)}`
    : `0 1px ${fixedDigits(_SHADOW_BLUR_PX, 2)}px ${argbToCss(_SHADOW_LIGHT)}`;
  const raw = plateText.trim();
  return (
    <span className="rv-plate-frame" data-testid={testId} style={frameStyle}>
      <span
        className="rv-plate"
        data-testid="egypt-plate"
        role="img"
        aria-label={label}
        dir="ltr"
        style={{ boxShadow: shadow }}
      >
        <span className="rv-plate-clip" aria-hidden="true">
          <span
            className="rv-plate-band"
            data-testid="egypt-plate-band"
            style={{ background: argbToCss(plateBandColor(plateKind)) }}
          >
            {_fit({
              text: 'EGYPT',
              align: 'left',
              size: '--rv-plate-egypt-size',
              ink: 'var(--rv-plate-band-ink)',
              spacing: 0.8,
              fontReady,
            })}
            {_fit({
              text: PLATE_BAND_ARABIC,
              align: 'right',
              size: '--rv-plate-misr-size',
              ink: 'var(--rv-plate-band-ink)',
              rtl: true,
              fontReady,
            })}
          </span>
          <span className="rv-plate-body">
            {plateParts ? (
              <>
                {_fit({
                  text: plateParts.displayDigits,
                  align: 'center',
                  size: '--rv-plate-number-size',
                  testId: 'egypt-plate-digits',
                  spacing: 1.5,
                  fontReady,
                })}
                {_fit({
                  text: EgyptPlateSpec.lettersText(plateParts),
                  align: 'center',
                  size: '--rv-plate-number-size',
                  testId: 'egypt-plate-letters',
                  rtl: true,
                  fontReady,
                })}
              </>
            ) : (
              _fit({
                text: raw,
                align: 'center',
                size: '--rv-plate-raw-size',
                testId: 'egypt-plate-text',
                spacing: 1.2,
                fontReady,
              })
            )}
          </span>
        </span>
      </span>
    </span>
  );
}

export interface VehiclePlateChipProps {
  plateText: string;
  /** The plate may take up to 6.4 × `size` in width. */
  size: number;
  /** `PlateKind.private` where the kind is not known. */
  plateKind: PlateKind;
  plateParts?: PlateParts | null;
}

/** A plate at a given size, for cards, sheets and chips. Nothing when there is neither a text nor parts. */
export function VehiclePlateChip({ plateText, size, plateKind, plateParts = null }: VehiclePlateChipProps) {
  const text = plateText.trim();
  if (!text && !plateParts) return null;
  return (
    <EgyptPlate
      plateText={text}
      plateKind={plateKind}
      plateParts={plateParts}
      width={CHIP_WIDTH_FACTOR * size}
      testId="vehicle-plate-chip"
    />
  );
}
