// In the browser the grid is a scrolling element with absolutely placed rows: every row has the
// same height, so the rows near the scroll position follow from it by arithmetic, without the
// toolkit's virtualised list, its scroll view, its cell wrappers and its layout measurements.
import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  useWindowDimensions,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Result } from '../responseModel/member_list_model';
import { text } from '../responseModel/wire';
import { CellWidth } from './member_grid_cell';
import type { GridScroll } from './MemberGrid';

export { MemberGridCard, type MemberGridCardProps } from './MemberGridCard';
export type { GridScroll } from './MemberGrid';

const COLUMNS = 2;
/** Screens mounted beyond the visible one, above and below it together (as a list's window). */
const LOOK_AHEAD_SCREENS = 4;
const LOOK_AHEAD_DELAY_MS = 50;

interface Box {
  width: number;
  height: number;
}

/** The rows [first, end) to mount for a scroll position. */
export function rowsAround(
  scrollTop: number,
  box: Box,
  rowHeight: number,
  rowCount: number,
  hasLookAhead: boolean,
): [number, number] {
  if (rowHeight <= 0) return [0, 0];
  const margin = hasLookAhead ? (box.height * LOOK_AHEAD_SCREENS) / 2 : 0;
  const first = Math.max(0, Math.floor((scrollTop - margin) / rowHeight));
  const end = Math.min(rowCount, Math.ceil((scrollTop + box.height + margin) / rowHeight));
  return [first, Math.max(first, end)];
}

/**
 * A two-column grid of member cards whose cells keep a fixed width-to-height ratio. Only the rows
 * near the scroll position are mounted, however many members the reply holds; the first frame
 * holds the rows on the screen, the look-ahead follows shortly after.
 */
export function MemberGrid({
  members,
  aspectRatio,
  renderCard,
  scroll,
  emptyState,
}: {
  members: readonly Result[];
  /** Shown in place of the cards while there are none. */
  emptyState?: ReactElement | null;
  /** Cell width divided by cell height. */
  aspectRatio: number;
  renderCard: (member: Result) => ReactElement;
  scroll?: GridScroll;
}) {
  const window = useWindowDimensions();
  const scroller = useRef<HTMLDivElement>(null);
  // The size observer outlives renders; it reports to the owner's latest handler.
  const onLayoutRef = useRef(scroll?.onLayout);
  onLayoutRef.current = scroll?.onLayout;
  // The list fills the window's width; its height is known once it has been laid out.
  const [box, setBox] = useState<Box>({ width: window.width, height: window.height });
  const [scrollTop, setScrollTop] = useState(0);
  const [lookAheadFor, setLookAheadFor] = useState<readonly Result[] | null>(null);
  const hasLookAhead = lookAheadFor === members;

  const cellWidth = box.width / COLUMNS;
  const rowHeight = cellWidth / aspectRatio;
  const rowCount = Math.ceil(members.length / COLUMNS);
  const [first, end] = rowsAround(scrollTop, box, rowHeight, rowCount, hasLookAhead);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const measured = { width: element.clientWidth, height: element.clientHeight };
      if (measured.width <= 0) return;
      setBox((old) =>
        old.width === measured.width && old.height === measured.height ? old : measured,
      );
      onLayoutRef.current?.({
        nativeEvent: { layout: { x: 0, y: 0, ...measured } },
      } as LayoutChangeEvent);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The owner scrolls the grid by the list's own call, and learns of its sizes as from a list.
  useImperativeHandle(
    scroll?.ref,
    () =>
      ({
        scrollToOffset: ({ offset }: { offset: number }) => {
          if (scroller.current) scroller.current.scrollTop = offset;
        },
      }) as unknown as FlatList<Result>,
    [],
  );
  const contentHeight = rowCount * rowHeight;
  useEffect(() => {
    if (contentHeight > 0) scroll?.onContentSizeChange(box.width, contentHeight);
    // Reported when the content's size changes, as a list reports it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [box.width, contentHeight]);

  // A new reply shows the rows on the screen first; the look-ahead follows after the list's usual
  // batching period, by when the first rows have been painted.
  useEffect(() => {
    if (members.length === 0) return;
    const timer = setTimeout(() => setLookAheadFor(members), LOOK_AHEAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [members]);

  // Scrolling redraws the grid only when another row comes into range.
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    scroll?.onScroll({
      nativeEvent: { contentOffset: { x: 0, y: element.scrollTop } },
    } as NativeSyntheticEvent<NativeScrollEvent>);
    const [nextFirst, nextEnd] = rowsAround(
      element.scrollTop,
      box,
      rowHeight,
      rowCount,
      hasLookAhead,
    );
    if (nextFirst !== first || nextEnd !== end) setScrollTop(element.scrollTop);
  };

  const rows: ReactElement[] = [];
  for (let row = first; row < end; row++) {
    rows.push(
      <Row
        key={row}
        members={members}
        row={row}
        cellWidth={cellWidth}
        rowHeight={rowHeight}
        renderCard={renderCard}
      />,
    );
  }

  return (
    <CellWidth.Provider value={cellWidth}>
      <div ref={scroller} style={styles.scroller} onScroll={onScroll} data-testid="member-grid">
        {members.length === 0 && emptyState ? (
          emptyState
        ) : (
          <div style={{ ...styles.content, height: contentHeight }}>{rows}</div>
        )}
      </div>
    </CellWidth.Provider>
  );
}

/** One row of cells; rows already mounted stay as they are while the grid scrolls. */
const Row = memo(function Row({
  members,
  row,
  cellWidth,
  rowHeight,
  renderCard,
}: {
  members: readonly Result[];
  row: number;
  cellWidth: number;
  rowHeight: number;
  renderCard: (member: Result) => ReactElement;
}) {
  const start = row * COLUMNS;
  return (
    <div style={{ ...styles.row, top: row * rowHeight, height: rowHeight }}>
      {members.slice(start, start + COLUMNS).map((member, column) => (
        <div
          key={`${text(member.m_id)}:${start + column}`}
          style={{ ...styles.cell, width: cellWidth }}
        >
          {renderCard(member)}
        </div>
      ))}
    </div>
  );
});

const styles = {
  scroller: {
    flex: '1 1 0%',
    minHeight: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    position: 'relative',
  },
  content: { position: 'relative', width: '100%' },
  row: { position: 'absolute', left: 0, right: 0, display: 'flex', flexDirection: 'row' },
  cell: { display: 'flex', flexDirection: 'column', height: '100%' },
} as const;
