/*
 * Drives the blocked users page through a fake environment that holds the store, the signed-in
 * user, the navigation and the logged events. Each test signs in with a given "myBlocks" list,
 * renders the page, lets pending work settle and then reads the rows or taps in them. Results are
 * checked both on screen and in the recorded store operations.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDoc } from "../../platform/store";
import { UiHost } from "../../platform/ui";
import { type FriendsTestEnv, friendsTestEnv } from "../testing/friends_test_env";
import { BlockedUsersWidget } from "./blocked_users_widget";

let env: FriendsTestEnv;

beforeEach(async () => {
  env = await friendsTestEnv();
  // Marco has an empty photo and Luca has no photo field at all.
  await setDoc(env.user("marco"), { uid: "marco", Nome: "Marco", Cognome: "Bianchi", photo_url: "" });
  await setDoc(env.user("luca"), { uid: "luca", Nome: "Luca", Cognome: "Ferri" });
});

afterEach(() => env.dispose());

/**
 * Signing in comes before rendering, because the page takes its list from the current user's
 * document. The ids become document references, repeats included.
 */
async function open(blocks: string[]) {
  await env.signIn("me", { myBlocks: blocks.map((uid) => env.user(uid)) });
  render(
    <>
      <UiHost />
      <BlockedUsersWidget />
    </>,
  );
  // Lets the user documents arrive; until then each row is a spinner without the "blocked-row"
  // test id.
  await act(() => env.settle());
}

/**
 * The "queryAll" form gives an empty array when there are no rows, where "getAll" would throw.
 */
const rows = () => screen.queryAllByTestId("blocked-row");
/**
 * Taps the button of the n-th loaded row, counted from 0, and waits for the write and the redraw
 * it causes.
 */
const rimuovi = (n: number) =>
  act(async () => {
    fireEvent.click(screen.getAllByRole("button", { name: "Rimuovi" })[n] as HTMLElement);
    await env.settle();
  });

describe("the blocked users", () => {
  it("shows only the header and the text for an empty list", async () => {
    await open([]);
    expect(screen.getByText("Utenti bloccati")).toBeTruthy();
    expect(screen.getByText("Gli utenti bloccati non possono vedere se partecipi ad un evento")).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  it("lists each block in order, the placeholder for a photo", async () => {
    await open(["marco", "luca"]);
    // textContent joins the name and the button label with no space between them.
    expect(rows().map((r) => r.textContent)).toEqual(["Marco BianchiRimuovi", "Luca FerriRimuovi"]);
    expect(rows()[0]?.querySelector("img")?.getAttribute("src")).toBe("/placeholder.png");
  });

  it("removes every copy of a reference with one tap and changes only my own document", async () => {
    await open(["marco", "luca", "marco"]);
    // Drops the operations recorded while opening, so that only those caused by the tap are
    // checked.
    env.ops.length = 0;
    await rimuovi(0);
    expect(rows().map((r) => r.textContent)).toEqual(["Luca FerriRimuovi"]);
    const writes = env.ops.filter((op) => op.kind === "commit");
    // One commit with one write, to "users/me": the blocked user's document is not touched.
    expect(writes.map((op) => op.kind === "commit" && op.writes.map((w) => w.path))).toEqual([["users/me"]]);
    expect(env.takeEvents()).toContain("BLOCKED_USERS_PAGE_RIMUOVI_BTN_ON_TAP");
  });

  it("gives a user whose document is gone a row with the placeholder and 'Rimuovi'", async () => {
    // No document exists for "ghost", yet its row must stay usable, or the block could never be
    // lifted.
    await open(["ghost", "luca"]);
    expect(rows()).toHaveLength(2);
    expect(rows()[0]?.querySelector("img")?.getAttribute("src")).toBe("/placeholder.png");
    await rimuovi(0);
    expect(rows().map((r) => r.textContent)).toEqual(["Luca FerriRimuovi"]);
  });

  it("leaves the row when the removal fails", async () => {
    await open(["marco"]);
    // Set after opening, so the row has loaded and only the removal fails.
    env.offline = true;
    await rimuovi(0);
    expect(rows()).toHaveLength(1);
  });

  it("opens a row's profile", async () => {
    await open(["marco"]);
    await act(async () => {
      fireEvent.click(screen.getByText("Marco Bianchi"));
      await env.settle();
    });
    // The reference travels in the address as the bare document id.
    expect(env.location()).toBe("/userProfileSearched?userRef=marco");
  });
});
