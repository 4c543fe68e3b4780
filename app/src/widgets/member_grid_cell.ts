import { createContext } from 'react';

import type { Result } from '../responseModel/member_list_model';
import { joined, shown } from '../responseModel/shown_value';
import { memberIdText } from 'qelumora-protocol';
import { t } from '@lingui/core/macro';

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

/** Who a card shows, for its photo and its button: the name, or the member's id without one. */
export function cardMemberName(member: Result): string {
  const name = joined([member.f_name, member.l_name]);
  if (name !== '') return name;
  return shown(member.m_id) === '' ? t`this member` : memberIdText(shown(member.m_id));
}
