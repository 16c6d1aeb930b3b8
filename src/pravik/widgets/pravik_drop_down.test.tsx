import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FormFieldController } from "./form_field_controller";
import { PravikDropDown } from "./pravik_drop_down";

const UNIS = ["La Sapienza", "Zive Tre", "Tor Vergata", "Luiss", "La Cattolica"];

function dropDown(controller: FormFieldController<string>, onChanged = vi.fn()) {
  const view = render(
    <PravikDropDown<string>
      controller={controller}
      hintText="Seleziona Università"
      options={UNIS}
      onChanged={onChanged}
      icon={<svg />}
      width={280}
      height={50}
      fillColor="#000000"
      textStyle={{ color: "#ffffff" }}
      elevation={2}
      borderWidth={2}
      borderRadius={8}
      borderColor="#ffffff"
      margin={{ start: 12, end: 12, top: 0, bottom: 0 }}
    />,
  );
  return { onChanged, view, field: () => screen.getByRole("button") };
}

describe("PravikDropDown", () => {
  it.each([
    { stored: "", shows: "Seleziona Università" },
    { stored: "Politecnico", shows: "Seleziona Università" },
    { stored: "Luiss", shows: "Luiss" },
  ])("a stored value of '$stored' shows '$shows'", ({ stored, shows }) => {
    const { field } = dropDown(new FormFieldController(stored));
    expect(field().textContent).toBe(shows);
  });

  it("opens the menu below the field and a choice sets the controller and reports it", () => {
    const controller = new FormFieldController("");
    const { onChanged, field } = dropDown(controller);
    fireEvent.click(field());
    const items = screen.getAllByRole("option");
    expect(items.map((i) => i.textContent)).toEqual(UNIS);
    expect(screen.getByRole("listbox").style.top).toBe("100%");
    fireEvent.click(screen.getByRole("option", { name: "Tor Vergata" }));
    expect(controller.value).toBe("Tor Vergata");
    expect(onChanged).toHaveBeenCalledWith("Tor Vergata");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(field().textContent).toBe("Tor Vergata");
  });

  it("a value assigned by the screen is reported as a menu choice is, until disposed", () => {
    const controller = new FormFieldController("");
    const { onChanged, field, view } = dropDown(controller);
    act(() => {
      controller.value = "Luiss";
    });
    expect(onChanged).toHaveBeenCalledWith("Luiss");
    expect(field().textContent).toBe("Luiss");
    view.unmount();
    controller.value = "La Sapienza";
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
