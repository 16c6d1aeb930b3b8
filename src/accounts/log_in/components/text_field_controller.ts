// The text and focus of one account-form field, kept in the page's model. The field itself is
// uncontrolled: typing changes the controller without a rebuild; the page rebuilds when the field's
// debounce says so.
import { debounce } from "../../../platform/runtime/scheduler";

export class TextFieldController {
  private value: string;
  private disposed = false;

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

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

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}

/** One debounce per key (a field's controller name): a call restarts only its own key's timer. */
export class KeyedDebouncer {
  private readonly calls = new Map<string, ReturnType<typeof debounce<[() => void]>>>();

  run(key: string, ms: number, action: () => void): void {
    let call = this.calls.get(key);
    if (!call) {
      call = debounce((a: () => void) => a(), ms);
      this.calls.set(key, call);
    }
    call(action);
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
