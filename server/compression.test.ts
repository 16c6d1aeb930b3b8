import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildBackend } from "./app";
import { COMPRESS_MIN_BYTES, pickEncoding, registerResponseCompression } from "./compression";

describe("choosing the encoding from Accept-Encoding", () => {
  it.each([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["br;q=0.5, gzip;q=0.8", "gzip"],
    ["BR", "br"],
    ["*", "br"],
    ["*;q=0", null],
    ["gzip;q=0, br;q=0", null],
    ["deflate", null],
  ])("%s → %s", (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe("API answers compressed on the way out", () => {
  let app: FastifyInstance;
  const big = { rows: Array.from({ length: 200 }, (_, i) => ({ id: i, title: `Serata ${i}` })) };
  beforeAll(async () => {
    app = Fastify();
    registerResponseCompression(app);
    app.get("/big", async () => big);
    app.get("/small", async () => ({ ok: true }));
    app.get("/encoded", async (_req, reply) =>
      reply
        .header("content-encoding", "gzip")
        .type("application/json")
        .send(gzipSync(JSON.stringify(big))),
    );
    app.get("/png", async (_req, reply) => reply.type("image/png").send(Buffer.alloc(4096)));
    await app.ready();
  });
  afterAll(() => app.close());

  it("sends a large answer as brotli or gzip, whichever the client takes, and says it varies", async () => {
    for (const [accept, decode] of [
      ["gzip, deflate, br", brotliDecompressSync],
      ["gzip", gunzipSync],
    ] as const) {
      const res = await app.inject({ url: "/big", headers: { "accept-encoding": accept } });
      expect(res.headers["content-encoding"]).toBe(accept === "gzip" ? "gzip" : "br");
      expect(res.headers.vary).toBe("Accept-Encoding");
      expect(Number(res.headers["content-length"])).toBe(res.rawPayload.length);
      expect(res.rawPayload.length).toBeLessThan(JSON.stringify(big).length / 3);
      expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(big);
    }
  });

  it("sends as they are: answers to a client without the header, small answers, images, encoded ones", async () => {
    const plain = await app.inject({ url: "/big" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.headers.vary).toBe("Accept-Encoding");
    expect(plain.json()).toEqual(big);

    const small = await app.inject({ url: "/small", headers: { "accept-encoding": "br" } });
    expect(small.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES);
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(small.json()).toEqual({ ok: true });

    const png = await app.inject({ url: "/png", headers: { "accept-encoding": "br" } });
    expect(png.headers["content-encoding"]).toBeUndefined();

    const encoded = await app.inject({ url: "/encoded", headers: { "accept-encoding": "br, gzip" } });
    expect(encoded.headers["content-encoding"]).toBe("gzip");
    expect(JSON.parse(gunzipSync(encoded.rawPayload).toString())).toEqual(big);
  });
});

describe("the built app's files", () => {
  const root = mkdtempSync(path.join(tmpdir(), "vortel-static-"));
  const site = path.join(root, "dist");
  const script = `console.log(${JSON.stringify("x".repeat(4000))});`;
  let app: FastifyInstance;

  beforeAll(async () => {
    mkdirSync(path.join(site, "assets"), { recursive: true });
    const page = `<!doctype html><title>Vortel</title>${"<!-- -->".repeat(300)}`;
    // As the build writes them: the file, and beside it its brotli and gzip copies.
    const files: [string, string, boolean][] = [
      ["index.html", page, true],
      ["sw.js", script, true],
      ["assets/index-DxaCVWZF.js", script, true],
      ["assets/tiny-AbCdEfGh.js", "1", false],
      ["manifest.webmanifest", "{}", false],
    ];
    for (const [name, body, compressed] of files) {
      writeFileSync(path.join(site, name), body);
      if (!compressed) continue;
      writeFileSync(path.join(site, `${name}.br`), brotliCompressSync(body));
      writeFileSync(path.join(site, `${name}.gz`), gzipSync(body));
    }
    writeFileSync(path.join(site, "assets", "poster-AbCdEfGh.png"), Buffer.alloc(2048));
    app = await buildBackend({ dataDir: path.join(root, "data"), staticDir: site });
    await app.ready();
  });
  afterAll(async () => {
    await app?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
  ] as const)("serves a script to Accept-Encoding %s as %s", async (accept, encoding, decode) => {
    const res = await app.inject({
      url: "/assets/index-DxaCVWZF.js",
      headers: accept ? { "accept-encoding": accept } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["content-type"]).toMatch(/^application\/javascript/);
    expect(res.headers.vary).toBe("Accept-Encoding");
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  it.each([
    ["/", "no-cache", "br", "text/html"],
    ["/eventiHomeLogOut", "no-cache", "br", "text/html"],
    ["/sw.js", "no-cache", "br", "application/javascript"],
    ["/manifest.webmanifest", "no-cache", undefined, "application/manifest+json"],
    ["/assets/tiny-AbCdEfGh.js", "public, max-age=31536000, immutable", undefined, "application/javascript"],
    ["/assets/poster-AbCdEfGh.png", "public, max-age=31536000, immutable", undefined, "image/png"],
  ])("%s: cached %s, encoded %s", async (url, cache, encoding, type) => {
    const res = await app.inject({ url, headers: { "accept-encoding": "gzip, deflate, br" } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(cache);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(String(res.headers["content-type"])).toContain(type);
  });

  it("never serves a compressed copy for a file that is missing", async () => {
    const res = await app.inject({ url: "/assets/gone-AbCdEfGh.js", headers: { "accept-encoding": "br" } });
    expect(res.statusCode).toBe(404);
  });
});
