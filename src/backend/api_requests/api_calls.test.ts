import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setAuthDriver } from "../../platform/auth";
import { MemoryAuth } from "../../platform/auth/memory";
import { setHttpDriver } from "../../platform/http";
import { jsonResponse, MemoryHttp } from "../../platform/http/memory";
import { captureLog } from "../../platform/runtime/logger";
import { makeCloudCall } from "../cloud_functions/cloud_functions";
import { IncrementViewsCall } from "./api_calls";
import { ApiCallType, ApiManager } from "./api_manager";

let http: MemoryHttp;
let accounts: MemoryAuth;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  http = new MemoryHttp();
  setHttpDriver(http);
  accounts = new MemoryAuth();
  setAuthDriver(accounts);
  log = captureLog();
});
afterEach(() => {
  log.restore();
  setHttpDriver(null);
});

describe("HTTPS calls", () => {
  it("sends the view counter's four-line body, with the ID token when signed in", async () => {
    await accounts.createUserWithEmailAndPassword("ada@example.com", "secret1");
    await IncrementViewsCall.call("Eventi", "ev1");
    const [sent] = http.requests;
    expect(sent.method).toBe("POST");
    expect(new URL(sent.url).pathname).toBe("/functions/incrementViews");
    expect(sent.body).toBe('{\n  "collectionId": "Eventi",\n  "docId": "ev1"\n}');
    expect(sent.headers).toEqual({
      "Content-Type": "application/json",
      Authorization: expect.stringMatching(/^Bearer memory-token\.user1\./),
    });
  });

  it("keeps a caller's lower-case content type and adds no second one", async () => {
    await ApiManager.instance.makeApiCall({
      callName: "x",
      method: ApiCallType.POST,
      apiUrl: "http://127.0.0.1/f",
      headers: { "content-type": "application/json; charset=utf-8" },
      body: "{}",
    });
    expect(http.requests[0].headers).toEqual({ "content-type": "application/json; charset=utf-8" });
  });

  it("reads a plain-text reply as no JSON, and a transport failure as the error result", async () => {
    http.handler = () => ({ status: 200, headers: { "content-type": "text/plain" }, body: "ok" });
    const text = await IncrementViewsCall.call("Concerti", "c1");
    expect([text.statusCode, text.jsonBody, text.succeeded]).toEqual([200, null, true]);
    http.handler = () => {
      throw new TypeError("Failed to fetch");
    };
    const offline = await IncrementViewsCall.call("Eventi", "ev1");
    expect([offline.jsonBody, offline.headers, offline.succeeded]).toEqual([null, {}, false]);
  });
});

describe("the callable registration", () => {
  it.each([
    ["a map", { result: { ok: true } }, { ok: true }],
    ["a list", { result: [1, 2] }, {}],
    ["a number", { result: 7 }, {}],
    ["null", { result: null }, {}],
  ])("gives the result map only for %s", async (_name, reply, expected) => {
    http.handler = () => jsonResponse(200, reply);
    expect(await makeCloudCall({ fcmToken: "t" })).toEqual(expected);
    expect(JSON.parse(http.requests[0].body!)).toEqual({ data: { fcmToken: "t" } });
  });

  it("prints a function error with its code and message, and other failures plainly", async () => {
    http.handler = () => jsonResponse(403, { error: { status: "PERMISSION_DENIED", message: "not yours" } });
    expect(await makeCloudCall({})).toEqual({});
    http.handler = () => {
      throw new TypeError("Failed to fetch");
    };
    expect(await makeCloudCall({})).toEqual({});
    expect(log.lines).toEqual([
      "Cloud call error!\nCode: PERMISSION_DENIED\nDetails: null\nMessage: not yours",
      "Cloud call error: TypeError: Failed to fetch",
    ]);
    expect(http.requests[0].timeoutMs).toBe(60_000);
  });
});
