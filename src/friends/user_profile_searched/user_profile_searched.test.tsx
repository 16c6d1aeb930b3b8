import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { doc, setDoc, store } from "../../platform/store";
import { UiHost } from "../../platform/ui";
import { type FriendsTestEnv, friendsTestEnv } from "../testing/friends_test_env";
import { UserProfileSearchedWidget } from "./user_profile_searched_widget";

let env: FriendsTestEnv;

beforeEach(async () => {
  env = await friendsTestEnv();
  await setDoc(env.user("marco"), {
    uid: "marco",
    Nome: "Marco",
    Cognome: "Bianchi",
    uni: "Roma Tre",
    bio_profile: "Sotto la cassa.",
    friends: ["me"],
  });
  await env.signIn("me", { Nome: "Giulia", friends: ["marco"], myBlocks: [] });
});

afterEach(() => env.dispose());

async function open(uid = "marco") {
  render(
    <>
      <UiHost />
      <UserProfileSearchedWidget userRef={env.user(uid)} />
    </>,
  );
  await act(() => env.settle());
  env.takeEvents();
}

const title = () => screen.getByTestId("profile-title").textContent;
const button = () => screen.getByTestId("friendship-button");
const tap = async (el: HTMLElement) =>
  act(async () => {
    fireEvent.click(el);
    await env.settle();
  });

describe("the searched user's profile", () => {
  it.each([
    [["me"], "Roma Tre", "1 amico", true],
    [[], "", "0 amici", false],
    [["a", "b"], "Roma Tre", "2 amici", true],
  ])("with friends %j and university %j shows %s", async (friends, uni, count, icon) => {
    await setDoc(env.user("marco"), { uid: "marco", Nome: "Marco", uni, friends });
    await open();
    expect(screen.getByTestId("friends-count").textContent).toBe(count);
    expect(screen.getByTestId("profile-uni").textContent).toBe(uni);
    expect(screen.getByTestId("profile-uni").previousElementSibling !== null).toBe(icon);
    expect(screen.getByTestId("profile-name").textContent).toBe("Marco ");
  });

  it("blocks from the menu: the title and the menu follow, the menu stays open until the photo is tapped", async () => {
    await open();
    expect(title()).toBe("Profilo utente");
    await tap(screen.getByRole("button", { name: "Menu" }));
    await tap(screen.getByTestId("block-menu"));
    await waitFor(() => expect(title()).toBe("Utente bloccato"));
    expect(screen.getByTestId("block-menu").textContent).toBe("Utente bloccato");
    expect(button().textContent).toBe("Utente bloccato");
    // Photo, name, university, count and bio stay.
    expect(screen.getByTestId("profile-bio").textContent).toBe("Sotto la cassa.");
    expect(env.takeEvents()).toEqual([
      "USER_PROFILE_SEARCHED_Icon_b06zmwt1_ON_T",
      "Icon_update_page_state",
      "USER_PROFILE_SEARCHED_Row_gbdcf99b_ON_TA",
      "Row_custom_action",
      "Row_haptic_feedback",
    ]);
    await tap(screen.getByRole("button", { name: "Foto" }));
    expect(screen.queryByTestId("block-menu")).toBeNull();
  });

  it("opens no outgoing query for a blocked friend, shows the block and lifts it on a tap", async () => {
    await env.signIn("me", { Nome: "Giulia", friends: ["marco"], myBlocks: [env.user("marco")] });
    await open();
    expect(title()).toBe("Utente bloccato");
    expect(button().textContent).toBe("Utente bloccato");
    expect(env.requestQueries()).toBe(1);
    await tap(button());
    await waitFor(() => expect(button().textContent).toBe("Siete amici"));
    expect(title()).toBe("Profilo utente");
    expect(env.requestQueries()).toBe(2);
    expect(env.takeEvents().slice(0, 4)).toEqual([
      "USER_PROFILE_SEARCHED_Container_bu89zuqn",
      "Container_update_page_state",
      "Container_custom_action",
      "Container_haptic_feedback",
    ]);
  });

  it("accepts a request: friends, the request gone; a refusal leaves both as they were", async () => {
    await env.signIn("me", { Nome: "Giulia", friends: [] });
    await setDoc(env.user("marco"), { uid: "marco", Nome: "Marco", friends: [] });
    await setDoc(doc(store(), "friendsRequest/r1"), {
      status: "pending",
      viewed: false,
      Requester: env.user("marco"),
      Requestee: env.user("me"),
    });
    await open();
    expect(button().textContent).toBe("Accetta richiesta");
    env.refuse = 403;
    await tap(button());
    expect(button().textContent).toBe("Accetta richiesta");
    expect(await env.data("friendsRequest/r1")).toBeDefined();
    env.refuse = null;
    await tap(button());
    await waitFor(() => expect(button().textContent).toBe("Siete amici"));
    expect(await env.data("friendsRequest/r1")).toBeUndefined();
    expect((await env.data("users/marco"))?.friends).toEqual(["me"]);
  });

  it("shows neither button nor menu on my own profile", async () => {
    await open("me");
    expect(screen.queryByTestId("friendship-button")).toBeNull();
    expect(screen.queryByRole("button", { name: "Menu" })).toBeNull();
    expect(env.requestQueries()).toBe(0);
  });

  it("opens the shown user's friends from the count", async () => {
    await open();
    await tap(screen.getByTestId("friends-count"));
    expect(env.location()).toBe("/friendsListUser?userRef=marco");
  });
});
