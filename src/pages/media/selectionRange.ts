import { assetKey } from '../../platform/assetEquality';
import type { AssetEntity } from '../../platform/media';
import { isSelected, toggleSelection, type Selection } from './selection';

/** Whether a cell may be ticked by a range, a month or "all": its tile can be drawn. */
export type Drawable = (asset: AssetEntity) => boolean;

/** The cells from index `from` to index `to` of the display order, either way round. */
function between(order: readonly AssetEntity[], from: number, to: number): AssetEntity[] {
  const first = Math.max(0, Math.min(from, to));
  const last = Math.min(order.length - 1, Math.max(from, to));
  return order.slice(first, last + 1);
}

/**
 * Ticks (or unticks) every drawable cell in `cells`. New ticks go at the end in display
 * order, so sharing still follows tick order; cells already in the wanted state stay put.
 */
export function setTicks(
  selection: Selection,
  cells: readonly AssetEntity[],
  checked: boolean,
  drawable: Drawable,
): Selection {
  let next = selection;
  for (const asset of cells) {
    if (checked && !drawable(asset)) continue;
    next = toggleSelection(next, asset, checked);
  }
  return next;
}

/**
 * Shift and a click on a cell's check mark: every drawable cell from the anchor to this one
 * is ticked. Without an anchor, or when the anchor has left the album, only the cell itself.
 */
export function tickRange(
  selection: Selection,
  order: readonly AssetEntity[],
  anchor: AssetEntity | null,
  target: AssetEntity,
  drawable: Drawable,
): Selection {
  const to = indexOf(order, target);
  if (to === -1) return selection;
  const from = anchor ? indexOf(order, anchor) : -1;
  return setTicks(selection, between(order, from === -1 ? to : from, to), true, drawable);
}

/**
 * All cells of a month (or of the album): ticks them all, or unticks them all when every
 * drawable one is ticked already. Says which it would do through `allTicked`.
 */
export function allTicked(
  selection: Selection,
  cells: readonly AssetEntity[],
  drawable: Drawable,
): boolean {
  const candidates = cells.filter(drawable);
  return candidates.length > 0 && candidates.every((asset) => isSelected(selection, asset));
}

export function toggleAll(
  selection: Selection,
  cells: readonly AssetEntity[],
  drawable: Drawable,
): Selection {
  return setTicks(selection, cells, !allTicked(selection, cells, drawable), drawable);
}

/**
 * A drag across cells in select mode. It starts from the selection as it was at the press:
 * moving over cells ticks the range from the first cell to the one under the pointer (or
 * unticks it, when the first cell was ticked); cells that leave the range go back to how
 * they were at the press.
 */
export class DragSelection {
  private readonly start: number;
  private readonly checked: boolean;

  constructor(
    private readonly base: Selection,
    private readonly order: readonly AssetEntity[],
    first: AssetEntity,
    private readonly drawable: Drawable,
  ) {
    this.start = indexOf(order, first);
    this.checked = !isSelected(base, first);
  }

  /** Whether this drag ticks (true) or unticks (false). */
  get ticks(): boolean {
    return this.checked;
  }

  /** The selection with the pointer over `current`. */
  moveTo(current: AssetEntity): Selection {
    const to = indexOf(this.order, current);
    if (this.start === -1 || to === -1) return this.base;
    return setTicks(this.base, between(this.order, this.start, to), this.checked, this.drawable);
  }
}

function indexOf(order: readonly AssetEntity[], asset: AssetEntity): number {
  const key = assetKey(asset);
  return order.findIndex((entry) => assetKey(entry) === key);
}
