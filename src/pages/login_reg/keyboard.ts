/** Takes the keyboard focus away from whichever field holds it (closes the soft keyboard). */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
