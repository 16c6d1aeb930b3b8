// The backend's time: the wall clock, or a fake one in tests of token expiry.
import type { FastifyInstance } from "fastify";

export interface Clock {
  now(): number;
  /** Runs `fn` after `ms`; a pending timer never keeps the process alive. */
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms).unref(),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

declare module "fastify" {
  interface FastifyInstance {
    /** The backend's clock, set by `buildBackend`. */
    clock: Clock;
  }
}

export function clockOf(app: FastifyInstance): Clock {
  return app.hasDecorator("clock") ? app.clock : systemClock;
}
