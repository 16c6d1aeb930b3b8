// Deleting an account through the real backend: the credential, every document naming the user,
// the uploads; beside the demo data, and across a restart when the job was cut short.
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DocumentReference } from "../../docstore/refs";
import { arrayUnion } from "../../docstore/transforms";
import { setWrite, updateWrite } from "../../docstore/writes";
import { buildBackend } from "../app";
import { DB_FILE, openDatabase } from "../db";
import { SqliteDocStore } from "../docs/store";
import { removeDataDir, spawnBackend, tempDataDir } from "../docs/test_support";
import { markAccountDeletion, runAccountDeletion } from "../functions/remove_user";
import { DEMO_USERS } from "../seed/demo_data";
import { ROME_TONIGHT } from "../seed/demo_secret";
import { seedDemoData } from "../seed/seed";
import { removeDir, startTestBackend, type TestBackend } from "./test_backend";

let b: TestBackend;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(async () => {
  await b.close();
  removeDir(b.dataDir);
});

const ref = (uid: string) => new DocumentReference(`users/${uid}`);

it("removes the user document, its friend requests and its place in others' friends", async () => {
  const session = async (email: string) =>
    (await b.post("/api/auth/signUp", { email, password: "password1" })).json();
  const me = await session("me@example.it");
  const [a, c] = [(await session("a@example.it")).user.uid, (await session("c@example.it")).user.uid];
  const uid = me.user.uid as string;
  const store = b.app.docStore;
  await store.commit([
    setWrite(`users/${uid}`, { email: "me@example.it", friends: ["vortel-app", a] }),
    setWrite(`users/${uid}/friends/${a}`, { userFriendRef: ref(a) }),
    setWrite(`users/${a}`, { friends: [uid, c] }),
    setWrite(`users/${a}/friends/${uid}`, { userFriendRef: ref(uid) }),
    setWrite(`users/${c}`, { friends: [a] }),
    setWrite("friendsRequest/sent", {
      Requester: ref(uid),
      Requestee: ref(c),
      status: "pending",
      viewed: false,
    }),
    setWrite("friendsRequest/received", {
      Requester: ref(c),
      Requestee: ref(uid),
      status: "pending",
      viewed: false,
    }),
    setWrite("friendsRequest/others", {
      Requester: ref(c),
      Requestee: ref(a),
      status: "pending",
      viewed: false,
    }),
  ]);

  const res = await b.request({
    method: "DELETE",
    url: "/api/auth/account",
    headers: { authorization: `Bearer ${me.idToken}` },
  });
  expect(res.status).toBe(200);

  for (const gone of [
    `users/${uid}`,
    `users/${uid}/friends/${a}`,
    `users/${a}/friends/${uid}`,
    "friendsRequest/sent",
    "friendsRequest/received",
  ]) {
    expect(await store.get(gone), gone).toBeNull();
  }
  expect((await store.get(`users/${a}`))?.data.friends).toEqual([c]);
  expect((await store.get(`users/${c}`))?.data.friends).toEqual([a]);
  expect(await store.get("friendsRequest/others")).not.toBeNull();
  expect((await b.post("/api/auth/signIn", { email: "me@example.it", password: "password1" })).status).toBe(
    400,
  );
});

