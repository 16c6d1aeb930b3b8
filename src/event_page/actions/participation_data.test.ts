import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EventiRecord } from "../../backend/schema/eventi_record";
import { type FriendsTestEnv, friendsTestEnv } from "../../friends/testing/friends_test_env";
import { doc, store, Timestamp } from "../../platform/store";
import { guestListEntryData, type ParticipationWriter, participationData } from "./participation_data";

let env: FriendsTestEnv;
const DATA = new Date(2026, 4, 3, 23, 0);
const OPENER_DATE = new Date(2026, 4, 4, 23, 0);

beforeEach(async () => {
  env = await friendsTestEnv();
});
afterEach(() => env.dispose());

const event = () =>
  new EventiRecord(doc(store(), "Eventi/e1"), {
    Titolo: "Notte",
    Data: Timestamp.fromDate(DATA),
    lista: true,
  });
const choice = (noSwiping: boolean, photo: boolean) => ({
  event: event(),
  eventRef: doc(store(), "Eventi/e1"),
  eventDate: OPENER_DATE,
  eventName: "Nome dell'apertura",
  noSwiping,
  photo,
});

describe("the participation document", () => {
  it("copies the cached user, in the builder's order", async () => {
    await env.signIn("me", {
      Nome: "Giulia",
      Cognome: "Romano",
      email: "g@x.it",
      photo_url: "https://img/g.jpg",
      sex: "Donna",
      match_sex: "Uomo",
      private_account: true,
      participatingCount: 4,
      feature_photo_AI: false,
      matches_notifications: true,
      likes_notifications: false,
      uploaded: true,
    });
    const data = participationData("join", choice(false, true));
    expect(Object.keys(data)).toEqual([
      "userParticipatingEventRef",
      "sex",
      "private_account",
      "match_sex",
      "no_swiping",
      "matches_notifications",
      "likes_notifications",
      "eventID",
      "event_date",
      "feature_photo_ai",
      "photo_url",
      "inApp",
      "countXuser",
      "event_name",
      "created_time",
      "user_name",
      "user_email",
      "uploaded",
    ]);
    expect(data).toMatchObject({
      sex: "Donna",
      private_account: true,
      match_sex: "Uomo",
      matches_notifications: true,
      likes_notifications: false,
      photo_url: "https://img/g.jpg",
      inApp: true,
      countXuser: 4,
      user_name: "Giulia Romano",
      user_email: "g@x.it",
      uploaded: true,
    });
    expect(data.userParticipatingEventRef).toMatchObject({ path: "users/me" });
    expect(data.eventID).toMatchObject({ path: "Eventi/e1" });
  });

  it("fills a bare user document with empty values", async () => {
    await env.signIn("me", {});
    expect(participationData("join", choice(false, true))).toMatchObject({
      sex: "",
      private_account: false,
      match_sex: "",
      countXuser: 0,
      user_name: " ",
      uploaded: false,
    });
  });

  // Each writer's date, title and photo choice; the stored setting is false, the switch says `photo`.
  it.each<[ParticipationWriter, boolean, boolean, Date, string, boolean]>([
    ["join", false, true, DATA, "Notte", true],
    ["join", true, false, DATA, "Notte", false],
    ["swap", false, true, OPENER_DATE, "Notte", false],
    ["swap", true, false, OPENER_DATE, "Notte", false],
    ["swipeJoin", false, true, DATA, "Nome dell'apertura", true],
    ["swipeJoin", true, false, DATA, "Nome dell'apertura", false],
    ["swipeSwap", false, true, OPENER_DATE, "Nome dell'apertura", true],
    ["swipeSwap", true, false, OPENER_DATE, "Nome dell'apertura", false],
  ])(
    "%s with no_swiping %s and the photo switch %s",
    async (writer, noSwiping, photo, date, name, photoAi) => {
      await env.signIn("me", { feature_photo_AI: false });
      const data = participationData(writer, choice(noSwiping, photo));
      expect(data.no_swiping).toBe(noSwiping);
      expect(data.event_date).toEqual(date);
      expect(data.event_name).toBe(name);
      expect(data.feature_photo_ai).toBe(photoAi);
    },
  );

  it("takes the stored photo setting for the participation sheet's swap", async () => {
    await env.signIn("me", { feature_photo_AI: true });
    expect(participationData("swap", choice(false, false)).feature_photo_ai).toBe(true);
  });
});

describe("the guest-list entry", () => {
  it("differs between the joins and the guest-list sheet", async () => {
    await env.signIn("me", { Nome: "Giulia" });
    const join = guestListEntryData("join");
    const sheet = guestListEntryData("sheet");
    expect(join).toMatchObject({ nome: "Giulia", cognome: "", createdBy: "me", app_name: "belvane" });
    expect("entrato" in join).toBe(false);
    expect(sheet).toMatchObject({ entrato: false, app_name: "Belvane" });
  });
});
