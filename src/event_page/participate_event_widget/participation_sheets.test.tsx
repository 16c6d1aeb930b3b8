import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EventiRecord } from "../../backend/schema/eventi_record";
import { type FriendsTestEnv, friendsTestEnv } from "../../friends/testing/friends_test_env";
import { FakeScheduler, setScheduler } from "../../platform/runtime/scheduler";
import {
  type DocumentData,
  type DocumentReference,
  doc,
  setDoc,
  store,
  Timestamp,
} from "../../platform/store";
import { popModal, UiHost, uiState } from "../../platform/ui";
import { openEventSheet } from "../components/event_sheets";
// Loaded up front, so opening a sheet does not wait for its module.
import "../delete_event_participating/delete_event_participating_widget";
import "../swipe_not_participating_event/swipe_not_participating_event_widget";
import "./participate_event_widget_widget";

let env: FriendsTestEnv;
let clock: FakeScheduler;
const DAY = new Date(2026, 4, 3, 23, 0);
const eventRef = (id = "e1") => doc(store(), `Eventi/${id}`);

beforeEach(async () => {
  env = await friendsTestEnv();
  clock = new FakeScheduler(new Date(2026, 4, 3, 18, 0).getTime());
  setScheduler(clock);
  await env.signIn("me", {
    Nome: "Giulia",
    Cognome: "Romano",
    participatingCount: 2,
    feature_photo_AI: false,
  });
  render(<UiHost />);
});

afterEach(() => {
  setScheduler(null);
  env.dispose();
});

async function event(id: string, data: DocumentData): Promise<EventiRecord> {
  await setDoc(eventRef(id), { Titolo: `Serata ${id}`, Data: Timestamp.fromDate(DAY), ...data });
  return new EventiRecord(eventRef(id), { Titolo: `Serata ${id}`, Data: Timestamp.fromDate(DAY), ...data });
}

async function participation(eventId: string): Promise<DocumentReference> {
  const ref = doc(store(), `Eventi/${eventId}/eventiParticiapting/old`);
  await setDoc(ref, { userParticipatingEventRef: env.user("me"), eventID: eventRef(eventId) });
  return ref;
}

const sheets = () => uiState().modals.length;
const settle = () => act(() => env.settle());
const tap = async (name: string, within_: HTMLElement = document.body) => {
  await act(async () => {
    fireEvent.click(within(within_).getByRole("button", { name }));
    await env.settle();
  });
};

async function openJoin(e: EventiRecord, isInLista = false) {
  let closed = false;
  act(() => {
    void openEventSheet("participateEvent", {
      event: e,
      eventRef: e.reference,
      isInLista,
      eventDate: e.data,
    }).then(() => {
      closed = true;
    });
  });
  await act(async () => {
    await clock.advance(0);
  });
  await screen.findByTestId("participate-sheet", {}, { timeout: 5000 });
  return () => closed;
}

const mine = async (eventId: string) => (await env.all(`Eventi/${eventId}/eventiParticiapting`)).length;
const count = async () => (await env.data("users/me"))?.participatingCount;
const lista = (eventId: string) => env.all(`Eventi/${eventId}/listaEventi`);

describe("opening a sheet", () => {
  it("opens one sheet for a second opening while the first loads or shows, and again once it closed", async () => {
    const e = await event("e1", {});
    const props = { event: e, eventRef: e.reference, isInLista: false, eventDate: e.data };
    act(() => {
      void openEventSheet("participateEvent", props);
      void openEventSheet("participateEvent", props);
    });
    await act(() => clock.advance(0));
    await screen.findByTestId("participate-sheet");
    await act(async () => {
      void openEventSheet("participateEvent", props);
      await clock.advance(0);
    });
    expect(sheets()).toBe(1);
    await act(async () => {
      popModal();
      await clock.advance(0);
    });
    await openJoin(e);
  });
});