describe("deleting an account beside the demo data", () => {
  let d: TestBackend;
  const PNG = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(40, 7),
  ]);
  const documents = (backend: TestBackend) =>
    new Map(
      (
        backend.app.db.prepare("SELECT path, data FROM documents").all() as { path: string; data: string }[]
      ).map((r) => [r.path, r.data]),
    );
  const tonight = `Eventi/${ROME_TONIGHT}`;
  const participants = async () =>
    (
      await d.post("/api/docs/count", {
        query: {
          source: { kind: "collection", path: `${tonight}/eventiParticiapting` },
          filters: [],
          orderBy: [],
          limit: null,
        },
      })
    ).json().count;

  beforeAll(async () => {
    d = await startTestBackend();
    await seedDemoData(d.app, { dataDir: d.dataDir, password: "demo-password-1" });
  });
  afterAll(async () => {
    await d.close();
    removeDir(d.dataDir);
  });

  it("erases everything naming the user and gives the demo users back their data as it was", async () => {
    const demo = documents(d);
    expect(await participants()).toBe(5);
    const zoe = (await d.post("/api/auth/signUp", { email: "zoe@example.it", password: "password1" })).json();
    const uid = zoe.user.uid as string;
    const uidOf = (email: string) =>
      (d.app.db.prepare("SELECT uid FROM auth_users WHERE email = ?").get(email) as { uid: string }).uid;
    const giulia = uidOf(DEMO_USERS.find((u) => u.key === "giulia")?.email ?? "");
    const photo = [...demo.keys()].find((p) => p.includes("/photos_event/")) as string;
    const upload = await d.request({
      method: "POST",
      url: `/storage/users/${uid}/uploads/100.png`,
      payload: PNG,
      headers: { "content-type": "image/png", authorization: `Bearer ${zoe.idToken}` },
    });
    expect(upload.status).toBe(201);
    const download = upload.json().downloadUrl as string;
    // What using the app beside the demo users leaves: a profile, a participation tonight, a
    // friendship, swipes, a like, a match, a tag in a photo, a report.
    await d.app.docStore.commit([
      setWrite(`users/${uid}`, {
        uid,
        Nome: "Zoe",
        email: "zoe@example.it",
        photo_url: download,
        friends: [giulia],
      }),
      setWrite(`users/${uid}/friends/${giulia}`, { userFriendRef: ref(giulia) }),
      updateWrite(`users/${giulia}`, { friends: arrayUnion(uid) }),
      setWrite(`users/${giulia}/friends/${uid}`, { userFriendRef: ref(uid) }),
      setWrite(`${tonight}/eventiParticiapting/zoe`, {
        userParticipatingEventRef: ref(uid),
        eventID: new DocumentReference(tonight),
        user_name: "Zoe",
        photo_url: download,
      }),
      setWrite(`${tonight}/swipeActions/zoe-giulia`, {
        swiperID: uid,
        swipedID: ref(giulia),
        swipeDirection: "right",
      }),
      setWrite(`${tonight}/swipeActions/giulia-zoe`, {
        swiperID: giulia,
        swipedID: ref(uid),
        swipeDirection: "right",
      }),
      setWrite(`users/${giulia}/likes/${ROME_TONIGHT}_${uid}`, { userRef: ref(uid), viewed: false }),
      setWrite(`matches/${ROME_TONIGHT}_${uid}`, { users: [ref(giulia), ref(uid)] }),
      updateWrite(photo, { users_in_photos: arrayUnion(ref(uid)) }),
      setWrite("Bug/zoe", { createdBy: uid, userEmail: "zoe@example.it", text: "non va" }),
    ]);
    expect(await participants()).toBe(6);

    const res = await d.request({
      method: "DELETE",
      url: "/api/auth/account",
      headers: { authorization: `Bearer ${zoe.idToken}` },
    });
    expect(res.status).toBe(200);

    const after = documents(d);
    expect([...after].filter(([p, data]) => `${p} ${data}`.includes(uid))).toEqual([]);
    // The demo documents are back as they were, and nothing else is left.
    expect([...after.keys()].sort()).toEqual([...demo.keys()].sort());
    for (const [p, data] of demo) expect(JSON.parse(after.get(p) ?? "null"), p).toEqual(JSON.parse(data));
    expect(await participants()).toBe(5);
    expect((await d.request({ method: "GET", url: download })).status).toBe(404);
    expect(d.app.db.prepare("SELECT count(*) AS n FROM storage_objects WHERE owner = ?").get(uid)).toEqual({
      n: 0,
    });
    expect(d.app.db.prepare("SELECT count(*) AS n FROM users_search WHERE uid = ?").get(uid)).toEqual({
      n: 0,
    });
  });
});

