import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthPort } from "../auth";
import { StorageError } from "./errors";

const sdk = vi.hoisted(() => ({
  uploads: [] as { path: string; bytes: Uint8Array; metadata: unknown }[],
  fail: null as unknown,
}));

vi.mock("firebase/storage", () => ({
  getStorage: () => ({}),
  ref: (_s: unknown, path: string) => ({ fullPath: path }),
  uploadBytes: async (r: { fullPath: string }, bytes: Uint8Array, metadata: unknown) => {
    if (sdk.fail) throw sdk.fail;
    sdk.uploads.push({ path: r.fullPath, bytes, metadata });
  },
  getDownloadURL: async (r: { fullPath: string }) =>
    `https://files.test/o/${encodeURIComponent(r.fullPath)}?alt=media&token=t`,
}));

const { FirebaseStorageDriver } = await import("./firebase");

function driverFor(uid: string | null) {
  const port = { currentUser: () => (uid ? { uid } : null) } as unknown as AuthPort;
  return new FirebaseStorageDriver({} as never, { auth: () => port });
}

beforeEach(() => {
  sdk.uploads = [];
  sdk.fail = null;
});

describe("the hosted storage driver", () => {
  it("uploads into the user's folder with the content type and returns the download URL", async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const url = await driverFor("u1").upload("users/u1/uploads/1712345678901.jpg", bytes, "image/jpeg");
    expect(sdk.uploads).toEqual([
      { path: "users/u1/uploads/1712345678901.jpg", bytes, metadata: { contentType: "image/jpeg" } },
    ]);
    expect(url).toBe("https://files.test/o/users%2Fu1%2Fuploads%2F1712345678901.jpg?alt=media&token=t");
  });

  it.each([
    ["signed out", null, "users/u1/uploads/1.png", "storage/unauthenticated"],
    ["into another user's folder", "u1", "users/u2/uploads/1.png", "storage/unauthorized"],
    ["outside the uploads folder", "u1", "users/u1/other/1.png", "storage/invalid-argument"],
    ["with an unsafe name", "u1", "users/u1/uploads/a.html", "storage/invalid-argument"],
  ])("refuses an upload %s before sending anything", async (_what, uid, path, code) => {
    await expect(driverFor(uid).upload(path, new Uint8Array(1), "image/png")).rejects.toMatchObject({ code });
    expect(sdk.uploads).toEqual([]);
  });

  it("passes the service's refusal on under its code, with a readable text", async () => {
    sdk.fail = Object.assign(
      new Error("Firebase Storage: User does not have permission to access 'x'. (storage/unauthorized)"),
      { code: "storage/unauthorized" },
    );
    const failure = driverFor("u1").upload("users/u1/uploads/1.png", new Uint8Array(1), "image/png");
    await expect(failure).rejects.toBeInstanceOf(StorageError);
    await expect(failure).rejects.toMatchObject({
      code: "storage/unauthorized",
      message: "User does not have permission to access 'x'.",
    });
  });
});
