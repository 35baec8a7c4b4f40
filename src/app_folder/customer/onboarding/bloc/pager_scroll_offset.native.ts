/** The horizontal scroll offset of a page of the pager: Android counts from the start side in both directions. */
export function pagerScrollOffset(index: number, pageWidth: number): number {
  return index * pageWidth;
}
