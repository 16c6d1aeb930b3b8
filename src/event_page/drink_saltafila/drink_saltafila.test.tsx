/*
 * Checks the drink order at two levels. The first group drives the model directly with lists of
 * taps and compares quantity, fee and amount as text. The second renders the page over a stored
 * event, clicks through it and changes the document while it is open, to see which parts of the
 * order follow the new data. Those page tests need the environment made in beforeEach and released
 * in afterEach.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  endMatchingTestEnv,
  type MatchingTestEnv,
  matchingTestEnv,
} from "../../matching/testing/matching_test_env";
import { doc, setDoc, store, updateDoc } from "../../platform/store";
import { DrinkSaltafilaModel, formatAmount } from "./drink_saltafila_model";
import { DrinkSaltafilaWidget } from "./drink_saltafila_widget";

describe("the drink order's arithmetic", () => {
  // One tap: the sign, the item within category 1, and the price shown at that moment.
  type Tap = ["+" | "-", 1 | 2 | 3, number];
  // Columns: title, taps, the final quantity of item 1 alone, the fee, and the amount with the fee
  // included. That is why "exactly 10.0" expects a quantity of 1 although two items were ordered.
  it.each<[string, Tap[], number, string, string]>([
    [
      "4.5 twice",
      [
        ["+", 1, 4.5],
        ["+", 1, 4.5],
      ],
      2,
      "0.5",
      "9.5",
    ],
    [
      "4.5 three times",
      [
        ["+", 1, 4.5],
        ["+", 1, 4.5],
        ["+", 1, 4.5],
      ],
      3,
      "0.75",
      "14.25",
    ],
    [
      "exactly 10.0",
      [
        ["+", 1, 7.5],
        ["+", 2, 2.5],
      ],
      1,
      "0.75",
      "10.75",
    ],
    [
      "0.1 and 0.2 added and removed",
      [
        ["+", 1, 0.1],
        ["+", 2, 0.2],
        ["-", 1, 0.1],
        ["-", 2, 0.2],
      ],
      0,
      "0.0",
      "0.0",
    ],
    [
      "a price raised mid-order",
      [
        ["+", 1, 5],
        ["+", 1, 6],
        ["-", 1, 6],
      ],
      1,
      "0.5",
      "5.5",
    ],
    ["a minus with nothing ordered", [["-", 3, 4]], 0, "0.0", "0.0"],
  ])("%s", (_, taps, quantity, fee, amount) => {
    // A fresh model per case. For "4.5 twice" the total is 450 + 450 = 900 cents, below 1000, so
    // the fee is 50 and the amount 950, written "9.5". With 7.5 and 2.5 the total is exactly 1000,
    // which already takes the fee of 75.
    const m = new DrinkSaltafilaModel();
    for (const [sign, item, price] of taps) {
      if (sign === "+") m.add(1, item, price);
      else m.remove(1, item, price);
    }
    expect(m.quantity(1, 1)).toBe(quantity);
    // For 0.1 and 0.2 added and removed, cents return to exactly 0 and the fee with them;
    // floating-point euros would leave a tiny remainder and so charge a fee.
    expect(formatAmount(m.fee)).toBe(fee);
    expect(formatAmount(m.total + m.fee)).toBe(amount);
  });

  it.each([
    [500, "5.0"],
    [950, "9.5"],
    [75, "0.75"],
    [1075, "10.75"],
    [0, "0.0"],
    [123456, "1234.56"],
  ])("writes %i cents as %s", (cents, expected) => {
    expect(formatAmount(cents)).toBe(expected);
  });
});

describe("the drink page", () => {
  let env: MatchingTestEnv;
  const eventRef = () => doc(store(), "Eventi/e1");
  beforeEach(async () => {
    env = await matchingTestEnv();
  });
  afterEach(() => endMatchingTestEnv());

  const open = async (data: Record<string, unknown>) => {
    // The event is stored before rendering. Advancing the clock inside act applies the state
    // updates it triggers before the test goes on.
    await setDoc(eventRef(), data);
    render(<DrinkSaltafilaWidget eventRef={eventRef()} />);
    await act(() => env.clock.advance(0));
  };
  const amount = () => screen.getByTestId("total-amount").textContent;
  // textContent joins name, quantity and price without separators; the button signs are SVG and
  // add no text.
  const rows = () => screen.queryAllByTestId("drink-row").map((r) => r.textContent);

  it("shows one unnamed row for an event without a menu, and nothing in the second category", async () => {
    await open({ Titolo: "Notte" });
    const [first, second] = screen.getAllByTestId("drink-category");
    fireEvent.click(first);
    expect(rows()).toEqual(["€ 0.0"]);
    // Both categories are now open, yet the list is unchanged: without names, no item of the
    // second one is visible.
    fireEvent.click(second);
    expect(rows()).toEqual(["€ 0.0"]);
    expect(amount()).toBe("€ 0.0");
    expect(screen.getByTestId("paga").style.background).toBe("#131313");
  });

  it("keeps a hidden item's share and follows a new price for later taps", async () => {
    await open({
      saltafila_category1_name: "Cocktail",
      saltafila_category1_item1_name: "Spritz",
      saltafila_category1_item1_price: 7,
      saltafila_category1_item2_name: "Mojito",
      saltafila_category1_item2_price: 8.5,
    });
    fireEvent.click(screen.getByText("Cocktail"));
    fireEvent.click(screen.getByRole("button", { name: "Aggiungi Spritz" }));
    fireEvent.click(screen.getByRole("button", { name: "Aggiungi Mojito" }));
    // 700 + 850 = 1550 cents, plus the fee of 75, gives 1625.
    expect(amount()).toBe("€ 16.25");
    expect(screen.getByTestId("paga").style.background).toBe("#aa00ff");
    // arrayContaining ignores order and extra events; the id is that of the "+" on item 2, the
    // Mojito.
    expect(env.events()).toEqual(
      expect.arrayContaining(["DRINK_SALTAFILA_Container_agf66wfa_ON_TA", "Container_update_page_state"]),
    );

    // The Mojito loses its name: its row goes, its share stays.
    await act(() =>
      updateDoc(eventRef(), { saltafila_category1_item2_name: "", saltafila_category1_item1_price: 5 }),
    );
    await act(() => env.clock.advance(0));
    expect(rows()).toHaveLength(1);
    expect(within(screen.getByTestId("drink-row")).getByText("€ 5.0")).toBeTruthy();
    expect(amount()).toBe("€ 16.25");
    fireEvent.click(screen.getByRole("button", { name: "Togli Spritz" }));
    // The minus takes off the new price: 1550 - 500 = 1050 cents, still at least 1000, so the fee
    // stays 75 and the amount is 1125.
    expect(amount()).toBe("€ 11.25");
    // At quantity 0 the row drops its minus button.
    expect(screen.queryByRole("button", { name: "Togli Spritz" })).toBeNull();

    // Closing and opening the category keeps the order.
    fireEvent.click(screen.getByText("Cocktail"));
    fireEvent.click(screen.getByText("Cocktail"));
    expect(amount()).toBe("€ 11.25");
  });

  it("shows only the way back without an event", async () => {
    render(<DrinkSaltafilaWidget />);
    expect(screen.getByText("SALTAFILA")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByText("Paga")).toBeNull();
  });
});
