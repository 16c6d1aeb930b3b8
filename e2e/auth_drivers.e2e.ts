// The app's accounts and uploads drivers against a real backend: both sides agree on the wire.
import { readdirSync } from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listenBackend } from "./harness";

// The app's modules belong to another type-check project; they are loaded at run time and used
// through the few members this test needs.
interface User {
  uid: string;
  email: string | null;
}
interface Auth {
  currentUser(): User | null;
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<User>;
  signInWithEmailAndPassword(email: string, password: string): Promise<User>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  deleteCurrentUser(): Promise<void>;
}
const load = (file: string) => import(new URL(`../src/platform/${file}`, import.meta.url).href);
const { setAuthDriver } = (await load("auth/index.ts")) as { setAuthDriver(d: Auth): void };
const { LocalAuth } = (await load("auth/local.ts")) as {
  LocalAuth: new (o: { baseUrl: string; prefs: unknown }) => Auth;
};
const { MemoryPrefs } = (await load("prefs/memory.ts")) as { MemoryPrefs: new () => unknown };
const { LocalStorageDriver } = (await load("storage/local.ts")) as {
  LocalStorageDriver: new (o: {
    baseUrl: string;
  }) => {
    upload(path: string, data: Uint8Array, type: string): Promise<string>;
  };
};

let backend: Awaited<ReturnType<typeof listenBackend>>;
let app: FastifyInstance;
let base: string;
let dataDir: string;

beforeAll(async () => {
  backend = await listenBackend("vortel-drivers-");
  ({ app, url: base, dataDir } = backend);
});
afterAll(() => backend?.stop());

describe("local drivers on the real backend", () => {
  it("signs up, uploads, signs out and in, resets and deletes", async () => {
    const prefs = new MemoryPrefs();
    const auth = new LocalAuth({ baseUrl: base, prefs });
    setAuthDriver(auth);
    const user = await auth.createUserWithEmailAndPassword("drivers@example.it", "segreto1");
    expect(user.email).toBe("drivers@example.it");
    const token = await auth.getIdToken();
    expect(await app.accounts.verifyIdToken(token as string)).toMatchObject({ uid: user.uid });
    expect(await auth.getIdToken(true)).toBeTruthy();

    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const url = await new LocalStorageDriver({ baseUrl: base }).upload(
      `users/${user.uid}/uploads/1712345678901234.png`,
      png,
      "image/png",
    );
    const served = await fetch(url);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);

    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
    await expect(auth.signInWithEmailAndPassword("drivers@example.it", "sbagliata")).rejects.toMatchObject({
      code: "INVALID_LOGIN_CREDENTIALS",
      message: "The supplied auth credential is incorrect, malformed or has expired.",
    });
    await expect(auth.createUserWithEmailAndPassword("drivers@example.it", "segreto1")).rejects.toMatchObject(
      {
        code: "email-already-in-use",
      },
    );
    await expect(auth.createUserWithEmailAndPassword("drivers@", "segreto1")).rejects.toMatchObject({
      code: "invalid-email",
      message: "The email address is badly formatted.",
    });
    const again = await auth.signInWithEmailAndPassword("drivers@example.it", "segreto1");
    expect(again.uid).toBe(user.uid);

    // A new instance on the same preferences is still signed in (a reload).
    const reloaded = new LocalAuth({ baseUrl: base, prefs });
    expect(reloaded.currentUser()?.uid).toBe(user.uid);

    await auth.sendPasswordResetEmail("drivers@example.it");
    expect(readdirSync(path.join(dataDir, "outbox"))).toHaveLength(1);

    await reloaded.deleteCurrentUser();
    expect(reloaded.currentUser()).toBeNull();
    // The other instance learns at its next renewal that its session is over.
    expect(await auth.getIdToken(true)).toBeNull();
    expect(auth.currentUser()).toBeNull();
  });
});
