import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AuthPort, setAuthDriver } from "../../platform/auth";
import { MemoryAuth } from "../../platform/auth/memory";
import { setConfig } from "../../platform/config";
import type { HttpResponse } from "../../platform/http";
import { setHttpDriver } from "../../platform/http";
import { jsonResponse, MemoryHttp } from "../../platform/http/memory";
import { captureLog } from "../../platform/runtime/logger";
import { doc, getDoc, setDoc, setStoreDriver, store } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { addFriend } from "./add_friend";
import { getFriendsSuggestions } from "./get_friends_suggestions";
import { markFriendRequestsAsViewed } from "./mark_friend_requests_as_viewed";
import { removeFriend } from "./remove_friend";
import { toggleBlockUser } from "./toggle_block_user";

const user = (uid: string) => doc(store(), `users/${uid}`);
const text = (status: number, body: string): HttpResponse => ({ status, headers: {}, body });
const refused = () => {
  throw new TypeError("Failed to fetch");
};

let http: MemoryHttp;
let memoryAuth: MemoryAuth;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  setStoreDriver(new MemoryStoreDriver());
  http = new MemoryHttp();
  setHttpDriver(http);
  memoryAuth = new MemoryAuth();
  memoryAuth.signInAs({ uid: "me" });
  setAuthDriver(memoryAuth);
  setConfig({ functionsUrl: "https://fn.test" });
  log = captureLog();
});

afterEach(() => {
  log.restore();
  setConfig(null);
  setHttpDriver(null);
  setStoreDriver(null);
});

function signOut() {
  setAuthDriver(new MemoryAuth());
}

function failingToken() {
  const base = new MemoryAuth();
  base.signInAs({ uid: "me" });
  const broken: AuthPort = Object.assign(Object.create(base), {
    getIdToken: () => Promise.reject(new Error("token refresh failed")),
  });
  setAuthDriver(broken);
}

describe("addFriend and removeFriend", () => {
  it("post both ids as JSON with the bearer token", async () => {
    await addFriend("a1", "b2");
    const [sent] = http.requests;
    expect(sent?.method).toBe("POST");
    expect(sent?.url).toBe("https://fn.test/api/addFriend");
    expect(sent?.body).toBe('{"userId":"a1","friendId":"b2"}');
    expect(sent?.headers).toEqual({
      "Content-Type": "application/json",
      Authorization: "Bearer memory-token.me.1",
    });
  });

  it.each([
    ["addFriend 200", () => addFriend("a", "b"), 200, true, "Friend added successfully."],
    ["addFriend 500", () => addFriend("a", "b"), 500, false, "Error adding friend: boom"],
    ["addFriend 400", () => addFriend("a", "b"), 400, false, "Error adding friend: boom"],
    ["removeFriend 200", () => removeFriend("a", "b"), 200, undefined, "Friend removed successfully."],
    ["removeFriend 500", () => removeFriend("a", "b"), 500, undefined, "Error removing friend: boom"],
  ])("%s: prints the outcome and completes", async (_name, call, status, result, line) => {
    http.handler = () => text(status, status === 200 ? "{}" : "boom");
    await expect(call()).resolves.toBe(result);
    expect(log.lines).toEqual([line]);
  });

  it.each([
    ["addFriend", () => addFriend("a", "b")],
    ["removeFriend", () => removeFriend("a", "b")],
  ])("%s passes on a transport failure, a failing token and a missing one", async (_name, call) => {
    http.handler = refused;
    await expect(call()).rejects.toThrow("Failed to fetch");
    failingToken();
    await expect(call()).rejects.toThrow("token refresh failed");
    signOut();
    await expect(call()).rejects.toThrow("User not authenticated.");
    // Only the first call reached the transport.
    expect(http.requests).toHaveLength(1);
    expect(log.lines).toEqual([]);
  });
});

