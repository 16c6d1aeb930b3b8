import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import { UsersRecord } from "../../backend/schema/users_record";
import { addDoc, collection, setDoc, store } from "../../platform/store";
import { UiHost } from "../../platform/ui";
import { type FriendsTestEnv, friendsTestEnv } from "../testing/friends_test_env";
import { ContactsBulkSentWidget } from "./contacts_bulk_sent_widget";

let env: FriendsTestEnv;
const request = (from: string, to: string) =>
  addDoc(collection(store(), "friendsRequest"), {
    status: "pending",
    viewed: false,
    Requester: env.user(from),
    Requestee: env.user(to),
  });

beforeEach(async () => {
  env = await friendsTestEnv();
  for (const [uid, nome] of [
    ["anna", "Anna"],
    ["bruno", "Bruno"],
    ["carla", "Carla"],
    ["dario", "Dario"],
  ]) {
    await setDoc(env.user(uid), { uid, Nome: nome, Cognome: "Rossi", friends: [] });
  }
  await env.signIn("me", { Nome: "Giulia", friends: ["bruno"] });
  // Bruno is a friend who still has a request pending; Carla asked me; Dario and I asked each other.
  await request("bruno", "me");
  await request("carla", "me");
  await request("dario", "me");
  await request("me", "dario");
  PVAppState().selectedNavTab = "friends";
});
afterEach(() => env.dispose());

async function open(users: UsersRecord[] | null) {
  render(
    <>
      <UiHost />
      <ContactsBulkSentWidget users={users} />
    </>,
  );
  await act(() => env.settle());
  env.takeEvents();
}

const record = (uid: string, data: Record<string, unknown> = {}) =>
  UsersRecord.getDocumentFromData({ uid, Nome: uid, Cognome: "", ...data }, env.user(uid));
const rows = () => screen.queryAllByTestId("contact-row");
const buttonOf = (n: number) => within(rows()[n]).getByTestId("friendship-button");
const tap = (el: HTMLElement) =>
  act(async () => {
    fireEvent.click(el);
    await env.settle();
  });

describe("the bulk request page", () => {
  it("lists every user in the given order, each with the state that fits", async () => {
    const users = ["anna", "bruno", "carla", "dario"].map((uid) => record(uid, { Nome: uid.toUpperCase() }));
    await open(users);
    expect(rows().map((r) => r.textContent?.split(/(?=Richiedi|Siete|Accetta|Richiesta)/))).toEqual([
      ["ANNA", "Richiedi amicizia"],
      ["BRUNO", "Siete amici"],
      ["CARLA", "Accetta richiesta"],
      ["DARIO", "Richiesta inviata"],
    ]);
    expect(rows()[0].querySelector("img")?.getAttribute("src")).toBe("/placeholder.png");
    // This page's own boxes: label-wide, 13-point labels, each state its own height and corners.
    const box = (n: number) => {
      const { height, borderRadius, padding, fontSize, width } = buttonOf(n).style;
      return [height, borderRadius, padding, fontSize, width];
    };
    expect([0, 1, 2, 3].map(box)).toEqual([
      ["30px", "8px", "0px 10px", "13px", "auto"],
      ["32px", "8px", "0px 16px", "13px", "auto"],
      ["30px", "8px", "0px 10px", "13px", "auto"],
      ["32px", "10px", "0px 10px", "13px", "auto"],
    ]);
  });

  it("sends a request logged as from the contacts, and the row follows it", async () => {
    await open([record("anna")]);
    await tap(buttonOf(0));
    expect(env.takeEvents()).toEqual([
      "CONTACTS_BULK_SENT_Container_t93xp3f0_ON",
      "Container_backend_call",
      "Container_haptic_feedback",
      "Container_backend_call",
      "Container_trigger_push_notification",
    ]);
    expect(await env.all("requestsSent")).toEqual([{ type: "contacts" }]);
    expect(buttonOf(0).textContent).toBe("Richiesta inviata");
  });

  it("accepts with my id first", async () => {
    await open([record("carla")]);
    await tap(buttonOf(0));
    const add = env.http.requests.find((r) => r.url.endsWith("/api/addFriend"));
    expect(JSON.parse(add?.body ?? "{}")).toEqual({ userId: "me", friendId: "carla" });
    expect(env.takeEvents()[0]).toBe("CONTACTS_BULK_SENT_Container_u0hbhuqj_ON");
    expect(buttonOf(0).textContent).toBe("Siete amici");
  });

  it("opens a row's profile", async () => {
    await open([record("anna")]);
    await tap(within(rows()[0]).getByText("anna"));
    expect(env.takeEvents()).toEqual(["CONTACTS_BULK_SENT_Row_2lenf2qr_ON_TAP", "Row_navigate_to"]);
    expect(env.location()).toBe("/userProfileSearched?userRef=anna");
  });

  it("without users shows the title, no rows and 'Avanti', which ends on the events home", async () => {
    await open(null);
    expect(screen.getByText("INVIA RICHIESTE DI AMICIZIA")).toBeTruthy();
    expect(rows()).toEqual([]);
    await tap(screen.getByRole("button", { name: "Avanti" }));
    expect(env.takeEvents()).toEqual([
      "CONTACTS_BULK_SENT_Container_4qcnnnvf_ON",
      "Container_backend_call",
      "Container_navigate_to",
    ]);
    expect((await env.data("users/me"))?.sync_contacts).toBe(true);
    expect(env.location()).toBe("/eventiHome");
    expect(PVAppState().selectedNavTab).toBe("friends");
  });

  it("stays when marking the sync fails", async () => {
    await open([]);
    env.offline = true;
    await tap(screen.getByRole("button", { name: "Avanti" }));
    expect(env.location()).toBe("/");
  });
});
