/**
 * The name a modal window is read by. The browser draws every modal as a dialog, which a
 * screen reader announces by its name; on the phone the window has none and this adds nothing.
 */
export function dialogName(label: string | undefined): { 'aria-label'?: string } {
  return label ? { 'aria-label': label } : {};
}
