/*
 * Checks the secret-party wizard at two levels: the pure rules for the forward arrow and the
 * written map, run on a bare model, and the rendered page, driven through taps against a test
 * store. The page tests share an environment, a fake clock and a signed-in user that are set up
 * anew before each test. Time moves only when a test advances the clock, so page turns and
 * asynchronous saves need a wait before their results are read. Reading the analytics log also
 * empties it, so each check covers just the events since the last read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeScheduler, setScheduler } from "../../platform/runtime/scheduler";
import { doc, store } from "../../platform/store";
import { UiHost } from "../../platform/ui";
import { LatLng } from "../../pravik/lat_lng";
import { PVPlace } from "../../pravik/place";
import { FormFieldController } from "../../pravik/widgets/form_field_controller";
import { endMatchingTestEnv, type MatchingTestEnv, matchingTestEnv } from "../testing/matching_test_env";
import {
  CreateSecretPartyModel,
  FREE,
  PAID,
  secretPartyData,
  showsForwardArrow,
} from "./create_secret_party_model";
import { CreateSecretPartyWidget } from "./create_secret_party_widget";

describe("the forward arrow", () => {
  type Fill = { title?: string; description?: string; day?: boolean; kind?: string; price?: string };
  // Builds a model without rendering the page; fields left out of the fill stay empty or null.
  const model = (f: Fill) => {
    const m = new CreateSecretPartyModel();
    // Must come before choiceChipsValue is set below: the setter drops the value while there is no
    // controller, and the kinds in the table would be lost.
    m.choiceChipsValueController = new FormFieldController<string[]>([]);
    m.textController1.text = f.title ?? "";
    m.textController2.text = f.description ?? "";
    // Months count from zero, so this is 28 December 2026.
    m.datePicked = f.day ? new Date(2026, 11, 28) : null;
    m.choiceChipsValue = f.kind ?? null;
    m.textController3.text = f.price ?? "";
    return m;
  };
  // Each row is a zero-based step, the filled fields and the expected arrow. The rows show that a
  // step looks at its own fields alone: a title opens step 0 but not step 1, and in step 4 a price
  // without a kind is not enough, while Free needs no price.
  it.each<[number, Fill, boolean]>([
    [0, {}, false],
    [0, { title: "Tetto" }, true],
    [1, { title: "Tetto" }, false],
    [1, { description: "Musica" }, true],
    [2, {}, false],
    [2, { day: true }, true],
    [3, {}, true],
    [4, {}, false],
    [4, { price: "10" }, false],
    [4, { kind: PAID }, false],
    [4, { kind: PAID, price: "10" }, true],
    [4, { kind: FREE }, true],
    [4, { kind: FREE, price: "10" }, true],
  ])("step %i with %o: %s", (step, fill, shown) => {
    expect(showsForwardArrow(model(fill), step)).toBe(shown);
  });

  it("the written map leaves out the day and, signed out, the creator", () => {
    const m = model({ kind: FREE });
    // The untouched place still yields coordinates (0, 0) and an empty address, so those keys are
    // present. toEqual treats a key holding undefined as absent, but a null date or creator would
    // fail here.
    expect(secretPartyData(m, null)).toEqual({
      title: "",
      description: "",
      addressLatLng: new LatLng(0, 0),
      addressLocation: "",
      price: "",
      app_name: "belvane",
    });
    // The place's name has no key of its own in the map; only its coordinates and address are
    // carried over.
    m.placePickerValue = new PVPlace({
      latLng: new LatLng(41.9, 12.5),
      address: "Via Roma 1",
      name: "Tetto",
    });
    // toMatchObject checks just the listed keys, so the empty texts need not be repeated. One
    // reference fills both creator keys.
    expect(secretPartyData(m, doc(store(), "users/u1"))).toMatchObject({
      addressLatLng: new LatLng(41.9, 12.5),
      addressLocation: "Via Roma 1",
      createdBy: { path: "users/u1" },
      creatorID: { path: "users/u1" },
    });
  });
});

let env: MatchingTestEnv;
let clock: FakeScheduler;
let me = "";

// Order matters: the fake clock is in place before the page renders, so the page runs on it from
// its first timer, and noon on 26 December 2026 is the today that the date picker test relies on.
beforeEach(async () => {
  env = await matchingTestEnv();
  clock = new FakeScheduler(new Date(2026, 11, 26, 12).getTime());
  setScheduler(clock);
  me = await env.signIn({ Nome: "Giulia" });
  // Sign-in may have logged events of its own; emptying the array in place keeps the same object
  // in use, and the first read then starts with the page's own events.
  env.analytics.events.length = 0;
  render(
    <>
      <CreateSecretPartyWidget />
      <UiHost />
    </>,
  );
});
afterEach(() => endMatchingTestEnv());

/**
 * act lets React apply the updates that the advanced timers cause before the test goes on; wait(0)
 * moves no time and just lets pending work settle.
 */
const wait = (ms: number) => act(() => clock.advance(ms));
/**
 * Pages count from 0 here, while step() and forward() below count from 1: page() is 3 when step 4
 * is in view.
 */
const page = () => Number(screen.getByTestId("page-view-track").dataset.page);
const step = (n: number) => screen.getByTestId(`step-${n}`);
/**
 * Looks inside one step, since several steps can hold an arrow at once. The prefix matches both
 * the ring and its chevron, and querySelector returns the ring because it comes first. Null means
 * the arrow is hidden, which the tests assert.
 */
const forward = (n: number) =>
  step(n).querySelector<HTMLButtonElement>('button[aria-label^="Avanti"], button[aria-label="Crea evento"]');
