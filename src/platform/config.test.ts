import { afterEach, describe, expect, it } from "vitest";
import { absoluteBackendOrigin, backendOrigin, backendSocketUrl, setConfig } from "./config";

afterEach(() => setConfig(null));

describe("the backend origin of the local drivers", () => {
  it.each([
    ["http://127.0.0.1:8080/", undefined, "http://127.0.0.1:8080", "ws://127.0.0.1:8080/api/push"],
    ["", undefined, "", `${location.origin.replace(/^http/, "ws")}/api/push`],
    ["http://configured", "https://given//", "https://given", "wss://given/api/push"],
  ])("configured %j, given %j", (configured, given, origin, socket) => {
    setConfig({ backendUrl: configured });
    expect(backendOrigin(given)).toBe(origin);
    expect(absoluteBackendOrigin(given)).toBe(origin || location.origin);
    expect(backendSocketUrl("/api/push", given)).toBe(socket);
  });
});
