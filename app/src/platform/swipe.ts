import { useState } from 'react';
import { PanResponder, type GestureResponderHandlers, type ViewStyle } from 'react-native';

/** What a horizontal swipe over a view calls; `dx` is the distance from where it began. */
export interface SwipeHandlers {
  /** Whether a drag of (dx, dy) so far becomes this view's swipe. */
  claims(dx: number, dy: number): boolean;
  move(dx: number): void;
  release(dx: number): void;
  /** The swipe was taken away (by a scroll, say) before it was released. */
  cancel(): void;
}

export interface Swipe {
  handlers: GestureResponderHandlers;
  style: ViewStyle | undefined;
}

/**
 * The props that turn drags over a view into `handlers`' calls. They are made once, so the
 * handlers read anything that changes through refs.
 */
export function useSwipe(handlers: SwipeHandlers): Swipe {
  const [swipe] = useState<Swipe>(() => ({
    handlers: PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => handlers.claims(g.dx, g.dy),
      onPanResponderMove: (_e, g) => handlers.move(g.dx),
      onPanResponderRelease: (_e, g) => handlers.release(g.dx),
      onPanResponderTerminate: () => handlers.cancel(),
    }).panHandlers,
    style: undefined,
  }));
  return swipe;
}