describe("an account deletion cut short", () => {
  it("resumes at the next start and finishes", async () => {
    let first = await startTestBackend();
    const dataDir = first.dataDir;
    try {
      const zoe = (
        await first.post("/api/auth/signUp", { email: "zoe@example.it", password: "password1" })
      ).json();
      const uid = zoe.user.uid as string;
      const store = first.app.docStore;
      await store.commit([
        setWrite(`users/${uid}`, { uid, Nome: "Zoe", friends: ["anna"] }),
        setWrite("users/anna", { uid: "anna", friends: [uid] }),
        setWrite(`users/anna/friends/${uid}`, { userFriendRef: ref(uid) }),
        setWrite(`matches/m_${uid}`, { users: [ref("anna"), ref(uid)] }),
        setWrite("friendsRequest/r", { Requester: ref(uid), Requestee: ref("anna"), status: "pending" }),
      ]);
      // The process dies after the job's first commits: the marker is there, the rest half done.
      let commits = 3;
      const dying = {
        get: store.get.bind(store),
        query: store.query.bind(store),
        count: store.count.bind(store),
        runTransaction: store.runTransaction.bind(store),
        commit: async (w: Parameters<typeof store.commit>[0]) => {
          if (commits-- <= 0) throw new Error("killed");
          return store.commit(w);
        },
      };
      await markAccountDeletion(store, uid, "zoe@example.it");
      await expect(
        runAccountDeletion(dying, uid, { removeCredential: (u) => first.app.accounts.removeCredential(u) }),
      ).rejects.toThrow("killed");
      expect(store.getSync(`users/${uid}`)).not.toBeNull();
      await first.close();

      first = await startTestBackend(dataDir);
      const again = first.app.docStore;
      for (const p of [`users/${uid}`, `matches/m_${uid}`, "friendsRequest/r", `users/anna/friends/${uid}`]) {
        expect(again.getSync(p), p).toBeNull();
      }
      expect(again.getSync("users/anna")?.data.friends).toEqual([]);
      expect(again.getSync(`pv_account_deletions/${uid}`)).toBeNull();
      const signIn = await first.post("/api/auth/signIn", { email: "zoe@example.it", password: "password1" });
      expect(signIn.status).toBe(400);
    } finally {
      await first.close();
      removeDir(dataDir);
    }
  });
});

describe("an account deletion killed with SIGKILL", () => {
  it("is found half done and finished at the next start", async () => {
    const dataDir = tempDataDir();
    try {
      const setup = await buildBackend({ dataDir });
      await setup.ready();
      const zoe = await setup.accounts.signUp("zoe@example.it", "password1");
      const uid = zoe.user.uid;
      await setup.close();
      // Many friends, written while no backend runs (as a seed run would): the job takes a while.
      const db = openDatabase(dataDir);
      const seedStore = new SqliteDocStore(db);
      const FRIENDS = 2000;
      seedStore.commitSync([setWrite(`users/${uid}`, { uid, Nome: "Zoe", friends: [] })]);
      for (let i = 0; i < FRIENDS; i += 200) {
        seedStore.commitSync(
          Array.from({ length: 200 }, (_, k) => [
            setWrite(`users/f${i + k}`, { uid: `f${i + k}`, friends: [uid, "other"] }),
            setWrite(`users/f${i + k}/friends/${uid}`, { userFriendRef: ref(uid) }),
          ]).flat(),
        );
      }
      db.close();

      const { child, url, exited } = await spawnBackend(dataDir);
      const watch = new Database(path.join(dataDir, DB_FILE), { readonly: true });
      const has = watch.prepare("SELECT 1 AS x FROM documents WHERE path = ?");
      const marker = `pv_account_deletions/${uid}`;
      const deletion = fetch(`${url}/api/auth/account`, {
        method: "DELETE",
        headers: { authorization: `Bearer ${zoe.idToken}` },
      }).catch(() => null);
      for (let waited = 0; !has.get(marker); waited++) {
        if (waited > 20_000) throw new Error("the deletion never started");
        await new Promise((r) => setTimeout(r, 1));
      }
      child.kill("SIGKILL");
      await exited;
      await deletion;
      // Cut off part-way: the job is marked and the user document, which goes last, is still there.
      expect(has.get(marker)).toBeTruthy();
      expect(has.get(`users/${uid}`)).toBeTruthy();
      watch.close();

      const restarted = await buildBackend({ dataDir });
      try {
        await restarted.ready();
        const naming = (
          restarted.db.prepare("SELECT path, data FROM documents").all() as { path: string; data: string }[]
        ).filter((r) => `${r.path} ${r.data}`.includes(uid));
        expect(naming).toEqual([]);
        expect(restarted.docStore.getSync("users/f7")?.data.friends).toEqual(["other"]);
        await expect(restarted.accounts.signIn("zoe@example.it", "password1")).rejects.toThrow();
      } finally {
        await restarted.close();
      }
    } finally {
      removeDataDir(dataDir);
    }
  }, 60_000);
});
