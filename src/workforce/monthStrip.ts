/** Where the month strip of the Attendance screen scrolls to, so that today's cell is in view. */

export interface MonthStripOffsetArgs {
  /** Today's cell, counted from the first day of the month. */
  index: unknown;
  /** Width of one cell with the gap after it. */
  cell?: number;
  /** How many cells stay visible before today's. */
  lead?: number;
  /** Measured widths of the strip's content and viewport; 0 while not yet measured. */
  contentWidth?: number;
  viewportWidth?: number;
  rtl?: boolean;
  os?: string;
}

/**
 * The x offset to scroll to, or null when there is none to give: no valid index, or a right-to-left
 * strip on Android before both widths are known (there the offset counts from the other edge).
 */
export function monthStripOffset({
  index,
  cell = 44,
  lead = 3,
  contentWidth = 0,
  viewportWidth = 0,
  rtl = false,
  os = 'ios',
}: MonthStripOffsetArgs): number | null {
  if (typeof index !== 'number' || !Number.isFinite(index) || index < 0) return null;
  const known = contentWidth > 0 && viewportWidth > 0;
  const end = known ? Math.max(0, contentWidth - viewportWidth) : Infinity;
  const x = Math.min(end, Math.max(0, (index - lead) * cell));
  if (!rtl || os !== 'android') return x;
  return known ? end - x : null;
}
