// Test helper: the real backend on a fresh temporary data directory, driven with inject().
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance, InjectOptions } from "fastify";
import { afterEach } from "vitest";
import { type BackendOptions, buildBackend } from "../app";

// biome-ignore lint/suspicious/noExplicitAny: tests read response bodies field by field
type Json = any;

export interface Reply {
  status: number;
  body: string;
  raw: Buffer;
  headers: Record<string, string | string[] | number | undefined>;
  json(): Json;
}

export interface TestBackend {
  app: FastifyInstance;
  dataDir: string;
  request(options: InjectOptions): Promise<Reply>;
  post(url: string, payload: unknown, token?: string): Promise<Reply>;
  close(): Promise<void>;
}

export async function startTestBackend(
  dataDir = mkdtempSync(path.join(tmpdir(), "vortel-test-")),
  setup?: (app: FastifyInstance) => void,
  options: Omit<BackendOptions, "dataDir"> = {},
): Promise<TestBackend> {
  const app = await buildBackend({ ...options, dataDir });
  setup?.(app);
  await app.ready();
  const request = async (options: InjectOptions): Promise<Reply> => {
    const res = await app.inject(options);
    return {
      status: res.statusCode,
      json: () => res.json(),
      body: res.body,
      raw: res.rawPayload,
      headers: res.headers,
    };
  };
  return {
    app,
    dataDir,
    request,
    post: (url, payload, token) =>
      request({
        method: "POST",
        url,
        payload: payload as InjectOptions["payload"],
        headers: token ? { authorization: `Bearer ${token}` } : {},
      }),
    close: async () => {
      await app.close();
    },
  };
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** `start` gives a fresh backend for one test; it is closed and removed after the test. */
export function backendPerTest(): (options?: Omit<BackendOptions, "dataDir">) => Promise<TestBackend> {
  let current: TestBackend | null = null;
  afterEach(async () => {
    if (!current) return;
    await current.close();
    removeDir(current.dataDir);
    current = null;
  });
  return async (options = {}) => {
    current = await startTestBackend(undefined, undefined, options);
    return current;
  };
}
