import { useState, type ReactElement, type RefObject } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Result } from '../responseModel/member_list_model';
import { text } from '../responseModel/wire';
import { CellWidth } from './member_grid_cell';

export { MemberGridCard, type MemberGridCardProps } from './MemberGridCard';

const COLUMNS = 2;

/** What the grid's owner learns of its scrolling, and the handle to scroll it by. */
export interface GridScroll {
  ref: RefObject<FlatList<Result> | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  onContentSizeChange: (width: number, height: number) => void;
  onLayout: (event: LayoutChangeEvent) => void;
}

/**
 * A two-column grid of member cards whose cells keep a fixed width-to-height ratio. Every row has
 * the same height, so the list can place rows without measuring them and mounts only the rows
 * near the screen, however many members the reply holds.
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
  const [width, setWidth] = useState(window.width);
  const cellWidth = width / COLUMNS;
  const cellHeight = cellWidth / aspectRatio;
  // The first frame holds only the rows the window can show; the look-ahead follows in batches.
  const rowsOnScreen = Math.max(1, Math.ceil(window.height / cellHeight));

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
    scroll?.onLayout(event);
  };

  return (
    <CellWidth.Provider value={cellWidth}>
      <FlatList
        ref={scroll?.ref}
        onScroll={scroll?.onScroll}
        scrollEventThrottle={scroll?.scrollEventThrottle}
        onContentSizeChange={scroll?.onContentSizeChange}
        style={styles.list}
        testID="member-grid"
        data={members}
        ListEmptyComponent={emptyState}
        numColumns={COLUMNS}
        onLayout={onLayout}
        keyExtractor={(member, index) => `${text(member.m_id)}:${index}`}
        renderItem={({ item }) => (
          <View style={{ width: cellWidth, height: cellHeight }}>{renderCard(item)}</View>
        )}
        // With several columns the list's items are rows.
        getItemLayout={(_data, row) => ({
          length: cellHeight,
          offset: cellHeight * row,
          index: row,
        })}
        initialNumToRender={rowsOnScreen}
        maxToRenderPerBatch={rowsOnScreen}
        windowSize={5}
      />
    </CellWidth.Provider>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
