import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { removeDir, startTestBackend, type TestBackend } from "../auth/test_backend";

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 7),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 1)]);
const GIF = Buffer.concat([Buffer.from("GIF89a"), Buffer.alloc(20, 2)]);
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypisom"), Buffer.alloc(20, 3)]);
const HTML = Buffer.from("<html><script>alert(1)</script></html>");
const MAX = 4096;

let b: TestBackend;
let me: { uid: string; token: string };
let other: { uid: string; token: string };
const previousMax = process.env.VORTEL_MAX_UPLOAD_BYTES;

async function account(email: string) {
  const s = (await b.post("/api/auth/signUp", { email, password: "password1" })).json();
  return { uid: s.user.uid as string, token: s.idToken as string };
}

function upload(objectPath: string, bytes: Buffer, contentType: string, token?: string) {
  return b.request({
    method: "POST",
    url: `/storage/${objectPath}`,
    payload: bytes,
    headers: { "content-type": contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
}

beforeAll(async () => {
  process.env.VORTEL_MAX_UPLOAD_BYTES = String(MAX);
  b = await startTestBackend();
  me = await account("me@example.it");
  other = await account("other@example.it");
});
afterAll(async () => {
  if (previousMax === undefined) delete process.env.VORTEL_MAX_UPLOAD_BYTES;
  else process.env.VORTEL_MAX_UPLOAD_BYTES = previousMax;
  await b.close();
  removeDir(b.dataDir);
});

describe("uploads", () => {
  it.each([
    ["1712345678901234.png", PNG, "image/png"],
    ["1712345678901235.JPG", JPEG, "image/jpeg"],
    ["1712345678901236.jpeg", JPEG, "image/jpeg"],
    ["1712345678901237.gif", GIF, "image/gif"],
    ["1712345678901238.mp4", MP4, "video/mp4"],
  ])("stores %s and serves it back with its type and nosniff", async (name, bytes, type) => {
    const res = await upload(`users/${me.uid}/uploads/${name}`, bytes, type, me.token);
    expect(res.status).toBe(201);
    const url: string = res.json().downloadUrl;
    expect(url).toMatch(new RegExp(`^/storage/users/${me.uid}/uploads/${name.replace(".", "\\.")}\\?token=`));
    const got = await b.request({ method: "GET", url });
    expect(got.status).toBe(200);
    expect(got.headers["content-type"]).toBe(type);
    expect(got.headers["x-content-type-options"]).toBe("nosniff");
    expect(got.raw.equals(bytes)).toBe(true);
  });

  it("serves an object only with its download token", async () => {
    const res = await upload(`users/${me.uid}/uploads/100.png`, PNG, "image/png", me.token);
    const url = new URL(res.json().downloadUrl, "http://x");
    expect((await b.request({ method: "GET", url: url.pathname })).status).toBe(404);
    expect((await b.request({ method: "GET", url: `${url.pathname}?token=guess` })).status).toBe(404);
  });

  it.each([
    [
      "signed out",
      () => upload(`users/${me.uid}/uploads/1.png`, PNG, "image/png"),
      401,
      "storage/unauthenticated",
    ],
    [
      "into another user's folder",
      () => upload(`users/${other.uid}/uploads/2.png`, PNG, "image/png", me.token),
      403,
      "storage/unauthorized",
    ],
    [
      "outside an uploads folder",
      () => upload(`users/${me.uid}/photos/3.png`, PNG, "image/png", me.token),
      400,
      "storage/invalid-argument",
    ],
    [
      "with a path that climbs out",
      () => upload(`users/${me.uid}/uploads/..%2F..%2F4.png`, PNG, "image/png", me.token),
      400,
      "storage/invalid-argument",
    ],
    [
      "with a name that is not digits",
      () => upload(`users/${me.uid}/uploads/photo.png`, PNG, "image/png", me.token),
      400,
      "storage/invalid-argument",
    ],
    [
      "with an extension outside the list",
      () => upload(`users/${me.uid}/uploads/5.svg`, PNG, "image/svg+xml", me.token),
      400,
      "storage/invalid-argument",
    ],
    [
      "declared as another type",
      () => upload(`users/${me.uid}/uploads/6.png`, PNG, "text/html", me.token),
      400,
      "storage/invalid-format",
    ],
    [
      "whose bytes are not what the name says",
      () => upload(`users/${me.uid}/uploads/7.png`, HTML, "image/png", me.token),
      400,
      "storage/invalid-format",
    ],
    [
      "whose bytes are another image type",
      () => upload(`users/${me.uid}/uploads/8.png`, JPEG, "image/png", me.token),
      400,
      "storage/invalid-format",
    ],
    [
      "that is empty",
      () => upload(`users/${me.uid}/uploads/9.png`, Buffer.alloc(0), "image/png", me.token),
      400,
      "storage/invalid-argument",
    ],
    [
      "over the size cap",
      () =>
        upload(
          `users/${me.uid}/uploads/10.png`,
          Buffer.concat([PNG, Buffer.alloc(MAX)]),
          "image/png",
          me.token,
        ),
      413,
      "payload-too-large",
    ],
  ])("refuses an upload %s", async (_name, send, status, code) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.json().error).toBe(code);
  });

  it("leaves nothing on disk after refused uploads", () => {
    const names = readdirSync(path.join(b.dataDir, "storage", "users", me.uid, "uploads"));
    expect(names.some((n) => n.endsWith(".part"))).toBe(false);
    expect(names.some((n) => n.startsWith("7.png"))).toBe(false);
    expect(existsSync(path.join(b.dataDir, "storage", "users", other.uid))).toBe(false);
  });

  it("does not overwrite an existing object", async () => {
    const objectPath = `users/${me.uid}/uploads/200.png`;
    const first = await upload(objectPath, PNG, "image/png", me.token);
    expect(first.status).toBe(201);
    const second = await upload(objectPath, PNG, "image/png", me.token);
    expect(second.status).toBe(403);
    expect((await b.request({ method: "GET", url: first.json().downloadUrl })).status).toBe(200);
  });
});

describe("deleting uploads", () => {
  it("lets only the owner delete an object", async () => {
    const objectPath = `users/${me.uid}/uploads/300.gif`;
    const { downloadUrl } = (await upload(objectPath, GIF, "image/gif", me.token)).json();
    const del = (token?: string) =>
      b.request({
        method: "DELETE",
        url: `/storage/${objectPath}`,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    expect((await del()).status).toBe(401);
    expect((await del(other.token)).status).toBe(403);
    expect((await b.request({ method: "GET", url: downloadUrl })).status).toBe(200);
    expect((await del(me.token)).status).toBe(200);
    expect((await b.request({ method: "GET", url: downloadUrl })).status).toBe(404);
    const left = readdirSync(path.join(b.dataDir, "storage", "users", me.uid, "uploads"));
    expect(left.some((n) => n.startsWith("300.gif"))).toBe(false);
    expect((await del(me.token)).status).toBe(404);
  });
});
