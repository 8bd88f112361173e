import { usePalette } from '../../core/theme';
import logoUrl from './assets/logo.png';
import './common.css';

/** The wordmark: the logo and the product name in lower case, its second half in the accent red. */
export function BrandMark({ size = 26 }: { size?: number }) {
  // The first half is near-black; on a dark page it takes the dark ink instead, or it could not be read.
  const c = usePalette();
  return (
    <span className="rv-brand" style={{ gap: 0.32 * size }}>
      <img
        className="rv-brand-logo"
        src={logoUrl}
        alt=""
        width={size}
        height={size}
        style={{ borderRadius: 0.28 * size }}
      />
      <span
        className="rv-brand-name"
        dir="ltr"
        style={{ fontSize: `calc(var(--rv-text-scale, 1) * ${0.95 * size}px)` }}
      >
        <span className="rv-brand-name-a" style={{ color: c.dark ? '#f4f5f7' : '#1a1a1e' }}>
          riv
        </span>
        <span className="rv-brand-name-b">ano</span>
      </span>
    </span>
  );
}
