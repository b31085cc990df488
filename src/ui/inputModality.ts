// Focus moved by script shows its ring only after keyboard use. The browser guesses that itself,
// but a tap acted on at its release cancels its touch end, so no mouse events follow and the
// browser takes the script's focus for keyboard focus: a ring after every tap that opens a page.

let keyboard = false;
let installed = false;

/** Starts following the last input: a key press, or a press of a finger, pen or mouse. */
export function followInputModality(): void {
  if (installed) return;
  installed = true;
  const options = { capture: true, passive: true };
  window.addEventListener(
    'keydown',
    () => {
      keyboard = true;
    },
    options,
  );
  window.addEventListener(
    'pointerdown',
    () => {
      keyboard = false;
    },
    options,
  );
}

/** Whether the last input was a key press (also before any input: a ring is the safe default for keyboards). */
export function lastInputWasKeyboard(): boolean {
  return keyboard || !installed;
}

/** Focuses `el` without scrolling, its ring shown only after keyboard use (where the browser lets script say so). */
export function focusByScript(el: HTMLElement): void {
  el.focus({ preventScroll: true, focusVisible: lastInputWasKeyboard() } as FocusOptions);
}
