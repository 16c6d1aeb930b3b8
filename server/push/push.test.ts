/*
 * Runs push delivery end to end against a fresh Fastify app, a database in a temporary directory,
 * a fake account service and real WebSocket clients. Token calls go in through inject, a client
 * then connects with a user and a device token, and a request document committed to the store
 * should reach it. The shared variables are refilled before each test, so tests must read them
 * while running and not while being declared. The last group calls readRequest on plain objects
 * and needs no connection.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import websocket from "@fastify/websocket";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { DocumentReference } from "../../docstore/refs";
import { setWrite } from "../../docstore/writes";
import { openDatabase } from "../db";
import { SqliteDocStore } from "../docs/store";
import { functionsTestApp } from "../functions/test_app";
import { type PushHub, type PushMessage, readRequest, registerPush } from "./push";

let app: FastifyInstance;
let store: SqliteDocStore;
let dir: string;
let base: string;
let hub: PushHub;
/**
 * Does nothing until the fake account service below receives a listener; after that, calling it
 * plays the part of a sign-in being revoked.
 */
let revoke: (uid: string, sid: string | null) => void = () => {};

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), "vortel-push-"));
  app = Fastify();
  const db = openDatabase(dir);
  app.decorate("db", db);
  // This has to be in place before registerPush runs, which looks for the decorator once and
  // subscribes to revocations only if it finds it.
  app.decorate("accounts", {
    // Tokens "t:<uid>" or "t:<uid>:<session>".
    verifyIdToken: async (token: string) => {
      if (!token.startsWith("t:")) return null;
      // "t:bruno" gives user bruno in session s0, and "t:bruno:s1" gives the same user in session
      // s1.
      const [uid, sid = "s0"] = token.slice(2).split(":");
      return { uid, sid };
    },
    onRevoked: (listener: (uid: string, sid: string | null) => void) => {
      revoke = listener;
      return () => {};
    },
  } as never);
  store = new SqliteDocStore(db);
  await app.register(websocket);
  // Registered after the websocket plugin, which must be loaded before a route can be declared
  // with the websocket option.
  await app.register(async (scope) => {
    hub = registerPush(scope, store);
  });
  // Port 0 lets the system pick a free port. The WebSocket clients need a real one, unlike the
  // token calls.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  base = `127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});

