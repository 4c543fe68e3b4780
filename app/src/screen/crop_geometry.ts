// The cropper's geometry, kept free of React so every rule can be checked on its own.
//
// A fixed frame sits centred in the crop area; the picture moves and scales beneath it. Zoom 1
// is the smallest scale at which the picture still covers the whole frame, so the frame can
// never show anything but the picture.

import type { PixelRect } from '../platform/image_crop';

export type Size = { readonly width: number; readonly height: number };
/** Width by height, e.g. [2, 1] for the cover. */
export type Aspect = readonly [number, number];
export type Point = { readonly x: number; readonly y: number };

/**
 * Where the picture sits under the frame: its zoom, and its centre relative to the frame's
 * centre in screen points.
 */
export type CropView = {
  readonly zoom: number;
  readonly offsetX: number;
  readonly offsetY: number;
};

/** A rectangle in screen points, relative to the frame's top-left corner. */
export type Box = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

export type { PixelRect };

export const MAX_ZOOM = 5;
export const INITIAL_VIEW: CropView = { zoom: 1, offsetX: 0, offsetY: 0 };

// `|| 0` turns -0 into 0, so a clamped view compares equal to a fresh one.
const clamp = (value: number, low: number, high: number) =>
  Math.min(high, Math.max(low, value)) || 0;

/** The largest frame of the given aspect that fits in the area, leaving `margin` on every side. */
export function frameIn(area: Size, aspect: Aspect, margin = 16): Size {
  const width = Math.max(0, area.width - 2 * margin);
  const height = Math.max(0, area.height - 2 * margin);
  const ratio = aspect[0] / aspect[1];
  return width / ratio <= height
    ? { width, height: width / ratio }
    : { width: height * ratio, height };
}

/** Screen points per picture pixel. */
export function scaleOf(view: CropView, image: Size, frame: Size): number {
  return Math.max(frame.width / image.width, frame.height / image.height) * view.zoom;
}

/** Brings zoom within 1 to MAX_ZOOM and the picture back over every edge of the frame. */
export function clampView(view: CropView, image: Size, frame: Size): CropView {
  const zoom = clamp(view.zoom, 1, MAX_ZOOM);
  const scale = scaleOf({ ...view, zoom }, image, frame);
  const slackX = Math.max(0, (image.width * scale - frame.width) / 2);
  const slackY = Math.max(0, (image.height * scale - frame.height) / 2);
  return {
    zoom,
    offsetX: clamp(view.offsetX, -slackX, slackX),
    offsetY: clamp(view.offsetY, -slackY, slackY),
  };
}

/** Moves the picture by a finger's travel. */
export function panView(
  view: CropView,
  dx: number,
  dy: number,
  image: Size,
  frame: Size,
): CropView {
  return clampView(
    { ...view, offsetX: view.offsetX + dx, offsetY: view.offsetY + dy },
    image,
    frame,
  );
}

/**
 * Scales the picture by `factor`, keeping the picture point under `focus` (relative to the
 * frame's centre) where it is, as far as the clamping allows.
 */
export function zoomView(
  view: CropView,
  factor: number,
  focus: Point,
  image: Size,
  frame: Size,
): CropView {
  const zoom = clamp(view.zoom * factor, 1, MAX_ZOOM);
  const ratio = zoom / view.zoom;
  return clampView(
    {
      zoom,
      offsetX: focus.x - (focus.x - view.offsetX) * ratio,
      offsetY: focus.y - (focus.y - view.offsetY) * ratio,
    },
    image,
    frame,
  );
}

/** Where the whole picture is drawn, relative to the frame's top-left corner. */
export function imageBox(view: CropView, image: Size, frame: Size): Box {
  const scale = scaleOf(view, image, frame);
  const width = image.width * scale;
  const height = image.height * scale;
  return {
    left: frame.width / 2 + view.offsetX - width / 2,
    top: frame.height / 2 + view.offsetY - height / 2,
    width,
    height,
  };
}

/** The part of the picture inside the frame, in whole picture pixels, never outside the picture. */
export function cropRect(view: CropView, image: Size, frame: Size): PixelRect {
  const shown = clampView(view, image, frame);
  const scale = scaleOf(shown, image, frame);
  const box = imageBox(shown, image, frame);
  const width = clamp(Math.round(frame.width / scale), 1, image.width);
  const height = clamp(Math.round(frame.height / scale), 1, image.height);
  return {
    originX: clamp(Math.round(-box.left / scale), 0, image.width - width),
    originY: clamp(Math.round(-box.top / scale), 0, image.height - height),
    width,
    height,
  };
}
