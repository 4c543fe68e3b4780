/*
 * Plays sequences of pointer events against the handlers that useSwipe returns and checks which
 * callbacks fire, in which order and with what distance. The helper calls() renders the hook once,
 * sends the steps in turn and returns the callbacks as text, so a table row pairs an event
 * sequence with its log. The last test looks at pointer capture and the touch style instead.
 */
import { renderHook } from '@testing-library/react-native';
import type { PointerEvent } from 'react';

import { useSwipe, type SwipeHandlers } from '../../src/platform/swipe.web';

type Step = ['down' | 'move' | 'up' | 'cancel', number, number, Partial<PointerEvent<Element>>?];

/**
 * Defaults describe the first finger pressing; extra is spread last so that a step can override
 * the pointer id, type or buttons.
 */
function pointer(x: number, y: number, extra: Partial<PointerEvent<Element>> = {}) {
  return {
    pointerId: 1,
    pointerType: 'touch',
    button: 0,
    buttons: 1,
    clientX: x,
    clientY: y,
    currentTarget: { setPointerCapture: jest.fn() },
    ...extra,
  } as unknown as PointerEvent<Element>;
}

/** The handlers' calls for a sequence of pointer events over the view. */
function calls(steps: Step[]): string[] {
  const seen: string[] = [];
  const handlers: SwipeHandlers = {
    // As the carousel claims: a mostly horizontal drag of more than 10 px.
    claims: (dx, dy) => Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy),
    move: (dx) => void seen.push(`move ${dx}`),
    release: (dx) => void seen.push(`release ${dx}`),
    cancel: () => void seen.push('cancel'),
  };
  const { result } = renderHook(() => useSwipe(handlers));
  // The handlers are taken once and reused for the whole sequence, so the drag state has to
  // survive between calls without a new render.
  const { onPointerDown, onPointerMove, onPointerUp, onPointerCancel } = result.current.handlers;
  const send = {
    down: onPointerDown,
    move: onPointerMove,
    up: onPointerUp,
    cancel: onPointerCancel,
  };
  for (const [kind, x, y, extra] of steps) send[kind](pointer(x, y, extra));
  return seen;
}

describe('swipes in the browser', () => {
  // Distances count from the down point, not from the previous event. With down at 100, a move to
  // 105 gives 5 and is not claimed, 80 gives -20, 20 gives -80, and the release at 10 gives -90.
  it.each<[string, Step[], string[]]>([
    [
      'a horizontal drag, moved and released with its distance',
      [
        ['down', 100, 50],
        ['move', 105, 50],
        ['move', 80, 52],
        ['move', 20, 55],
        ['up', 10, 55],
      ],
      ['move -20', 'move -80', 'release -90'],
    ],
    [
      'a tap',
      [
        ['down', 100, 50],
        ['up', 100, 50],
      ],
      [],
    ],
    [
      'a vertical drag (the page scrolls)',
      [
        ['down', 100, 50],
        ['move', 104, 120],
        ['up', 104, 130],
      ],
      [],
    ],
    [
      'a swipe the browser takes away',
      [
        ['down', 100, 50],
        ['move', 140, 50],
        ['cancel', 140, 50],
      ],
      ['move 40', 'cancel'],
    ],
    [
      'moves of another finger',
      [
        ['down', 100, 50],
        ['move', 40, 50, { pointerId: 2 }],
        ['up', 40, 50, { pointerId: 2 }],
      ],
      [],
    ],
    [
      'a drag with the right mouse button',
      [
        ['down', 100, 50, { button: 2 }],
        ['move', 20, 50],
      ],
      [],
    ],
    [
      'a mouse let go outside before the drag was claimed',
      [
        ['down', 100, 50, { pointerType: 'mouse' }],
        ['move', 20, 50, { pointerType: 'mouse', buttons: 0 }],
        ['move', 10, 50, { pointerType: 'mouse', buttons: 1 }],
      ],
      [],
    ],
  ])('gives %s', (_name, steps, expected) => {
    // The empty logs matter: the second finger moves by -60, which claims() would accept, so only
    // its pointer id keeps it out. A mouse move with buttons 0 ends the press, so a later move
    // with a button down stays silent.
    expect(calls(steps)).toEqual(expected);
  });

  it('keeps the drag once claimed, and leaves vertical panning to the page', () => {
    const { result } = renderHook(() =>
      useSwipe({ claims: () => true, move: jest.fn(), release: jest.fn(), cancel: jest.fn() }),
    );
    const move = pointer(130, 50);
    result.current.handlers.onPointerDown(pointer(100, 50));
    result.current.handlers.onPointerMove(move);
    // Capture is requested on the element of the claiming move, with that event's pointer id.
    expect(move.currentTarget.setPointerCapture).toHaveBeenCalledWith(1);
    expect(result.current.style).toEqual({ touchAction: 'pan-y' });
  });
});
