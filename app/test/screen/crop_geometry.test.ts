/*
 * Checks the arithmetic that ties a view (a zoom and an offset from the centred position, in frame
 * units) to a picture in pixels and the frame it is seen through. imageBox maps picture to frame
 * and cropRect maps frame to picture, so the two must agree on scale and clamping. panView and
 * zoomView turn gestures into new views, which must already be clamped when they are returned.
 * Expected values are exact where the arithmetic is, and toEqual tells 0 from -0, so a clamp that
 * yields -0 fails here.
 */
import {
  clampView,
  cropRect,
  frameIn,
  imageBox,
  INITIAL_VIEW,
  MAX_ZOOM,
  panView,
  scaleOf,
  zoomView,
  type CropView,
  type Size,
} from '../../src/screen/crop_geometry';

/**
 * Against the 300 × 300 frame the landscape picture has a base scale of max(300/4000, 300/3000) =
 * 0.1, so one frame unit at zoom 1 stands for 10 picture pixels. Most expected numbers below
 * follow from that.
 */
const landscape: Size = { width: 4000, height: 3000 };
const portrait: Size = { width: 3000, height: 4000 };
const square: Size = { width: 300, height: 300 };
const cover: Size = { width: 300, height: 150 };

// The margins take 32 off each axis before the frame is fitted: 390 wide leaves 358, and 232 high
// leaves 200, which at 2:1 gives 400 × 200. An area 20 wide would leave -12, and the result must
// then be an empty frame, not a negative one.
describe('frameIn', () => {
  it.each([
    ['square in a tall area', { width: 390, height: 600 }, [1, 1], { width: 358, height: 358 }],
    ['cover in a tall area', { width: 390, height: 600 }, [2, 1], { width: 358, height: 179 }],
    ['square in a wide area', { width: 800, height: 232 }, [1, 1], { width: 200, height: 200 }],
    ['cover in a wide area', { width: 800, height: 232 }, [2, 1], { width: 400, height: 200 }],
    [
      'nothing in an area smaller than its margins',
      { width: 20, height: 400 },
      [1, 1],
      { width: 0, height: 0 },
    ],
  ] as const)('%s', (_, area, aspect, frame) => {
    expect(frameIn(area, aspect)).toEqual(frame);
  });
});

describe('picture to frame: where the picture is drawn', () => {
  // The larger of the two axis ratios sets the scale, so the picture covers the frame. For the 300
  // × 150 frame that is max(0.075, 0.05), drawing 300 × 225 with top (150 - 225) / 2 = -37.5.
  // Offsets are added after centring: at zoom 2 the box is 800 wide, and left is (300 - 800) / 2 -
  // 100 = -350.
  it.each<[string, CropView, Size, Size, ReturnType<typeof imageBox>]>([
    [
      'covers a square frame, centred',
      INITIAL_VIEW,
      landscape,
      square,
      { left: -50, top: 0, width: 400, height: 300 },
    ],
    [
      'covers a cover frame, centred',
      INITIAL_VIEW,
      landscape,
      cover,
      { left: 0, top: -37.5, width: 300, height: 225 },
    ],
    [
      'moved and zoomed',
      { zoom: 2, offsetX: -100, offsetY: 40 },
      landscape,
      square,
      { left: -350, top: -110, width: 800, height: 600 },
    ],
  ])('%s', (_, view, image, frame, box) => {
    expect(imageBox(view, image, frame)).toEqual(box);
  });
});

