// For tests: the keyboard shows as a visual viewport shorter than the window.
export interface FakeKeyboard {
  /** Raises or lowers the keyboard and tells the viewport's listeners. */
  set(up: boolean): void;
  /** Puts the window's own viewport back. */
  restore(): void;
}

export function installFakeKeyboard(): FakeKeyboard {
  const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
  const original = Object.getOwnPropertyDescriptor(window, "visualViewport");
  Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
  return {
    set(up) {
      viewport.height = up ? window.innerHeight - 300 : window.innerHeight;
      viewport.dispatchEvent(new Event("resize"));
    },
    restore() {
      if (original) Object.defineProperty(window, "visualViewport", original);
      else Reflect.deleteProperty(window, "visualViewport");
    },
  };
}
