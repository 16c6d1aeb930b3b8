import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { BottomNavEventiWidget } from "./bottom_nav_eventi_widget";

// The keyboard shows as a visual viewport shorter than the window.
const viewport = Object.assign(new EventTarget(), { height: 0, offsetTop: 0 });
let original: PropertyDescriptor | undefined;

beforeEach(() => {
  original = Object.getOwnPropertyDescriptor(window, "visualViewport");
  viewport.height = window.innerHeight;
  Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
});

afterEach(() => {
  if (original) Object.defineProperty(window, "visualViewport", original);
  else Reflect.deleteProperty(window, "visualViewport");
});

function keyboard(up: boolean): void {
  act(() => {
    viewport.height = up ? window.innerHeight - 300 : window.innerHeight;
    viewport.dispatchEvent(new Event("resize"));
  });
}

it("hides while the keyboard is up and comes back when it goes down", () => {
  render(<BottomNavEventiWidget />);
  expect(screen.getByTestId("bottom-nav-eventi")).toBeTruthy();
  keyboard(true);
  expect(screen.queryByTestId("bottom-nav-eventi")).toBeNull();
  keyboard(false);
  expect(screen.getByTestId("bottom-nav-eventi")).toBeTruthy();
});
