import { describe, expect, it } from "vitest";
import type { AuthPort } from "../auth";
import { LocalSearch, SearchError } from "./local";

const signedOut = { getIdToken: async () => null } as unknown as AuthPort;

function searchWith(status: number, body: unknown, seen: string[] = []) {
  return new LocalSearch({
    baseUrl: "http://127.0.0.1:8080",
    auth: () => signedOut,
    fetch: (async (url: string) => {
      seen.push(url);
      return new Response(JSON.stringify(body), { status });
    }) as typeof fetch,
  });
}

describe("the local search driver", () => {
  it("asks for one page and keeps only hits with an object id", async () => {
    const seen: string[] = [];
    const hits = await searchWith(
      200,
      { hits: [{ objectID: "u1", Nome: "Ada" }, { Nome: "no id" }] },
      seen,
    ).searchUsers("ada l", 20, 0);
    expect(hits).toEqual([{ objectID: "u1", Nome: "Ada" }]);
    expect(seen).toEqual(["http://127.0.0.1:8080/api/search/users?query=ada+l&hitsPerPage=20&page=0"]);
  });

  it("fails with the backend's message on a refusal", async () => {
    const failing = searchWith(400, { message: "query must be a text" }).searchUsers("x", 20, 0);
    await expect(failing).rejects.toEqual(new SearchError(400, "query must be a text"));
  });
});