describe("joining from the participation sheet", () => {
  it("writes the count and the participation, closes, then puts the user on the list", async () => {
    const e = await event("e1", { lista: true, function_photo_AI: false });
    const closed = await openJoin(e);
    expect(screen.queryByTestId("option-photo")).toBeNull();
    // Match making off: no swiping.
    await act(async () => fireEvent.click(screen.getByRole("switch", { name: "Funzione Match Making" })));
    await tap("Partecipa", screen.getByTestId("participate-sheet"));
    await settle();
    expect(closed()).toBe(true);
    expect(await count()).toBe(3);
    const [p] = await env.all("Eventi/e1/eventiParticiapting");
    expect(p).toMatchObject({
      no_swiping: true,
      feature_photo_ai: true,
      countXuser: 2,
      event_name: "Serata e1",
    });
    expect(await lista("e1")).toEqual([expect.objectContaining({ app_name: "belvane", createdBy: "me" })]);
    expect(env.device.haptics).toEqual(["light"]);
  });

  it.each<[string, DocumentData, boolean]>([
    ["an event without a guest list", { lista: false }, false],
    ["a user already on the list", { lista: true }, true],
  ])("writes no guest-list entry for %s", async (_name, data, isInLista) => {
    const e = await event("e1", data);
    await openJoin(e, isInLista);
    expect(screen.queryByTestId("option-lista")).toBeNull();
    await tap("Partecipa", screen.getByTestId("participate-sheet"));
    await settle();
    expect(await mine("e1")).toBe(1);
    expect(await lista("e1")).toEqual([]);
  });

  it("writes nothing when the commit is refused, and stays open for another try", async () => {
    const e = await event("e1", { lista: true });
    const closed = await openJoin(e);
    env.offline = true;
    await tap("Partecipa", screen.getByTestId("participate-sheet"));
    expect(closed()).toBe(false);
    expect(sheets()).toBe(1);
    env.offline = false;
    expect(await count()).toBe(2);
    expect(await mine("e1")).toBe(0);
    expect(await lista("e1")).toEqual([]);
    await tap("Partecipa", screen.getByTestId("participate-sheet"));
    expect(await mine("e1")).toBe(1);
  });

  it("runs one join for two quick taps", async () => {
    const e = await event("e1", { lista: false });
    await openJoin(e);
    const button = within(screen.getByTestId("participate-sheet")).getByRole("button", { name: "Partecipa" });
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
      await env.settle();
    });
    expect(await count()).toBe(3);
    expect(await mine("e1")).toBe(1);
  });
});

describe("the option rows", () => {
  it("show an explanation on a tap of its title, and the photo switch stores the choice", async () => {
    const e = await event("e1", { lista: true, function_photo_AI: true });
    await openJoin(e);
    env.takeEvents();
    const row = screen.getByTestId("option-photo");
    expect(within(row).queryByTestId("option-explanation")).toBeNull();
    await act(async () =>
      fireEvent.click(within(row).getByRole("button", { name: /Funzione VaRevorizavo/ })),
    );
    expect(within(row).getByTestId("option-explanation").textContent).toBe(
      "Ricevi le foto dell'evento in cui sei presente",
    );
    await act(() => clock.advance(450));
    await act(async () => fireEvent.click(within(row).getByRole("switch")));
    await settle();
    expect((await env.data("users/me"))?.feature_photo_AI).toBe(false);
    await act(async () => fireEvent.click(within(row).getByRole("switch")));
    await settle();
    expect((await env.data("users/me"))?.feature_photo_AI).toBe(true);
    expect(env.takeEvents()).toEqual([
      "PARTICIPATE_EVENT_WIDGET_Row_n6h5h1bl_ON",
      "Row_update_component_state",
      "Row_widget_animation",
      "PARTICIPATE_EVENT_WIDGET_Switch_1lbtytft",
      "Switch_backend_call",
      "PARTICIPATE_EVENT_WIDGET_Switch_1lbtytft",
      "Switch_backend_call",
    ]);
  });
});

