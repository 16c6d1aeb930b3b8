import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryAnalytics, setAnalyticsDriver } from "../../platform/analytics";
import { type AuthUser, setAuthDriver } from "../../platform/auth";
import { MemoryAuth } from "../../platform/auth/memory";
import { setHttpDriver } from "../../platform/http";
import { jsonResponse, MemoryHttp } from "../../platform/http/memory";
import { setMessagingDriver } from "../../platform/messaging";
import { MemoryMessaging } from "../../platform/messaging/memory";
import { captureLog } from "../../platform/runtime/logger";
import { FakeScheduler, setScheduler } from "../../platform/runtime/scheduler";
import { doc, setDoc, setStoreDriver, store } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { resetUiForTests, uiState } from "../../platform/ui";
import { resetPushTokenStateForTests } from "../push_notifications/push_notifications_util";
import {
  authenticatedUserStream,
  authManager,
  currentUserDocument,
  currentUserEmail,
  currentUserPhoto,
  currentUserReference,
  currentUserUid,
  resetAuthUtilForTests,
} from "./auth_util";
import { type BaseAuthUser, currentUser, loggedIn, setCurrentUser } from "./base_auth_user_provider";
import { vortelFirebaseUserStream } from "./firebase_auth/firebase_user_provider";

/** Records the e-mail and password each call received. */
class RecordingAuth extends MemoryAuth {
  readonly calls: string[] = [];
  override createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    this.calls.push(`create ${JSON.stringify(email)} ${JSON.stringify(password)}`);
    return super.createUserWithEmailAndPassword(email, password);
  }
  override signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    this.calls.push(`signIn ${JSON.stringify(email)} ${JSON.stringify(password)}`);
    return super.signInWithEmailAndPassword(email, password);
  }
  override sendPasswordResetEmail(email: string): Promise<void> {
    this.calls.push(`reset ${JSON.stringify(email)}`);
    return super.sendPasswordResetEmail(email);
  }
}

let fake: FakeScheduler;
let accounts: RecordingAuth;
let events: MemoryAnalytics;
let http: MemoryHttp;
let log: ReturnType<typeof captureLog>;
let clock = 1_000;

const snackText = () => {
  const s = uiState().snackBar;
  return s ? String(s.content) : null;
};
const flush = () => fake.advance(0);

beforeEach(() => {
  fake = new FakeScheduler();
  setScheduler(fake);
  accounts = new RecordingAuth(() => clock++);
  setAuthDriver(accounts);
  setStoreDriver(new MemoryStoreDriver());
  events = new MemoryAnalytics();
  setAnalyticsDriver(events);
  http = new MemoryHttp(() => jsonResponse(200, { result: { success: true } }));
  setHttpDriver(http);
  setMessagingDriver(new MemoryMessaging());
  resetAuthUtilForTests();
  resetPushTokenStateForTests();
  setCurrentUser(null);
  resetUiForTests();
  log = captureLog();
});

afterEach(() => {
  log.restore();
  setScheduler(null);
  setHttpDriver(null);
  setMessagingDriver(null);
});

describe("the current-user getters", () => {
  it("give their empty values before any account state is known", () => {
    expect([currentUser(), loggedIn(), currentUserUid(), currentUserReference()]).toEqual([
      null,
      false,
      "",
      null,
    ]);
    expect([currentUserEmail(), currentUserPhoto(), currentUserDocument()]).toEqual(["", "", null]);
  });

  it("prefer the user document's e-mail and photo, even unset, over the account's", async () => {
    const user = await accounts.createUserWithEmailAndPassword("ada@example.com", "secret1");
    const stream = vortelFirebaseUserStream().subscribe();
    const docs = authenticatedUserStream().subscribe();
    await flush();
    // No document yet: the account's own values.
    expect(currentUserEmail()).toBe("ada@example.com");
    expect(currentUserReference()?.path).toBe(`users/${user.uid}`);
    await setDoc(doc(store(), `users/${user.uid}`), { uid: user.uid, email: "doc@example.com" });
    await flush();
    expect(currentUserDocument()?.reference.path).toBe(`users/${user.uid}`);
    expect(currentUserEmail()).toBe("doc@example.com");
    expect(currentUserPhoto()).toBe("");
    stream.unsubscribe();
    docs.unsubscribe();
  });
});

