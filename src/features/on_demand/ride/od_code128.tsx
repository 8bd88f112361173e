import { useMemo } from 'react';
import { code128Modules } from '../../../platform/code128';

const INK = '#0b0b0d';

/** Runs of bars as [start module, width] pairs, so a symbol draws as a few dozen rectangles. */
function _bars(modules: string): [number, number][] {
  const out: [number, number][] = [];
  let i = 0;
  while (i < modules.length) {
    if (modules[i] !== '1') {
      i++;
      continue;
    }
    let j = i;
    while (j < modules.length && modules[j] === '1') j++;
    out.push([i, j - i]);
    i = j;
  }
  return out;
}

/**
 * A Code 128 barcode of `data`, bars only, filling the width on a white rounded box; the box stays empty for data
 * the symbology cannot carry.
 */
export function OdCode128({ data, height }: { data: string; height: number }) {
  const modules = useMemo(() => code128Modules(data), [data]);
  return (
    <div
      className="od-code128"
      style={{ minBlockSize: height, background: '#ffffff' }}
      data-testid="od-shipment-barcode"
      data-empty={modules ? undefined : 'true'}
    >
      {modules ? (
        <svg
          className="od-code128-svg"
          viewBox={`0 0 ${modules.length} ${height}`}
          preserveAspectRatio="none"
          height={height}
          aria-hidden="true"
          shapeRendering="crispEdges"
        >
          {_bars(modules).map(([x, w]) => (
            <rect key={x} x={x} y={0} width={w} height={height} fill={INK} />
          ))}
        </svg>
      ) : null}
    </div>
  );
}
