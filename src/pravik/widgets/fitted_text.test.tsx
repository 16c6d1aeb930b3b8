import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FittedText } from "./fitted_text";

describe("FittedText", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(document, "fonts");
  });

  it("fits again when the web font arrives after the first measure", () => {
    // A 140 px box; the fallback face is 8 px wide per point, the web font 10 px.
    let perPoint = 8;
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(140);
    vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (this: HTMLElement) {
      return Number.parseFloat(this.style.fontSize) * perPoint;
    });
    const fonts = new EventTarget();
    Object.defineProperty(document, "fonts", { value: fonts, configurable: true });

    render(<FittedText text="Partecipa adesso" style={{ fontSize: 16 }} testId="label" />);
    expect(screen.getByTestId("label").style.fontSize).toBe("16px");
    perPoint = 10;
    act(() => {
      fonts.dispatchEvent(new Event("loadingdone"));
    });
    expect(screen.getByTestId("label").style.fontSize).toBe("14px");
  });
});
