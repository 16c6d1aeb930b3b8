import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { type FakeKeyboard, installFakeKeyboard } from "../../platform/ui/fake_keyboard";
import { BottomNavEventiWidget } from "./bottom_nav_eventi_widget";

let fake: FakeKeyboard;

beforeEach(() => {
  fake = installFakeKeyboard();
});

afterEach(() => {
  fake.restore();
});

function keyboard(up: boolean): void {
  act(() => fake.set(up));
}

it("hides while the keyboard is up and comes back when it goes down", () => {
  render(<BottomNavEventiWidget />);
  expect(screen.getByTestId("bottom-nav-eventi")).toBeTruthy();
  keyboard(true);
  expect(screen.queryByTestId("bottom-nav-eventi")).toBeNull();
  keyboard(false);
  expect(screen.getByTestId("bottom-nav-eventi")).toBeTruthy();
});
