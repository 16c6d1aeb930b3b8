// What makes an open sheet or dialog modal for the keyboard and for assistive technology: the rest
// of the document inert, the focus inside it, and a name taken from its own title.

/** Marks the host's own elements, which the host makes inert itself (or keeps live: the snack bar). */
export const HOST_ATTR = "data-pv-ui-host";

const TABBABLE = [
  "button:not([disabled])",
  "a[href]",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
  "[contenteditable='true']",
].join(", ");

// Focusing one of these by script would raise the on-screen keyboard on a phone.
const TEXT_ENTRY =
  "input:not([type='button']):not([type='submit']):not([type='reset']):not([type='checkbox']):not([type='radio']):not([type='range']):not([type='file']), textarea, select, [contenteditable='true']";

const HIDDEN = "[hidden], [inert], [aria-hidden='true']";

/**
 * Makes everything in the document outside `layer` inert, except the host's own elements, and
 * returns the function that undoes it. Elements already inert are left as they are.
 */
export function inertOutside(layer: HTMLElement): () => void {
  const changed: Element[] = [];
  let node: Element | null = layer;
  while (node?.parentElement) {
    const parent: HTMLElement = node.parentElement;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || sibling.hasAttribute(HOST_ATTR) || sibling.hasAttribute("inert")) continue;
      if (sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue;
      sibling.setAttribute("inert", "");
      changed.push(sibling);
    }
    if (parent === layer.ownerDocument.body) break;
    node = parent;
  }
  return () => {
    for (const el of changed) el.removeAttribute("inert");
  };
}

/**
 * Where the focus goes when a modal opens: its first control, or the panel itself when it has none
 * or when the first is a text field (the sheet's own code decides whether to raise the keyboard).
 */
export function initialFocusTarget(panel: HTMLElement): HTMLElement {
  for (const el of Array.from(panel.querySelectorAll<HTMLElement>(TABBABLE))) {
    if (el.closest(HIDDEN)) continue;
    return el.matches(TEXT_ENTRY) ? panel : el;
  }
  return panel;
}

/** Moves the focus to the first control in `container`; false when it has none. */
export function focusFirstControl(container: HTMLElement): boolean {
  for (const el of Array.from(container.querySelectorAll<HTMLElement>(TABBABLE))) {
    if (el.closest(HIDDEN)) continue;
    el.focus({ preventScroll: true });
    return true;
  }
  return false;
}

/** Whether the focus is inside `container`. */
export function holdsFocus(container: HTMLElement | null): boolean {
  const active = container?.ownerDocument.activeElement;
  return !!active && !!container?.contains(active);
}

const CONTROL = "button, a, input, select, textarea, label, [role='button']";

/**
 * The element that names a modal: its first heading, else the first element holding text of its
 * own outside the controls (the sheets put their title or their one sentence first). Null when the
 * panel has no text yet.
 */
export function titleElement(panel: HTMLElement): HTMLElement | null {
  const heading = panel.querySelector<HTMLElement>("h1, h2, h3, h4, h5, h6, [role='heading']");
  if (heading && !heading.closest(HIDDEN) && heading.textContent?.trim()) return heading;
  const walker = panel.ownerDocument.createTreeWalker(panel, NodeFilter.SHOW_TEXT);
  for (let t = walker.nextNode(); t; t = walker.nextNode()) {
    const el = t.parentElement;
    if (!el || !t.textContent?.trim()) continue;
    if (el.closest(CONTROL) || el.closest(HIDDEN)) continue;
    return el;
  }
  return null;
}

let nextTitleId = 1;

/** Points `panel`'s aria-labelledby at its title element (giving that an id), or removes it. */
export function labelByTitle(panel: HTMLElement): void {
  const title = titleElement(panel);
  if (!title) {
    panel.removeAttribute("aria-labelledby");
    return;
  }
  if (!title.id) title.id = `pv-modal-title-${nextTitleId++}`;
  if (panel.getAttribute("aria-labelledby") !== title.id) panel.setAttribute("aria-labelledby", title.id);
}
