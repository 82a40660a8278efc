/**
 * Marks on the page whether the focus moves by keyboard or by pointer (`data-focus-source` on the
 * root element), so that text inputs, which the browser counts as focus-visible however they were
 * focused, show their ring only for keyboard focus.
 */
export function trackFocusSource(root: HTMLElement = document.documentElement): void {
  const mark = (source: 'keyboard' | 'pointer') => {
    if (root.dataset.focusSource !== source) root.dataset.focusSource = source;
  };
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab' || event.key.startsWith('Arrow')) mark('keyboard');
    },
    true,
  );
  window.addEventListener('pointerdown', () => mark('pointer'), true);
}
