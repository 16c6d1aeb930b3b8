import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import { setPrefsDriver } from "../../platform/prefs";
import { MemoryPrefs } from "../../platform/prefs/memory";
import { captureLog } from "../../platform/runtime/logger";
import { seededRandom, setRandomSource } from "../../platform/runtime/random";
import { DocumentReference, doc, setDoc, setStoreDriver, store } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { _matchesCriteria, getUnswipedParticipants } from "./get_unswiped_participants";

const ME = "me";
const user = (id: string) => new DocumentReference(`users/${id}`);
const put = (path: string, data: Record<string, unknown>) => setDoc(doc(store(), path), data);

/** A participant who fits a user of sex "Donna" looking for "Uomo". */
const fitting = (id: string, extra: Record<string, unknown> = {}) =>
  put(`Eventi/e1/eventiParticiapting/p-${id}`, {
    userParticipatingEventRef: user(id),
    sex: "Uomo",
    match_sex: "Donna",
    ...extra,
  });
const advert = (id: string, extra: Record<string, unknown> = {}) =>
  put(`custom_ads/${id}`, { adLink: `https://example.com/${id}`, image: `${id}.png`, views: 1, ...extra });

beforeEach(async () => {
  setStoreDriver(new MemoryStoreDriver());
  setRandomSource(seededRandom(7));
  setPrefsDriver(new MemoryPrefs());
  PVAppState.resetForTests();
  await PVAppState().initializePersistedState();
  PVAppState().city = "Milano";
  await put(`users/${ME}`, { sex: "Donna", match_sex: "Uomo" });
});
afterEach(() => setRandomSource(null));

const deckShape = async () =>
  (await getUnswipedParticipants("e1", ME)).map((c) => (c.isAd ? "A" : "p")).join("");

describe("_matchesCriteria", () => {
  const all = ["Uomo", "Donna", "Altro", "Entrambi", "", "uomo"];
  const expected = (a: string, b: string, c: string, d: string): boolean => {
    const rows: Array<[string, string, string[], string[]]> = [
      ["Uomo", "Donna", ["Donna"], ["Uomo", "Entrambi"]],
      ["Uomo", "Uomo", ["Uomo"], ["Uomo", "Entrambi"]],
      ["Uomo", "Entrambi", ["Uomo", "Donna"], ["Uomo", "Entrambi"]],
      ["Donna", "Uomo", ["Uomo"], ["Donna", "Entrambi"]],
      ["Donna", "Donna", ["Donna"], ["Donna", "Entrambi"]],
      ["Donna", "Entrambi", ["Uomo", "Donna"], ["Donna", "Entrambi"]],
    ];
    if (a === "Altro") return c === "Altro";
    return rows.some(([ra, rb, rc, rd]) => ra === a && rb === b && rc.includes(c) && rd.includes(d));
  };
  it("follows the criteria table for every combination, case-sensitively", () => {
    let shown = 0;
    for (const a of all)
      for (const b of all)
        for (const c of all)
          for (const d of all) {
            const want = expected(a, b, c, d);
            expect([a, b, c, d, _matchesCriteria(a, b, c, d)]).toEqual([a, b, c, d, want]);
            if (want) shown++;
          }
    expect(shown).toBeGreaterThan(20);
  });
});

