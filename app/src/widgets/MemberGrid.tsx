import MaterialIcons from './MaterialIcons';
import { useState, type ReactElement, type RefObject } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import type { Result } from '../responseModel/member_list_model';
import { text } from '../responseModel/wire';
import { accentRed, white } from '../platform/theme';
import { CardPhoto } from './CardPhoto';
import { joined, shown } from './shown_value';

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

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
    scroll?.onLayout(event);
  };

  return (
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
      getItemLayout={(_data, row) => ({ length: cellHeight, offset: cellHeight * row, index: row })}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
    />
  );
}

export interface MemberGridCardProps {
  member: Result;
  photoUri: string;
  photoHeight: number;
  /** How many lines the education may take. */
  educationLines: number;
  onOpen: () => void;
}

/** "Id: QLMR…" on a member card, the id itself in the accent red. */
export function MemberIdLine({ member, style }: { member: Result; style: StyleProp<TextStyle> }) {
  return (
    <Text style={style} numberOfLines={1}>
      {'Id: '}
      <Text style={styles.id}>{shown(member.m_id) === '' ? '' : `QLMR${shown(member.m_id)}`}</Text>
    </Text>
  );
}

/**
 * The grid card of a member: photo, name, education, height and age, marital status and id, over
 * a "View Profile" bar. Missing values show as nothing. The card and the bar both open the profile.
 */
export function MemberGridCard({
  member,
  photoUri,
  photoHeight,
  educationLines,
  onOpen,
}: MemberGridCardProps) {
  return (
    <Pressable style={styles.card} onPress={onOpen}>
      <View style={styles.upper}>
        <CardPhoto uri={photoUri} style={[styles.photo, { height: photoHeight }]} />
        <Text style={styles.name} numberOfLines={1}>
          {joined([member.f_name, member.l_name])}
        </Text>
        <Text style={styles.line} numberOfLines={educationLines}>
          {`Education:  ${shown(member.Education)}`}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {`Height:  ${shown(member.Height)}   Age:  ${shown(member.age)}`}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {shown(member.maritialname)}
        </Text>
        <MemberIdLine member={member} style={styles.line} />
      </View>
      <Pressable style={styles.bar} onPress={onOpen} accessibilityRole="button">
        <Text style={styles.barText}>View Profile</Text>
        <MaterialIcons name="arrow-forward" size={16} color={white} />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  card: {
    flex: 1,
    margin: 4,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: white,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  upper: { flex: 6, paddingHorizontal: 6, paddingTop: 6, overflow: 'hidden' },
  photo: { alignSelf: 'stretch' },
  name: { fontSize: 14, fontWeight: 'bold', color: '#000000', marginTop: 4 },
  line: { fontSize: 12, color: '#333333', marginTop: 2 },
  id: { color: accentRed },
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accentRed,
  },
  barText: { color: white, fontSize: 13, fontWeight: 'bold', marginRight: 4 },
});
