import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EventiParticiaptingRecord } from "../../backend/schema/eventi_particiapting_record";
import { config } from "../../platform/config";
import { deleteDoc, doc, getDoc, store } from "../../platform/store";
import { resetUiForTests, uiState } from "../../platform/ui";
import { EditFiltersSwipesWidget } from "../edit_filters_swipes/edit_filters_swipes_widget";
import { endMatchingTestEnv, type MatchingTestEnv, matchingTestEnv } from "../testing/matching_test_env";
import { RELAY_DELAY_MS } from "./filter_swipes_actions";
import { FilterSwipesWidget } from "./filter_swipes_widget";

let env: MatchingTestEnv;
let me = "";
const PURPLE = "#aa00ff";
const GREY = "#1e1e1e";

beforeEach(async () => {
  env = await matchingTestEnv();
});
afterEach(() => {
  endMatchingTestEnv();
});

const salva = () => screen.getByRole("button", { name: "Salva" });
const chip = (group: string, label: string) =>
  within(screen.getByRole("group", { name: group })).getByRole("button", { name: label });
const tap = async (el: Element) => {
  fireEvent.click(el);
  await act(() => env.clock.advance(0));
};
const OWN = "Mi identifico come:";
const WANTED = "Sono alla ricerca di:";

async function openFilters(photo: string) {
  me = await env.signIn({ photo_url: photo, sex: "", match_sex: "" });
  await env.put("Eventi/e1/eventiParticiapting/p-nina", {
    userParticipatingEventRef: doc(store(), `users/${me}`),
    sex: "",
    match_sex: "",
    event_name: "Notte",
    no_swiping: false,
  });
  await env.put("Eventi/e1/eventiParticiapting/p-other", {
    userParticipatingEventRef: doc(store(), "users/x"),
  });
  const docs = await Promise.all(
    ["p-other", "p-nina"].map(async (id) =>
      EventiParticiaptingRecord.fromSnapshot(
        await getDoc(doc(store(), `Eventi/e1/eventiParticiapting/${id}`)),
      ),
    ),
  );
  render(
    <FilterSwipesWidget eventId={doc(store(), "Eventi/e1")} participatingDocs={docs} eventName="Notte" />,
  );
  await act(() => env.clock.advance(0));
}

describe("the match filters page", () => {
  it("saves only when both groups are chosen, into the participation and the user document", async () => {
    await openFilters("");
    expect(salva().style.background).toBe(GREY);
    await tap(salva());
    expect((await env.data(`users/${me}`))?.sex).toBe("");
    await tap(chip(OWN, "Altro"));
    expect(salva().style.background).toBe(GREY);
    await tap(chip(OWN, "Altro"));
    expect(chip(OWN, "Altro").getAttribute("aria-pressed")).toBe("true");
    await tap(chip(WANTED, "Donna"));
    await tap(chip(WANTED, "Entrambi"));
    expect(chip(WANTED, "Donna").getAttribute("aria-pressed")).toBe("false");
    expect(salva().style.background).toBe(PURPLE);
    await tap(salva());
    expect(await env.data("Eventi/e1/eventiParticiapting/p-nina")).toMatchObject({
      sex: "Altro",
      match_sex: "Entrambi",
      event_name: "Notte",
      no_swiping: false,
    });
    expect(await env.data(`users/${me}`)).toMatchObject({ sex: "Altro", match_sex: "Entrambi" });
    // No photo: the photo sheet, and the page stays; a second save opens it again.
    expect(uiState().modals).toHaveLength(1);
    expect(env.location()).toBe("/");
    act(() => resetUiForTests());
    await tap(salva());
    expect(uiState().modals).toHaveLength(1);
  });

  it("goes on to the relay 500 ms after saving when the photo is the default avatar", async () => {
    await openFilters(config().defaultAvatarImage);
    await tap(chip(OWN, "Donna"));
    await tap(chip(WANTED, "Uomo"));
    await tap(salva());
    expect(uiState().modals).toHaveLength(0);
    await act(() => env.clock.advance(RELAY_DELAY_MS - 1));
    expect(env.location()).toBe("/");
    await act(() => env.clock.advance(1));
    expect(env.location()).toBe("/prova2?eventRef=e1&eventId=e1&eventName=Notte");
  });

  it("writes the participation first: when that write fails, the user document stays as it was", async () => {
    await openFilters("x.png");
    await tap(chip(OWN, "Donna"));
    await tap(chip(WANTED, "Uomo"));
    // Gone since the page opened: its update is refused.
    await deleteDoc(doc(store(), "Eventi/e1/eventiParticiapting/p-nina"));
    await tap(salva());
    await act(() => env.clock.advance(RELAY_DELAY_MS));
    expect(await env.data(`users/${me}`)).toMatchObject({ sex: "", match_sex: "" });
    expect(env.location()).toBe("/");
  });

  it("writes nothing when the user has no participation among the documents", async () => {
    me = await env.signIn({ photo_url: "x.png" });
    render(
      <FilterSwipesWidget eventId={doc(store(), "Eventi/e1")} participatingDocs={[]} eventName="Notte" />,
    );
    await act(() => env.clock.advance(0));
    await tap(chip(OWN, "Donna"));
    await tap(chip(WANTED, "Uomo"));
    await tap(salva());
    await act(() => env.clock.advance(RELAY_DELAY_MS));
    expect((await env.data(`users/${me}`))?.sex).toBeUndefined();
    expect(env.location()).toBe("/");
  });
});

describe("the filter-edit page", () => {
  it.each([
    ["nothing stored", {}, [false, false, false], false],
    ["both stored", { sex: "Uomo", match_sex: "Donna" }, [false, true, false], true],
    ["an own sex outside the labels", { sex: "X", match_sex: "Donna" }, [false, false, false], true],
  ])("presets from the cached document: %s", async (_, data, ownPressed, purple) => {
    me = await env.signIn(data);
    render(<EditFiltersSwipesWidget />);
    await act(() => env.clock.advance(0));
    expect(
      ["Donna", "Uomo", "Altro"].map((l) => chip(OWN, l).getAttribute("aria-pressed") === "true"),
    ).toEqual(ownPressed);
    expect(salva().style.background).toBe(purple ? PURPLE : GREY);
    const before = env.analytics.names().length;
    await tap(salva());
    const logged = env.analytics.names().slice(before);
    expect(logged[0]).toBe("EDIT_FILTERS_SWIPES_Container_qducs89p_O");
    if (purple) {
      expect(await env.data(`users/${me}`)).toMatchObject(data);
      expect(env.location()).toBe("/settings");
    } else {
      expect(logged).toHaveLength(1);
      expect(env.location()).toBe("/");
    }
  });

  it("saves a new choice into the user document only, and two saves push two settings pages", async () => {
    me = await env.signIn({ sex: "Uomo", match_sex: "Donna" });
    await env.put("Eventi/e1/eventiParticiapting/p", {
      userParticipatingEventRef: doc(store(), `users/${me}`),
      sex: "Uomo",
    });
    render(<EditFiltersSwipesWidget />);
    await act(() => env.clock.advance(0));
    await tap(chip(WANTED, "Entrambi"));
    const depth = env.stackDepth();
    await tap(salva());
    await tap(salva());
    expect(await env.data(`users/${me}`)).toMatchObject({ sex: "Uomo", match_sex: "Entrambi" });
    expect((await env.data("Eventi/e1/eventiParticiapting/p"))?.sex).toBe("Uomo");
    expect(env.stackDepth()).toBe(depth + 2);
  });
});