describe("getUnswipedParticipants", () => {
  it.each([
    [12, "pppppApppppApp"],
    [5, "pppppA"],
    [4, "pppp"],
  ])("%i kept participants with three adverts give the advert pattern", async (n, shape) => {
    for (let i = 0; i < n; i++) await fitting(`u${i}`);
    await advert("a1");
    await advert("a2", { city: ["Milano", "Roma"] });
    await advert("a3", { city: [] });
    const deck = await getUnswipedParticipants("e1", ME);
    expect(deck.map((c) => (c.isAd ? "A" : "p")).join("")).toBe(shape);
    if (n === 12) expect(deck).toHaveLength(14);
  });

  it("shuffles through the random source and may repeat one advert", async () => {
    for (let i = 0; i < 10; i++) await fitting(`u${i}`);
    await advert("only");
    const deck = await getUnswipedParticipants("e1", ME);
    const ids = deck.filter((c) => !c.isAd).map((c) => c.userRef?.id);
    expect(new Set(ids).size).toBe(10);
    expect(deck[5]).toBe(deck[11]);
    setRandomSource(seededRandom(7));
    const again = await getUnswipedParticipants("e1", ME);
    expect(again.filter((c) => !c.isAd).map((c) => c.userRef?.id)).toEqual(ids);
    setRandomSource(seededRandom(99));
    const other = await getUnswipedParticipants("e1", ME);
    expect(other.filter((c) => !c.isAd).map((c) => c.userRef?.id)).not.toEqual(ids);
  });

  it("fills participant and advert cards from their documents", async () => {
    for (let i = 0; i < 4; i++) await fitting(`u${i}`, { matches_notifications: true });
    await fitting("u4", { likes_notifications: true, private_account: false });
    await advert("a1", { headline: "H", primary_text: "T", clicks: 3, views: 9, city: ["Milano"] });
    const deck = await getUnswipedParticipants("e1", ME);
    const ad = deck[5];
    expect(ad).toMatchObject({
      isAd: true,
      adLink: "https://example.com/a1",
      adImage: "a1.png",
      headline: "H",
    });
    expect([ad.primaryText, ad.clicks, ad.views, ad.city, ad.adRef?.path]).toEqual([
      "T",
      3,
      9,
      ["Milano"],
      "custom_ads/a1",
    ]);
    const u4 = deck.find((c) => c.userRef?.id === "u4");
    expect([u4?.likesNotifications, u4?.matchesNotifications, u4?.sex, u4?.matchSex]).toEqual([
      true,
      false,
      "Uomo",
      "Donna",
    ]);
  });

  it("leaves out whom the user may not or need not swipe", async () => {
    await fitting("kept");
    await fitting("private", { private_account: true });
    await fitting("noSwiping", { no_swiping: true });
    await fitting("swipedLeft");
    await fitting("swipedRight");
    await fitting("swipedElsewhere");
    await fitting("blocked");
    await fitting("myBlock");
    await fitting("wantsMen", { match_sex: "Uomo" });
    await fitting("noSex", { sex: "" });
    await put(`Eventi/e1/eventiParticiapting/mine`, {
      userParticipatingEventRef: user(ME),
      sex: "Uomo",
      match_sex: "Donna",
    });
    await put("Eventi/e1/eventiParticiapting/nobody", { sex: "Uomo", match_sex: "Donna" });
    await put(`users/${ME}`, {
      sex: "Donna",
      match_sex: "Uomo",
      blockedUsers: [user("blocked")],
      myBlocks: [user("myBlock")],
    });
    await put("Eventi/e1/swipeActions/s1", {
      swiperID: ME,
      swipedID: user("swipedLeft"),
      swipeDirection: "left",
    });
    await put("Eventi/e1/swipeActions/s2", {
      swiperID: ME,
      swipedID: user("swipedRight"),
      swipeDirection: "Right",
    });
    await put("Eventi/e2/swipeActions/s3", {
      swiperID: ME,
      swipedID: user("swipedElsewhere"),
      swipeDirection: "right",
    });
    await put("Eventi/e1/swipeActions/s4", {
      swiperID: "x",
      swipedID: user("kept"),
      swipeDirection: "right",
    });
    const ids = (await getUnswipedParticipants("e1", ME)).map((c) => c.userRef?.id).sort();
    expect(ids).toEqual(["kept", "swipedElsewhere"]);
  });

  it.each([
    ["no user document", null],
    ["no sex", { match_sex: "Uomo" }],
  ])("gives an empty deck for %s", async (_, data) => {
    await fitting("u1");
    if (data) await put(`users/${ME}`, data);
    else setStoreDriver(new MemoryStoreDriver());
    expect(await getUnswipedParticipants("e1", ME)).toEqual([]);
  });

  it("shows adverts of the user's city, of every city, and none for a city without them", async () => {
    for (let i = 0; i < 5; i++) await fitting(`u${i}`);
    await advert("zive", { city: ["Zive"] });
    expect(await deckShape()).toBe("ppppp");
    PVAppState().city = "Zive";
    expect(await deckShape()).toBe("pppppA");
    PVAppState().city = "";
    expect(await deckShape()).toBe("ppppp");
    await advert("blank", { city: [""] });
    expect((await getUnswipedParticipants("e1", ME))[5]?.adRef?.id).toBe("blank");
  });

  it("leaves out only the documents that cannot be read, with the console line", async () => {
    for (let i = 0; i < 5; i++) await fitting(`u${i}`);
    await fitting("badSex", { sex: 3 });
    await advert("badCity", { city: ["Milano", 4] });
    await advert("good");
    const log = captureLog();
    try {
      const deck = await getUnswipedParticipants("e1", ME);
      expect(deck.map((c) => c.userRef?.id ?? c.adRef?.id)).toHaveLength(6);
      expect(deck[5].adRef?.id).toBe("good");
    } finally {
      log.restore();
    }
    expect(log.lines).toHaveLength(2);
    expect(log.lines.every((l) => l.startsWith("Error fetching unswiped participants: "))).toBe(true);
  });

  it("gives an empty deck with the console line when a read fails", async () => {
    await fitting("u1");
    const driver = new MemoryStoreDriver();
    setStoreDriver(driver);
    await put(`users/${ME}`, { sex: "Donna", match_sex: "Uomo" });
    driver.gate = (op) => {
      if (op.kind === "query") throw new Error("offline");
    };
    const log = captureLog();
    try {
      expect(await getUnswipedParticipants("e1", ME)).toEqual([]);
    } finally {
      log.restore();
    }
    expect(log.lines[0]).toMatch(/^Error fetching unswiped participants: .*offline/);
  });
});