afterEach(async () => {
  // Closing the app first runs the hook that stops the commit and revocation listeners; then the
  // database can close, and its directory goes last.
  await app.close();
  app.db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Wraps the arguments in the { data } envelope of a function call. A null uid sends no
 * authorization header, which stands for a caller who is not signed in.
 */
const callOn = (target: FastifyInstance) => (route: string, uid: string | null, data: unknown) =>
  target.inject({
    method: "POST",
    url: `/functions/${route}`,
    payload: { data } as never,
    headers: uid ? { authorization: `Bearer t:${uid}` } : {},
  });
const call = (route: string, uid: string | null, data: unknown) => callOn(app)(route, uid, data);

/**
 * A request that is valid as it stands. Overrides are spread last, so a test can spoil a single
 * field and know which check refused it.
 */
const request = (overrides: Record<string, unknown> = {}) => ({
  notification_title: "Richiesta di amicizia",
  notification_text: "Anna ti ha inviato una richiesta",
  notification_sound: "default",
  user_refs: "users/bruno",
  initial_page_name: "friendsRequests",
  parameter_data: "{}",
  sender: new DocumentReference("users/anna"),
  ...overrides,
});

/** Opens the device channel and collects what it receives. */
async function device(uid: string, token: string) {
  const socket = new WebSocket(`ws://${base}/api/push`);
  const received: PushMessage[] = [];
  const closed = new Promise<number>((resolve) => socket.on("close", (code) => resolve(code)));
  // Resolves to true on "ready" and to false if the channel closes first. A promise settles once,
  // so a close after "ready" does not change the answer.
  const ready = new Promise<boolean>((resolve) => {
    socket.on("message", (raw) => {
      const msg = JSON.parse(raw.toString());
      if (msg.type === "ready") resolve(true);
      if (msg.type === "message") received.push(msg.message);
    });
    socket.on("close", () => resolve(false));
  });
  await new Promise((resolve) => socket.on("open", resolve));
  // The listeners are set before this is sent because kept messages arrive ahead of "ready". The
  // uid may carry a session, as in "bruno:s1", since it is pasted into the fake token.
  socket.send(JSON.stringify({ type: "hello", idToken: `t:${uid}`, deviceToken: token }));
  return { socket, received, ready: await ready, closed };
}

/**
 * Polls up to 100 times at 10 ms, so for about a second, and then returns without an error; the
 * expectation that follows reports what is missing.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

// The token calls are the same on the hosted functions, which keep tokens in the hosted store.
const TOKEN_APPS: [string, () => Promise<FastifyInstance>][] = [
  ["the local backend", async () => app],
  ["the hosted functions", async () => (await functionsTestApp("hosted")).app],
];

describe.each(TOKEN_APPS)("token calls on %s", (_name, appOf) => {
  it("registers a token only for the caller", async () => {
    // The app is fetched inside the test because the local one does not exist yet when the table
    // of apps is built.
    const call = callOn(await appOf());
    expect(
      (
        await call("addFcmToken", null, {
          userDocPath: "users/bruno",
          fcmToken: "tok",
          deviceType: "Android",
        })
      ).statusCode,
    ).toBe(401);
    // Anna is signed in, so this is not a 401; the path names another user, which makes it a 403.
    expect(
      (
        await call("addFcmToken", "anna", {
          userDocPath: "users/bruno",
          fcmToken: "tok",
          deviceType: "Android",
        })
      ).statusCode,
    ).toBe(403);
    expect(
      (
        await call("addFcmToken", "bruno", {
          userDocPath: "users/bruno",
          fcmToken: "",
          deviceType: "Android",
        })
      ).statusCode,
    ).toBe(400);
    const ok = await call("addFcmToken", "bruno", {
      userDocPath: "users/bruno",
      fcmToken: "tok",
      deviceType: "Android",
    });
    expect(ok.json()).toEqual({ result: { success: true } });
  });
});

describe("push delivery", () => {
  it("delivers a request to the target's connected device, and keeps it for a device that is away", async () => {
    await call("addFcmToken", "bruno", {
      userDocPath: "users/bruno",
      fcmToken: "phone",
      deviceType: "Android",
    });
    await call("addFcmToken", "bruno", {
      userDocPath: "users/bruno",
      fcmToken: "tablet",
      deviceType: "Android",
    });
    const phone = await device("bruno", "phone");
    expect(phone.ready).toBe(true);
    // The commit itself triggers the dispatch. The phone has an open channel and gets the message,
    // while the tablet has none and has it stored.
    store.commitSync([setWrite("pv_user_push_notifications/r1", request())]);
    await until(() => phone.received.length > 0);
    expect(phone.received).toEqual([
      {
        messageId: "r1",
        title: "Richiesta di amicizia",
        text: "Anna ti ha inviato una richiesta",
        image: null,
        data: { initialPageName: "friendsRequests", parameterData: "{}" },
      },
    ]);
    // Connecting is what brings the stored message; no second request is written.
    const tablet = await device("bruno", "tablet");
    await until(() => tablet.received.length > 0);
    expect(tablet.received.map((m) => m.messageId)).toEqual(["r1"]);
    phone.socket.close();
    tablet.socket.close();
  });

  it("refuses a device channel for a token of another user, and moves a token to its new user", async () => {
    await call("addFcmToken", "bruno", {
      userDocPath: "users/bruno",
      fcmToken: "shared",
      deviceType: "Android",
    });
    // The token belongs to bruno at this point, so a valid sign-in as anna is not enough.
    expect((await device("anna", "shared")).ready).toBe(false);
    const brunos = await device("bruno", "shared");
    await call("addFcmToken", "anna", {
      userDocPath: "users/anna",
      fcmToken: "shared",
      deviceType: "Android",
    });
    // Registering the token for anna closes the channel bruno had open on it, with the code for a
    // moved token.
    expect(await brunos.closed).toBe(4001);
    expect((await device("anna", "shared")).ready).toBe(true);
  });

  it("forgets every device of a deleted account", async () => {
    await call("addFcmToken", "bruno", {
      userDocPath: "users/bruno",
      fcmToken: "phone",
      deviceType: "Android",
    });
    await call("addFcmToken", "bruno", {
      userDocPath: "users/bruno",
      fcmToken: "tablet",
      deviceType: "Android",
    });
    // Called on the hub directly, with no route in between. Both tokens lose their owner, so a
    // later hello finds nobody to match.
    hub.unregisterUser("bruno");
    expect((await device("bruno", "phone")).ready).toBe(false);
    expect((await device("bruno", "tablet")).ready).toBe(false);
  });

  it("closes the device channels of a session that ended, and only those", async () => {
    for (const fcmToken of ["phone", "tablet"]) {
      await call("addFcmToken", "bruno", { userDocPath: "users/bruno", fcmToken, deviceType: "Android" });
    }
    const phone = await device("bruno:s1", "phone");
    const tablet = await device("bruno:s2", "tablet");
    expect([phone.ready, tablet.ready]).toEqual([true, true]);
    // One call walks through both of bruno's tokens, so once the phone has closed, the tablet has
    // been considered too and its open state means it was passed over.
    revoke("bruno", "s1");
    expect(await phone.closed).toBe(4401);
    expect(tablet.socket.readyState).toBe(WebSocket.OPEN);
    // A password reset or a deletion ends every session.
    revoke("bruno", null);
    expect(await tablet.closed).toBe(4401);
  });

  it("stops delivering after the token is unregistered", async () => {
    await call("addFcmToken", "bruno", {
      userDocPath: "users/bruno",
      fcmToken: "phone",
      deviceType: "Android",
    });
    // Anna's call succeeds but matches no row, as the token is bruno's; the next line shows that
    // his phone can still connect.
    expect((await call("removeFcmToken", "anna", { fcmToken: "phone" })).statusCode).toBe(200);
    expect((await device("bruno", "phone")).ready).toBe(true);
    await call("removeFcmToken", "bruno", { fcmToken: "phone" });
    expect((await device("bruno", "phone")).ready).toBe(false);
  });
});

describe("reading a push request", () => {
  it.each([
    ["no sender", { sender: null }, "no sender"],
    ["an empty title", { notification_title: "" }, "bad title"],
    ["an empty text", { notification_text: "" }, "bad text"],
    ["a page that is not a push target", { initial_page_name: "settings" }, "unknown page"],
    ["parameters that are not a JSON object", { parameter_data: "[1]" }, "bad parameters"],
    ["no valid recipient", { user_refs: "Eventi/x,users/../a" }, "no recipients"],
    [
      "too many recipients",
      { user_refs: Array.from({ length: 51 }, (_, i) => `users/u${i}`).join(",") },
      "too many recipients",
    ],
  ])("refuses %s", (_name, overrides, reason) => {
    // A refusal is a plain string, the reason itself. The 51 recipients in the last case are one
    // more than allowed.
    expect(readRequest("pv_user_push_notifications/x", request(overrides))).toBe(reason);
  });

  it("keeps an image and drops duplicate recipients", () => {
    const read = readRequest(
      "pv_user_push_notifications/x",
      request({ user_refs: "users/a,users/b,users/a", notification_image_url: "https://img" }),
    );
    // If readRequest returned a reason, the left side would be false and the comparison would
    // fail. The recipients keep the order of their first mention.
    expect(typeof read !== "string" && [read.recipients, read.message.image]).toEqual([
      ["a", "b"],
      "https://img",
    ]);
  });
});
