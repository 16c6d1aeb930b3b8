import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../platform/runtime/logger";
import { allParams, PVParameters, type PVRoute, type RouterState } from "./pv_route";
import { RoutePage } from "./router_view";
import { ParamType } from "./serialization_util";

function stateOf(query: Record<string, string>, extra?: Record<string, unknown>): RouterState {
  return {
    pageId: "p1",
    name: "filter_swipes",
    location: "/filterSwipes",
    path: "/filterSwipes",
    pathParameters: {},
    queryParameters: query,
    extra,
  };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe("PVParameters", () => {
  it("lets an object passed beside the query win over its text, so nothing loads", async () => {
    const record = { id: "e1" };
    const params = new PVParameters(stateOf({ eventDoc: "e1", eventName: "Notte" }, { eventDoc: record }), {
      eventDoc: async () => ({ loaded: true }),
    });
    expect(allParams(params.state).eventDoc).toBe(record);
    expect(params.hasFutures).toBe(false);
    expect(params.getParam("eventDoc", ParamType.Document, false, ["Eventi"])).toBe(record);
    expect(params.getParam("eventName", ParamType.String)).toBe("Notte");
    expect(params.getParam("missing", ParamType.String)).toBeNull();
  });

  it("reads a record list from its text as empty until the loads end, and an empty array as absent", async () => {
    const loaded = [{ id: "a" }, { id: "b" }];
    const twoIds = new PVParameters(stateOf({ participatingDocs: '["e1|a","e1|b"]' }), {
      participatingDocs: async () => loaded,
    });
    expect(
      twoIds.getParam("participatingDocs", ParamType.Document, true, ["Eventi", "eventiParticiapting"]),
    ).toEqual([]);
    expect(await twoIds.completeFutures()).toBe(true);
    expect(twoIds.getParam("participatingDocs", ParamType.Document, true)).toBe(loaded);

    const empty = new PVParameters(stateOf({ participatingDocs: "[]" }), {
      participatingDocs: async () => [],
    });
    expect(empty.getParam("participatingDocs", ParamType.Document, true)).toBeNull();
    await empty.completeFutures();
    expect(empty.getParam("participatingDocs", ParamType.Document, true)).toEqual([]);
  });

  it("counts a failing loader or one without a value as false, keeping the others' values", async () => {
    const params = new PVParameters(stateOf({ a: "1", b: "2", c: "3" }), {
      a: async () => "A",
      b: async () => {
        throw new Error("permission-denied");
      },
      c: async () => null,
    });
    expect(await params.completeFutures()).toBe(false);
    expect(params.futureParamValues.get("a")).toBe("A");
    expect(params.futureParamValues.has("b")).toBe(false);
    expect(params.getParam("b", ParamType.String)).toBe("2");
  });
});

const seen: unknown[] = [];
function RecordingPage({ eventDoc, eventName }: { eventDoc: unknown; eventName: unknown }) {
  seen.push([eventDoc, eventName]);
  return null;
}

describe("a routed page with a loaded parameter", () => {
  const record = { id: "e1", name: "Notte" };
  let resolve: (v: unknown) => void = () => {};
  const route: PVRoute = {
    name: "participatingListEvent100",
    path: "participatingListEvent100",
    requireAuth: false,
    params: [
      { name: "eventDoc", type: ParamType.Document, collectionNamePath: ["Eventi"] },
      { name: "eventName", type: ParamType.String },
    ],
    asyncParams: { eventDoc: () => new Promise((r) => (resolve = r)) },
    page: RecordingPage,
  };

  it("is built at once without the record, and again once it has loaded", async () => {
    seen.length = 0;
    render(<RoutePage route={route} state={stateOf({ eventDoc: "e1", eventName: "Notte" })} refresh={0} />);
    expect(seen).toEqual([[null, "Notte"]]);
    await act(async () => resolve(record));
    expect(seen).toEqual([
      [null, "Notte"],
      [record, "Notte"],
    ]);
  });

  it("is built once when the record comes beside the query", async () => {
    seen.length = 0;
    render(<RoutePage route={route} state={stateOf({ eventDoc: "e1" }, { eventDoc: record })} refresh={0} />);
    await act(async () => {});
    expect(seen).toEqual([[record, null]]);
  });
});
