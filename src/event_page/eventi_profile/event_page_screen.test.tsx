import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setCurrentUserDocument } from "../../backend/auth/auth_util";
import { type BaseAuthUser, setCurrentUser } from "../../backend/auth/base_auth_user_provider";
import { UsersRecord } from "../../backend/schema/users_record";
import { MemoryAnalytics, setAnalyticsDriver } from "../../platform/analytics";
import { setDeviceDriver } from "../../platform/device";
import { FakeDevice } from "../../platform/device/fake";
import { setHttpDriver } from "../../platform/http";
import { MemoryHttp } from "../../platform/http/memory";
import { collection, doc, getDocs, setDoc, setStoreDriver, store } from "../../platform/store";
import { MemoryStoreDriver, type StoreOperation } from "../../platform/store/memory";
import { resetUiForTests, UiHost, uiState } from "../../platform/ui";
import { EventiProfileWidget } from "./eventi_profile_widget";

let ops: StoreOperation[];
let http: MemoryHttp;
let events: MemoryAnalytics;
const eventRef = () => doc(store(), "Eventi/e1");

beforeEach(async () => {
  ops = [];
  setStoreDriver(new MemoryStoreDriver({ gate: (op) => ops.push(op) }));
  http = new MemoryHttp();
  setHttpDriver(http);
  setDeviceDriver(new FakeDevice());
  events = new MemoryAnalytics();
  setAnalyticsDriver(events);
  setCurrentUser(null);
  await setDoc(eventRef(), { Titolo: "Notte", lista: true, Ingresso1nome: "Intero", ingresso1Costo: "15" });
  for (const id of ["a", "b"]) {
    await setDoc(doc(store(), `Eventi/e1/eventiParticiapting/${id}`), {
      userParticipatingEventRef: doc(store(), `users/${id}`),
    });
  }
  ops = [];
});

afterEach(() => {
  setCurrentUser(null);
  setCurrentUserDocument(null);
  resetUiForTests();
  setStoreDriver(null);
  setHttpDriver(null);
});

const eventReads = () => ops.filter((o) => o.kind === "get" && o.path === "Eventi/e1").length;
const touchesParticipations = (o: StoreOperation) =>
  "query" in o && JSON.stringify(o.query).includes("eventiParticiapting");

describe("the event page opened signed out", () => {
  it("counts the participants without reading them, and a live count redraws without reading the event", async () => {
    render(
      <>
        <UiHost />
        <EventiProfileWidget eventoRef={eventRef()} goBack="events" />
      </>,
    );
    await waitFor(() =>
      expect(screen.getByTestId("participants-text").textContent).toBe("2 persone partecipano"),
    );
    expect(ops.filter(touchesParticipations).map((o) => o.kind)).toEqual(["listenCount"]);
    expect(http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/incrementViews$/)]);
    expect(events.names()).toEqual(
      expect.arrayContaining([
        "screen_view",
        "EVENTI_PROFILE_EventiProfile_ON_INIT_STA",
        "EventiProfile_update_page_state",
      ]),
    );

    const reads = eventReads();
    await act(() =>
      setDoc(doc(store(), "Eventi/e1/eventiParticiapting/c"), {
        userParticipatingEventRef: doc(store(), "users/c"),
      }),
    );
    await waitFor(() =>
      expect(screen.getByTestId("participants-text").textContent).toBe("3 persone partecipano"),
    );
    expect(eventReads()).toBe(reads);

    // An account-only control opens the sign-in teaser; its closing rebuilds the page, which reads the event again.
    fireEvent.click(screen.getByRole("button", { name: "Partecipa" }));
    await waitFor(() => expect(uiState().modals).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId("teaser-sheet")).toBeTruthy());
    fireEvent.keyDown(window, { key: "Escape" });
    await waitFor(() => expect(uiState().modals).toHaveLength(0));
    await waitFor(() => expect(eventReads()).toBe(reads + 1));
    expect(ops.filter(touchesParticipations).map((o) => o.kind)).toEqual(["listenCount"]);
  });
});

describe("the guest-list button of a signed-in user", () => {
  it("writes one entry for a non-participant, even on a double tap, and then reads Sei in lista", async () => {
    setCurrentUser({ loggedIn: true, uid: "me", authUserInfo: { uid: "me" } } as unknown as BaseAuthUser);
    setCurrentUserDocument(new UsersRecord(doc(store(), "users/me"), { Nome: "Giulia", friends: [] }));
    render(
      <>
        <UiHost />
        <EventiProfileWidget eventoRef={eventRef()} goBack="events" />
      </>,
    );
    const entra = await screen.findByText("Entra in lista");
    fireEvent.click(entra);
    fireEvent.click(entra);
    await screen.findByText("Sei in lista");
    const entries = (await getDocs(collection(eventRef(), "listaEventi"))).docs.map((d) => d.data());
    expect(entries).toEqual([
      {
        nome: "Giulia",
        cognome: "",
        entrato: false,
        createdBy: "me",
        app_name: "Belvane",
        userRef: doc(store(), "users/me"),
      },
    ]);
  });
});
