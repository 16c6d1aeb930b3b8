import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FormFieldController } from "./form_field_controller";
import { type ChipStyle, chipTap, PravikChoiceChips } from "./pravik_choice_chips";

const style: ChipStyle = { backgroundColor: "#000000", textStyle: {}, elevation: 0, borderRadius: 16 };
const selectedStyle: ChipStyle = { ...style, backgroundColor: "#aa00ff" };
const options = ["Dance", "Cheap", "Live"].map((label) => ({ label }));

function chips(
  controller: FormFieldController<string[]>,
  multiselect: boolean,
  onChanged = vi.fn(),
  initialized = true,
) {
  const view = render(
    <PravikChoiceChips
      options={options}
      onChanged={onChanged}
      controller={controller}
      selectedChipStyle={selectedStyle}
      unselectedChipStyle={style}
      chipSpacing={8}
      rowSpacing={8}
      multiselect={multiselect}
      initialized={initialized}
    />,
  );
  const pressed = () =>
    screen
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-pressed") === "true")
      .map((b) => b.textContent);
  return { onChanged, pressed, view };
}

describe("chipTap", () => {
  it.each([
    {
      name: "single: a new chip replaces",
      sel: ["A"],
      label: "B",
      now: true,
      multi: false,
      value: ["B"],
      reported: ["B"],
    },
    {
      name: "single: the selected chip stays",
      sel: ["A"],
      label: "A",
      now: false,
      multi: false,
      value: null,
      reported: ["A"],
    },
    {
      name: "multi: appends",
      sel: ["A"],
      label: "B",
      now: true,
      multi: true,
      value: ["A", "B"],
      reported: ["A", "B"],
    },
    {
      name: "multi: removes",
      sel: ["A", "B"],
      label: "A",
      now: false,
      multi: true,
      value: ["B"],
      reported: ["B"],
    },
    {
      name: "multi: the last one empties",
      sel: ["A"],
      label: "A",
      now: false,
      multi: true,
      value: [],
      reported: [],
    },
    {
      name: "unknown labels are kept",
      sel: ["Old"],
      label: "A",
      now: true,
      multi: true,
      value: ["Old", "A"],
      reported: ["Old", "A"],
    },
  ])("$name", ({ sel, label, now, multi, value, reported }) => {
    const r = chipTap(sel, label, now, multi);
    expect(r.controllerValue).toEqual(value);
    expect(r.reported).toEqual(reported);
  });

  it("hands the controller a list of its own", () => {
    const r = chipTap(["A"], "B", true, true);
    expect(r.controllerValue).not.toBe(r.reported);
  });
});

describe("PravikChoiceChips", () => {
  it("in single choice, tapping the selected chip keeps it and still reports it", () => {
    const controller = new FormFieldController<string[]>([]);
    const { onChanged, pressed } = chips(controller, false);
    fireEvent.click(screen.getByText("Cheap"));
    expect(pressed()).toEqual(["Cheap"]);
    fireEvent.click(screen.getByText("Cheap"));
    expect(pressed()).toEqual(["Cheap"]);
    expect(onChanged).toHaveBeenLastCalledWith(["Cheap"]);
    expect(onChanged).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByText("Live"));
    expect(controller.value).toEqual(["Live"]);
  });

  it("in multi choice, the last tap can empty the selection", () => {
    const controller = new FormFieldController<string[]>([]);
    const { onChanged, pressed } = chips(controller, true);
    fireEvent.click(screen.getByText("Dance"));
    fireEvent.click(screen.getByText("Live"));
    expect(pressed()).toEqual(["Dance", "Live"]);
    fireEvent.click(screen.getByText("Dance"));
    fireEvent.click(screen.getByText("Live"));
    expect(onChanged).toHaveBeenLastCalledWith([]);
    expect(pressed()).toEqual([]);
  });

  it("labels that are not options show nothing but travel in onChanged", () => {
    const controller = new FormFieldController<string[]>(["Gone"]);
    const { onChanged, pressed } = chips(controller, true);
    expect(pressed()).toEqual([]);
    fireEvent.click(screen.getByText("Dance"));
    expect(onChanged).toHaveBeenLastCalledWith(["Gone", "Dance"]);
  });

  it.each([
    { preset: ["Live"], calls: 1 },
    { preset: [], calls: 0 },
  ])(
    "with initialized false and preset $preset, reports $calls time(s) after the first frame",
    ({ preset, calls }) => {
      const controller = new FormFieldController<string[]>(preset);
      const onChanged = vi.fn();
      const { view } = chips(controller, false, onChanged, false);
      view.rerender(
        <PravikChoiceChips
          options={options}
          onChanged={onChanged}
          controller={controller}
          selectedChipStyle={selectedStyle}
          unselectedChipStyle={style}
          chipSpacing={8}
          rowSpacing={8}
          multiselect={false}
          initialized={false}
        />,
      );
      expect(onChanged).toHaveBeenCalledTimes(calls);
      if (calls) expect(onChanged).toHaveBeenCalledWith(preset);
    },
  );

  it("reset brings back the initial selection at the next rebuild", () => {
    const controller = new FormFieldController<string[]>([]);
    const { pressed, view } = chips(controller, true);
    fireEvent.click(screen.getByText("Dance"));
    fireEvent.click(screen.getByText("Cheap"));
    controller.reset();
    expect(controller.value).toEqual([]);
    view.rerender(
      <PravikChoiceChips
        options={options}
        onChanged={() => {}}
        controller={controller}
        selectedChipStyle={selectedStyle}
        unselectedChipStyle={style}
        chipSpacing={8}
        rowSpacing={8}
        multiselect
      />,
    );
    expect(pressed()).toEqual([]);
  });
});

describe("FormFieldController", () => {
  it("notifies only real changes, reset included", () => {
    const c = new FormFieldController<string>("a");
    const heard = vi.fn();
    c.addListener(heard);
    c.value = "a";
    expect(heard).not.toHaveBeenCalled();
    c.value = "b";
    c.reset();
    c.reset();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(c.value).toBe("a");
  });
});
