import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { BehaviorSubject, Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { createModel, PravikModel, useModel, useRebuild, useStream, wrapWithModel } from "./pravik_model";

const log: string[] = [];

class ChipModel extends PravikModel {
  controller: { text: string } | null = null;
  override initState() {
    log.push("chip init");
    this.controller = { text: "" };
  }
  override dispose() {
    log.push("chip dispose");
  }
}

class PageModel extends PravikModel {
  chip!: ChipModel;
  override initState() {
    log.push("page init");
    this.chip = createModel(() => new ChipModel());
  }
  override dispose() {
    log.push("page dispose");
    this.chip.dispose();
  }
}

let seenChip: ChipModel | null = null;
function Chip() {
  const model = useModel(() => new ChipModel());
  seenChip = model;
  return <span>{model.controller?.text || "chip"}</span>;
}

function Page({ chipKey }: { chipKey: number }) {
  const model = useModel(() => new PageModel());
  const rebuild = useRebuild();
  return (
    <div>
      {wrapWithModel({ model: model.chip, updateCallback: () => rebuild(), child: <Chip key={chipKey} /> })}
    </div>
  );
}

function Host() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen((o) => !o)}>
        toggle
      </button>
      {open && <Chip />}
    </>
  );
}
let renders = 0;
function Parent() {
  const model = useModel(() => new PageModel());
  const rebuild = useRebuild();
  renders++;
  return wrapWithModel({ model: model.chip, updateCallback: () => rebuild(), child: <Chip /> });
}
let rebuild: ((change?: () => void) => void) | null = null;
function Screen() {
  rebuild = useRebuild();
  return null;
}
const subject = new Subject<string>();
function LiveSubject() {
  const snap = useStream(subject);
  return <span>{snap.hasData ? snap.data : "waiting"}</span>;
}
let made = 0;
function LiveCity({ city, tick }: { city: string; tick: number }) {
  const snap = useStream(() => {
    made++;
    return new BehaviorSubject(`${city}`);
  }, [city]);
  return (
    <span>
      {snap.data}-{tick}
    </span>
  );
}

describe("model ownership", () => {
  it("keeps an embedded component's model across the component's remount and disposes it with the page", () => {
    log.length = 0;
    const view = render(<Page chipKey={1} />);
    const first = seenChip;
    expect(first?.shouldDispose).toBe(false);
    first!.controller!.text = "typed";
    view.rerender(<Page chipKey={2} />); // the chip's state is disposed and created again
    expect(seenChip).toBe(first);
    expect(screen.getByText("typed")).toBeTruthy();
    expect(log).toEqual(["page init", "chip init"]);
    view.unmount();
    expect(log).toEqual(["page init", "chip init", "page dispose", "chip dispose"]);
  });

  it("gives a component shown on its own a fresh model each time and disposes it on close", () => {
    log.length = 0;
    render(<Host />);
    const models: ChipModel[] = [];
    for (let i = 0; i < 2; i++) {
      act(() => screen.getByText("toggle").click());
      models.push(seenChip!);
      act(() => screen.getByText("toggle").click());
    }
    expect(models[0]).not.toBe(models[1]);
    expect(log).toEqual(["chip init", "chip dispose", "chip init", "chip dispose"]);
  });

  it("runs only the change when updatePage is called on a model that was never wrapped", () => {
    const model = createModel(() => new ChipModel());
    let changed = 0;
    model.updatePage(() => changed++);
    expect(changed).toBe(1);
  });

  it("updatePage on a wrapped model rebuilds the parent", () => {
    render(<Parent />);
    const before = renders;
    act(() => seenChip!.updatePage(() => {}));
    expect(renders).toBe(before + 1);
  });
});

describe("useRebuild", () => {
  it("drops a rebuild and its change after unmount", () => {
    const view = render(<Screen />);
    view.unmount();
    let ran = false;
    rebuild!(() => {
      ran = true;
    });
    expect(ran).toBe(false);
  });
});

describe("useStream", () => {
  it("shows values while mounted and unsubscribes on unmount", () => {
    const view = render(<LiveSubject />);
    expect(screen.getByText("waiting")).toBeTruthy();
    act(() => subject.next("uno"));
    expect(screen.getByText("uno")).toBeTruthy();
    view.unmount();
    expect(subject.observed).toBe(false);
  });

  it("makes a factory's observable again only when its dependencies change", () => {
    const view = render(<LiveCity city="Roma" tick={1} />);
    view.rerender(<LiveCity city="Roma" tick={2} />);
    expect(made).toBe(1);
    view.rerender(<LiveCity city="Milano" tick={3} />);
    expect(made).toBe(2);
    expect(screen.getByText("Milano-3")).toBeTruthy();
  });
});
