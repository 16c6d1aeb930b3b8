import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MemoryAnalytics, setAnalyticsDriver } from "../../platform/analytics";
import { TestWidget } from "./test_page";

describe("the test page", () => {
  it("logs its screen view once and drops the keyboard focus on a tap", () => {
    const events = new MemoryAnalytics();
    setAnalyticsDriver(events);
    const view = render(
      <>
        <input aria-label="campo" />
        <TestWidget />
      </>,
    );
    expect(events.events).toMatchObject([{ name: "screen_view", params: { screen_name: "test" } }]);
    const input = view.getByLabelText("campo");
    input.focus();
    act(() => (view.container.querySelector("main") as HTMLElement).click());
    expect(document.activeElement).not.toBe(input);
  });
});
