// Deleting an account through the real backend also clears what it leaves in the documents.
import { afterAll, beforeAll, expect, it } from "vitest";
import { DocumentReference } from "../../docstore/refs";
import { setWrite } from "../../docstore/writes";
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