describe("toggleBlockUser", () => {
  it("sends the account's own uid and answers true on 200 with an object", async () => {
    http.handler = () => jsonResponse(200, { message: "User blocked successfully" });
    await expect(toggleBlockUser("x9")).resolves.toBe(true);
    expect(http.requests[0]?.url).toBe("https://fn.test/blockUser");
    expect(http.requests[0]?.body).toBe('{"userId":"me","blockedUserId":"x9"}');
    expect(log.lines).toEqual(["User blocked successfully"]);
  });

  it.each([
    ["a 400 with an error", () => jsonResponse(400, { error: "Nope" }), "Exception: Nope"],
    ["a 200 that is no object", () => jsonResponse(200, ["ok"]), "TypeError: The reply is not a JSON object"],
    ["a 500 that is no JSON", () => text(500, "<html>"), "SyntaxError"],
    ["a transport failure", refused, "TypeError: Failed to fetch"],
  ])("answers false on %s, with one line", async (_name, handler, reason) => {
    http.handler = handler;
    await expect(toggleBlockUser("x9")).resolves.toBe(false);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(new RegExp(`^Error blocking/unblocking user: ${reason}`));
  });

  it("without an account sends nothing and says so", async () => {
    signOut();
    await expect(toggleBlockUser("x9")).resolves.toBe(false);
    expect(http.requests).toEqual([]);
    expect(log.lines).toEqual(["Error blocking/unblocking user: Exception: User not authenticated."]);
  });

  it("with a failing token sends nothing and answers false", async () => {
    failingToken();
    await expect(toggleBlockUser("x9")).resolves.toBe(false);
    expect(http.requests).toEqual([]);
    expect(log.lines).toEqual(["Error blocking/unblocking user: token refresh failed"]);
  });
});

describe("getFriendsSuggestions", () => {
  beforeEach(async () => {
    for (let i = 0; i < 31; i++) await setDoc(user(`u${i}`), { uid: `u${i}`, Nome: `N${i}` });
  });

  it("asks for the user's suggestions and reads those users by uid", async () => {
    http.handler = () => jsonResponse(200, { suggestedFriends: ["u3", "missing", "u1"], other: 1 });
    const users = await getFriendsSuggestions("me");
    expect(http.requests[0]?.method).toBe("GET");
    expect(http.requests[0]?.url).toBe("https://fn.test/api/friendSuggestions?userId=me");
    expect(http.requests[0]?.headers).toEqual({ Authorization: "Bearer memory-token.me.1" });
    expect(users.map((u) => u.uid).sort()).toEqual(["u1", "u3"]);
  });

  it("reads more ids than one filter takes in several queries", async () => {
    const ids = Array.from({ length: 31 }, (_, i) => `u${i}`);
    http.handler = () => jsonResponse(200, { suggestedFriends: ids });
    expect(await getFriendsSuggestions("me")).toHaveLength(31);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ["an empty list", () => jsonResponse(200, { suggestedFriends: [] }), null],
    ["no list", () => jsonResponse(200, { other: [] }), "Error in getFriendSuggestions: "],
    ["a 200 that is no object", () => jsonResponse(200, "u1"), "Error in getFriendSuggestions: "],
    ["a 500", () => text(500, "down"), "Error fetching friend suggestions: down"],
    ["a transport failure", refused, "Error in getFriendSuggestions: TypeError: Failed to fetch"],
  ])("gives an empty list for %s", async (_name, handler, line) => {
    http.handler = handler;
    await expect(getFriendsSuggestions("me")).resolves.toEqual([]);
    expect(log.lines).toEqual(line === null ? [] : [expect.stringContaining(line)]);
  });

  it("gives an empty list without a token, sending nothing", async () => {
    signOut();
    await expect(getFriendsSuggestions("me")).resolves.toEqual([]);
    expect(http.requests).toEqual([]);
    expect(log.lines).toEqual(["Error in getFriendSuggestions: User not authenticated."]);
  });
});

describe("markFriendRequestsAsViewed", () => {
  it("marks every request addressed to me, whatever its status or mark, and no other", async () => {
    const requests = {
      r1: { Requestee: user("me"), Requester: user("a"), status: "pending", viewed: false },
      r2: { Requestee: user("me"), Requester: user("b"), status: "pending", viewed: true },
      r3: { Requestee: user("me"), Requester: user("c"), status: "accepted", viewed: false },
      r4: { Requestee: user("a"), Requester: user("me"), status: "pending", viewed: false },
    };
    for (const [id, data] of Object.entries(requests))
      await setDoc(doc(store(), `friendsRequest/${id}`), data);
    await markFriendRequestsAsViewed();
    const viewed = async (id: string) => (await getDoc(doc(store(), `friendsRequest/${id}`))).data()?.viewed;
    expect([await viewed("r1"), await viewed("r2"), await viewed("r3"), await viewed("r4")]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it("does nothing signed out", async () => {
    await setDoc(doc(store(), "friendsRequest/r1"), { Requestee: user("me"), viewed: false });
    signOut();
    await markFriendRequestsAsViewed();
    expect((await getDoc(doc(store(), "friendsRequest/r1"))).data()?.viewed).toBe(false);
  });
});
