/*
 * Opens the date picker with the theme from `wrapInMaterialDatePickerTheme` and reads the inline
 * styles of the drawn buttons, so it covers both the theme's values and the picker's use of them.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { resetUiForTests, UiHost } from "../platform/ui";
import { showDatePicker } from "../platform/ui/date_picker";
import { wrapInMaterialDatePickerTheme } from "./device_util";

afterEach(() => {
  act(() => resetUiForTests());
});

describe("wrapInMaterialDatePickerTheme", () => {
  it("draws the arrows at 24 in white, at 30 % where the range ends, and lays the overlays on the text buttons", () => {
    render(<UiHost />);
    act(() => {
      // Month 11 is December, and the range starts on the initial date. No earlier month can be
      // shown, so the back arrow takes `disabledControl`, while June 2027 keeps the forward arrow
      // in full white.
      void showDatePicker({
        initialDate: new Date(2026, 11, 26),
        firstDate: new Date(2026, 11, 26),
        lastDate: new Date(2027, 5, 1),
        theme: wrapInMaterialDatePickerTheme({ fontSize: 32, fontWeight: 600 }),
      });
    });
    const prev = screen.getByRole("button", { name: "Mese precedente" });
    const next = screen.getByRole("button", { name: "Mese successivo" });
    expect([prev.style.color, prev.style.fontSize]).toEqual(["rgba(255, 255, 255, 0.3)", "24px"]);
    expect(next.style.color).toBe("#ffffff");
    const bar = screen.getByText("OK").parentElement as HTMLElement;
    expect(bar.style.getPropertyValue("--pv-date-hover")).toBe("rgba(255, 255, 255, 0.04)");
    expect(bar.style.getPropertyValue("--pv-date-pressed")).toBe("rgba(255, 255, 255, 0.12)");
  });
});
