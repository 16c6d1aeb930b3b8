import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AuthPort } from "../auth";
import { MemoryPrefs } from "../prefs/memory";
import { FakeScheduler, setScheduler } from "../runtime/scheduler";
import type { PushMessage } from "./index";
import { DEVICE_TOKEN_KEY, LocalMessaging, type MessagingSocket, RECONNECT_MIN_MS } from "./local";

class FakeSocket implements MessagingSocket {
  readyState = 0;
  sent: unknown[] = [];
  closed = false;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code?: number }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.closed = true;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(msg: unknown) {
    this.onmessage?.({ data: JSON.stringify(msg) });
  }
  serverClose(code: number) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

let fake: FakeScheduler;
let sockets: FakeSocket[];
let prefs: MemoryPrefs;
let driver: LocalMessaging;
const signedIn = { getIdToken: async () => "id-token" } as unknown as AuthPort;
const settle = () => fake.advance(0);

beforeEach(() => {
  fake = new FakeScheduler();
  setScheduler(fake);
  sockets = [];
  prefs = new MemoryPrefs();
  driver = new LocalMessaging({
    baseUrl: "http://127.0.0.1:8080",
    openSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    auth: () => signedIn,
    prefs: () => prefs,
  });
});
afterEach(() => setScheduler(null));

describe("the local messaging driver", () => {
  it("keeps one random device token and grants permission", async () => {
    const token = await driver.getToken();
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(await driver.getToken()).toBe(token);
    expect(prefs.getString(DEVICE_TOKEN_KEY)).toBe(token);
    expect(await driver.requestPermission()).toBe("authorized");
  });

  it("says hello with both tokens and hands delivered messages to the banner", async () => {
    const delivered: PushMessage[] = [];
    driver.onMessage((m) => delivered.push(m));
    driver.startDelivery();
    await settle();
    const [socket] = sockets;
    expect(socket.url).toBe("ws://127.0.0.1:8080/api/push");
    socket.open();
    expect(socket.sent).toEqual([
      { type: "hello", idToken: "id-token", deviceToken: await driver.getToken() },
    ]);
    socket.receive({ type: "ready" });
    socket.receive({
      type: "message",
      message: { messageId: "r1", title: "T", text: "X", image: null, data: { initialPageName: "Profilo" } },
    });
    expect(delivered).toEqual([
      { messageId: "r1", title: "T", text: "X", image: null, data: { initialPageName: "Profilo" } },
    ]);
  });

  it("reconnects with a growing back-off, but not after the server refuses the token", async () => {
    driver.startDelivery();
    await settle();
    sockets[0].serverClose(1006);
    await fake.advance(RECONNECT_MIN_MS - 1);
    expect(sockets).toHaveLength(1);
    await fake.advance(1);
    expect(sockets).toHaveLength(2);
    sockets[1].serverClose(1006);
    await fake.advance(RECONNECT_MIN_MS);
    expect(sockets).toHaveLength(2);
    await fake.advance(RECONNECT_MIN_MS);
    expect(sockets).toHaveLength(3);
    sockets[2].serverClose(4003);
    await fake.advance(60_000);
    expect(sockets).toHaveLength(3);
  });

  it("keeps a banner tapped before anyone listens for the first listener", async () => {
    const tapped: PushMessage = { messageId: "early", title: "T", text: "X", image: null, data: {} };
    driver.openMessage(tapped);
    expect(await driver.getInitialMessage()).toEqual(tapped);
    expect(await driver.getInitialMessage()).toBeNull();
    driver.openMessage(tapped);
    const opened: PushMessage[] = [];
    driver.onMessageOpenedApp((m) => opened.push(m));
    await Promise.resolve();
    driver.openMessage({ ...tapped, messageId: "later" });
    expect(opened.map((m) => m.messageId)).toEqual(["early", "later"]);
  });

  it("closes the channel on stop and opens no other", async () => {
    driver.startDelivery();
    await settle();
    driver.stopDelivery();
    expect(sockets[0].closed).toBe(true);
    await fake.advance(60_000);
    expect(sockets).toHaveLength(1);
  });
});
