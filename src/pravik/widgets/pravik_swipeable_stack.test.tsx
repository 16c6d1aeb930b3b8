import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeScheduler, setScheduler } from "../../platform/runtime/scheduler";
import { PravikSwipeableStack, PravikSwipeableStackController } from "./pravik_swipeable_stack";

let clock: FakeScheduler;
beforeEach(() => {
  clock = new FakeScheduler();
  setScheduler(clock);
});
afterEach(() => setScheduler(null));

function mount(itemCount: number) {
  const calls: string[] = [];
  const controller = new PravikSwipeableStackController();
  render(
    <PravikSwipeableStack
      controller={controller}
      itemCount={itemCount}
      itemBuilder={(i) => <div>card {i}</div>}
      onSwipe={(i, d) => calls.push(`swipe ${i} ${d}`)}
      onLeftSwipe={(i) => calls.push(`left ${i}`)}
      onRightSwipe={(i) => calls.push(`right ${i}`)}
      allowedSwipeDirection={["left", "right"]}
    />,
  );
  return { calls, controller };
}

function drag(dx: number, dy = 0) {
  const card = screen.getByTestId("swipe-card-top");
  fireEvent.pointerDown(card, { pointerId: 1, clientX: 200, clientY: 300 });
  fireEvent.pointerMove(card, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
  fireEvent.pointerUp(card, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
}

describe("PravikSwipeableStack", () => {
  it("shows at most two cards", () => {
    mount(5);
    expect(screen.getAllByText(/card/).map((e) => e.textContent)).toEqual(["card 1", "card 0"]);
  });

  it("with one card, a swipe reports index 0 then the direction, and leaves it empty", async () => {
    const { calls } = mount(1);
    drag(-120);
    await act(() => clock.advance(200));
    expect(calls).toEqual(["swipe 0 left", "left 0"]);
    expect(screen.queryByTestId("swipe-card-top")).toBeNull();
  });

  it("reports a programmatic swipe exactly like one by hand", async () => {
    const { calls, controller } = mount(3);
    act(() => controller.swipeRight());
    await act(() => clock.advance(200));
    drag(80);
    await act(() => clock.advance(200));
    expect(calls).toEqual(["swipe 0 right", "right 0", "swipe 1 right", "right 1"]);
  });

  it.each([
    ["a short drag", 40, 0],
    ["a vertical drag, not an allowed direction", 0, -200],
  ])("keeps the card after %s", async (_name, dx, dy) => {
    const { calls } = mount(2);
    drag(dx, dy);
    await act(() => clock.advance(500));
    expect(calls).toEqual([]);
    expect(screen.getByTestId("swipe-card-top").dataset.index).toBe("0");
  });

  it("keeps the card behind out of the tab order and hands the focus on after a swipe from a button", async () => {
    const controller = new PravikSwipeableStackController();
    render(
      <>
        <input aria-label="fuori" />
        <PravikSwipeableStack
          controller={controller}
          itemCount={3}
          itemBuilder={(i) => (
            <div>
              <button type="button" onClick={() => controller.swipeLeft()}>
                Non mi interessa {i}
              </button>
              <button type="button" onClick={() => controller.swipeRight()}>
                Mi piace {i}
              </button>
            </div>
          )}
        />
      </>,
    );
    const back = screen.getByTestId("swipe-card-back");
    expect(back.hasAttribute("inert")).toBe(true);
    expect(back.getAttribute("aria-hidden")).toBe("true");
    expect(screen.getByTestId("swipe-card-top").hasAttribute("inert")).toBe(false);

    const like = screen.getByText("Mi piace 0");
    like.focus();
    fireEvent.click(like);
    await act(() => clock.advance(200));
    expect(document.activeElement).toBe(screen.getByText("Non mi interessa 1"));
    expect(screen.getByTestId("swipe-card-top").hasAttribute("inert")).toBe(false);

    // A swipe while the focus is elsewhere leaves it there.
    const outside = screen.getByLabelText("fuori");
    outside.focus();
    act(() => controller.swipeRight());
    await act(() => clock.advance(200));
    expect(document.activeElement).toBe(outside);
  });
});
