/**
 * The horizontal scroll offset of a page of the pager. A right-to-left document scrolls from 0 at
 * its right edge towards negative offsets, so later pages lie at negative offsets.
 */
export function pagerScrollOffset(index: number, pageWidth: number): number {
  return index === 0 ? 0 : -index * pageWidth;
}
