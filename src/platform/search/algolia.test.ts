import { afterEach, describe, expect, it } from "vitest";
import { setConfig, setHostedConfig } from "../config";
import { AlgoliaSearch, type SearchClient } from "./algolia";
import { SearchError } from "./local";

function clientAnswering(answer: () => Promise<{ results: unknown[] }>, seen: unknown[] = []): SearchClient {
  return {
    search: (params) => {
      seen.push(params);
      return answer();
    },
  };
}

afterEach(() => {
  setConfig(null);
  setHostedConfig(null);
});

describe("the hosted search driver", () => {
  it("asks the configured index for one page and gives the stored profiles, without the service's extras", async () => {
    setHostedConfig({ searchIndex: "users_staging" });
    const seen: unknown[] = [];
    const client = clientAnswering(
      async () => ({
        results: [
          {
            hits: [
              {
                objectID: "u1",
                Nome: "Ada",
                _geoloc: { lat: 41.9, lng: 12.5 },
                _highlightResult: { Nome: { value: "<em>Ada</em>" } },
                _rankingInfo: { nbTypos: 0 },
              },
              { Nome: "no id" },
              { objectID: 7 },
              null,
              { objectID: "u2", _snippetResult: {} },
            ],
          },
        ],
      }),
      seen,
    );
    const hits = await new AlgoliaSearch({ client }).searchUsers("ada", 20, 1);
    expect(seen).toEqual([
      { requests: [{ indexName: "users_staging", query: "ada", hitsPerPage: 20, page: 1 }] },
    ]);
    expect(hits).toEqual([
      { objectID: "u1", Nome: "Ada", _geoloc: { lat: 41.9, lng: 12.5 } },
      { objectID: "u2" },
    ]);
  });

  it("reads an answer without hits as none", async () => {
    const client = clientAnswering(async () => ({ results: [{}] }));
    expect(await new AlgoliaSearch({ client, indexName: "users" }).searchUsers("x", 20, 0)).toEqual([]);
  });

  it("fails with the service's status and text on a refusal, and without settings", async () => {
    const refused = clientAnswering(async () => {
      throw Object.assign(new Error("Invalid Application-ID or API key"), { status: 403 });
    });
    const failure = new AlgoliaSearch({ client: refused }).searchUsers("x", 20, 0);
    await expect(failure).rejects.toBeInstanceOf(SearchError);
    await expect(failure).rejects.toMatchObject({
      status: 403,
      message: "Invalid Application-ID or API key",
    });
    setConfig({ searchAppId: "", searchKey: "" });
    await expect(new AlgoliaSearch().searchUsers("x", 20, 0)).rejects.toMatchObject({
      message: "VITE_SEARCH_APP_ID and VITE_SEARCH_KEY are not set",
    });
  });
});
