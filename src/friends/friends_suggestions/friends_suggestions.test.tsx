import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { jsonResponse } from "../../platform/http/memory";
import { doc, setDoc, store } from "../../platform/store";
import { UiHost } from "../../platform/ui";
import { type FriendsTestEnv, friendsTestEnv } from "../testing/friends_test_env";
import { FriendsSuggestionsWidget } from "./friends_suggestions_widget";

let env: FriendsTestEnv;
let suggested: string[];

beforeEach(async () => {
  env = await friendsTestEnv();
  for (const [uid, nome, photo] of [
    ["luca", "Luca", ""],
    ["sam", "Sam", "https://img.test/sam.jpg"],
    ["chiara", "Chiara", ""],
  ] as const) {
    await setDoc(env.user(uid), { uid, Nome: nome, Cognome: "X", photo_url: photo });
  }
  suggested = ["luca", "sam", "chiara"];
  const friendFunctions = env.http.handler;
  env.http.handler = async (request) =>
    new URL(request.url).pathname === "/api/friendSuggestions"
      ? jsonResponse(200, { suggestedFriends: suggested })
      : friendFunctions(request);
});

afterEach(() => env.dispose());

async function open() {
  render(
    <>
      <UiHost />
      <FriendsSuggestionsWidget />
    </>,
  );
  await act(() => env.settle());
}

const rows = () => screen.queryAllByTestId("suggestion-row");
const names = () => rows().map((r) => r.querySelector("span")?.textContent);
const rowOf = (name: string) => rows().find((r) => r.textContent?.startsWith(name)) as HTMLElement;
const buttonIn = (name: string, label: string) =>
  [...rowOf(name).querySelectorAll("button")].find((b) => b.textContent === label) ?? null;

describe("the suggestions", () => {
  beforeEach(async () => {
    await env.signIn("me", { Nome: "Giulia", didntLikeSuggestions: ["davide"] });
  });

  it("lists the suggested users as their read returns them, the placeholder for a missing photo", async () => {
    await open();
    expect(names()).toEqual(["ChiaraX", "LucaX", "SamX"]);
    expect(rowOf("Luca").querySelector("img")?.getAttribute("src")).toBe("/placeholder.png");
    expect(env.http.requests[0]?.url).toBe("https://fn.test/api/friendSuggestions?userId=me");
  });

  it("shows only the headings for an empty answer", async () => {
    suggested = [];
    await open();
    expect(screen.getByText("Persone che potresti conoscere")).toBeTruthy();
    expect(screen.getByText("Suggeriti per te")).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  it("'Invia richiesta' writes the request alone, after the shrink and return", async () => {
    // Sam has asked me: that shows no state of its own here.
    await setDoc(doc(store(), "friendsRequest/in"), {
      status: "pending",
      viewed: false,
      Requester: env.user("sam"),
      Requestee: env.user("me"),
    });
    await open();
    env.takeEvents();
    fireEvent.click(buttonIn("Sam", "Invia richiesta") as HTMLElement);
    // A second press while the steps run does nothing.
    fireEvent.click(buttonIn("Sam", "Invia richiesta") as HTMLElement);
    await waitFor(() => expect(buttonIn("Sam", "Richiesta inviata")).not.toBeNull(), { timeout: 2000 });
    const sent = (await env.all("friendsRequest")).filter((r) => r.Requester.path === "users/me");
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ status: "pending", viewed: false });
    expect(await env.all("requestsSent")).toEqual([]);
    expect(await env.all("pv_user_push_notifications")).toEqual([]);
    expect(env.device.haptics).toEqual([]);
    expect(env.takeEvents()).toEqual([
      "FRIENDS_SUGGESTIONS_PAGE_Button1_ON_TAP",
      "Button1_widget_animation",
      "Button1_widget_animation",
      "Button1_backend_call",
    ]);
  });

  it("two dismissals that overlap remove their own rows and store each uid once", async () => {
    await open();
    await act(async () => {
      fireEvent.click(rowOf("Luca").querySelector("[aria-label='Rimuovi suggerimento']") as HTMLElement);
      fireEvent.click(rowOf("Sam").querySelector("[aria-label='Rimuovi suggerimento']") as HTMLElement);
      await env.settle();
    });
    expect(names()).toEqual(["ChiaraX"]);
    expect((await env.data("users/me"))?.didntLikeSuggestions).toEqual(["davide", "luca", "sam"]);
  });

  it("keeps the row when the dismissal cannot be stored", async () => {
    await open();
    env.offline = true;
    await act(async () => {
      fireEvent.click(rowOf("Sam").querySelector("[aria-label='Rimuovi suggerimento']") as HTMLElement);
      await env.settle();
    });
    expect(names()).toEqual(["ChiaraX", "LucaX", "SamX"]);
  });
});

describe("the suggestions, signed out", () => {
  it("ask the function nothing and open no query", async () => {
    env.ops.length = 0;
    await open();
    expect(env.http.requests).toEqual([]);
    expect(env.requestQueries()).toBe(0);
    expect(rows()).toEqual([]);
  });
});
