import { useRef, useState, type PointerEvent } from 'react';

/** A zoom and pan: scale on both axes, then a shift in pixels. */
export interface PinchTransform {
  scale: number;
  x: number;
  y: number;
}

export interface PinchLimits {
  minScale: number;
  maxScale: number;
}

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * One step of a two-finger gesture (points in the frame's coordinates, the picture scaled from its top-left
 * corner): the scale follows the change of the fingers' distance within the limits, and the point under the
 * fingers stays under them as they move.
 */
export function pinchStep(start: PinchTransform, from: [Point, Point], to: [Point, Point], limits: PinchLimits): PinchTransform {
  const startDistance = distance(from[0], from[1]);
  const ratio = startDistance > 0 ? distance(to[0], to[1]) / startDistance : 1;
  const scale = Math.min(limits.maxScale, Math.max(limits.minScale, start.scale * ratio));
  const a = middle(from[0], from[1]);
  const b = middle(to[0], to[1]);
  const k = scale / start.scale;
  return { scale, x: b.x - (a.x - start.x) * k, y: b.y - (a.y - start.y) * k };
}

/** One step of a one-finger pan. */
export function panStep(start: PinchTransform, from: Point, to: Point): PinchTransform {
  return { scale: start.scale, x: start.x + (to.x - from.x), y: start.y + (to.y - from.y) };
}

export interface PinchZoom {
  transform: PinchTransform;
  setTransform: (next: PinchTransform) => void;
  /** Spread on the element that takes the gestures. */
  handlers: {
    onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp: (event: PointerEvent<HTMLElement>) => void;
    onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  };
  /** While zoomed in, one finger pans the picture instead of swiping the pager; two fingers always pinch. */
  touchAction: 'none' | 'pan-y';
}

/**
 * Pinch to zoom within the limits and pan with one finger, from pointer events (touch, pen or mouse). `panAtRest`
 * lets one finger move the picture also at scale 1 (a single picture has no pager to swipe).
 */
export function usePinchZoom(limits: PinchLimits, { panAtRest = false }: { panAtRest?: boolean } = {}): PinchZoom {
  const [transform, setTransformState] = useState<PinchTransform>({ scale: 1, x: 0, y: 0 });
  const current = useRef(transform);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ start: PinchTransform; points: Point[] } | null>(null);

  const setTransform = (next: PinchTransform) => {
    current.current = next;
    setTransformState(next);
  };
  const restart = () => {
    const points = [...pointers.current.values()];
    gesture.current = points.length === 0 ? null : { start: current.current, points };
  };

  // Points in the frame's own coordinates, so that the pinch keeps the point under the fingers in place.
  const pointOf = (event: PointerEvent<HTMLElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    pointers.current.set(event.pointerId, pointOf(event));
    if (pointers.current.size === 2 || current.current.scale > 1 || panAtRest) {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      // The pager must not take a gesture that zooms or pans the picture.
      event.stopPropagation();
    }
    restart();
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (!pointers.current.has(event.pointerId) || gesture.current === null) return;
    pointers.current.set(event.pointerId, pointOf(event));
    const points = [...pointers.current.values()];
    const { start, points: from } = gesture.current;
    if (points.length >= 2 && from.length >= 2) {
      event.stopPropagation();
      setTransform(pinchStep(start, [from[0], from[1]], [points[0], points[1]], limits));
    } else if (points.length === 1 && from.length === 1 && (start.scale > 1 || panAtRest)) {
      event.stopPropagation();
      setTransform(panStep(start, from[0], points[0]));
    }
  };
  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    pointers.current.delete(event.pointerId);
    // Back at rest (or below it), the picture returns to its place.
    if (pointers.current.size === 0 && current.current.scale <= 1 && !panAtRest) setTransform({ scale: current.current.scale, x: 0, y: 0 });
    restart();
  };

  return {
    transform,
    setTransform,
    handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd },
    touchAction: transform.scale > 1 || panAtRest ? 'none' : 'pan-y',
  };
}
