import { createContext } from 'react';

/** Around each card inside its cell, and inside the card around its upper part. */
export const CARD_MARGIN = 4;
export const UPPER_PADDING = 6;

/** The width of the grid's cells, so that a card knows its photo's box without measuring it. */
export const CellWidth = createContext<number | null>(null);

/** The photo's box on a card in a cell of this width; null outside a grid. */
export function photoBoxOf(
  cellWidth: number | null,
  photoHeight: number,
): { width: number; height: number } | null {
  if (cellWidth === null) return null;
  return { width: Math.max(0, cellWidth - 2 * (CARD_MARGIN + UPPER_PADDING)), height: photoHeight };
}
