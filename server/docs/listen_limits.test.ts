// The listen channel's caller lives as long as its token and its session (on a fake clock), and a
// client cannot make the backend hold more than a bounded amount for it.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { setWrite } from "../../docstore/writes";
import { ID_TOKEN_SECONDS } from "../auth/service";
import type { Limits } from "../settings";
import { CLOSE_SESSION_ENDED, CLOSE_TOO_MANY } from "./listen";
import {
  FakeClock,
  type Json,
  ListenClient,
  type RunningBackend,
  removeDataDir,
  settle,
  startBackend,
  tempDataDir,
} from "./test_support";

let b: RunningBackend | null = null;
let dir = "";
afterEach(async () => {
  await b?.close();
  b = null;
  removeDataDir(dir);
});

async function start(limits: Partial<Limits> = {}, clock = new FakeClock(Date.now())) {
  dir = tempDataDir();
  b = await startBackend(dir, 0, { limits, clock });
  return { backend: b, clock };
}

/** A signed-up user with a user document, and the session's tokens. */
async function user(backend: RunningBackend, email: string) {
  const s = await backend.app.accounts.signUp(email, "password-123");
  backend.app.docStore.commitSync([setWrite(`users/${s.user.uid}`, { Nome: email, email })]);
  return { uid: s.user.uid, email, idToken: s.idToken, refreshToken: s.refreshToken };
}

const closed = (client: ListenClient) =>
  new Promise<number>((resolve) => {
    if (client.ws.readyState === WebSocket.CLOSED) resolve(-1);
    client.ws.once("close", (code) => resolve(code));
  });

describe("a socket's caller ends with its token", () => {
  it("ends signed-in subscriptions as unauthenticated at expiry, until a fresh token comes", async () => {
    const { backend, clock } = await start();
    const alice = await user(backend, "alice@example.it");
    const client = await ListenClient.open(backend.url, alice.idToken);
    client.send({ type: "listen", id: 1, doc: `users/${alice.uid}` });
    client.send({ type: "listen", id: 2, query: { source: { kind: "collection", path: "Eventi" } } });
    expect((await client.next((m) => m.id === 1)).doc.data.email).toBe("alice@example.it");
    await client.next((m) => m.id === 2);

    clock.advance(ID_TOKEN_SECONDS * 1000 - 1000);
    await settle(20);
    expect(client.of(1).filter((m) => m.type === "error")).toEqual([]);

    clock.advance(2000);
    await settle(50);
    expect(await client.next((m) => m.id === 1 && m.type === "error")).toMatchObject({
      code: "unauthenticated",
    });
    // A public subscription goes on, signed out.
    backend.app.docStore.commitSync([setWrite("Eventi/e1", { Titolo: "Notte" })]);
    await client.next((m) => m.id === 2 && m.type === "changes");
    expect(client.result(2)).toEqual(["Eventi/e1"]);
    // Owner-only documents are not served on the stale connection.
    client.send({ type: "listen", id: 3, doc: `users/${alice.uid}` });
    expect(await client.next((m) => m.id === 3)).toMatchObject({ type: "error", code: "unauthenticated" });

    const fresh = await backend.app.accounts.refresh(alice.refreshToken);
    client.send({ type: "auth", token: fresh.idToken });
    expect(await client.next((m) => m.type === "auth")).toEqual({ type: "auth", ok: true });
    client.send({ type: "listen", id: 4, doc: `users/${alice.uid}` });
    expect((await client.next((m) => m.id === 4)).doc.data.email).toBe("alice@example.it");
    client.close();
  });

  it("answers an expired token as unauthenticated, not as a signed-out caller", async () => {
    const { backend, clock } = await start();
    const alice = await user(backend, "alice@example.it");
    clock.advance((ID_TOKEN_SECONDS + 1) * 1000);
    const client = await ListenClient.open(backend.url, alice.idToken);
    expect(client.messages[0]).toEqual({ type: "auth", ok: false });
    client.send({ type: "listen", id: 1, doc: `users/${alice.uid}` });
    expect(await client.next((m) => m.id === 1)).toMatchObject({ type: "error", code: "unauthenticated" });
    client.close();
  });

  it.each<[string, (backend: RunningBackend, u: Awaited<ReturnType<typeof user>>) => Promise<void>]>([
    ["sign-out", async (backend, u) => void backend.app.accounts.signOut(u.refreshToken)],
    [
      "a password reset",
      async (backend, u) => {
        backend.app.accounts.requestPasswordReset(u.email, "http://127.0.0.1");
        const [mail] = readdirSync(path.join(dir, "outbox"));
        const text = readFileSync(path.join(dir, "outbox", mail), "utf8");
        const token = decodeURIComponent(/token=(\S+)/.exec(text)?.[1] ?? "");
        await backend.app.accounts.resetPassword(token, "new-password-1");
      },
    ],
    ["account deletion", async (backend, u) => backend.app.accounts.deleteAccount(u.uid)],
    [
      "a replayed refresh token",
      async (backend, u) => {
        await backend.app.accounts.refresh(u.refreshToken);
        await expect(backend.app.accounts.refresh(u.refreshToken)).rejects.toThrow();
      },
    ],
  ])("closes the user's sockets at once on %s", async (_name, end) => {
    const { backend } = await start();
    const u = await user(backend, "ends@example.it");
    const other = await user(backend, "other@example.it");
    const mine = await ListenClient.open(backend.url, u.idToken);
    const theirs = await ListenClient.open(backend.url, other.idToken);
    const gone = closed(mine);
    await end(backend, u);
    expect(await gone).toBe(CLOSE_SESSION_ENDED);
    expect(await backend.app.accounts.verifyIdToken(u.idToken)).toBeNull();
    // Someone else's socket stays.
    theirs.send({ type: "listen", id: 1, doc: `users/${other.uid}` });
    expect((await theirs.next((m) => m.id === 1)).type).toBe("doc");
    theirs.close();
  });
});

