// The text and keyboard focus of one text field, kept in the screen's model so they outlive rebuilds.
// Fields stay uncontrolled: typing changes the controller without rebuilding the page, and the page
// rebuilds when its debounce says so.
import { debounce } from "../../platform/runtime/scheduler";

export class TextController {
  private value: string;
  private disposed = false;

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Ignored once disposed: a late keystroke of a closing page changes nothing. */
  set text(next: string) {
    if (!this.disposed) this.value = next;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FocusNode {
  element: HTMLInputElement | null = null;
  /** What the field last reported through `reportFocus`; null while it reports nothing. */
  private reported: boolean | null = null;

  /** The field's reported focus when it reports one, else whether its element is the focused one. */
  get hasFocus(): boolean {
    if (this.reported !== null) return this.reported;
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  /** Called by a field from its focus and blur handlers, for pages that rebuild on focus. */
  reportFocus(focused: boolean): void {
    this.reported = focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.element = null;
    this.reported = null;
  }
}

/** One field's debounce: every call restarts it; `cancel` drops a pending action. */
export function fieldDebounce(ms: number): { run: (action: () => void) => void; cancel: () => void } {
  const call = debounce((action: () => void) => action(), ms);
  return { run: (action) => call(action), cancel: () => call.cancel() };
}

/** One debounce per key (a field's controller name): a call restarts only its own key's timer. */
export class KeyedDebouncer {
  private readonly calls = new Map<string, ReturnType<typeof fieldDebounce>>();

  run(key: string, ms: number, action: () => void): void {
    let call = this.calls.get(key);
    if (!call) {
      call = fieldDebounce(ms);
      this.calls.set(key, call);
    }
    call.run(action);
  }

  cancelAll(): void {
    for (const call of this.calls.values()) call.cancel();
    this.calls.clear();
  }
}

/** Drops the keyboard focus of the page (a tap outside the fields). */
export function unfocusAll(doc: Document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body) active.blur();
}
