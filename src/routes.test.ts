import { afterEach, describe, expect, it } from "vitest";
import { type BaseAuthUser, setCurrentUser } from "./backend/auth/base_auth_user_provider";
import { EventiRecord } from "./backend/schema/eventi_record";
import { captureLog } from "./platform/runtime/logger";
import { doc, setDoc, setStoreDriver, store } from "./platform/store";
import { MemoryStoreDriver } from "./platform/store/memory";
import { PVParameters, RouteIndex, type RouterState } from "./pravik/nav/pv_route";
import { ParamType } from "./pravik/nav/serialization_util";
import { routes, routeTable } from "./routes";

const index = new RouteIndex(routeTable);

function parametersFor(name: string, query: Record<string, string>) {
  const route = index.named(name)!;
  const state: RouterState = {
    pageId: "p",
    name,
    location: `/${route.path}`,
    path: `/${route.path}`,
    pathParameters: {},
    queryParameters: query,
    extra: undefined,
  };
  return { route, params: new PVParameters(state, route.asyncParams) };
}

function paramsFor(name: string, query: Record<string, string>) {
  const { route, params } = parametersFor(name, query);
  return (p: string) => {
    const spec = route.params.find((s) => s.name === p)!;
    return params.getParam<{ path: string }>(
      spec.name,
      spec.type,
      spec.isList ?? false,
      spec.collectionNamePath,
    );
  };
}

describe("the route table", () => {
  it("has 73 routes with unique names and paths, none under the root's own path", () => {
    expect(routes).toHaveLength(73);
    expect(new Set(routes.map((r) => r.name)).size).toBe(73);
    expect(new Set(routes.map((r) => r.path)).size).toBe(73);
    expect(index.at("/swipe")?.name).toBe("swipe_usersCopy");
    expect(index.at("/name_lastname")?.name).toBe("name_lastname_photo");
    expect(index.at("/")).toBeUndefined();
  });

  it.each([
    ["EventiProfile", "eventoRef", "e1", "Eventi/e1"],
    ["ConcertoProfile", "concertoRef", "c1", "Concerti/c1"],
    ["userProfileSearched", "userRef", "u1", "users/u1"],
    ["filter_swipes", "eventId", "e1", "Eventi/e1"],
    ["photo", "photoRef", "e1|p1", "Eventi/e1/photos_event/p1"],
    ["manager_profile", "managerRef", "u2", "users/u2"],
  ])("%s reads %s in its own collection", (route, param, text, path) => {
    expect(paramsFor(route, { [param]: text })(param)?.path).toBe(path);
  });

  it("parses the photo's number of users as an integer", () => {
    expect(paramsFor("photo", { numUsersInPhoto: "3" })("numUsersInPhoto")).toBe(3);
  });

  it.each([["../users/u1"], ["u1/likes/x"], ["__x__"], ["."]])(
    "reads a reference text that is not a single id (%s) as absent",
    (text) => {
      const log = captureLog();
      try {
        expect(paramsFor("EventiProfile", { eventoRef: text })("eventoRef")).toBeNull();
      } finally {
        log.restore();
      }
    },
  );

  it("gives loaders exactly to the record parameters that may arrive as text", () => {
    const loaded = routes.flatMap((r) => Object.keys(r.asyncParams).map((p) => `${r.name}.${p}`));
    expect(loaded).toEqual([
      "contactsBulkSent.users",
      "participatingListEvent100.eventDoc",
      "filter_swipes.participatingDocs",
      "tutorial_swipe.participatingDocs",
    ]);
  });
});

describe("the route loaders", () => {
  afterEach(() => {
    setStoreDriver(null);
    setCurrentUser(null);
  });

  it("load an event's record for participatingListEvent100 and leave filter_swipes empty when a read fails", async () => {
    setStoreDriver(new MemoryStoreDriver());
    setCurrentUser({ loggedIn: true, uid: "me" } as BaseAuthUser);
    await setDoc(doc(store(), "Eventi/e1"), { Titolo: "Notte" });
    await setDoc(doc(store(), "Eventi/e1/eventiParticiapting/p1"), {});
    const event = parametersFor("participatingListEvent100", { eventDoc: "e1" }).params;
    expect(await event.completeFutures()).toBe(true);
    const record = event.getParam("eventDoc", ParamType.Document);
    expect(record).toBeInstanceOf(EventiRecord);
    expect((record as EventiRecord).reference.path).toBe("Eventi/e1");

    // A participation that no longer exists is left out; the rest loads.
    const kept = parametersFor("filter_swipes", { participatingDocs: '["e1|p1","e1|missing"]' }).params;
    expect(await kept.completeFutures()).toBe(true);
    const loaded = kept.getParam("participatingDocs", ParamType.Document, true) as {
      reference: { path: string };
    }[];
    expect(loaded.map((r) => r.reference.path)).toEqual(["Eventi/e1/eventiParticiapting/p1"]);

    const log = captureLog();
    const swipes = parametersFor("filter_swipes", { participatingDocs: '["e1|p1","e1|bad/id"]' }).params;
    expect(await swipes.completeFutures()).toBe(false);
    log.restore();
    expect(swipes.getParam("participatingDocs", ParamType.Document, true)).toEqual([]);
  });

  it.each([
    ["contactsBulkSent", { users: '["u1"]' }, "users"],
    ["filter_swipes", { participatingDocs: '["e1|p1"]' }, "participatingDocs"],
  ])("signed out, give %s an empty list without reading", async (name, query, param) => {
    const reads: unknown[] = [];
    setStoreDriver(new MemoryStoreDriver({ gate: (op) => reads.push(op) }));
    await setDoc(doc(store(), "users/u1"), { uid: "u1" });
    await setDoc(doc(store(), "Eventi/e1/eventiParticiapting/p1"), {});
    reads.length = 0;
    setCurrentUser(null);
    const { params } = parametersFor(name, query);
    expect(await params.completeFutures()).toBe(true);
    expect(params.getParam(param, ParamType.Document, true)).toEqual([]);
    expect(reads).toEqual([]);
  });
});
