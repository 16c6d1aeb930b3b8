import { describe, expect, it } from "vitest";
import { collectionQuery, type DocRecord, deleteField, Timestamp, type Write } from "../../../docstore";
import { countFromRecord, docRoute, hostedWrites, publicCountRoute, publicUsersQuery } from "./hosted_layout";

const P = "Eventi/e1/eventiParticiapting/p1";
const EMAILS = "pv_participation_emails/e1_p1";
const OWNER = { uid: "me", eventId: "e1", participationId: "p1" };
const T = new Timestamp(1, 0);
const record = (path: string, data: DocRecord["data"]): DocRecord => ({
  path,
  data,
  createTime: T,
  updateTime: T,
});

describe("document routes", () => {
  it.each([
    ["users/me", "me", { kind: "plain", path: "users/me" }],
    [
      "users/ann",
      "me",
      {
        kind: "publicUser",
        uid: "ann",
        path: "users_public/ann",
        marker: "users_public/ann/blockedUsers/me",
      },
    ],
    ["users/ann", null, { kind: "publicUser", uid: "ann", path: "users_public/ann", marker: null }],
    ["users/ann/likes/l1", "me", { kind: "plain", path: "users/ann/likes/l1" }],
    ["Eventi/users", "me", { kind: "plain", path: "Eventi/users" }],
  ])("%s read by %s", (path, me, route) => {
    expect(docRoute(path, me)).toEqual(route);
  });
});

describe("queries on users", () => {
  it("run on the public parts with room for my own stale one", () => {
    const q = { ...collectionQuery("users", [{ field: "city", op: "==" as const, value: "Roma" }], 5) };
    expect(publicUsersQuery(q)).toEqual({
      ...q,
      source: { kind: "collection", path: "users_public" },
      limit: 6,
    });
    expect(publicUsersQuery(collectionQuery("users"))?.limit).toBeNull();
    expect(
      publicUsersQuery({
        source: { kind: "group", collectionId: "users" },
        filters: [],
        orderBy: [],
        limit: null,
      })?.source,
    ).toEqual({ kind: "group", collectionId: "users_public" });
    expect(publicUsersQuery(collectionQuery("users/u1/friends"))).toBeNull();
  });
});

describe("participation writes", () => {
  const cases: Array<[string, Write[], Write[]]> = [
    [
      "a create moves the e-mail out",
      [{ kind: "set", path: P, data: { user_email: "a@b.it", sex: "f" }, merge: false }],
      [
        { kind: "set", path: P, data: { sex: "f" }, merge: false },
        { kind: "set", path: EMAILS, data: { user_email: "a@b.it", ...OWNER }, merge: false },
      ],
    ],
    [
      "a merge merges it",
      [{ kind: "set", path: P, data: { user_email: "a@b.it" }, merge: true }],
      [
        { kind: "set", path: P, data: {}, merge: true },
        { kind: "set", path: EMAILS, data: { user_email: "a@b.it", ...OWNER }, merge: true },
      ],
    ],
    [
      "an update of the e-mail alone leaves the participation be",
      [{ kind: "update", path: P, data: { user_email: deleteField() } }],
      [{ kind: "set", path: EMAILS, data: { user_email: deleteField(), ...OWNER }, merge: true }],
    ],
    [
      "an update of more keeps the rest",
      [{ kind: "update", path: P, data: { sex: "m", user_email: "c@d.it" } }],
      [
        { kind: "update", path: P, data: { sex: "m" } },
        { kind: "set", path: EMAILS, data: { user_email: "c@d.it", ...OWNER }, merge: true },
      ],
    ],
    [
      "a create without an e-mail still ties a document to it, which its delete takes",
      [{ kind: "set", path: P, data: { sex: "f" }, merge: false }],
      [
        { kind: "set", path: P, data: { sex: "f" }, merge: false },
        { kind: "set", path: EMAILS, data: OWNER, merge: false },
      ],
    ],
    [
      "a delete deletes the e-mail too",
      [{ kind: "delete", path: P }],
      [
        { kind: "delete", path: P },
        { kind: "delete", path: EMAILS },
      ],
    ],
    [
      "without an e-mail, and elsewhere, writes stay as they are",
      [
        { kind: "update", path: P, data: { sex: "m" } },
        { kind: "set", path: "Eventi/e1", data: { user_email: "x" }, merge: false },
        { kind: "delete", path: `${P}/sub/x` },
      ],
      [
        { kind: "update", path: P, data: { sex: "m" } },
        { kind: "set", path: "Eventi/e1", data: { user_email: "x" }, merge: false },
        { kind: "delete", path: `${P}/sub/x` },
      ],
    ],
  ];

  it.each(cases)("%s", (_name, writes, expected) => {
    expect(hostedWrites(writes, "me")).toEqual(expected);
  });
});

describe("signed-out participant counts", () => {
  const all = collectionQuery("Eventi/e1/eventiParticiapting");

  it("come from the counter document only for an event's whole list, signed out", () => {
    expect(publicCountRoute(all, null)).toEqual({
      path: "pv_public_counts/Eventi_e1",
      field: "eventiParticiapting",
      limit: null,
    });
    expect(publicCountRoute(all, "me")).toBeNull();
    expect(publicCountRoute({ ...all, filters: [{ field: "sex", op: "==", value: "f" }] }, null)).toBeNull();
    expect(publicCountRoute({ ...all, orderBy: [{ field: "age", dir: "asc" }] }, null)).toBeNull();
    expect(publicCountRoute(collectionQuery("Concerti/c1/concertiParticipating"), null)).toBeNull();
    expect(
      publicCountRoute(
        {
          source: { kind: "group", collectionId: "eventiParticiapting" },
          filters: [],
          orderBy: [],
          limit: null,
        },
        null,
      ),
    ).toBeNull();
  });

  it.each([
    [null, null, 0],
    [{ eventiParticiapting: 7 }, null, 7],
    [{ eventiParticiapting: 7 }, 3, 3],
    [{ eventiParticiapting: "7" }, null, 0],
    [{ eventiParticiapting: -1 }, null, 0],
    [{ eventiParticiapting: 2.5 }, null, 0],
    [{}, null, 0],
  ])("counter %j with limit %s counts %i", (data, lim, n) => {
    const route = { path: "pv_public_counts/Eventi_e1", field: "eventiParticiapting", limit: lim };
    expect(countFromRecord(route, data && record(route.path, data))).toBe(n);
  });
});
