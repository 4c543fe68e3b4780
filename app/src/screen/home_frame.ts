import type { UseQueryResult } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useRef, type RefObject } from 'react';
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

import { useLastAccepted } from '../hooks/loaded';
import type { MemberListModel, Result } from '../responseModel/member_list_model';

export interface HomeFrame {
  /** Sets the page title of the home frame's bar. */
  changeText(title: string): void;
  /** How far the tab shown was scrolled when it was last left; 0 before it ever was. */
  savedScroll(): number;
  saveScroll(offset: number): void;
}

export const HomeFrameContext = createContext<HomeFrame>({
  changeText: () => undefined,
  savedScroll: () => 0,
  saveScroll: () => undefined,
});

/** The home frame a tab screen is shown in. */
function useHomeFrame(): HomeFrame {
  return useContext(HomeFrameContext);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any list's rows will do
type Scrollable = FlatList<any> | ScrollView;

/** What a tab's scrolling list or page is given to keep its place across tab switches. */
export interface TabScrollProps<T> {
  ref: RefObject<T | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  onContentSizeChange: (width: number, height: number) => void;
  onLayout: (event: LayoutChangeEvent) => void;
}

/**
 * A tab's scroll position outlives the tab: once the tab's content is back (`isContentBack`),
 * it is scrolled to where the member left it, or as far as the content now reaches when a reload
 * brought less. Until then nothing it scrolls through is remembered.
 */
export function useTabScroll<T extends Scrollable>(isContentBack: boolean): TabScrollProps<T> {
  const frame = useHomeFrame();
  const ref = useRef<T>(null);
  const isRestored = useRef(false);
  const sizes = useRef({ content: 0, viewport: 0 });

  const restore = useCallback(() => {
    const { content, viewport } = sizes.current;
    if (isRestored.current || !isContentBack || content === 0 || viewport === 0) return;
    isRestored.current = true;
    const offset = Math.min(frame.savedScroll(), Math.max(0, content - viewport));
    if (offset <= 0) return;
    const target: Scrollable | null = ref.current;
    if (target && 'scrollToOffset' in target) target.scrollToOffset({ offset, animated: false });
    else target?.scrollTo({ y: offset, animated: false });
  }, [frame, isContentBack]);

  useEffect(restore, [restore]);
  // The web's scroll view reports the end of a scroll a moment later, and of a tab already gone
  // it reports the top: that must not be taken for where the member left it.
  useEffect(
    () => () => {
      isRestored.current = false;
    },
    [],
  );

  return {
    ref,
    onScroll: (event) => {
      if (isRestored.current) frame.saveScroll(event.nativeEvent.contentOffset.y);
    },
    scrollEventThrottle: 16,
    onContentSizeChange: (_width, height) => {
      sizes.current.content = height;
      restore();
    },
    onLayout: (event) => {
      sizes.current.viewport = event.nativeEvent.layout.height;
      restore();
    },
  };
}

/**
 * A tab listing members: the rows of the newest accepted reply (kept while a later load is out
 * or when it fails), and the scrolling that keeps the tab's place once they are back.
 */
export function useMemberTab(load: UseQueryResult<MemberListModel>): {
  memberList: readonly Result[];
  scroll: TabScrollProps<FlatList<Result>>;
} {
  const lastAccepted = useLastAccepted(load.data);
  const scroll = useTabScroll<FlatList<Result>>(lastAccepted !== undefined);
  return { memberList: lastAccepted?.result ?? [], scroll };
}
