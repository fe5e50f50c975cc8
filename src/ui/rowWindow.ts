// Which rows of a long gate list are drawn: those in view and a few either side. Rows may differ
// in height (a pass for several guests, a long description), so each row's top comes from the heights.

interface RowWindow {
  /** First drawn row. */
  start: number;
  /** One past the last drawn row. */
  end: number;
}

/** The top of every row, and at the end the height of the whole list. */
export function rowOffsets(heights: readonly number[]): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + Math.max(0, heights[i]);
  return offsets;
}

/** The first row whose bottom lies below `y`. */
function rowAt(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1] <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

export function rowWindow(scrollTop: number, viewportHeight: number, offsets: Float64Array, overscan = 6): RowWindow {
  const count = offsets.length - 1;
  const total = offsets[count] ?? 0;
  if (count <= 0 || total <= 0) return { start: 0, end: 0 };
  // A list that just shrank under a deep scroll position shows its last rows, not nothing.
  const top = Math.min(Math.max(0, scrollTop), Math.max(0, total - viewportHeight));
  const bottom = top + Math.max(0, viewportHeight);
  const start = Math.max(0, rowAt(offsets, top) - overscan);
  const last = bottom >= total ? count - 1 : rowAt(offsets, bottom);
  const end = Math.min(count, last + 1 + overscan);
  return { start, end };
}
