import type { CSSProperties, ReactNode } from 'react';
import './section.css';

/** Outer spacing of a section header, in logical pixels; sides that are left out are 0. */
export interface V3SectionSpacing {
  top?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

export interface V3SectionProps {
  title: string;
  /** Shown after the title, at the row's end. */
  trailing?: ReactNode;
  /** 18 above and 8 below by default. */
  padding?: V3SectionSpacing;
}

const DEFAULT_SPACING: V3SectionSpacing = { top: 18, bottom: 8 };

/** The header row that unified screens put above each group of content. */
export function V3Section({ title, trailing, padding = DEFAULT_SPACING }: V3SectionProps) {
  const style: CSSProperties = {
    paddingBlockStart: padding.top ?? 0,
    paddingBlockEnd: padding.bottom ?? 0,
    paddingInlineStart: padding.start ?? 0,
    paddingInlineEnd: padding.end ?? 0,
  };
  return (
    <div className="v3-section" style={style}>
      <h3 className="rv-title-small v3-section-title">{title}</h3>
      {trailing !== undefined && trailing !== null && <div className="v3-section-trailing">{trailing}</div>}
    </div>
  );
}
