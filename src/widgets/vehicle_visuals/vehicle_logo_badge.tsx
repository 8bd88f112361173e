import { useState } from 'react';
import { Formatters } from '../../core/formatters';
import { argbToCss } from '../../core/theme/color';
import { usePalette } from '../../core/theme/theme_provider';
import { Icon } from '../icon';
import './vehicle_views.css';

// A round badge with the brand's logo, else the brand's initial, else a car icon.

export interface VehicleLogoBadgeProps {
  readonly logoUrl: string;
  /** The brand or vehicle name: the initial and the accessible name. */
  readonly name: string;
  /** Diameter in logical pixels. */
  readonly size: number;
}

const _http = (u: string) => /^https?:\/\//i.test(u);

export function VehicleLogoBadge({ logoUrl, name, size }: VehicleLogoBadgeProps) {
  const dark = usePalette().dark;
  const trimmed = logoUrl.trim();
  const url = trimmed ? Formatters.imageUrl(trimmed) : '';
  const wanted = _http(url) ? url : '';
  // The last picture that loaded stays until the next one has.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const initial = VehicleLogoBadge.initialOf(name);
  const showing = wanted && loaded && failed !== wanted ? loaded : null;
  const fallback = initial ? (
    <span
      className="rv-logo-badge-initial"
      style={{ fontSize: 0.48 * size, color: argbToCss(dark ? 0xffff7070 : 0xffe02e2e) }}
    >
      {initial}
    </span>
  ) : (
    <Icon name="directions_car" filled size={0.55 * size} color={argbToCss(dark ? 0xffc4c8d1 : 0xff6b6b70)} />
  );
  const picture = (src: string, hidden: boolean) => (
    <img
      key={src}
      src={src}
      alt=""
      crossOrigin="anonymous"
      referrerPolicy="no-referrer"
      className="rv-logo-badge-img"
      style={{ padding: 0.15 * size, visibility: hidden ? 'hidden' : 'visible' }}
      onLoad={() => {
        setLoaded(src);
        setFailed(null);
      }}
      onError={() => setFailed(src)}
    />
  );
  return (
    <span
      role="img"
      aria-label={name}
      data-testid="vehicle-logo-badge"
      className="rv-logo-badge"
      style={{
        width: size,
        height: size,
        background: dark ? '#f1f2f5' : '#ffffff',
        borderColor: dark ? 'rgba(255, 255, 255, 0.2)' : '#e9e9ea',
        boxShadow: `0 ${0.05 * size}px ${0.18 * size}px rgba(0, 0, 0, ${dark ? 0.35 : 0.08})`,
      }}
    >
      {showing ? null : fallback}
      {showing && showing !== wanted ? picture(showing, false) : null}
      {wanted && failed !== wanted ? picture(wanted, showing !== wanted) : null}
    </span>
  );
}

/** The first character of the trimmed text, upper-cased; empty for a blank text. */
VehicleLogoBadge.initialOf = (text: string): string => {
  const t = text.trim();
  return t ? String.fromCodePoint(t.codePointAt(0)!).toUpperCase() : '';
};
