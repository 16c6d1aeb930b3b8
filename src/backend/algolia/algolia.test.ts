import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../platform/runtime/logger";
import { setSearchDriver } from "../../platform/search";
import { MemorySearch } from "../../platform/search/memory";
import type { DocumentReference } from "../../platform/store";
import { LatLng } from "../../pravik/lat_lng";
import { ParamType } from "../../pravik/nav/serialization_util";
import { convertAlgoliaParam } from "./serialization_util";
import { searchUsersRecords, usersRecordFromAlgolia } from "./users_search";

let index: MemorySearch;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  index = new MemorySearch();
  setSearchDriver(index);
  log = captureLog();
});
afterEach(() => {
  log.restore();
  setSearchDriver(null);
});

describe("convertAlgoliaParam", () => {
  it.each([
    [2.5, ParamType.int, false, 3],
    [-2.5, ParamType.int, false, -3],
    [7, ParamType.double, false, 7],
    ["ciao", ParamType.String, false, "ciao"],
    [null, ParamType.String, false, null],
    ["x", ParamType.DateTime, false, null],
    [1.5, ParamType.DateTime, false, null],
    [{ _geoloc: { lat: 42, lng: 12 } }, ParamType.LatLng, false, null],
    ["not a list", ParamType.DocumentReference, true, null],
    [{ a: 1 }, ParamType.DataStruct, false, null],
  ])("%j as %s (list %s) gives %j", (value, type, isList, expected) => {
    expect(convertAlgoliaParam(value, type, isList)).toEqual(expected);
  });

  it("makes references of the paths of a list and drops what is no path", () => {
    const refs = convertAlgoliaParam<DocumentReference[]>(
      ["users/a", 4, "users/b", "users/../x"],
      ParamType.DocumentReference,
      true,
    );
    expect(refs?.map((r) => r.path)).toEqual(["users/a", "users/b"]);
  });

  it("takes a position only from real numbers, and prints a number that is not one", () => {
    expect(convertAlgoliaParam({ _geoloc: { lat: 41.9, lng: 12.5 } }, ParamType.LatLng, false)).toEqual(
      new LatLng(41.9, 12.5),
    );
    expect(convertAlgoliaParam("tre", ParamType.int, false)).toBeNull();
    expect(log.lines[0]).toMatch(/^Error deserializing parameter: /);
  });
});

describe("user search", () => {
  it("sends no request for an empty term and asks for 20 hits of the first page", async () => {
    expect(await searchUsersRecords("")).toEqual([]);
    expect(index.queries).toEqual([]);
    index.hits = Array.from({ length: 35 }, (_, i) => ({ objectID: `u${i}`, Nome: "Giulia" }));
    const found = await searchUsersRecords("giulia");
    expect(found).toHaveLength(20);
    expect(index.queries).toEqual([{ query: "giulia", hitsPerPage: 20, page: 0 }]);
    expect(found[0].reference.path).toBe("users/u0");
    index.hits = [
      { objectID: "u1/likes/x", Nome: "Giulia" },
      { objectID: "..", Nome: "Giulia" },
      { objectID: "u2", Nome: "Giulia" },
    ];
    expect((await searchUsersRecords("giulia")).map((u) => u.reference.path)).toEqual(["users/u2"]);
  });

  it("reads a hit as a user: position from _geoloc, dates from milliseconds, counts rounded", () => {
    const user = usersRecordFromAlgolia({
      objectID: "u1",
      Nome: "Ada",
      created_time: 0,
      participatingCount: 2.0,
      indirizzoLocale: "ignored",
      _geoloc: { lat: 41.9, lng: 12.5 },
      myBlocks: ["users/u2", 3],
      friends: ["u3"],
      _highlightResult: { Nome: { value: "<em>Ada</em>" } },
    });
    expect(user.nome).toBe("Ada");
    expect(user.createdTime?.getTime()).toBe(0);
    expect(user.participatingCount).toBe(2);
    expect(user.myBlocks.map((r) => r.path)).toEqual(["users/u2"]);
    expect(user.friends).toEqual(["u3"]);
    expect(user.documentData.indirizzoLocale).toEqual(new LatLng(41.9, 12.5));
    expect(usersRecordFromAlgolia({ objectID: "u2", created_time: "ieri" }).createdTime ?? null).toBeNull();
  });

  it("fails the whole search on a hit of the wrong kind; a failed search is printed and empty", async () => {
    index.hits = [{ objectID: "u1", sex: 3, Nome: "Ada" }];
    await expect(searchUsersRecords("ada")).rejects.toThrow();
    index.failure = new Error("index unreachable");
    expect(await searchUsersRecords("ada")).toEqual([]);
    expect(log.lines[0]).toMatch(/^Algolia error: index unreachable\nStack trace: /);
  });
});
