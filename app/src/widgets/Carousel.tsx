import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLUMN_MAX_WIDTH } from '../platform/column';
import { useSwipe } from '../platform/swipe';

/** Material's fast-out-slow-in curve. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

export interface CarouselProps {
  /** Number of pages; with fewer than two nothing slides. */
  itemCount: number;
  /** `isShown` is false for the pages beside the shown one, mounted only to slide in. */
  renderItem: (index: number, isShown: boolean) => ReactNode;
  height: number;
  /** Page shown first. */
  initialPage?: number;
  /** Advance by itself; on by default. */
  autoPlay?: boolean;
  autoPlayIntervalMs?: number;
  animationMs?: number;
  /** Called with the new page index each time the shown page changes. */
  onPageChanged?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}

function wrap(step: number, count: number): number {
  return ((step % count) + count) % count;
}

/**
 * One page at a time, looping endlessly. The strip is an unbounded row of slots: `step`
 * counts pages slid so far (it can go below zero when swiped back), and the page at a
 * slot is `step` modulo the page count. Only the slots beside the shown one are mounted,
 * keyed by their step, so sliding never re-mounts the page that is coming in.
 */
export function Carousel({
  itemCount,
  renderItem,
  height,
  initialPage = 0,
  autoPlay = true,
  autoPlayIntervalMs = 4000,
  animationMs = 800,
  onPageChanged,
  style,
}: CarouselProps) {
  const [width, setWidth] = useState(() =>
    Math.min(Dimensions.get('window').width, COLUMN_MAX_WIDTH),
  );
  const [step, setStep] = useState(initialPage);
  const [isSliding, setIsSliding] = useState(false);
  // A page that holds the keyboard's focus stays until the focus moves on.
  const [isFocusedWithin, setIsFocusedWithin] = useState(false);
  const offset = useRef(new Animated.Value(-initialPage * width)).current;
  const canSlide = itemCount > 1;

  // Read by the pan handlers, which are made once.
  const latest = useRef({ step, width, canSlide, isSliding, onPageChanged, itemCount });
  latest.current = { step, width, canSlide, isSliding, onPageChanged, itemCount };

  const slideTo = (target: number) => {
    const { width: w, itemCount: count } = latest.current;
    setIsSliding(true);
    Animated.timing(offset, {
      toValue: -target * w,
      duration: animationMs,
      easing: fastOutSlowIn,
      useNativeDriver: false,
    }).start(() => {
      setIsSliding(false);
      if (target !== latest.current.step) {
        setStep(target);
        latest.current.onPageChanged?.(wrap(target, count));
      }
    });
  };
  const slideToRef = useRef(slideTo);
  slideToRef.current = slideTo;

  // Keep the strip aligned when the width changes.
  useEffect(() => {
    if (!latest.current.isSliding) offset.setValue(-latest.current.step * width);
  }, [width, offset]);

  // Restarted after every page change, so each page stays for the full interval.
  useEffect(() => {
    if (!autoPlay || !canSlide || isSliding || isFocusedWithin) return;
    const timer = setTimeout(() => slideToRef.current(step + 1), autoPlayIntervalMs);
    return () => clearTimeout(timer);
  }, [autoPlay, canSlide, isSliding, isFocusedWithin, step, autoPlayIntervalMs]);

  const swipe = useSwipe({
    claims: (dx, dy) =>
      latest.current.canSlide &&
      !latest.current.isSliding &&
      Math.abs(dx) > 10 &&
      Math.abs(dx) > Math.abs(dy),
    move: (dx) => offset.setValue(-latest.current.step * latest.current.width + dx),
    release: (dx) => {
      const { step: s, width: w } = latest.current;
      const threshold = w / 4;
      if (dx < -threshold) slideToRef.current(s + 1);
      else if (dx > threshold) slideToRef.current(s - 1);
      else slideToRef.current(s);
    },
    cancel: () => slideToRef.current(latest.current.step),
  });

  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  const slots = canSlide ? [step - 1, step, step + 1] : [step];
  return (
    <View
      style={[styles.frame, { height }, swipe.style, style]}
      onLayout={onLayout}
      onFocus={() => setIsFocusedWithin(true)}
      onBlur={() => setIsFocusedWithin(false)}
      {...swipe.handlers}
    >
      <Animated.View style={[styles.strip, { transform: [{ translateX: offset }] }]}>
        {slots.map((slot) => {
          // Screen readers and the keyboard meet only the page on the screen, never the ones
          // waiting beside it out of sight.
          const isShown = slot === step;
          return (
            <View
              key={slot}
              style={[styles.page, { width, height, left: slot * width }]}
              aria-hidden={!isShown}
              importantForAccessibility={isShown ? 'auto' : 'no-hide-descendants'}
            >
              {itemCount > 0 ? renderItem(wrap(slot, itemCount), isShown) : null}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', width: '100%' },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  page: { position: 'absolute', top: 0 },
});
