import type { EdgePadding, TopCorner } from './types';

export interface CardPlacementInput {
  /** The marker's point in the view. */
  point: { x: number; y: number };
  /** The card itself, without the gap kept under it. */
  card: { width: number; height: number };
  /** The space between the card's bottom and the point when it stands over it. */
  gap: number;
  view: { width: number; height: number };
  /** Room at each edge of the view that something else covers. */
  clear: EdgePadding;
  /** A block in a top corner of the view (controls over the map), kept clear where the room allows. */
  topCorner?: TopCorner;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The offset, from standing centred over its point, that keeps a card inside the view
 * less `clear`: sideways as far as needed but never past the point, so it still stands
 * over it; below the point when there is no room above. When neither side has room and
 * the point shows, the card covers it rather than the edges; a point out of sight takes
 * its card along.
 */
export function placeCard({ point, card, gap, view, clear, topCorner }: CardPlacementInput): [number, number] {
  const left = clear.left;
  const right = view.width - clear.right;
  const top = clear.top;
  const bottom = view.height - clear.bottom;
  const half = card.width / 2;

  const centred = point.x - half;
  const sideways = (low: number, high: number) => {
    const fitted = high - low >= card.width ? clamp(centred, low, high - card.width) : low;
    return clamp(fitted - centred, -half, half);
  };

  const above = point.y - gap - card.height;
  const below = point.y + gap;
  const preferred = point.y - top >= bottom - point.y ? above : below;
  let cardTop: number;
  if (above >= top) cardTop = above;
  else if (below + card.height <= bottom) cardTop = below;
  else if (point.y < top || point.y > bottom) cardTop = above;
  else cardTop = bottom - top >= card.height ? clamp(preferred, top, bottom - card.height) : top;

  // Beside the corner's block where the card would reach it and the room between it and the other edge allows.
  let [low, high] = [left, right];
  if (topCorner && cardTop < topCorner.height) {
    const [nextLow, nextHigh] =
      topCorner.side === 'right'
        ? [left, Math.min(right, view.width - topCorner.width)]
        : [Math.max(left, topCorner.width), right];
    if (nextHigh - nextLow >= card.width) [low, high] = [nextLow, nextHigh];
  }
  // The offset moves the card's bottom from `gap` over the point.
  return [sideways(low, high), cardTop - above];
}
