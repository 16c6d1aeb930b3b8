// The text and focus of one search field, kept in the screen's model. The field itself is
// uncontrolled: typing changes the controller without rebuilding the page, so a page rebuilds only
// when its debounce says so.

export class TextController {
  private value: string;
  private disposed = false;

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (this.disposed) return;
    this.value = next;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FocusNode {
  element: HTMLInputElement | null = null;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** @internal the field reports its focus here */
  _setFocused(focused: boolean): void {
    this.focused = focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.element = null;
    this.focused = false;
  }
}

/** Drops the keyboard focus of the page (a tap outside the fields). */
export function unfocusAll(doc: Document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body) active.blur();
}
