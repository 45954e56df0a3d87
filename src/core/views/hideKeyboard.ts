/**
 * Closes the soft keyboard of a page: when a field inside the page's element has the focus,
 * the focus is taken away. A page whose own element holds the focus, or whose fields are not
 * focused, is left alone.
 */
export function hideKeyboard(page: Element | null | undefined): void {
  if (!page) return;
  const focused = page.ownerDocument.activeElement;
  if (!focused || focused === page || !page.contains(focused)) return;
  if (focused instanceof HTMLElement || focused instanceof SVGElement) focused.blur();
}
