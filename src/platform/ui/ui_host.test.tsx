import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDeviceDriver } from "../device";
import { FakeDevice } from "../device/fake";
import { FakeScheduler, setScheduler } from "../runtime/scheduler";
import { showAlertDialog } from "./alert_dialog";
import { showDatePicker } from "./date_picker";
import {
  hideCurrentSnackBar,
  PageController,
  PageView,
  resetUiForTests,
  setModalPageScope,
  showModalBottomSheet,
  showSnackBar,
  UiHost,
  useModalClose,
} from "./index";
import { PageDotIndicator } from "./page_dot_indicator";
import { share } from "./share_sheet";

let clock: FakeScheduler;
beforeEach(() => {
  clock = new FakeScheduler(Date.UTC(2026, 11, 26, 12));
  setScheduler(clock);
});
afterEach(() => {
  act(() => resetUiForTests());
  setScheduler(null);
});

function Choice({ value }: { value: string }) {
  const close = useModalClose<string>();
  return (
    <button type="button" onClick={() => close(value)}>
      {value}
    </button>
  );
}

/** A page that opens a sheet and rebuilds with its result once it closes. */
function Opener({ dismissible = true }: { dismissible?: boolean }) {
  const [result, setResult] = useState("none");
  const [builds, setBuilds] = useState(0);
  const open = async () => {
    const r = await showModalBottomSheet<string>(<Choice value="Milano" />, { isDismissible: dismissible });
    setResult(r ?? "dismissed");
    setBuilds((b) => b + 1);
  };
  return (
    <>
      <button type="button" onClick={open}>
        apri
      </button>
      <output data-testid="opener-result">
        {result} {builds}
      </output>
    </>
  );
}

describe("modal bottom sheets", () => {
  it("settle with the result they close with and the opener rebuilds", async () => {
    render(
      <>
        <Opener />
        <UiHost />
      </>,
    );
    fireEvent.click(screen.getByText("apri"));
    expect(screen.getByTestId("modal-sheet")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText("Milano")));
    expect(screen.queryByTestId("modal-sheet")).toBeNull();
    expect(screen.getByTestId("opener-result").textContent).toBe("Milano 1");
  });

  it("a barrier tap dismisses without a result unless the sheet refuses", async () => {
    const { unmount } = render(
      <>
        <Opener />
        <UiHost />
      </>,
    );
    fireEvent.click(screen.getByText("apri"));
    // The second tap of the double tap that opened it leaves it open.
    await act(async () => fireEvent.click(screen.getByTestId("modal-barrier")));
    expect(screen.getByTestId("modal-sheet")).toBeTruthy();
    await act(() => clock.advance(300));
    await act(async () => fireEvent.click(screen.getByTestId("modal-barrier")));
    expect(screen.getByTestId("opener-result").textContent).toBe("dismissed 1");
    unmount();

    render(
      <>
        <Opener dismissible={false} />
        <UiHost />
      </>,
    );
    fireEvent.click(screen.getByText("apri"));
    await act(async () => fireEvent.click(screen.getByTestId("modal-barrier")));
    expect(screen.getByTestId("modal-sheet")).toBeTruthy();
    await act(async () => fireEvent.keyDown(window, { key: "Escape" }));
    expect(screen.getByTestId("modal-sheet")).toBeTruthy();
  });

  it("a tap on the sheet outside its fields drops the keyboard focus", () => {
    render(<UiHost />);
    act(() => {
      void showModalBottomSheet(
        <div>
          <input aria-label="nome" />
          <p>testo</p>
        </div>,
      );
    });
    const field = screen.getByRole("textbox", { name: "nome" });
    field.focus();
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText("testo"));
    expect(document.activeElement).not.toBe(field);
  });

  it("stack: the newest closes first and each opener gets its own result", async () => {
    render(<UiHost />);
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = showModalBottomSheet<string>(<Choice value="uno" />);
      second = showModalBottomSheet<string>(<Choice value="due" />);
    });
    expect(screen.getAllByTestId("modal-sheet")).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByText("due")));
    await expect(second).resolves.toBe("due");
    await act(async () => fireEvent.click(screen.getByText("uno")));
    await expect(first).resolves.toBe("uno");
  });
});

/** A sheet whose button opens a second sheet over it. */
function Nested() {
  return (
    <div>
      <p>Primo foglio</p>
      <button type="button" onClick={() => void showModalBottomSheet(<Choice value="secondo" />)}>
        apri il secondo
      </button>
    </div>
  );
}

