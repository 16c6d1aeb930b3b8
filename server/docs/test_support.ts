// Test helpers for the documents API: a real backend listening on a free port with its own data
// directory, signed-up users, and a small client for the listen channel.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import WebSocket from "ws";
import { type BackendOptions, buildBackend } from "../app";
import type { Clock } from "../clock";

// biome-ignore lint/suspicious/noExplicitAny: tests read reply bodies field by field
export type Json = any;

export interface RunningBackend {
  app: FastifyInstance;
  url: string;
  port: number;
  dataDir: string;
  post(route: string, body: unknown, token?: string): Promise<{ status: number; body: Json }>;
  close(): Promise<void>;
}

const ROOT = path.resolve(import.meta.dirname, "../..");

export interface SpawnedBackend {
  child: ChildProcess;
  url: string;
  /** Everything it printed so far (stdout and stderr). */
  output(): string;
  exited: Promise<void>;
}

/** `server/main.ts` as a child process, as `npm start` runs it (request log on unless `log` is false). */
export function spawnBackend(
  dataDir: string,
  log = false,
  env: Record<string, string> = {},
): Promise<SpawnedBackend> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "server", "main.ts")], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: "0",
        VORTEL_DATA_DIR: dataDir,
        VORTEL_STATIC_DIR: path.join(dataDir, "no-app"),
        VORTEL_LOG: log ? "on" : "off",
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    let started = false;
    const exited = new Promise<void>((r) => child.once("exit", () => r()));
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${out}`)), 30_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m && !started) {
        started = true;
        clearTimeout(timer);
        resolve({ child, url: m[1], output: () => out, exited });
      }
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      if (!started) reject(new Error(`backend exited with ${code}:\n${out}`));
    });
  });
}

export function tempDataDir(): string {
  return mkdtempSync(path.join(tmpdir(), "vortel-docs-"));
}

export function removeDataDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

export async function startBackend(
  dataDir: string,
  port = 0,
  options: Omit<BackendOptions, "dataDir"> = {},
): Promise<RunningBackend> {
  const app = await buildBackend({ ...options, dataDir });
  await app.listen({ port, host: "127.0.0.1" });
  const address = app.server.address();
  const actual = typeof address === "object" && address ? address.port : port;
  const url = `http://127.0.0.1:${actual}`;
  return {
    app,
    url,
    port: actual,
    dataDir,
    async post(route, body, token) {
      const res = await fetch(`${url}${route}`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: typeof body === "string" ? body : JSON.stringify(body),
      });
      const text = await res.text();
      let parsed: Json = text;
      try {
        parsed = JSON.parse(text);
      } catch {}
      return { status: res.status, body: parsed };
    },
    close: () => app.close(),
  };
}

export interface TestUser {
  uid: string;
  token: string;
}

export async function signUp(app: FastifyInstance, email: string): Promise<TestUser> {
  const s = await app.accounts.signUp(email, "password-123");
  return { uid: s.user.uid, token: s.idToken };
}

/** A listen-channel client that records every message and waits for the ones a test expects. */
export class ListenClient {
  readonly messages: Json[] = [];
  /** Received and not yet taken by `next`. */
  private unread: Json[] = [];
  private waiters: Array<{ pred: (m: Json) => boolean; resolve: (m: Json) => void }> = [];
  /** Each query subscription's result as the messages so far make it. */
  private readonly results = new Map<number | string, Json[]>();
  private constructor(readonly ws: WebSocket) {
    ws.on("message", (data) => {
      const msg = JSON.parse(String(data));
      this.messages.push(msg);
      if (msg.type === "docs") this.results.set(msg.id, msg.docs);
      if (msg.type === "changes")
        this.results.set(msg.id, applyChanges(this.results.get(msg.id), msg.changes));
      const waiter = this.waiters.find((w) => w.pred(msg));
      if (!waiter) {
        this.unread.push(msg);
        return;
      }
      this.waiters = this.waiters.filter((w) => w !== waiter);
      waiter.resolve(msg);
    });
  }

  static async open(url: string, token: string | null = null): Promise<ListenClient> {
    const ws = new WebSocket(`${url.replace(/^http/, "ws")}/api/docs/listen`);
    await new Promise<void>((resolve, reject) => {
      ws.once("open", () => resolve());
      ws.once("error", reject);
    });
    const client = new ListenClient(ws);
    client.send({ type: "auth", token });
    await client.next((m) => m.type === "auth");
    return client;
  }

