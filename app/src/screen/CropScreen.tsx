/*
 * Lets the member position a picture under a fixed frame and returns the cropped result to the
 * caller. The laid-out area and the requested aspect give a frame, and the view state holds how
 * the picture is moved and zoomed relative to it. Touches and the zoom buttons update that state
 * through the geometry helpers, and a clamped copy of it is used both for drawing and for the
 * final crop, so the two agree. The last touches live in a ref because changing them need not
 * redraw anything.
 */
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import MaterialIcons from '../widgets/MaterialIcons';
import { useRef, useState, type ComponentProps } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { cropImage } from '../platform/image_crop';
import { navigator, useRouteParams } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { CommonFunctions } from '../platform/common_functions';
import { white } from '../platform/theme';
import { AppBar } from '../widgets/AppBar';
import {
  clampView,
  cropRect,
  frameIn,
  imageBox,
  INITIAL_VIEW,
  panView,
  zoomView,
  type Aspect,
  type CropView,
  type Point,
  type Size,
} from './crop_geometry';

/** One press of a zoom button. */
const ZOOM_STEP = 1.25;
/**
 * Defined outside the component, where no locale is at hand, so this holds a message descriptor;
 * onDone translates it at the moment of the failure.
 */
const CROP_FAILED_MESSAGE = msg`The photo could not be cropped. Please try another one.`;

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Crops a picked picture to a fixed aspect ratio: the member moves and zooms the picture under a
 * frame of that ratio. Pops with the cropped JPEG, or with nothing when the member goes back.
 */
