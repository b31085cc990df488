import { ERROR_CARD_MESSAGE, ERROR_CARD_RETRY, ERROR_CARD_TITLE } from '../ui/errorCardText';

/**
 * The app's error card for a start-up that failed before the app was live (its code or a
 * stylesheet did not load, or start-up threw or hung): plain markup, since the code that draws
 * the app's own card may be what failed. It replaces the start screen the build drew, which
 * would look alive but take no taps. Its look comes from the stylesheet the build writes into
 * the page (tools/vite-start-failure.mjs), in the app's theme.
 */
export function showStartFailure(container: HTMLElement, onRetry: () => void): void {
  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] => {
    const el = document.createElement(tag);
    el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  };
  const card = element('div', 'start-failure');
  const panel = element('div', 'start-failure-panel');
  panel.setAttribute('role', 'group');
  const title = element('h2', 'start-failure-title', ERROR_CARD_TITLE);
  title.id = 'start-failure-title';
  panel.setAttribute('aria-labelledby', title.id);
  const actions = element('div', 'start-failure-actions');
  const retry = element('button', 'start-failure-retry', ERROR_CARD_RETRY);
  retry.type = 'button';
  retry.addEventListener('click', onRetry);
  actions.append(retry);
  panel.append(title, element('p', 'start-failure-message', ERROR_CARD_MESSAGE), actions);
  card.append(panel);
  // No longer the build's start screen: nothing will hydrate it.
  container.removeAttribute('data-prerendered');
  container.replaceChildren(card);
}
