// The sideways view of the line chart: which categories show, and where a touch lands.

/** Categories visible at a time. */
export const VISIBLE = 4

/** The first visible index after panning `offset` (in categories), kept inside the data. */
export function clampOffset(offset: number, count: number): number {
  return Math.min(Math.max(0, count - VISIBLE), Math.max(0, offset))
}

/** The x range that shows `VISIBLE` categories from `offset`, with half a category of air at both ends. */
export function viewRange(offset: number): { min: number; max: number } {
  return { min: offset - 0.5, max: offset + VISIBLE - 0.5 }
}

/** The five-division ticks of the value axis, 0 to `max`. */
export function valueTicks(max: number, divisions: number): number[] {
  return Array.from({ length: divisions + 1 }, (_, i) => (max * i) / divisions)
}

/** Position and length of the scroll bar's thumb, as fractions of the track. */
export function scrollThumb(offset: number, count: number): { start: number; length: number } {
  if (count <= VISIBLE) return { start: 0, length: 1 }
  return { start: offset / count, length: VISIBLE / count }
}