function Late() {
  const [title, setTitle] = useState<string | null>(null);
  return title ? (
    <h2>{title}</h2>
  ) : (
    <button type="button" onClick={() => setTitle("Amici")}>
      carica
    </button>
  );
}

describe("modals for the keyboard and assistive technology", () => {
  it("take the focus, make the page inert while open, and give the focus back on close", async () => {
    render(
      <>
        <main data-testid="page">
          <Opener />
        </main>
        <UiHost />
      </>,
    );
    const opener = screen.getByText("apri");
    opener.focus();
    act(() => fireEvent.click(opener));
    expect(document.activeElement).toBe(screen.getByText("Milano"));
    expect(screen.getByTestId("page").hasAttribute("inert")).toBe(true);
    // The snack bar's live region stays live over a sheet.
    expect(screen.getByTestId("snack-region").hasAttribute("inert")).toBe(false);
    await act(async () => fireEvent.keyDown(window, { key: "Escape" }));
    expect(screen.queryByTestId("modal-sheet")).toBeNull();
    expect(screen.getByTestId("page").hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it("a sheet over a sheet: the lower one is inert until the upper closes, then has the focus back", async () => {
    render(<UiHost />);
    act(() => {
      void showModalBottomSheet(<Nested />);
    });
    const lowerButton = screen.getByText("apri il secondo");
    expect(document.activeElement).toBe(lowerButton);
    act(() => fireEvent.click(lowerButton));
    const [lower, upper] = screen.getAllByTestId("modal-sheet-layer");
    expect(lower.hasAttribute("inert")).toBe(true);
    expect(upper.hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(screen.getByText("secondo"));
    await act(async () => fireEvent.click(screen.getByText("secondo")));
    expect(screen.getByTestId("modal-sheet-layer").hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(lowerButton);
  });

  it("a sheet whose first control is a text field takes the focus itself, raising no keyboard", () => {
    render(<UiHost />);
    act(() => {
      void showModalBottomSheet(
        <div>
          <input aria-label="cerca" />
          <button type="button">Annulla</button>
        </div>,
      );
    });
    expect(document.activeElement).toBe(screen.getByTestId("modal-sheet"));
  });

  it.each([
    ["its first heading", <h2 key="h">Evento all'aperto</h2>, undefined, "Evento all'aperto"],
    [
      "its first text outside the controls",
      <div key="t">
        <button type="button">Chiudi</button>
        <p>Accedi per vedere chi partecipa</p>
      </div>,
      undefined,
      "Accedi per vedere chi partecipa",
    ],
    ["the label its opener gives", <p key="l">testo</p>, "Filtri", "Filtri"],
  ])("a sheet is named by %s", (_, content, label, name) => {
    render(<UiHost />);
    act(() => {
      void showModalBottomSheet(content, { label });
    });
    expect(screen.getByRole("dialog", { name })).toBeTruthy();
  });

  it("a sheet whose title arrives later is named once it shows", async () => {
    render(<UiHost />);
    act(() => {
      void showModalBottomSheet(<Late />);
    });
    await act(async () => fireEvent.click(screen.getByText("carica")));
    expect(screen.getByRole("dialog", { name: "Amici" })).toBeTruthy();
  });

  it("an alert dialog is named by its title; the barrier carries no name", () => {
    render(<UiHost />);
    act(() => {
      void showAlertDialog({ title: "Aggiornamento", content: "Nuova versione", actions: [{ text: "Ok" }] });
    });
    expect(screen.getByRole("alertdialog", { name: "Aggiornamento" })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByText("Ok"));
    expect(screen.getByTestId("modal-barrier").hasAttribute("aria-label")).toBe(false);
  });
});

describe("modals and the page stack", () => {
  it("a sheet stays mounted, hidden and inert, under a page pushed above its own and closes when its page leaves", async () => {
    let stack = ["home"];
    const listeners = new Set<() => void>();
    const move = (next: string[]) => {
      stack = next;
      for (const l of listeners) l();
    };
    setModalPageScope({
      top: () => stack.at(-1),
      isOnStack: (p) => stack.includes(p as string),
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    });
    try {
      render(<UiHost />);
      act(() => move(["home", "event"]));
      let result!: Promise<string | undefined>;
      let settled = false;
      act(() => {
        result = showModalBottomSheet<string>(
          <>
            <Choice value="ok" />
            <input aria-label="cerca" />
          </>,
        );
        void result.then(() => {
          settled = true;
        });
      });
      expect(screen.getByTestId("modal-sheet")).toBeTruthy();
      fireEvent.change(screen.getByLabelText("cerca"), { target: { value: "jazz" } });
      const field = screen.getByLabelText("cerca");
      act(() => move(["home", "event", "login"]));
      const layerOf = () => screen.getByTestId("modal-sheet-layer");
      expect(layerOf().hidden).toBe(true);
      expect(layerOf().hasAttribute("inert")).toBe(true);
      expect(screen.queryByRole("dialog")).toBeNull();
      act(() => move(["home", "event"]));
      expect(layerOf().hidden).toBe(false);
      // The same field, with what was typed into it.
      expect(screen.getByLabelText("cerca")).toBe(field);
      expect((field as HTMLInputElement).value).toBe("jazz");
      expect(settled).toBe(false);
      // The back button takes the sheet's page away.
      act(() => move(["home"]));
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByTestId("modal-sheet")).toBeNull();
    } finally {
      setModalPageScope(null);
    }
  });
});

describe("snack bars", () => {
  it("speak through one live region that stays mounted between messages", async () => {
    render(<UiHost />);
    const region = screen.getByRole("status");
    expect(region.getAttribute("aria-live")).toBe("polite");
    act(() => {
      showSnackBar("Uploading file...");
    });
    expect(screen.getByRole("status")).toBe(region);
    expect(region.textContent).toBe("Uploading file...");
    await act(() => clock.advance(4000));
    expect(region.isConnected).toBe(true);
    expect(region.textContent).toBe("");
    act(() => {
      showSnackBar("Success!");
    });
    expect(screen.getByRole("status")).toBe(region);
    expect(region.textContent).toBe("Success!");
  });

  it("show one at a time: a second waits its turn, and hiding first replaces", async () => {
    render(<UiHost />);
    let first!: ReturnType<typeof showSnackBar>;
    act(() => {
      first = showSnackBar("Passwords don't match!");
      showSnackBar("Passwords don't match!");
    });
    expect(screen.getAllByTestId("snack-bar")).toHaveLength(1);
    await act(() => clock.advance(4000));
    await expect(first.closed).resolves.toBe("timeout");
    expect(screen.getByTestId("snack-bar").textContent).toBe("Passwords don't match!");
    await act(() => clock.advance(4000));
    expect(screen.queryByTestId("snack-bar")).toBeNull();

    let loading!: ReturnType<typeof showSnackBar>;
    act(() => {
      loading = showSnackBar("Uploading file...", { showLoading: true, duration: 86_400_000 });
    });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => {
      hideCurrentSnackBar();
      showSnackBar("Success!");
    });
    await expect(loading.closed).resolves.toBe("hide");
    expect(screen.getAllByTestId("snack-bar")).toHaveLength(1);
    expect(screen.getByTestId("snack-bar").textContent).toBe("Success!");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("leave after their duration (4 s unless given) or when hidden", async () => {
    render(<UiHost />);
    let handle!: ReturnType<typeof showSnackBar>;
    act(() => {
      handle = showSnackBar("Ciao");
    });
    await act(() => clock.advance(3999));
    expect(screen.queryByTestId("snack-bar")).toBeTruthy();
    await act(() => clock.advance(1));
    expect(screen.queryByTestId("snack-bar")).toBeNull();
    await expect(handle.closed).resolves.toBe("timeout");

    act(() => {
      handle = showSnackBar("Di nuovo", { duration: 10_000 });
      hideCurrentSnackBar();
    });
    expect(screen.queryByTestId("snack-bar")).toBeNull();
    await expect(handle.closed).resolves.toBe("hide");
    expect(clock.pending).toBe(0);
  });
});

describe("dialogs", () => {
  it("an alert settles with the tapped action, a kept-open action leaves it up", async () => {
    render(<UiHost />);
    let taps = 0;
    let result!: Promise<string | undefined>;
    act(() => {
      result = showAlertDialog<string>({
        title: "Titolo",
        content: "Testo",
        barrierDismissible: false,
        actions: [
          { text: "Resta", keepOpen: true, onPressed: () => taps++ },
          { text: "Ok", value: "ok" },
        ],
      });
    });
    fireEvent.click(screen.getByText("Resta"));
    fireEvent.click(screen.getByTestId("modal-barrier"));
    expect(taps).toBe(1);
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText("Ok")));
    await expect(result).resolves.toBe("ok");
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("the date picker returns the chosen day at midnight, null when cancelled", async () => {
    render(<UiHost />);
    const range = {
      initialDate: new Date(2026, 11, 26, 15, 30),
      firstDate: new Date(2026, 11, 26),
      lastDate: new Date(2050, 0, 1),
    };
    let picked!: Promise<Date | null>;
    act(() => {
      picked = showDatePicker(range);
    });
    expect(screen.getByText("SELEZIONA DATA")).toBeTruthy();
    // Days before the first date are not selectable.
    expect((screen.getByRole("button", { name: "25" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "30" }));
    await act(async () => fireEvent.click(screen.getByText("OK")));
    await expect(picked).resolves.toEqual(new Date(2026, 11, 30));

    act(() => {
      picked = showDatePicker(range);
    });
    await act(async () => fireEvent.click(screen.getByText("ANNULLA")));
    await expect(picked).resolves.toBeNull();
  });
});

describe("page view", () => {
  it("has no page until shown, then moves by its controller and the dots follow", async () => {
    const controller = new PageController();
    expect(controller.page).toBeNull();
    const changes: number[] = [];
    render(
      <>
        <PageView controller={controller} onPageChanged={(p) => changes.push(p)}>
          <div>uno</div>
          <div>due</div>
        </PageView>
        <PageDotIndicator count={2} controller={controller} />
      </>,
    );
    expect(controller.page).toBe(0);
    let moved = false;
    act(() => {
      void controller.animateToPage(1, { duration: 500, curve: "ease" }).then(() => {
        moved = true;
      });
    });
    expect(screen.getByTestId("page-view-track").dataset.page).toBe("1");
    expect(screen.getByRole("tab", { name: "Pagina 2" }).getAttribute("aria-selected")).toBe("true");
    await act(() => clock.advance(499));
    expect(moved).toBe(false);
    await act(() => clock.advance(1));
    expect(moved).toBe(true);
    act(() => controller.jumpToPage(5));
    expect(controller.page).toBe(1);
    expect(changes).toEqual([1]);
  });

  it.each([
    ["mouse", 0, 1],
    ["mouse", 120, 0],
    ["mouse", 6, 1],
    ["pen", -120, 0],
    // A touch swipe's click is dropped by the browser itself.
    ["touch", 120, 1],
  ])("a %s press moved %i px across a row clicks it %i times", (pointerType, moveX, clicks) => {
    let clicked = 0;
    render(
      <PageView controller={new PageController()}>
        <button type="button" onClick={() => clicked++}>
          riga
        </button>
      </PageView>,
    );
    const row = screen.getByRole("button", { name: "riga" });
    const at = { pointerId: 1, pointerType, clientY: 300 };
    fireEvent.pointerDown(row, { ...at, clientX: 200 });
    fireEvent.pointerMove(row, { ...at, clientX: 200 + moveX / 2 });
    fireEvent.pointerMove(row, { ...at, clientX: 200 + moveX });
    fireEvent.pointerUp(row, { ...at, clientX: 200 + moveX });
    fireEvent.click(row);
    expect(clicked).toBe(clicks);
    // The next plain tap clicks again.
    fireEvent.pointerDown(row, { ...at, clientX: 200 });
    fireEvent.pointerUp(row, { ...at, clientX: 200 });
    fireEvent.click(row);
    expect(clicked).toBe(clicks + 1);
  });
});

describe("share", () => {
  it("uses the system sheet when there is one, else ours with the link and a copy button", async () => {
    const fake = new FakeDevice();
    setDeviceDriver(fake);
    render(<UiHost />);
    await expect(share({ text: "https://vortel.app/eventiProfile?x=1" })).resolves.toBe("shared");
    expect(screen.queryByTestId("share-sheet")).toBeNull();

    fake.shareOutcome = "unavailable";
    let done = false;
    act(() => {
      void share({ text: "https://vortel.app/e" }).then(() => {
        done = true;
      });
    });
    await act(async () => {});
    expect(screen.getByTestId("share-link").textContent).toBe("https://vortel.app/e");
    await act(async () => fireEvent.click(screen.getByText("Copia link")));
    expect(fake.copied).toEqual(["https://vortel.app/e"]);
    expect(screen.getByText("Link copiato")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText("Chiudi")));
    expect(done).toBe(true);
  });
});
