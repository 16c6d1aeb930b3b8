import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { captureLog } from "../../platform/runtime/logger";
import { useBusyGuard } from "./busy_guard";
import { PravikIconButton } from "./pravik_icon_button";
import { elevationShadow, fitFontSize, type PVButtonOptions, PVButtonWidget } from "./pv_button_widget";

const options: PVButtonOptions = {
  textStyle: { fontSize: 16, color: "#ffffff", fontFamily: "Montserrat" },
  height: 48,
  color: "#aa00ff",
};

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("PVButtonWidget busy guard", () => {
  it("runs its action once for a double tap and shows the spinner until it completes", async () => {
    const gate = deferred();
    let runs = 0;
    render(
      <PVButtonWidget
        text="Partecipa"
        options={options}
        showLoadingIndicator
        onPressed={async () => {
          runs++;
          await gate.promise;
        }}
      />,
    );
    const button = screen.getByRole("button");
    // Two taps in the same frame: the second sees the first one's flag.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(runs).toBe(1);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.getByTestId("pv-button-spinner-box").textContent).toBe("Partecipa");
    fireEvent.click(button);
    expect(runs).toBe(1);
    await act(async () => gate.resolve());
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(button.textContent).toBe("Partecipa");
    fireEvent.click(button);
    expect(runs).toBe(2);
  });

  it("without the loading indicator calls the action on every tap, without a spinner", () => {
    const gate = deferred();
    let runs = 0;
    render(
      <PVButtonWidget
        text="Vai"
        options={options}
        showLoadingIndicator={false}
        onPressed={() => {
          runs++;
          return gate.promise;
        }}
      />,
    );
    fireEvent.click(screen.getByRole("button"));
    fireEvent.click(screen.getByRole("button"));
    expect(runs).toBe(2);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("a failed action leaves the guard idle and fails with the same error", async () => {
    const { result } = renderHook(() => useBusyGuard());
    const boom = new Error("boom");
    let run!: Promise<void>;
    act(() => {
      run = result.current.run(async () => {
        throw boom;
      });
    });
    await act(async () => {
      await expect(run).rejects.toBe(boom);
    });
    expect(result.current.busy).toBe(false);
    let again = 0;
    await act(() => result.current.run(() => again++));
    expect(again).toBe(1);
  });

  it("a busy button removed from the screen goes away quietly", async () => {
    const gate = deferred();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const log = captureLog();
    let finished = false;
    try {
      const { unmount } = render(
        <PVButtonWidget
          text="Esci"
          options={options}
          showLoadingIndicator
          onPressed={async () => {
            await gate.promise;
            finished = true;
          }}
        />,
      );
      fireEvent.click(screen.getByRole("button"));
      expect(screen.getByRole("button").getAttribute("aria-busy")).toBe("true");
      unmount();
      await act(async () => gate.resolve());
      // The action still ran to its end, and nothing was reported on the way.
      expect(finished).toBe(true);
      expect(errors).not.toHaveBeenCalled();
      expect(log.lines).toEqual([]);
    } finally {
      log.restore();
      errors.mockRestore();
    }
  });
});

describe("PVButtonWidget shapes and colours", () => {
  const icon = <svg data-testid="icon" />;
  it.each([
    {
      name: "font size 0 with an icon: the icon alone",
      fontSize: 0,
      withIcon: true,
      label: "",
      hasIcon: true,
    },
    {
      name: "font size 0 without an icon: an empty label",
      fontSize: 0,
      withIcon: false,
      label: "",
      hasIcon: false,
    },
    { name: "an icon and a label", fontSize: 16, withIcon: true, label: "Condividi", hasIcon: true },
  ])("$name", ({ fontSize, withIcon, label, hasIcon }) => {
    render(
      <PVButtonWidget
        text="Condividi"
        icon={withIcon ? icon : undefined}
        options={{ ...options, textStyle: { ...options.textStyle, fontSize } }}
        showLoadingIndicator={false}
        onPressed={() => {}}
      />,
    );
    expect(screen.getByRole("button").textContent).toBe(label);
    expect(screen.queryByTestId("icon") !== null).toBe(hasIcon);
  });

  it("drops the icon while busy and shows the spinner alone", async () => {
    const gate = deferred();
    render(
      <PVButtonWidget
        text="Invia"
        icon={icon}
        options={options}
        showLoadingIndicator
        onPressed={() => gate.promise}
      />,
    );
    fireEvent.click(screen.getByRole("button"));
    expect(screen.queryByTestId("icon")).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => gate.resolve());
    expect(screen.getByTestId("icon")).toBeTruthy();
  });

  it.each([
    { disabledColor: "#333333", expected: "#333333" },
    { disabledColor: undefined, expected: "#aa00ff" },
  ])(
    "a disabled button with disabledColor $disabledColor is filled with $expected",
    ({ disabledColor, expected }) => {
      render(<PVButtonWidget text="No" options={{ ...options, disabledColor }} showLoadingIndicator />);
      const button = screen.getByRole("button") as HTMLButtonElement;
      expect(button.disabled).toBe(true);
      expect(button.style.background).toBe(expected);
    },
  );

  it("with a width the spinner box takes no width of its own", async () => {
    const gate = deferred();
    render(
      <PVButtonWidget
        text="Conferma"
        options={{ ...options, width: 200 }}
        showLoadingIndicator
        onPressed={() => gate.promise}
      />,
    );
    fireEvent.click(screen.getByRole("button"));
    expect(screen.getByTestId("pv-button-spinner-box").textContent).toBe("");
    expect(screen.getByRole("button").style.width).toBe("200px");
    await act(async () => gate.resolve());
  });

  it("has no shadow at elevation 0 and one otherwise", () => {
    expect(elevationShadow(0)).toBeUndefined();
    expect(elevationShadow(2)).toMatch(/rgba/);
  });
});

describe("fitFontSize", () => {
  // A label 10 px wide per point of font size.
  const widthAt = (size: number) => size * 10;
  it.each([
    { base: 16, available: 200, expected: 16, why: "fits as it is" },
    { base: 16, available: 140, expected: 14, why: "shrinks one point at a time" },
    { base: 16, available: 50, expected: 12, why: "stops at 12 and the rest is cut" },
    { base: 10, available: 50, expected: 10, why: "a style already below 12 stays" },
  ])("$why", ({ base, available, expected }) => {
    expect(fitFontSize(base, available, widthAt)).toBe(expected);
  });
});

describe("PravikIconButton", () => {
  it("ignores taps while the previous action still runs, without a spinner", async () => {
    const gate = deferred();
    let runs = 0;
    render(
      <PravikIconButton
        icon={<svg />}
        ariaLabel="Indietro"
        borderRadius={20}
        buttonSize={40}
        onPressed={async () => {
          runs++;
          await gate.promise;
        }}
      />,
    );
    const button = screen.getByRole("button", { name: "Indietro" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(runs).toBe(1);
    expect(screen.queryByRole("progressbar")).toBeNull();
    await act(async () => gate.resolve());
    fireEvent.click(button);
    expect(runs).toBe(2);
  });
});
