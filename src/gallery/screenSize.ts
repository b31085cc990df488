/**
 * The app's screen in CSS pixels: the app's column. It fills the screen on phones, tablets and in
 * the native shell; in a desktop browser window it is a phone-width column, and that column, not
 * the window, is the screen the gallery lays out for.
 */
export function appScreenSize(): { width: number; height: number } {
  const column = document.querySelector<HTMLElement>('.app-column');
  if (column !== null && column.clientWidth > 0 && column.clientHeight > 0) return { width: column.clientWidth, height: column.clientHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The same screen to the fraction of a pixel, for its proportions: a phone's screen in CSS
 * pixels is seldom a whole number of them, and rounding both sides moves the ratio.
 */
export function exactScreenSize(): { width: number; height: number } {
  const column = document.querySelector<HTMLElement>('.app-column')?.getBoundingClientRect();
  if (column !== undefined && column.width > 0 && column.height > 0) return { width: column.width, height: column.height };
  return { width: window.innerWidth, height: window.innerHeight };
}
