import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setAuthDriver } from "../../platform/auth";
import { MemoryAuth } from "../../platform/auth/memory";
import { setHttpDriver } from "../../platform/http";
import { jsonResponse, MemoryHttp } from "../../platform/http/memory";
import { setMessagingDriver } from "../../platform/messaging";
import { MemoryMessaging } from "../../platform/messaging/memory";
import { captureLog } from "../../platform/runtime/logger";
import { FakeScheduler, setScheduler } from "../../platform/runtime/scheduler";
import {
  collection,
  doc,
  getDocs,
  setDoc,
  setStoreDriver,
  store,
  type Timestamp,
} from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { LatLng } from "../../pravik/lat_lng";
import { authManager, resetAuthUtilForTests } from "../auth/auth_util";
import { setCurrentUser } from "../auth/base_auth_user_provider";
import { vortelFirebaseUserStream } from "../auth/firebase_auth/firebase_user_provider";
import { fcmTokenUserStream, resetPushTokenStateForTests } from "./push_notifications_util";
import { PUSH_REQUESTS, triggerPushNotification } from "./push_requests";
import { serializeParameterData } from "./serialization_util";

let fake: FakeScheduler;
let accounts: MemoryAuth;
let device: MemoryMessaging;
let http: MemoryHttp;
let log: ReturnType<typeof captureLog>;

const requests = async () => (await getDocs(collection(store(), PUSH_REQUESTS))).docs.map((d) => d.data());
const settle = async () => {
  for (let i = 0; i < 5; i++) await fake.advance(0);
};

beforeEach(() => {
  fake = new FakeScheduler(Date.UTC(2026, 5, 1, 20));
  setScheduler(fake);
  accounts = new MemoryAuth(() => fake.now());
  setAuthDriver(accounts);
  setStoreDriver(new MemoryStoreDriver());
  device = new MemoryMessaging();
  setMessagingDriver(device);
  http = new MemoryHttp(() => jsonResponse(200, { result: { success: true } }));
  setHttpDriver(http);
  resetAuthUtilForTests();
  resetPushTokenStateForTests();
  setCurrentUser(null);
  vortelFirebaseUserStream().subscribe();
  log = captureLog();
});
afterEach(() => {
  log.restore();
  setScheduler(null);
  setHttpDriver(null);
  setMessagingDriver(null);
});

describe("push requests", () => {
  const users = (...ids: string[]) => ids.map((id) => doc(store(), `users/${id}`));

  it("writes the request with its keys in order, the targets joined by commas and the sender", async () => {
    await accounts.createUserWithEmailAndPassword("ada@example.com", "secret1");
    triggerPushNotification({
      notificationTitle: "Richiesta di amicizia",
      notificationText: "Ada vuole essere tua amica",
      notificationImageUrl: "",
      userRefs: users("u2", "u3"),
      initialPageName: "friendsRequests",
    });
    await settle();
    const [request] = await requests();
    expect(Object.keys(request)).toEqual([
      "notification_title",
      "notification_text",
      "notification_image_url",
      "notification_sound",
      "user_refs",
      "initial_page_name",
      "parameter_data",
      "sender",
      "timestamp",
    ]);
    expect(request.notification_image_url).toBe("");
    expect(request.notification_sound).toBe("default");
    expect(request.user_refs).toBe("users/u2,users/u3");
    expect(request.parameter_data).toBe("{}");
    expect(request.sender.path).toBe("users/user1");
    expect((request.timestamp as Timestamp).toMillis()).toBe(fake.now());
  });

  it("writes nothing for an empty title or text, and a null sender while signed out", async () => {
    const base = { userRefs: users("u2"), initialPageName: "Profilo" };
    triggerPushNotification({ ...base, notificationTitle: "Ciao", notificationText: "" });
    triggerPushNotification({ ...base, notificationTitle: "", notificationText: "Ciao" });
    await settle();
    expect(await requests()).toEqual([]);
    triggerPushNotification({
      ...base,
      notificationTitle: "Ciao",
      notificationText: "Ora siete amici su Vortel!",
    });
    await settle();
    const written = await requests();
    expect(written.map((r) => [r.sender, "notification_image_url" in r])).toEqual([[null, false]]);
  });

  it("encodes dates as milliseconds and references as paths, leaving nulls out; a list of references fails", () => {
    const when = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    expect(
      serializeParameterData({
        when,
        eventoRef: doc(store(), "Eventi/ev1"),
        nothing: null,
        where: new LatLng(41.9, 12.5),
        n: 3,
      }),
    ).toBe(`{"when":${when.getTime()},"eventoRef":"Eventi/ev1","where":"41.9,12.5","n":3}`);
    expect(() =>
      triggerPushNotification({
        notificationTitle: "t",
        notificationText: "x",
        userRefs: [],
        initialPageName: "Profilo",
        parameterData: { refs: users("a", "b") },
      }),
    ).toThrow();
  });
});

describe("device-token registration", () => {
  const registrations = () =>
    http.requests
      .filter((r) => r.url.endsWith("/addFcmToken"))
      .map((r) => JSON.parse(r.body!).data as Record<string, string>);

  async function signUp(email: string) {
    const user = await accounts.createUserWithEmailAndPassword(email, "secret1");
    await setDoc(doc(store(), `users/${user.uid}`), { uid: user.uid });
    await settle();
    return user;
  }

  it("registers the token once per user, not again when the user document changes", async () => {
    fcmTokenUserStream().subscribe();
    const user = await signUp("ada@example.com");
    await setDoc(doc(store(), `users/${user.uid}`), { uid: user.uid, bio_profile: "ciao" });
    await settle();
    expect(registrations()).toEqual([
      { userDocPath: "users/user1", fcmToken: "memory-device-token", deviceType: "Android" },
    ]);
    expect(device.permissionRequests).toBe(1);
    expect(device.delivering).toBe(true);
  });

  it("after a refusal registers only the token that a refresh brings", async () => {
    device.permission = "denied";
    fcmTokenUserStream().subscribe();
    await signUp("ada@example.com");
    expect(registrations()).toEqual([]);
    device.refreshToken("fresh-token");
    await settle();
    expect(registrations().map((r) => r.fcmToken)).toEqual(["fresh-token"]);
  });

  it("unregisters on sign-out and registers again when the same user signs back in", async () => {
    fcmTokenUserStream().subscribe();
    await signUp("ada@example.com");
    await authManager().signOut();
    await settle();
    expect(device.delivering).toBe(false);
    // A refresh while signed out registers nothing: no one may receive this device's messages.
    device.refreshToken("while-out");
    await settle();
    await accounts.signInWithEmailAndPassword("ada@example.com", "secret1");
    await settle();
    expect(http.requests.map((r) => r.url.split("/").pop())).toEqual([
      "addFcmToken",
      "removeFcmToken",
      "addFcmToken",
    ]);
    expect(registrations().map((r) => r.fcmToken)).toEqual(["memory-device-token", "while-out"]);
    expect(device.delivering).toBe(true);
  });

  it("does not listen after a failed registration", async () => {
    http.handler = () => jsonResponse(500, { error: { status: "INTERNAL", message: "down" } });
    fcmTokenUserStream().subscribe();
    await signUp("ada@example.com");
    expect(device.delivering).toBe(false);
    expect(log.lines[0]).toMatch(/^Cloud call error!\nCode: INTERNAL/);
  });
});