describe("the swap", () => {
  it("opens the swap sheet on a clash, moves the user in one commit, and offers the list 1 s later", async () => {
    await event("other", {});
    const old = await participation("other");
    const e = await event("e1", { lista: true });
    const closed = await openJoin(e);
    await tap("Partecipa", screen.getByTestId("participate-sheet"));
    const swapSheet = await screen.findByTestId("swap-sheet");
    expect(within(swapSheet).getByTestId("option-lista")).toBeTruthy();
    expect(await mine("e1")).toBe(0);

    await tap("Scambia partecipazione", swapSheet);
    expect(await env.data(old.path)).toBeUndefined();
    expect(await mine("e1")).toBe(1);
    expect(await count()).toBe(3);
    // The stored setting, not the untouched switch.
    expect((await env.all("Eventi/e1/eventiParticiapting"))[0]?.feature_photo_ai).toBe(false);
    expect(env.log).toContain("User removed from event: other");
    expect(screen.queryByTestId("add-lista-sheet")).toBeNull();
    await act(() => clock.advance(999));
    expect(screen.queryByTestId("add-lista-sheet")).toBeNull();
    await act(() => clock.advance(1));
    const listSheet = await screen.findByTestId("add-lista-sheet");
    expect(sheets()).toBe(3);

    await tap("Entra in lista", listSheet);
    await settle();
    expect(await lista("e1")).toEqual([expect.objectContaining({ app_name: "Belvane", entrato: false })]);
    expect(sheets()).toBe(0);
    expect(closed()).toBe(true);
  });

  it("leaves both events as they were when the swap's commit is refused", async () => {
    await event("other", {});
    const old = await participation("other");
    const e = await event("e1", { lista: false });
    await openJoin(e);
    await tap("Partecipa", screen.getByTestId("participate-sheet"));
    const swapSheet = await screen.findByTestId("swap-sheet");
    env.offline = true;
    await tap("Scambia partecipazione", swapSheet);
    env.offline = false;
    expect(await env.data(old.path)).toBeDefined();
    expect(await mine("e1")).toBe(0);
    expect(await count()).toBe(2);
    expect(sheets()).toBe(2);
  });

  it("refuses a swap into the event the user already takes part in: nothing written, the sheets close", async () => {
    await participation("e1");
    const e = await event("e1", { lista: true });
    const closed = await openJoin(e);
    await tap("Partecipa", screen.getByTestId("participate-sheet"));
    await tap("Scambia partecipazione", await screen.findByTestId("swap-sheet"));
    await act(() => clock.advance(1000));
    await settle();
    expect(await mine("e1")).toBe(1);
    expect(await env.data("Eventi/e1/eventiParticiapting/old")).toBeDefined();
    expect(await count()).toBe(2);
    expect(screen.queryByTestId("add-lista-sheet")).toBeNull();
    expect(sheets()).toBe(0);
    expect(closed()).toBe(true);
  });

  it("keeps the match-making sheet open after its swap, which writes the swap sheet's photo switch", async () => {
    await event("other", {});
    await participation("other");
    const e = await event("e1", { lista: true, function_photo_AI: true });
    // Already on the list: the swap still offers the guest-list sheet, which adds nothing.
    await setDoc(doc(store(), "Eventi/e1/listaEventi/x"), { userRef: env.user("me"), createdBy: "me" });
    act(() => {
      void openEventSheet("swipeNotParticipatingEvent", {
        eventRef: e.reference,
        eventName: "Apertura",
        event: e,
        eventDate: e.data,
      });
    });
    await act(() => clock.advance(0));
    const sheet = await screen.findByTestId("swipe-not-participating-sheet");
    await tap("Partecipa", sheet);
    const swapSheet = await screen.findByTestId("swap-sheet");
    await act(async () =>
      fireEvent.click(within(swapSheet).getByRole("switch", { name: "Funzione VaRevorizavo" })),
    );
    await settle();
    expect((await env.data("users/me"))?.feature_photo_AI).toBe(false);
    await tap("Scambia partecipazione", swapSheet);
    await act(() => clock.advance(1000));
    await tap("Entra in lista", await screen.findByTestId("add-lista-sheet"));
    await settle();
    expect(await lista("e1")).toHaveLength(1);
    expect(env.device.haptics).toEqual(["light", "light"]);
    expect(sheets()).toBe(1);
    expect(screen.getByTestId("swipe-not-participating-sheet")).toBeTruthy();
    const [p] = await env.all("Eventi/e1/eventiParticiapting");
    expect(p).toMatchObject({ feature_photo_ai: false, event_name: "Apertura" });
  });
});

describe("leaving", () => {
  it("deletes the participation with the leave log, keeps the count and the list; the handle only closes", async () => {
    await event("e1", {});
    const p = await participation("e1");
    await setDoc(doc(store(), "Eventi/e1/listaEventi/x"), { userRef: env.user("me"), createdBy: "me" });
    let closed = false;
    act(() => {
      void openEventSheet("deleteEventParticipating", { participationRef: p, eventRef: eventRef() }).then(
        () => {
          closed = true;
        },
      );
    });
    await settle();
    const sheet = await screen.findByTestId("delete-participation-sheet");
    env.offline = true;
    await tap("Annulla", sheet);
    env.offline = false;
    expect(await env.data(p.path)).toBeDefined();
    expect(await env.all("countParticipatingEvents")).toEqual([]);
    expect(closed).toBe(false);

    await tap("Annulla", sheet);
    await settle();
    expect(closed).toBe(true);
    expect(await env.data(p.path)).toBeUndefined();
    expect(await env.all("countParticipatingEvents")).toEqual([
      expect.objectContaining({ name: "GiuliaRomano", event: "Serata e1", type: "delete", img: "" }),
    ]);
    expect(await count()).toBe(2);
    expect(await lista("e1")).toHaveLength(1);

    act(() => {
      void openEventSheet("deleteEventParticipating", { participationRef: p, eventRef: eventRef() });
    });
    await settle();
    await act(async () => fireEvent.pointerDown(await screen.findByTestId("sheet-handle")));
    expect(sheets()).toBe(0);
  });
});
