import { useRef, useState, type PointerEvent, type RefObject } from 'react';

// A pull down from the top of a scrolling page, by finger or mouse, as the refreshing pages of the app share it.

/** A pull this far down (after damping) refreshes when let go. */
export const PULL_TRIGGER_PX = 56;
const PULL_MAX_PX = 96;
/** Finger travel before a press at the top counts as a pull rather than a tap. */
const PULL_SLOP_PX = 8;

interface Pull {
  pointerId: number;
  startY: number;
  active: boolean;
}

/** A pull down from the top of the page, by finger or mouse; `onRefresh` runs when let go far enough. */
export function usePullToRefresh(scroller: RefObject<HTMLDivElement | null>, onRefresh: () => void) {
  const pull = useRef<Pull | null>(null);
  const swallowClick = useRef(false);
  const [distance, setDistance] = useState(0);

  const end = (e: PointerEvent) => {
    const p = pull.current;
    if (!p || p.pointerId !== e.pointerId) return;
    pull.current = null;
    if (p.active) {
      // A mouse drag ends in a click; it belongs to the pull, not to what lies under the pointer.
      swallowClick.current = true;
      setTimeout(() => (swallowClick.current = false), 0);
      if (distance >= PULL_TRIGGER_PX && e.type === 'pointerup') onRefresh();
    }
    setDistance(0);
  };

  return {
    distance,
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        const el = scroller.current;
        if (!el || !e.isPrimary || e.button !== 0 || el.scrollTop > 0) return;
        pull.current = { pointerId: e.pointerId, startY: e.clientY, active: false };
      },
      onPointerMove: (e: PointerEvent) => {
        const p = pull.current;
        const el = scroller.current;
        if (!p || !el || p.pointerId !== e.pointerId) return;
        const dy = e.clientY - p.startY;
        if (!p.active) {
          if (dy < PULL_SLOP_PX || el.scrollTop > 0) {
            if (dy < 0 || el.scrollTop > 0) pull.current = null;
            return;
          }
          p.active = true;
          // On the element that listens: a capture on an outer scroller would take the rest of the pull away from it.
          (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
        }
        setDistance(Math.min(PULL_MAX_PX, Math.max(0, dy * 0.5)));
      },
      onPointerUp: end,
      onPointerCancel: end,
      onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      },
    },
  };
}