  send(msg: unknown): void {
    this.ws.send(typeof msg === "string" ? msg : JSON.stringify(msg));
  }

  /** The first matching message not taken yet (already received or still to come). */
  next(pred: (m: Json) => boolean, timeoutMs = 5000): Promise<Json> {
    const i = this.unread.findIndex(pred);
    if (i >= 0) return Promise.resolve(this.unread.splice(i, 1)[0]);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no matching message")), timeoutMs);
      this.waiters.push({
        pred,
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m);
        },
      });
    });
  }

  /** The paths of a query subscription's current result. */
  result(id: number | string): string[] {
    const docs = this.results.get(id);
    if (!docs) throw new Error(`no result for subscription ${id}`);
    return docs.map((d) => d.path);
  }

  /** Messages about one subscription so far. */
  of(id: number): Json[] {
    return this.messages.filter((m) => m.id === id);
  }

  close(): void {
    this.ws.close();
  }
}

/** A result after a "changes" message: out go removed and modified documents, in come the new ones. */
function applyChanges(docs: Json[] | undefined, changes: Json[]): Json[] {
  if (!docs) throw new Error("changes before a first result");
  for (const ch of changes) {
    if (ch.type !== "added" && docs[ch.oldIndex]?.path !== (ch.path ?? ch.doc.path))
      throw new Error(`${ch.type} ${ch.path ?? ch.doc.path} is not at ${ch.oldIndex}`);
  }
  const out = new Map<string, Json>();
  const gone = new Set(changes.filter((ch) => ch.type !== "added").map((ch) => ch.path ?? ch.doc.path));
  const kept = docs.filter((d) => !gone.has(d.path));
  const placed = changes.filter((ch) => ch.type !== "removed").sort((a, b) => a.newIndex - b.newIndex);
  for (const ch of placed) kept.splice(ch.newIndex, 0, ch.doc);
  for (const d of kept) out.set(d.path, d);
  if (out.size !== kept.length) throw new Error("a document twice in one result");
  return kept;
}

/** Resolves with the first value pushed to `values` that passes `pred`; fails after `timeoutMs`. */
export function waitFor<T>(values: T[], pred: (v: T) => boolean, timeoutMs = 8000): Promise<T> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      const hit = values.find(pred);
      if (hit !== undefined) return resolve(hit);
      if (Date.now() - started > timeoutMs) return reject(new Error("timed out"));
      setTimeout(poll, 10);
    };
    poll();
  });
}

/**
 * Waits until the spawned backend's request log holds the line of the last request `method url…`:
 * its "request completed" line, or with `completed` false (a WebSocket upgrade, which has none) its
 * "incoming request" line. Earlier lines are written before it.
 */
export function waitForRequestLine(
  backend: SpawnedBackend,
  method: string,
  urlPrefix: string,
  { completed = true, timeoutMs = 8000 } = {},
): Promise<void> {
  type Line = { reqId?: string; msg?: string; req?: { method?: string; url?: string } };
  const lines = (): Line[] =>
    backend
      .output()
      .split("\n")
      .filter((l) => l.startsWith("{"))
      .map((l) => {
        try {
          return JSON.parse(l) as Line;
        } catch {
          return {};
        }
      });
  const logged = () => {
    const all = lines();
    const incoming = all.filter(
      (l) => l.msg === "incoming request" && l.req?.method === method && l.req.url?.startsWith(urlPrefix),
    );
    const last = incoming.at(-1);
    if (!last) return false;
    return !completed || all.some((l) => l.reqId === last.reqId && l.msg === "request completed");
  };
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      if (logged()) return resolve();
      if (Date.now() - started > timeoutMs) {
        return reject(new Error(`no log line for ${method} ${urlPrefix}:\n${backend.output()}`));
      }
      setTimeout(poll, 10);
    };
    poll();
  });
}

/** Lets pending fan-outs run (they go out on the next turns of the event loop). */
export async function settle(ms = 50): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}

/** A clock that moves only when told to (tests). */
export class FakeClock implements Clock {
  private timers: Array<{ at: number; fn: () => void; id: number }> = [];
  private nextId = 1;
  constructor(private time = Date.UTC(2027, 0, 1)) {}
  now(): number {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.push({ at: this.time + Math.max(0, ms), fn, id });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  /** Moves time on, running the timers that fall due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = Math.max(this.time, due.at);
      due.fn();
    }
    this.time = end;
  }
}
