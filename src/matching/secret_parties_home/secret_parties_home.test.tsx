/*
 * Renders the secret parties home in the matching test environment and walks its tabs in one pass,
 * pressing the button once before and once after a key is typed. Log lines and store operations
 * are recorded along the way, so the end of the test can show that both presses did nothing but
 * log.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { captureLog } from "../../platform/runtime/logger";
import { endMatchingTestEnv, type MatchingTestEnv, matchingTestEnv } from "../testing/matching_test_env";
import { SecretPartiesHomeWidget } from "./secret_parties_home_widget";

let env: MatchingTestEnv;
beforeEach(async () => {
  env = await matchingTestEnv();
});
afterEach(() => endMatchingTestEnv());

it("keeps the typed key across tabs, and Accedi only prints its line, with or without a key", async () => {
  const log = captureLog();
  const ops: string[] = [];
  // The gate sees the kind of an operation on the store; an empty list at the end means the page
  // used none.
  env.store.gate = (op) => {
    ops.push(op.kind);
  };
  try {
    render(<SecretPartiesHomeWidget />);
    await act(() => env.clock.advance(0));
    // The first tab and the button share the label "Accedi", so the role has to tell them apart.
    const tab = (name: string) => screen.getByRole("tab", { name });
    expect(tab("Accedi").getAttribute("aria-selected")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Accedi" }));
    fireEvent.change(screen.getByPlaceholderText("TextField"), { target: { value: "chiave-42" } });
    fireEvent.click(tab("I tuoi eventi"));
    expect(tab("I tuoi eventi").getAttribute("aria-selected")).toBe("true");
    fireEvent.click(tab("Crea"));
    fireEvent.click(tab("Accedi"));
    expect((screen.getByPlaceholderText("TextField") as HTMLInputElement).value).toBe("chiave-42");
    fireEvent.click(screen.getByRole("button", { name: "Accedi" }));
    await act(() => env.clock.advance(0));
    expect(log.lines).toEqual(["Button pressed ...", "Button pressed ..."]);
    expect(ops).toEqual([]);
    expect(env.analytics.names()).toEqual(["screen_view"]);
    expect(env.location()).toBe("/");
  } finally {
    log.restore();
  }
});
