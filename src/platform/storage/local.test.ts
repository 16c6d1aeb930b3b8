import { afterEach, describe, expect, it } from "vitest";
import { setAuthDriver } from "../auth";
import { MemoryAuth } from "../auth/memory";
import { LocalStorageDriver } from "./local";

function fakeFetch(status: number, reply: unknown) {
  const calls: { url: string; init: RequestInit }[] = [];
  const f = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(JSON.stringify(reply), { status });
  }) as unknown as typeof fetch;
  return { calls, fetch: f };
}

function signedIn(uid: string | null) {
  const a = new MemoryAuth();
  if (uid) a.signInAs({ uid });
  setAuthDriver(a);
}

afterEach(() => setAuthDriver(new MemoryAuth()));

describe("LocalStorageDriver", () => {
  it("uploads the bytes with type and token and returns an absolute download URL", async () => {
    signedIn("u1");
    const f = fakeFetch(201, { downloadUrl: "/storage/users/u1/uploads/17.png?token=abc" });
    const driver = new LocalStorageDriver({ baseUrl: "http://backend:8080", fetch: f.fetch });
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const url = await driver.upload("users/u1/uploads/17.png", bytes, "image/png");
    expect(url).toBe("http://backend:8080/storage/users/u1/uploads/17.png?token=abc");
    expect(f.calls[0].url).toBe("http://backend:8080/storage/users/u1/uploads/17.png");
    const headers = f.calls[0].init.headers as Record<string, string>;
    expect(headers["content-type"]).toBe("image/png");
    expect(headers.authorization).toMatch(/^Bearer /);
    expect(f.calls[0].init.body).toBe(bytes);
  });

  it.each([
    ["signed out", null, "users/u1/uploads/1.png", "storage/unauthenticated"],
    ["into another user's folder", "u1", "users/u2/uploads/1.png", "storage/unauthorized"],
    ["with an unsafe name", "u1", "users/u1/uploads/../1.png", "storage/invalid-argument"],
    ["outside an uploads folder", "u1", "users/u1/photos/1.png", "storage/invalid-argument"],
  ])("refuses an upload %s without sending it", async (_name, uid, path, code) => {
    signedIn(uid);
    const f = fakeFetch(201, {});
    const driver = new LocalStorageDriver({ baseUrl: "http://backend", fetch: f.fetch });
    await expect(driver.upload(path, new Uint8Array([1]), "image/png")).rejects.toMatchObject({ code });
    expect(f.calls).toHaveLength(0);
  });

  it("passes on the backend's refusal", async () => {
    signedIn("u1");
    const f = fakeFetch(400, { error: "storage/invalid-format", message: "The file is not a image/png" });
    const driver = new LocalStorageDriver({ baseUrl: "http://backend", fetch: f.fetch });
    await expect(
      driver.upload("users/u1/uploads/1.png", new Uint8Array([1]), "image/png"),
    ).rejects.toMatchObject({
      code: "storage/invalid-format",
      message: "The file is not a image/png",
    });
  });
});
