// Compressed responses for a phone's slow link. The built app's files come precompressed from the
// build (tools/build.mjs writes a .br and a .gz beside each text file) and are served by the static
// plugin; the API's answers are compressed here as they go out, above a size where it pays.
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { FastifyInstance, FastifyReply } from "fastify";

export type Encoding = "br" | "gzip";

/** Answers smaller than this go out as they are: a packet's worth gains nothing. */
export const COMPRESS_MIN_BYTES = 1024;

/** File kinds the build precompresses (the same list as tools/build.mjs). */
export const PRECOMPRESSED_EXTENSIONS = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".svg",
  ".wasm",
  ".db",
  ".webmanifest",
  ".txt",
]);

const COMPRESSIBLE_TYPE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/i;

/**
 * The encoding to answer with: brotli or gzip, whichever the client accepts (brotli when both are
 * equally welcome), none when it accepts neither or sends no header. "q=0" refuses an encoding.
 */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(",") : acceptEncoding;
  if (!header) return null;
  const q = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: Encoding) => q.get(name) ?? q.get("*") ?? 0;
  const br = weight("br");
  const gz = weight("gzip");
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? "br" : "gzip";
}

/** Adds Accept-Encoding to the reply's Vary header, keeping what is there. */
export function varyOnEncoding(reply: {
  getHeader(name: string): unknown;
  header(n: string, v: string): unknown;
}) {
  const current = String(reply.getHeader("vary") ?? "");
  if (current === "*" || /(^|,)\s*accept-encoding\s*(,|$)/i.test(current)) return;
  reply.header("vary", current ? `${current}, Accept-Encoding` : "Accept-Encoding");
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === "gzip") return gzipAsync(body, { level: 6 });
  // A middle quality: most of brotli's gain for a fraction of its slowest setting's time.
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

function compressible(reply: FastifyReply): boolean {
  if (reply.getHeader("content-encoding")) return false;
  if (reply.statusCode === 204 || reply.statusCode === 304 || reply.statusCode < 200) return false;
  return COMPRESSIBLE_TYPE.test(String(reply.getHeader("content-type") ?? ""));
}

/** Compresses every answer held in memory (JSON, text, SVG) as it goes out. */
export function registerResponseCompression(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (!compressible(reply)) return payload;
    const body = typeof payload === "string" ? Buffer.from(payload) : payload;
    if (body.length < COMPRESS_MIN_BYTES) return payload;
    // Whether it is compressed depends on the request's header, also when this one gets it plain.
    varyOnEncoding(reply);
    const encoding = pickEncoding(request.headers["accept-encoding"]);
    if (!encoding || request.method === "HEAD") return payload;
    const out = await compress(body, encoding);
    reply.header("content-encoding", encoding);
    reply.header("content-length", out.length);
    return out;
  });
}
