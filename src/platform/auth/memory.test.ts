import { describe, expect, it } from "vitest";
import { MemoryAuth } from "./memory";

describe("MemoryAuth", () => {
  it("refuses what the backend refuses, with the same codes", async () => {
    const a = new MemoryAuth();
    await a.createUserWithEmailAndPassword("giulia@example.it", "segreto1");
    const code = (p: Promise<unknown>) => p.then(() => "ok").catch((e) => e.code);
    expect(await code(a.createUserWithEmailAndPassword("GIULIA@example.it", "segreto1"))).toBe(
      "email-already-in-use",
    );
    expect(await code(a.createUserWithEmailAndPassword("nope", "segreto1"))).toBe("invalid-email");
    expect(await code(a.createUserWithEmailAndPassword(" x@example.it", "segreto1"))).toBe("invalid-email");
    expect(await code(a.createUserWithEmailAndPassword("x@example.it", "12345"))).toBe("weak-password");
    expect(await code(a.signInWithEmailAndPassword("giulia@example.it", "wrong1"))).toBe(
      "INVALID_LOGIN_CREDENTIALS",
    );
    expect(await code(a.signInWithEmailAndPassword("ghost@example.it", "segreto1"))).toBe(
      "INVALID_LOGIN_CREDENTIALS",
    );
  });

  it("reports the current user at once and every change after", async () => {
    const a = new MemoryAuth();
    const seen: (string | null)[] = [];
    a.onAuthStateChanged((u) => seen.push(u?.email ?? null));
    const user = await a.createUserWithEmailAndPassword("marco@example.it", "segreto1");
    expect(user.creationTime).toBe(user.lastSignInTime);
    expect(await a.getIdToken()).toBeTruthy();
    await a.signOut();
    expect(await a.getIdToken()).toBeNull();
    await a.signInWithEmailAndPassword("marco@example.it", "segreto1");
    await a.deleteCurrentUser();
    expect(seen).toEqual([null, "marco@example.it", null, "marco@example.it", null]);
    expect(await a.signInWithEmailAndPassword("marco@example.it", "segreto1").catch((e) => e.code)).toBe(
      "INVALID_LOGIN_CREDENTIALS",
    );
  });
});
