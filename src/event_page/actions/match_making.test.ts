import { afterEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import { setCurrentUserDocument } from "../../backend/auth/auth_util";
import { type BaseAuthUser, setCurrentUser } from "../../backend/auth/base_auth_user_provider";
import { EventiParticiaptingRecord } from "../../backend/schema/eventi_particiapting_record";
import { EventiRecord } from "../../backend/schema/eventi_record";
import { UsersRecord } from "../../backend/schema/users_record";
import { setPrefsDriver } from "../../platform/prefs";
import { MemoryPrefs } from "../../platform/prefs/memory";
import { doc, setStoreDriver, store } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import type { NavOptions } from "../../pravik/nav/nav";
import {
  type MatchMakingChoice,
  type MatchMakingFacts,
  matchMaking,
  matchMakingChoice,
} from "./match_making";

const AVATAR = "https://example.com/default-avatar.png";
const ready: MatchMakingFacts = {
  participating: true,
  swipeTutorialSeen: true,
  sex: "Donna",
  matchSex: "Uomo",
  photo: "https://example.com/me.jpg",
  defaultAvatar: AVATAR,
};

describe("the match-making decision", () => {
  it.each<[string, Partial<MatchMakingFacts>, MatchMakingChoice]>([
    ["a non-participant, whatever the tutorial", { participating: false, swipeTutorialSeen: false }, "join"],
    ["a non-participant with everything set", { participating: false }, "join"],
    ["tutorial not seen", { swipeTutorialSeen: false, sex: "" }, "tutorial"],
    ["no sex", { sex: "" }, "filters"],
    ["sex set, no match_sex: filters before the photo", { matchSex: "", photo: "" }, "filters"],
    ["no photo", { photo: "" }, "noPhoto"],
    ["the default avatar as photo", { photo: AVATAR }, "noPhoto"],
    ["everything set", {}, "swipe"],
  ])("%s", (_name, change, choice) => {
    expect(matchMakingChoice({ ...ready, ...change })).toBe(choice);
  });
});

describe("where the button leads", () => {
  afterEach(() => {
    setCurrentUser(null);
    setCurrentUserDocument(null);
    PVAppState.resetForTests();
    setStoreDriver(null);
  });

  async function signIn(uid: string, data: Record<string, unknown>) {
    setStoreDriver(new MemoryStoreDriver());
    setPrefsDriver(new MemoryPrefs());
    PVAppState.resetForTests();
    await PVAppState().initializePersistedState();
    setCurrentUser({ loggedIn: true, uid, authUserInfo: { uid } } as unknown as BaseAuthUser);
    setCurrentUserDocument(new UsersRecord(doc(store(), `users/${uid}`), data));
  }

  async function tapAs(): Promise<{ name: string; options: NavOptions }[]> {
    const event = new EventiRecord(doc(store(), "Eventi/e1"), { Titolo: "Notte", event_type: "disco" });
    const mine = new EventiParticiaptingRecord(doc(store(), "Eventi/e1/eventiParticiapting/p1"), {
      userParticipatingEventRef: doc(store(), "users/me"),
    });
    const pushed: { name: string; options: NavOptions }[] = [];
    await matchMaking({
      event,
      eventRef: event.reference,
      participations: [mine],
      element: "Container",
      rebuild: () => {},
      push: (name, options) => pushed.push({ name, options }),
    });
    return pushed;
  }

  it("a participant who has not seen the tutorial gets it, with the participations in query and extra", async () => {
    await signIn("me", { sex: "Donna", match_sex: "Uomo", photo_url: "https://example.com/me.jpg" });
    const [push] = await tapAs();
    expect(push?.name).toBe("tutorial_swipe");
    expect(push?.options.queryParameters).toEqual({
      eventRef: "e1",
      blink: "true",
      participatingDocs: JSON.stringify(["e1|p1"]),
      eventName: "Notte",
      eventType: "disco",
    });
    expect(push?.options.extra).toMatchObject({ participatingDocs: [expect.anything()] });
  });

  it("a ready participant swipes, by the event's id", async () => {
    await signIn("me", { sex: "Donna", match_sex: "Uomo", photo_url: "https://example.com/me.jpg" });
    PVAppState().swipeTutorial = true;
    const [push] = await tapAs();
    expect(push).toEqual({
      name: "swipe_users",
      options: { queryParameters: { eventId: "e1", eventRef: "e1", eventName: "Notte" } },
    });
  });
});