/**
 * Goes by the dots, which turn to any step without its fields being filled; 500 ms covers the
 * whole dot animation.
 */
async function toStep(n: number) {
  fireEvent.click(screen.getByRole("tab", { name: `Pagina ${n}` }));
  await wait(500);
}
const type = (hint: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
/**
 * Copies the names before emptying the log, so two reads in a row give the events and then an
 * empty list.
 */
const events = () => {
  const names = env.analytics.names();
  env.analytics.events.length = 0;
  return names;
};

describe("the secret-party wizard", () => {
  it("opens on the first step with nothing chosen and walks on by the ring or the chevron", async () => {
    await wait(0);
    expect(events()).toEqual(["screen_view"]);
    expect(page()).toBe(0);
    // The third step's box is found while page 0 is in view, so later steps are already in the
    // document.
    expect(screen.getByText("Data Evento")).toBeTruthy();
    expect(forward(1)).toBeNull();
    type("Scegli un titolo breve", "Tetto");
    // A string name must match in full, so this finds the ring and not the chevron, whose label is
    // "Avanti, freccia".
    fireEvent.click(screen.getByRole("button", { name: "Avanti" }));
    await wait(300);
    expect(events()).toEqual(["CREATE_SECRET_PARTY_Container_ire2zozg_O", "Container_page_view"]);
    expect(page()).toBe(1);
    // The title survives the way back, so the arrow is still there. The dot tap logs nothing, or
    // the exact list below would hold more than two names.
    await toStep(1);
    fireEvent.click(screen.getByRole("button", { name: "Avanti, freccia" }));
    await wait(300);
    expect(events()).toEqual(["CREATE_SECRET_PARTY_Icon_2ylcd1wn_ON_TAP", "Icon_page_view"]);
    expect(page()).toBe(1);
  });

  it("keeps the chosen day when the picker is dismissed, shows the day of the month, and step 3 moves on silently", async () => {
    await toStep(3);
    // Throws away the events of opening and turning, so the next read holds the picker's alone.
    events();
    fireEvent.click(screen.getByTestId("date-box"));
    await wait(0);
    expect(events()).toEqual(["CREATE_SECRET_PARTY_Container_brclqeff_O", "Container_date_time_picker"]);
    // Days before today cannot be picked.
    expect((screen.getByRole("button", { name: "25" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "28" }));
    fireEvent.click(screen.getByText("OK"));
    await wait(0);
    // 28 December 2026 is a Monday, hence "lun" after the month and the day.
    expect(screen.getByTestId("date-box").textContent).toBe("dic28lun");
    // Second visit: cancelling gives no day, and the box must still show the 28th.
    fireEvent.click(screen.getByTestId("date-box"));
    await wait(0);
    fireEvent.click(screen.getByText("ANNULLA"));
    await wait(0);
    expect(screen.getByTestId("date-box").textContent).toBe("dic28lun");
    events();
    fireEvent.click(forward(3) as HTMLButtonElement);
    await wait(300);
    expect(page()).toBe(3);
    // This arrow turns the page without going through the logging helper, so the list stays empty
    // although the page has moved.
    expect(events()).toEqual([]);
  });

  it("writes one party per tap, with empty texts and no day when nothing was filled in", async () => {
    await toStep(5);
    // No kind is chosen yet, so the last arrow is hidden.
    expect(forward(5)).toBeNull();
    fireEvent.click(screen.getByText(FREE));
    await wait(0);
    events();
    fireEvent.click(forward(5) as HTMLButtonElement);
    await wait(0);
    // A second tap without any change: the page neither locks the arrow nor reuses the first
    // document's id, so two parties are stored.
    fireEvent.click(forward(5) as HTMLButtonElement);
    await wait(0);
    expect(events()).toEqual([
      "CREATE_SECRET_PARTY_Icon_dccoq5gb_ON_TAP",
      "Icon_backend_call",
      "CREATE_SECRET_PARTY_Icon_dccoq5gb_ON_TAP",
      "Icon_backend_call",
    ]);
    const parties = await env.docs("secret_parties");
    expect(parties).toHaveLength(2);
    // Compared whole, so an added key such as date would fail the test.
    expect(parties[0]).toEqual({
      title: "",
      description: "",
      addressLatLng: expect.objectContaining({ latitude: 0, longitude: 0 }),
      addressLocation: "",
      price: "",
      createdBy: expect.objectContaining({ path: `users/${me}` }),
      app_name: "belvane",
      creatorID: expect.objectContaining({ path: `users/${me}` }),
    });
    // Saving does not navigate; the last step stays in view.
    expect(page()).toBe(4);
  });

  it("asks for a price only while paying, and keeps it when switching to Free", async () => {
    await toStep(5);
    fireEvent.click(screen.getByText(PAID));
    await wait(0);
    // Paying without a price hides the arrow; the euro sign also waits for the first character.
    expect(forward(5)).toBeNull();
    expect(screen.queryByText("€")).toBeNull();
    type("Quanto dovranno pagare i partecipanti?", "12");
    expect(screen.getByText("€")).toBeTruthy();
    expect(forward(5)).not.toBeNull();
    fireEvent.click(screen.getByText(FREE));
    await wait(0);
    // The field leaves the page but its text stays in the controller, which is why the stored
    // party below still has "12".
    expect(screen.queryByPlaceholderText("Quanto dovranno pagare i partecipanti?")).toBeNull();
    fireEvent.click(forward(5) as HTMLButtonElement);
    await wait(0);
    const [party] = await env.docs("secret_parties");
    expect(party?.price).toBe("12");
  });
});
