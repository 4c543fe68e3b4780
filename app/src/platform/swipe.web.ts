import { useState, type PointerEvent } from 'react';
import type { ViewStyle } from 'react-native';

import type { SwipeHandlers } from './swipe';

export type { SwipeHandlers } from './swipe';

type Drag = { pointer: number; x: number; y: number; claimed: boolean };

export interface SwipeProps {
  onPointerDown(event: PointerEvent<Element>): void;
  onPointerMove(event: PointerEvent<Element>): void;
  onPointerUp(event: PointerEvent<Element>): void;
  onPointerCancel(event: PointerEvent<Element>): void;
}

export interface Swipe {
  handlers: SwipeProps;
  style: ViewStyle;
}

// Vertical drags stay the page's scroll; horizontal ones come to the view instead of the
// browser taking them over (and cancelling the pointer) as a pan of its own.
const verticalPanOnly = { touchAction: 'pan-y' } as ViewStyle;

/**
 * The props that turn drags over a view into `handlers`' calls, from the browser's pointer
 * events. They are made once, so the handlers read anything that changes through refs.
 */
export function useSwipe(handlers: SwipeHandlers): Swipe {
  const [swipe] = useState<Swipe>(() => {
    let drag: Drag | null = null;
    /** The drag `event` ends, when it was claimed as a swipe. */
    const ended = (event: PointerEvent<Element>): Drag | null => {
      const was = drag;
      if (!was || event.pointerId !== was.pointer) return null;
      drag = null;
      return was.claimed ? was : null;
    };
    return {
      style: verticalPanOnly,
      handlers: {
        onPointerDown: (event) => {
          // The main button of a mouse, or any touch or pen.
          if (event.button > 0) return;
          drag = { pointer: event.pointerId, x: event.clientX, y: event.clientY, claimed: false };
        },
        onPointerMove: (event) => {
          if (!drag || event.pointerId !== drag.pointer) return;
          // The mouse was let go outside the view.
          if (event.pointerType === 'mouse' && event.buttons === 0) {
            if (ended(event)) handlers.cancel();
            return;
          }
          const dx = event.clientX - drag.x;
          if (!drag.claimed) {
            if (!handlers.claims(dx, event.clientY - drag.y)) return;
            drag.claimed = true;
            // The rest of the drag comes here even once it leaves the view; so does the click
            // that ends it, which therefore presses nothing inside.
            event.currentTarget.setPointerCapture?.(event.pointerId);
          }
          handlers.move(dx);
        },
        onPointerUp: (event) => {
          const was = ended(event);
          if (was) handlers.release(event.clientX - was.x);
        },
        onPointerCancel: (event) => {
          if (ended(event)) handlers.cancel();
        },
      },
    };
  });
  return swipe;
}
