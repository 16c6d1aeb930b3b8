import { describe, expect, it } from "vitest";
import type { AdminStore } from "../../../docstore/admin";
import { MemoryStore } from "../../../docstore/memory_engine";
import { functionsTestApp } from "../../../server/functions/test_app";
import { FirestoreAdminStore } from "./admin_store";
import { buildFunctionsApp, routePath, serveCall } from "./app";
import { fakeAdminSdk } from "./testing/fake_admin_sdk";

describe("the path of a call", () => {
  it.each([
    ["/incrementViews", "/functions/incrementViews"],
    ["/api/friendSuggestions?userId=a", "/functions/api/friendSuggestions?userId=a"],
    ["/functions/api/addFriend", "/functions/api/addFriend"],
    ["/functionsX", "/functions/functionsX"],
  ])("%s is served as %s", (url, path) => {
    expect(routePath(url)).toBe(path);
  });
});

describe("a call through the functions framework", () => {
  function reply() {
    const out: { status: number; headers: Record<string, unknown>; body: Buffer } = {
      status: 0,
      headers: {},
      body: Buffer.alloc(0),
    };
    return {
      out,
      status: (code: number) => {
        out.status = code;
      },
      setHeader: (name: string, value: unknown) => {
        out.headers[name] = value;
      },
      end: (body?: Buffer) => {
        out.body = body ?? Buffer.alloc(0);
      },
    };
  }

  it("reaches the handler with its body and token and carries the answer back", async () => {
    const t = await functionsTestApp("hosted");
    t.put("Eventi/e1", { views: 1 });
    const body = Buffer.from(JSON.stringify({ collectionId: "Eventi", docId: "e1" }));
    const r = reply();
    await serveCall(
      t.app,
      {
        method: "POST",
        url: "/incrementViews",
        headers: { "content-type": "application/json", "content-length": String(body.length) },
        rawBody: body,
      },
      r,
    );
    expect(r.out.status).toBe(200);
    expect(JSON.parse(r.out.body.toString())).toEqual({ success: true });
    expect(String(r.out.headers["content-type"])).toMatch(/json/);
    expect(t.store.getSync("Eventi/e1")?.data.views).toBe(2);

    const token = reply();
    const data = Buffer.from(
      JSON.stringify({ data: { userDocPath: "users/anna", fcmToken: "p", deviceType: "Android" } }),
    );
    await serveCall(
      t.app,
      {
        method: "POST",
        url: "/addFcmToken",
        headers: { "content-type": "application/json", authorization: "Bearer t:anna" },
        rawBody: data,
      },
      token,
    );
    expect(JSON.parse(token.out.body.toString())).toEqual({ result: { success: true } });

    const unknown = reply();
    await serveCall(t.app, { method: "GET", url: "/nothing", headers: {} }, unknown);
    expect(unknown.out.status).toBe(404);
  });
});

describe("an unexpected failure", () => {
  it("answers 500 without its details and logs its text, not the request", async () => {
    const logged: unknown[] = [];
    const failing = {
      get: async () => {
        throw new Error("backend unavailable");
      },
    } as unknown as AdminStore;
    const app = await buildFunctionsApp({
      store: failing,
      verifyIdToken: async () => null,
      appAccountUid: "vortel-app",
      logError: (message, details) => logged.push([message, details]),
    });
    const res = await app.inject({
      method: "POST",
      url: "/functions/incrementViews",
      payload: { collectionId: "Eventi", docId: "e1" },
      headers: { authorization: "Bearer secret-token" },
    });
    expect([res.statusCode, res.json()]).toEqual([500, { error: "Internal error" }]);
    expect(logged).toEqual([["function failed", { type: "Error", error: "backend unavailable" }]]);
  });
});

describe("the contact-matching limits", () => {
  it("hold across function instances and their cold starts", async () => {
    const memory = new MemoryStore();
    const instance = () =>
      buildFunctionsApp({
        store: new FirestoreAdminStore(fakeAdminSdk(memory).sdk),
        verifyIdToken: async (token) => ({
          uid: token,
          email: null,
          sid: "s",
          expiresAt: Date.now() + 60_000,
        }),
        appAccountUid: "vortel-app",
        limits: { contactCallsPerMinute: 2 },
      });
    const sync = async (app: Awaited<ReturnType<typeof instance>>) =>
      (
        await app.inject({
          method: "POST",
          url: "/functions/api/matchContacts",
          payload: { keys: ["3330000001"] },
          headers: { authorization: "Bearer anna" },
        })
      ).statusCode;
    const [a, b] = await Promise.all([instance(), instance()]);
    const statuses = [await sync(a), await sync(b), await sync(a), await sync(await instance())];
    expect(statuses).toEqual([200, 200, 429, 429]);
  });
});
