import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PravikSpinner } from "./spinner";

describe("PravikSpinner", () => {
  it("is the light grey 25-pixel circle unless told otherwise", () => {
    render(<PravikSpinner />);
    const box = screen.getByRole("progressbar", { name: "Caricamento" });
    expect([box.style.color, box.style.width]).toEqual(["#e0e3e7", "25px"]);
  });
});
