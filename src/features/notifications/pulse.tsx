import type { CSSProperties, ReactNode } from 'react';
import { usePalette } from '../../core/theme';
import './pulse.css';

/** A grey block of a placeholder; without a width it takes the width it is given. */
export function PulseBox({ width, height, radius = 8 }: { width?: number; height: number; radius?: number }) {
  const c = usePalette();
  const style: CSSProperties = {
    inlineSize: width ?? '100%',
    blockSize: height,
    borderRadius: radius,
    background: c.dark ? '#2e2e34' : '#e6e6e8',
    flex: width === undefined ? '1 1 auto' : 'none',
  };
  return <span className="rv-pulse-box" style={style} />;
}

/** Its child with the opacity pulsing between 45 % and full, 900 ms each way, while shown. */
export function PulseScope({ children, testId }: { children?: ReactNode; testId?: string }) {
  return (
    <div className="rv-pulse" data-testid={testId} aria-hidden="true">
      {children}
    </div>
  );
}
