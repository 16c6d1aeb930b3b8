// Whether the on-screen keyboard is up, read from the visual viewport: the keyboard shrinks it
// below the layout viewport.
import { useSyncExternalStore } from "react";

// Smaller differences are browser bars, not a keyboard.
const KEYBOARD_MIN_PX = 80;

/** The keyboard's height over the page in CSS pixels; 0 when it is down. */
export function keyboardInset(): number {
  if (typeof window === "undefined") return 0;
  const vv = window.visualViewport;
  if (!vv) return 0;
  const covered = window.innerHeight - (vv.height + vv.offsetTop);
  return covered >= KEYBOARD_MIN_PX ? Math.round(covered) : 0;
}

export function isKeyboardVisible(): boolean {
  return keyboardInset() > 0;
}

/** Calls `listener` whenever the visual viewport changes size. */
export function onKeyboardChange(listener: () => void): () => void {
  const vv = typeof window === "undefined" ? null : window.visualViewport;
  if (!vv) return () => {};
  vv.addEventListener("resize", listener);
  vv.addEventListener("scroll", listener);
  return () => {
    vv.removeEventListener("resize", listener);
    vv.removeEventListener("scroll", listener);
  };
}

/** The keyboard inset, kept current while the component is mounted. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(onKeyboardChange, keyboardInset, () => 0);
}

export function useKeyboardVisible(): boolean {
  return useKeyboardInset() > 0;
}