describe('frame to picture: the crop rectangle', () => {
  // An offset is divided by the scale and moves the rectangle the opposite way: -30 at scale 0.1
  // moves originX from 500 to 800. Unclamped views are passed in on purpose, since cropRect has to
  // hold them itself: an offset of 1000 counts as 50, half of the 100 units by which the drawn
  // picture exceeds the frame. Zoom 50 yields 600 pixels, which is 3000 / 5, so these rows also
  // fix MAX_ZOOM at 5.
  it.each<[string, CropView, Size, Size, ReturnType<typeof cropRect>]>([
    [
      'square at rest: the centred full-height square',
      INITIAL_VIEW,
      landscape,
      square,
      { originX: 500, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'cover at rest: the centred full-width band',
      INITIAL_VIEW,
      landscape,
      cover,
      { originX: 0, originY: 500, width: 4000, height: 2000 },
    ],
    [
      'cover of a portrait picture',
      INITIAL_VIEW,
      portrait,
      cover,
      { originX: 0, originY: 1250, width: 3000, height: 1500 },
    ],
    [
      'picture moved left shows more of its right',
      { zoom: 1, offsetX: -30, offsetY: 0 },
      landscape,
      square,
      { originX: 800, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'picture moved far right stops at its left edge',
      { zoom: 1, offsetX: 1000, offsetY: 0 },
      landscape,
      square,
      { originX: 0, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'picture moved far left stops at its right edge',
      { zoom: 1, offsetX: -1000, offsetY: 0 },
      landscape,
      square,
      { originX: 1000, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'no vertical play when the picture is exactly as tall as the frame',
      { zoom: 1, offsetX: 0, offsetY: 80 },
      landscape,
      square,
      { originX: 500, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'zoom 2 halves the rectangle about the centre',
      { zoom: 2, offsetX: 0, offsetY: 0 },
      landscape,
      square,
      { originX: 1250, originY: 750, width: 1500, height: 1500 },
    ],
    [
      'zoomed and moved into a corner stops at the corner',
      { zoom: 2, offsetX: 5000, offsetY: 5000 },
      landscape,
      square,
      { originX: 0, originY: 0, width: 1500, height: 1500 },
    ],
    [
      'zoomed and moved to the far corner',
      { zoom: 2, offsetX: -5000, offsetY: -5000 },
      landscape,
      square,
      { originX: 2500, originY: 1500, width: 1500, height: 1500 },
    ],
    [
      'zoom past the limit is held at the limit',
      { zoom: 50, offsetX: 0, offsetY: 0 },
      landscape,
      square,
      { originX: 1700, originY: 1200, width: 600, height: 600 },
    ],
    [
      'zoom below 1 is held at 1',
      { zoom: 0.25, offsetX: 0, offsetY: 0 },
      landscape,
      square,
      { originX: 500, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'a picture smaller than the frame is enlarged, never left short',
      INITIAL_VIEW,
      { width: 101, height: 51 },
      cover,
      { originX: 0, originY: 0, width: 101, height: 51 },
    ],
  ])('%s', (_, view, image, frame, rect) => {
    expect(cropRect(view, image, frame)).toEqual(rect);
  });

  // Offsets far beyond the picture, at both ends of the zoom range, push the rectangle against the
  // edges, where rounding could carry it a pixel outside.
  const views: CropView[] = [
    INITIAL_VIEW,
    { zoom: 1, offsetX: 3000, offsetY: -3000 },
    { zoom: 3.7, offsetX: -123.4, offsetY: 77.7 },
    { zoom: MAX_ZOOM, offsetX: 1e6, offsetY: 1e6 },
    { zoom: MAX_ZOOM, offsetX: -1e6, offsetY: -1e6 },
  ];
  const pictures: Size[] = [
    landscape,
    portrait,
    { width: 1081, height: 1921 },
    { width: 97, height: 61 },
  ];
  // The third frame has fractional sides in a 2:1 shape, so its crops seldom fall on whole pixels
  // before rounding.
  const frames: Size[] = [square, cover, { width: 357.5, height: 178.75 }];

  it('keeps every rectangle inside the picture, in whole pixels and in the frame’s shape', () => {
    // Failing combinations are gathered instead of asserted one at a time, so a single run reports
    // all the bad ones among the 60 with their inputs.
    const faults: string[] = [];
    for (const view of views) {
      for (const image of pictures) {
        for (const frame of frames) {
          const rect = cropRect(view, image, frame);
          const ratio = frame.width / frame.height;
          const isInside =
            rect.originX >= 0 &&
            rect.originY >= 0 &&
            rect.originX + rect.width <= image.width &&
            rect.originY + rect.height <= image.height;
          // This covers the origin as well as the size, and it rejects NaN and Infinity too.
          const isWhole = Object.values(rect).every(Number.isInteger);
          // Whole pixels can miss the exact shape by at most a pixel each way.
          const hasShape = Math.abs(rect.width - rect.height * ratio) <= 1 + ratio;
          if (!isInside || !isWhole || !hasShape)
            faults.push(JSON.stringify({ view, image, frame, rect }));
        }
      }
    }
    // Comparing with an empty list makes the failure message print the offending views, pictures
    // and frames.
    expect(faults).toEqual([]);
  });
});

describe('gestures', () => {
  it('a pan is clamped so the frame never leaves the picture', () => {
    // The drawn picture is 400 × 300 in a 300 × 300 frame, so it can move 50 sideways and not at
    // all up or down. The pan of 500 becomes 50 and that of -500 becomes 0.
    const view = panView(INITIAL_VIEW, 500, -500, landscape, square);
    expect(view).toEqual({ zoom: 1, offsetX: 50, offsetY: 0 });
    expect(imageBox(view, landscape, square).left).toBe(0);
  });

  // The focus is measured from the frame's centre, not from its corner. These points and the zoom
  // used keep the offsets within their limits; if the clamp stepped in, the pixel under the focus
  // would have to shift.
  it.each([
    ['the frame centre', { x: 0, y: 0 }],
    ['a point right of centre', { x: 100, y: 0 }],
    ['a point up and left', { x: -60, y: -90 }],
  ])('zooming about %s keeps the picture pixel under it in place', (_, focus) => {
    const start: CropView = { zoom: 1.5, offsetX: 20, offsetY: -10 };
    // Undoes the drawing: the focus is turned into a frame position, the box's corner is taken
    // off, and the scale is divided out. For the centre at the start that is (150 + 130) / 0.15,
    // about 1866.7. After zooming, the offset 20 has grown to 32, and (150 + 298) / 0.24 gives the
    // same pixel.
    const pixelUnder = (view: CropView) => {
      const box = imageBox(view, landscape, square);
      const scale = scaleOf(view, landscape, square);
      return {
        x: (square.width / 2 + focus.x - box.left) / scale,
        y: (square.height / 2 + focus.y - box.top) / scale,
      };
    };
    // The second argument multiplies the current zoom and does not replace it: 1.5 × 1.6 = 2.4.
    const zoomed = zoomView(start, 1.6, focus, landscape, square);
    expect(zoomed.zoom).toBeCloseTo(2.4);
    expect(pixelUnder(zoomed).x).toBeCloseTo(pixelUnder(start).x);
    expect(pixelUnder(zoomed).y).toBeCloseTo(pixelUnder(start).y);
  });

  it('zooming out to 1 brings a moved picture back over the frame', () => {
    const moved = { zoom: 3, offsetX: 400, offsetY: -300 };
    // At zoom 3 the picture is drawn 1200 × 900, which allows offsets up to 450 and 300. The view
    // is therefore legal as it stands, with offsetY exactly on its limit, and a clamp must leave
    // it alone.
    expect(clampView(moved, landscape, square)).toEqual(moved);
    // 3 × 0.1 would be 0.3, which is held at 1. The limits shrink with the zoom to 50 and 0, so
    // the offsets have to be clamped against the new zoom and not the old one.
    expect(zoomView(moved, 0.1, { x: 0, y: 0 }, landscape, square)).toEqual({
      zoom: 1,
      offsetX: 50,
      offsetY: 0,
    });
  });
});