describe("what one client may hold", () => {
  it("caps subscriptions per connection and connections per address", async () => {
    const { backend } = await start({ listenSubscriptions: 3, listenConnectionsPerClient: 2 });
    const one = await ListenClient.open(backend.url);
    for (let id = 1; id <= 4; id++) one.send({ type: "listen", id, doc: "Eventi/x" });
    expect(await one.next((m) => m.id === 4)).toMatchObject({ type: "error", code: "resource-exhausted" });
    expect(one.of(3)[0]).toMatchObject({ type: "doc" });
    const two = await ListenClient.open(backend.url);
    const ws = new WebSocket(`${backend.url.replace(/^http/, "ws")}/api/docs/listen`);
    const code = await new Promise<number>((resolve) => ws.once("close", (c) => resolve(c)));
    expect(code).toBe(CLOSE_TOO_MANY);
    // A closed connection frees its place.
    two.close();
    await settle(50);
    const three = await ListenClient.open(backend.url);
    three.close();
    one.close();
  });

  it("keeps a slow reader's memory bounded and closes it when it falls too far behind", async () => {
    const limit = 4 * 1024 * 1024;
    const { backend } = await start({ listenUnsentBytes: limit, listenSubscriptions: 1000 });
    // 20 events of 50 KB: 1 MB per result.
    backend.app.docStore.commitSync(
      Array.from({ length: 20 }, (_, i) => setWrite(`Eventi/e${i}`, { pad: "x".repeat(50_000), n: 0 })),
    );
    const reader = await ListenClient.open(backend.url);
    const gone = closed(reader);
    // It stops reading, then asks for the same megabyte a thousand times.
    (reader.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    for (let id = 1; id <= 1000; id++) {
      reader.send({ type: "listen", id, query: { source: { kind: "collection", path: "Eventi" } } });
    }
    const used = () => {
      const m = process.memoryUsage();
      return m.heapUsed + m.external;
    };
    const heap = used();
    let peak = 0;
    for (let round = 0; round < 10; round++) {
      backend.app.docStore.commitSync([setWrite("Eventi/e0", { pad: "y".repeat(50_000), n: round })]);
      await settle(30);
      peak = Math.max(peak, used() - heap);
    }
    // Unbounded, this would be gigabytes; the backend holds a few results at most.
    expect(peak).toBeLessThan(200 * 1024 * 1024);
    (reader.ws as unknown as { _socket: { resume(): void } })._socket.resume();
    expect(await gone).not.toBe(1000);
    const received = reader.messages.filter((m: Json) => m.type === "docs").length;
    expect(received).toBeLessThan(1000);
  }, 30_000);

  it("sends a reader that keeps up every change", async () => {
    const { backend } = await start({ listenUnsentBytes: 64 * 1024 });
    const client = await ListenClient.open(backend.url);
    client.send({ type: "listen", id: 1, doc: "Eventi/live" });
    await client.next((m) => m.id === 1);
    for (let n = 1; n <= 20; n++) {
      backend.app.docStore.commitSync([setWrite("Eventi/live", { n })]);
      await client.next((m) => m.id === 1 && m.doc?.data.n === n);
    }
    client.close();
  });
});
