// The AI drawing page's geometry: where each category's block starts in the list, which block
// an offset lies in, and how tall the selected-tags panel is.

/** Width of the navigation column, which the category list's width leaves out. */
export const NAVIGATION_COLUMN_WIDTH = 73;
export const NAVIGATION_ITEM_HEIGHT = 85;
/** The tile wrap's left and right padding together. */
const TILE_WRAP_PADDING = 24;
/** A 56 tile and the 12 between tiles. */
const TILE_PITCH = 68;
/** A 56 tile over its 15-high label. */
const TILE_ROW_HEIGHT = 71;
const TILE_ROW_GAP = 12;
const BLOCK_PADDING = 20;

const CHIP_SIZE = 60;
const CHIP_GAP = 7;
const PANEL_SIDE_PADDING = 30;
/** Padding above and below the chips (20) and the strip under the bottom bar (60). */
const PANEL_EXTRA = 20 + 60;

/** Tiles in a row of the category list; never fewer than one, however narrow the screen. */
export function tileColumns(screenWidth: number): number {
  const columns = Math.floor(
    (screenWidth - NAVIGATION_COLUMN_WIDTH - TILE_WRAP_PADDING) / TILE_PITCH,
  );
  return Number.isFinite(columns) ? Math.max(1, columns) : 1;
}

/** The top offset of each category's block, from the number of entries in each. */
export function sectionStarts(entryCounts: readonly number[], screenWidth: number): number[] {
  const columns = tileColumns(screenWidth);
  const starts: number[] = [];
  let sum = 0;
  for (const count of entryCounts) {
    starts.push(sum);
    const rows = Math.ceil(count / columns);
    // An empty category still takes its padding; no rows means no gap either.
    sum += rows * TILE_ROW_HEIGHT + Math.max(0, rows - 1) * TILE_ROW_GAP + BLOCK_PADDING;
  }
  return starts;
}

/**
 * The index of the section that holds the offset: section i spans [starts[i], starts[i + 1]),
 * the last one up to infinity. Undefined above the first start or with no sections.
 */
export function findSectionAt(starts: readonly number[], offset: number): number | undefined {
  let low = 0;
  let high = starts.length - 1;
  while (low <= high) {
    const mid = Math.floor((low + high) / 2);
    const start = starts[mid] ?? 0;
    const end = mid + 1 < starts.length ? (starts[mid + 1] ?? Infinity) : Infinity;
    if (offset >= start && offset < end) return mid;
    if (offset < start) high = mid - 1;
    else low = mid + 1;
  }
  return undefined;
}

/** Chips in a row of the panel: at least one, however narrow the screen. */
export function chipsPerRow(screenWidth: number): number {
  const perRow = Math.floor((screenWidth - PANEL_SIDE_PADDING + CHIP_GAP) / (CHIP_SIZE + CHIP_GAP));
  return Number.isFinite(perRow) ? Math.max(1, perRow) : 1;
}

/** The selected-tags panel's height: its chip rows (one at least), padding and the hidden strip. */
export function selectedPanelHeight(selections: number, screenWidth: number): number {
  const rows = Math.max(1, Math.ceil(selections / chipsPerRow(screenWidth)));
  return CHIP_SIZE * rows + (rows - 1) * CHIP_GAP + PANEL_EXTRA;
}
