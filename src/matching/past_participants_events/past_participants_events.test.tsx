import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FriendsTestEnv, friendsTestEnv } from "../../friends/testing/friends_test_env";
import { type DocumentData, deleteDoc, doc, setDoc, store } from "../../platform/store";
import { UiHost } from "../../platform/ui";
import { PAST_PARTICIPANTS_EVENTS, PastParticipantsEventsWidget } from "./past_participants_events_widget";

let env: FriendsTestEnv;
const EVENT = "Eventi/past";
const eventoRef = () => doc(store(), EVENT);

async function takePart(uid: string, data: DocumentData = {}): Promise<void> {
  await setDoc(env.user(uid), { uid, Nome: uid.toUpperCase(), Cognome: "X", photo_url: "", ...data });
  await setDoc(doc(store(), `${EVENT}/eventiParticiapting/${uid}`), {
    userParticipatingEventRef: env.user(uid),
  });
}

async function open(): Promise<void> {
  render(
    <>
      <PastParticipantsEventsWidget eventoRef={eventoRef()} />
      <UiHost />
    </>,
  );
  await act(() => env.settle());
  expect(env.takeEvents()).toEqual(["screen_view"]);
}

const names = (section: string) =>
  within(screen.getByTestId(section))
    .queryAllByRole("button")
    .map((b) => b.textContent ?? "")
    .filter((t) => t !== "" && !t.startsWith("Richi") && !t.startsWith("Accetta"));

beforeEach(async () => {
  env = await friendsTestEnv();
});
afterEach(() => env.dispose());

describe("the past participants page", () => {
  beforeEach(async () => {
    await takePart("me");
    await env.signIn("me", { Nome: "Giulia", Cognome: "Romano", photo_url: "", friends: ["sofia"] });
    await takePart("sofia");
    // Someone who blocked me: the backend serves "blockedUsers" as [me].
    await takePart("elisa", { blockedUsers: [env.user("me")] });
    await takePart("tom");
    env.takeEvents();
  });

  it("lists friends first, then the rest with my own row but without the one who blocked me", async () => {
    await open();
    expect(screen.getByRole("heading", { name: "Partecipanti" })).toBeTruthy();
    expect(names("friends-section")).toEqual(["SOFIAX"]);
    expect(names("others-section")).toEqual(["Giulia Romano", "TOM X"]);
    expect(screen.queryByTestId("empty-friends-list")).toBeNull();
    // Only the stranger gets a button: not me, not the one who blocked me.
    expect(screen.getAllByTestId("friendship-button")).toHaveLength(1);

    // Tapping my own row only logs its trigger.
    fireEvent.click(screen.getByText("Giulia Romano"));
    expect(env.takeEvents()).toEqual([PAST_PARTICIPANTS_EVENTS.otherRow]);
    expect(env.location()).toBe("/");
  });

  it("shows the empty friends state when no friend took part, and follows the list live", async () => {
    await deleteDoc(doc(store(), `${EVENT}/eventiParticiapting/sofia`));
    await open();
    expect(screen.getByTestId("empty-friends-list")).toBeTruthy();
    await act(async () => {
      await takePart("sofia");
      await env.settle();
    });
    await waitFor(() => expect(names("friends-section")).toEqual(["SOFIAX"]));
  });

  it("sends a request: the request, a haptic, the log of type pastParticipants, the push", async () => {
    await open();
    await act(async () => {
      fireEvent.click(screen.getByTestId("friendship-button"));
      await env.settle();
    });
    expect(env.takeEvents()).toEqual([
      PAST_PARTICIPANTS_EVENTS.send,
      "Container_backend_call",
      "Container_haptic_feedback",
      "Container_backend_call",
      "Container_trigger_push_notification",
    ]);
    expect(await env.all("requestsSent")).toEqual([{ type: "pastParticipants" }]);
    await waitFor(() =>
      expect(screen.getByTestId("friendship-button").textContent).toBe("Richiesta inviata"),
    );
  });

  it("accepts a request only as far as addFriend allows, and with the notice when it does", async () => {
    const req = doc(store(), "friendsRequest/r1");
    await setDoc(req, {
      status: "pending",
      viewed: false,
      Requester: env.user("tom"),
      Requestee: env.user("me"),
    });
    await open();
    const button = () => screen.getByTestId("friendship-button");
    expect(button().textContent).toBe("Accetta richiesta");

    env.refuse = 403;
    await act(async () => {
      fireEvent.click(button());
      await env.settle();
    });
    expect(env.takeEvents()).toEqual([PAST_PARTICIPANTS_EVENTS.accept, "Container_custom_action"]);
    expect(await env.data("friendsRequest/r1")).toBeDefined();
    expect(await env.all("requestAccepted")).toEqual([]);

    env.refuse = null;
    await act(async () => {
      fireEvent.click(button());
      await env.settle();
    });
    expect(env.takeEvents()).toEqual([
      PAST_PARTICIPANTS_EVENTS.accept,
      "Container_custom_action",
      "Container_haptic_feedback",
      "Container_backend_call",
      "Container_trigger_push_notification",
      "Container_backend_call",
    ]);
    expect(await env.data("friendsRequest/r1")).toBeUndefined();
    expect((await env.data("users/tom"))?.friends).toEqual(["me"]);
    const pushes = await env.all("pv_user_push_notifications");
    expect(pushes).toEqual([
      expect.objectContaining({
        notification_title: "Giulia ha accettato la tua richiesta di amicizia!",
        notification_text: "Ora siete amici su Vortel!",
      }),
    ]);
    // Now a friend: the row moves up.
    await waitFor(() => expect(names("friends-section")).toEqual(["SOFIAX", "TOMX"]));
  });

  it("the chevron pops, to the start when nothing lies below", async () => {
    await open();
    fireEvent.click(screen.getByTestId("back-chevron"));
    expect(env.takeEvents()).toEqual(["PAST_PARTICIPANTS_EVENTS_Icon_fu44i0dz_O", "Icon_navigate_back"]);
    expect(env.location()).toBe("/");
  });
});

it("signed out: only the spinner, and no participation is asked for", async () => {
  await setDoc(doc(store(), `${EVENT}/eventiParticiapting/x`), { userParticipatingEventRef: env.user("x") });
  await open();
  expect(screen.queryByRole("heading", { name: "Partecipanti" })).toBeNull();
  expect(screen.getByLabelText("Caricamento")).toBeTruthy();
  expect(
    env.ops.filter((op) => JSON.stringify(op).includes("eventiParticiapting") && op.kind !== "commit"),
  ).toEqual([]);
});