export function CropScreen() {
  usePortraitUp();
  const { t, i18n } = useLingui();
  const { uri, width, height, aspect } = useRouteParams<'CropScreen'>();
  // Stays null until the first layout. Before that there is no frame, and zooming, dragging and
  // Done have no effect.
  const [area, setArea] = useState<Size | null>(null);
  const [view, setView] = useState<CropView>(INITIAL_VIEW);
  const [isCropping, setIsCropping] = useState(false);
  /** The touches of the last move, in page coordinates, and the area's page origin. */
  const gesture = useRef<{ touches: Point[]; origin: Point } | null>(null);

  const image: Size = { width, height };
  // Recomputed on each render instead of being stored, so it follows a changed area without a
  // second state to keep in step.
  const frame = frameFor(area, image, aspect);
  // A resized window can leave the picture short of an edge of the new frame.
  const shown = frame ? clampView(view, image, frame) : view;

  // Zooms about the point (0, 0), which is the middle of the frame, because focus points are
  // measured from the centre of the area and the frame is centred in it. The factor multiplies the
  // current zoom: 1.25 followed by 1 / 1.25 = 0.8 comes back to 1, as long as no limit steps in.
  const zoomBy = (factor: number) => {
    if (!frame) return;
    setView((current) => zoomView(current, factor, { x: 0, y: 0 }, image, frame));
  };

  // Crops and leaves the screen. The early return covers a press before layout as well as another
  // one while a crop is running.
  const onDone = async () => {
    if (!frame || isCropping) return;
    setIsCropping(true);
    const loader = CommonFunctions.showLoader();
    try {
      // Uses the clamped view, not the raw state: after a resize the two can differ, and the raw
      // one would cut out something other than what is on the screen.
      const cropped = await cropImage(uri, cropRect(shown, image, frame));
      loader.close();
      // On this path isCropping stays true, as the screen is going away and Done must not start a
      // second crop meanwhile.
      navigator.pop(cropped);
    } catch (error) {
      // The screen stays open after a failure, so the loader has to go and Done has to work again
      // before the message appears. The position and zoom are kept for another try.
      loader.close();
      setIsCropping(false);
      console.warn('Cropping the photo failed', error);
      CommonFunctions.showSuccessToast(i18n._(CROP_FAILED_MESSAGE));
    }
  };

  // Page coordinates do not depend on which view a finger touches, so the points of successive
  // events can be subtracted from one another.
  const pointsOf = (event: GestureResponderEvent): Point[] =>
    event.nativeEvent.touches.map((touch) => ({ x: touch.pageX, y: touch.pageY }));

  // Also bound to onResponderStart, so a further finger put down during a gesture records a new
  // starting point. The origin is the page position minus the position within the area: a touch at
  // pageY 300 and locationY 200 puts the area's top at 100.
  const onGrant = (event: GestureResponderEvent) => {
    const { pageX, pageY, locationX, locationY } = event.nativeEvent;
    // The picture and the shading ignore touches, so locations are relative to the area itself.
    gesture.current = {
      touches: pointsOf(event),
      origin: { x: pageX - locationX, y: pageY - locationY },
    };
  };

  const onMove = (event: GestureResponderEvent) => {
    const last = gesture.current;
    // A move can be used only after a grant has stored its touches and layout has produced a
    // frame.
    if (!last || !frame || !area) return;
    const touches = pointsOf(event);
    // A finger put down or lifted changes the centre of the touches: start afresh from here.
    if (touches.length === last.touches.length && touches.length > 0) {
      const before = centreOf(last.touches);
      const now = centreOf(touches);
      const spreadBefore = spreadOf(last.touches, before);
      const spreadNow = spreadOf(touches, now);
      // Converts the centre of the touches from page coordinates to an offset from the middle of
      // the area. With an origin of 0 and an area 400 wide, a centre at x = 300 gives 300 - 0 -
      // 200 = 100, that is, 100 to the right of the middle.
      const focus = {
        x: now.x - last.origin.x - area.width / 2,
        y: now.y - last.origin.y - area.height / 2,
      };
      // Pans first by the shift of the centre, then zooms about the new centre, so the picture
      // follows the fingers. A spread going from 50 to 100 gives a factor of 2. One finger has a
      // spread of 0 and just pans, and the test for a positive spread also avoids dividing by
      // zero. The updater form lets several moves that arrive before a render build on each other.
      setView((current) => {
        const moved = panView(current, now.x - before.x, now.y - before.y, image, frame);
        return touches.length > 1 && spreadBefore > 0
          ? zoomView(moved, spreadNow / spreadBefore, focus, image, frame)
          : moved;
      });
    }
    // Stored even when the number of fingers changed and nothing moved, so the next event is
    // measured from here and the picture does not jump. The origin is carried over from the last
    // grant.
    gesture.current = { ...last, touches };
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: areaWidth, height: areaHeight } = event.nativeEvent.layout;
    setArea({ width: areaWidth, height: areaHeight });
  };

  // Centres the frame: an area 400 wide with a frame of 300 leaves 50 on either side. The same
  // values size the shading.
  const frameLeft = frame && area ? (area.width - frame.width) / 2 : 0;
  const frameTop = frame && area ? (area.height - frame.height) / 2 : 0;
  // Measured from the frame's top left corner, which is why frameLeft and frameTop are added when
  // the picture is placed.
  const box = frame ? imageBox(shown, image, frame) : null;

  // The top and bottom shades span the full width while the side shades are just as high as the
  // frame. They must not overlap, since two translucent layers would show as darker corners. The
  // area refuses to hand a running gesture to another responder, and clears the stored touches
  // when the gesture ends.
  return (
    <View style={styles.page}>
      <AppBar
        title={t`Crop Photo`}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Done`}
            accessibilityState={{ disabled: !frame || isCropping }}
            style={styles.done}
            onPress={() => void onDone()}
          >
            <Text style={styles.doneText}>
              <Trans>Done</Trans>
            </Text>
          </Pressable>
        }
      />
      <View
        testID="crop-area"
        style={styles.area}
        onLayout={onLayout}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderStart={onGrant}
        onResponderMove={onMove}
        onResponderRelease={() => (gesture.current = null)}
        onResponderTerminate={() => (gesture.current = null)}
      >
        {frame && box && area ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <Image
              source={{ uri }}
              accessibilityLabel={t`Photo to crop`}
              style={{
                position: 'absolute',
                left: frameLeft + box.left,
                top: frameTop + box.top,
                width: box.width,
                height: box.height,
              }}
            />
            <View style={[styles.shade, { left: 0, right: 0, top: 0, height: frameTop }]} />
            <View
              style={[styles.shade, { left: 0, right: 0, top: frameTop + frame.height, bottom: 0 }]}
            />
            <View
              style={[
                styles.shade,
                { left: 0, width: frameLeft, top: frameTop, height: frame.height },
              ]}
            />
            <View
              style={[
                styles.shade,
                { right: 0, width: frameLeft, top: frameTop, height: frame.height },
              ]}
            />
            <View
              style={[
                styles.frame,
                { left: frameLeft, top: frameTop, width: frame.width, height: frame.height },
              ]}
            />
          </View>
        ) : null}
      </View>
      <View style={styles.tools}>
        <ToolButton icon="zoom-out" label={t`Zoom out`} onPress={() => zoomBy(1 / ZOOM_STEP)} />
        <ToolButton icon="zoom-in" label={t`Zoom in`} onPress={() => zoomBy(ZOOM_STEP)} />
      </View>
    </View>
  );
}

/** The frame for the laid-out area; none until the area and the picture have a size. */
function frameFor(area: Size | null, image: Size, aspect: Aspect): Size | null {
  // A picture without a size cannot be scaled to cover a frame, so the route's width and height
  // are checked along with the area.
  if (!area || image.width <= 0 || image.height <= 0) return null;
  const frame = frameIn(area, aspect);
  return frame.width > 0 && frame.height > 0 ? frame : null;
}

/**
 * Needs at least one point, because an empty array would give 0 / 0, which is NaN; onMove checks
 * the count first. Points at x = 100 and x = 200 give a centre of 150.
 */
function centreOf(points: Point[]): Point {
  const sum = points.reduce((acc, point) => ({ x: acc.x + point.x, y: acc.y + point.y }), {
    x: 0,
    y: 0,
  });
  return { x: sum.x / points.length, y: sum.y / points.length };
}

/** Mean distance of the touches from their centre: it grows as fingers spread apart. */
function spreadOf(points: Point[], centre: Point): number {
  // Two fingers 100 apart are each 50 from their centre, so the mean is 50. Only the ratio of two
  // spreads is used, so the unit does not matter, and the mean works for three or more fingers as
  // well.
  const total = points.reduce(
    (acc, point) => acc + Math.hypot(point.x - centre.x, point.y - centre.y),
    0,
  );
  return total / points.length;
}

function ToolButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.tool}
      onPress={onPress}
    >
      <MaterialIcons name={icon} size={28} color={white} />
    </Pressable>
  );
}

/**
 * The area clips its content because a zoomed picture is larger than the frame and would otherwise
 * be drawn over the app bar and the tools.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  done: { paddingHorizontal: 16, height: 48, justifyContent: 'center' },
  doneText: { color: white, fontSize: 16, fontWeight: 'bold' },
  area: { flex: 1, overflow: 'hidden' },
  shade: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  frame: { position: 'absolute', borderWidth: 2, borderColor: white },
  tools: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 12 },
  tool: {
    width: 56,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 16,
  },
});
