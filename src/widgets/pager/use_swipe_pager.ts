import { useRef, useState, type PointerEvent, type RefObject } from 'react';

/** A horizontal move this far (a fifth of the page) turns the page on release. */
const TURN_FRACTION = 0.2;
/** Movement before a gesture counts as horizontal or vertical. */
const SLOP_PX = 10;

interface Drag {
  id: number;
  x: number;
  y: number;
  horizontal: boolean | null;
}

export interface SwipePager {
  /** Pixels the pages follow the finger by, or null while no drag runs. */
  offset: number | null;
  /** The CSS transform of a track of full-width pages showing `index` (from 0). */
  transform: string;
  handlers: {
    onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    onPointerMove: (e: PointerEvent<HTMLElement>) => void;
    onPointerUp: (e: PointerEvent<HTMLElement>) => void;
    onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  };
}

/**
 * Swipes over a track of full-width pages: the pages follow the finger, the ends give way a little
 * and spring back, and a release far enough asks for the next or previous page. Vertical moves are
 * left to scrolling. Put the handlers on the viewport (with `touch-action: pan-y`), not on the moving
 * track, so a swipe that starts while the pages still move is caught too.
 */
export function useSwipePager(
  viewport: RefObject<HTMLElement | null>,
  index: number,
  count: number,
  onTurn: (to: number) => void,
): SwipePager {
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState<number | null>(null);

  const end = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setOffset(null);
    if (!d.horizontal || e.type === 'pointercancel') return;
    const width = viewport.current?.clientWidth || 1;
    const dx = e.clientX - d.x;
    if (dx <= -width * TURN_FRACTION && index < count - 1) onTurn(index + 1);
    else if (dx >= width * TURN_FRACTION && index > 0) onTurn(index - 1);
  };

  return {
    offset,
    transform: `translateX(calc(${-index * 100}% + ${offset ?? 0}px))`,
    handlers: {
      onPointerDown: (e) => {
        if (!e.isPrimary || count < 2) return;
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null };
      },
      onPointerMove: (e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (d.horizontal === null) {
          if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
          d.horizontal = Math.abs(dx) > Math.abs(dy);
          if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        if (!d.horizontal) return;
        const atEnd = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
        setOffset(atEnd ? dx / 3 : dx);
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}