describe("the signed-in-user stream", () => {
  const values = (seen: BaseAuthUser[]) => seen.map((u) => (u.loggedIn ? u.uid : "out"));

  it("passes a signed-out start only after a second", async () => {
    const seen: BaseAuthUser[] = [];
    vortelFirebaseUserStream().subscribe((u) => seen.push(u));
    await fake.advance(999);
    expect(seen).toEqual([]);
    await fake.advance(1);
    expect(values(seen)).toEqual(["out"]);
    expect(currentUser()?.loggedIn).toBe(false);
  });

  it("never passes the signed-out value when the account is restored within the second", async () => {
    const seen: BaseAuthUser[] = [];
    vortelFirebaseUserStream().subscribe((u) => seen.push(u));
    await fake.advance(500);
    await accounts.createUserWithEmailAndPassword("ada@example.com", "secret1");
    await fake.advance(2000);
    expect(values(seen)).toEqual(["user1"]);
  });

  it("passes a sign-out of a signed-in account at once and clears the document", async () => {
    const seen: BaseAuthUser[] = [];
    vortelFirebaseUserStream().subscribe((u) => seen.push(u));
    authenticatedUserStream().subscribe();
    await authManager().createAccountWithEmail("ada@example.com", "secret1");
    await flush();
    expect(currentUserDocument()).not.toBeNull();
    await authManager().signOut();
    expect(values(seen)).toEqual(["user1", "out"]);
    await flush();
    expect([currentUserDocument(), currentUserUid()]).toEqual([null, ""]);
  });
});

describe("the account manager", () => {
  it("signs up with the e-mail trimmed, creates the user document and logs sign_up", async () => {
    const user = await authManager().createAccountWithEmail("  ada@example.com ", " pw with spaces ");
    expect(accounts.calls).toEqual([`create "ada@example.com" " pw with spaces "`]);
    expect(user?.loggedIn).toBe(true);
    expect(currentUserDocument()?.email).toBe("ada@example.com");
    expect(events.events).toEqual([{ name: "sign_up", params: { method: "EMAIL", user: "unset" } }]);
  });

  it("logs login for a later sign-in", async () => {
    await authManager().createAccountWithEmail("ada@example.com", "secret1");
    await accounts.signOut();
    events.events.length = 0;
    expect(await authManager().signInWithEmail(" ada@example.com", "secret1")).not.toBeNull();
    expect(events.names()).toEqual(["login"]);
  });

  it.each([
    {
      name: "an e-mail in use",
      run: () => authManager().createAccountWithEmail("ada@example.com", "secret1"),
      text: "Error: The email is already in use by a different account",
    },
    {
      name: "a wrong password",
      run: () => authManager().signInWithEmail("ada@example.com", "wrong-one"),
      text: "Error: The supplied auth credential is incorrect, malformed or has expired",
    },
    {
      name: "a malformed e-mail",
      run: () => authManager().signInWithEmail("not-an-email", "secret1"),
      text: "Error: The email address is badly formatted.",
    },
  ])("answers $name with its snack bar, no event and no user", async ({ run, text }) => {
    await accounts.createUserWithEmailAndPassword("ada@example.com", "secret1");
    await accounts.signOut();
    events.events.length = 0;
    expect(await run()).toBeNull();
    expect(snackText()).toBe(text);
    expect(events.events).toEqual([]);
  });

  it("clears a failed try's snack bar when the next try starts", async () => {
    await accounts.createUserWithEmailAndPassword("ada@example.com", "secret1");
    await accounts.signOut();
    expect(await authManager().signInWithEmail("ada@example.com", "wrong-one")).toBeNull();
    expect(snackText()).toMatch(/credential is incorrect/);
    expect(await authManager().signInWithEmail("ada@example.com", "secret1")).not.toBeNull();
    expect(uiState().snackBar).toBeNull();
  });

  it("sends the reset e-mail as typed and confirms it; a failure shows the service's message", async () => {
    await accounts.createUserWithEmailAndPassword("ada@example.com", "secret1");
    await authManager().resetPassword("ada@example.com");
    expect(snackText()).toBe("Password reset email sent");
    expect(accounts.resetRequests).toEqual(["ada@example.com"]);
    // Not trimmed, unlike sign-in: the service refuses the spaced address.
    await authManager().resetPassword(" ada@example.com ");
    expect(accounts.calls.at(-1)).toBe(`reset " ada@example.com "`);
    expect(snackText()).toBe("Error: The email address is badly formatted.");
    expect(events.events).toEqual([]);
  });

  it("logs SIGN_OUT and removes the device's push token before signing out", async () => {
    const { fcmTokenUserStream } = await import("../push_notifications/push_notifications_util");
    fcmTokenUserStream().subscribe();
    vortelFirebaseUserStream().subscribe();
    await authManager().createAccountWithEmail("ada@example.com", "secret1");
    await flush();
    await flush();
    expect(http.requests.map((r) => r.url)).toEqual(["/functions/addFcmToken"]);
    await authManager().signOut();
    expect(events.events.at(-1)).toEqual({ name: "SIGN_OUT", params: { user: "user1" } });
    const removal = http.requests.at(-1)!;
    expect(removal.url).toBe("/functions/removeFcmToken");
    expect(JSON.parse(removal.body!)).toEqual({ data: { fcmToken: "memory-device-token" } });
    expect(removal.headers?.Authorization).toMatch(/^Bearer memory-token\.user1\./);
    expect(accounts.currentUser()).toBeNull();
  });
});
