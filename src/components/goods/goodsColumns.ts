// The two columns of a goods browser (the goods list, the flash-sale goods chooser): the
// category column on the left follows the goods column on the right.

/** The group at a scroll offset of the right column: the last one whose top is reached (2 px slack). */
export function groupAt(offset: number, tops: readonly number[]): number {
  for (let i = tops.length - 1; i >= 0; i--) if (offset + 2 >= tops[i]) return i
  return 0
}

/** The left-column entry to scroll to so that the highlighted one stays in view. */
export const leftScrollTarget = (leftIndex: number): number => (leftIndex > 3 ? leftIndex - 3 : 0)
