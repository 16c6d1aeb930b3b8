import { describe, expect, it } from "vitest";
import { DocumentReference } from "../../docstore/refs";
import { normalizeMap, type Timestamp } from "../../docstore/values";
import { decodeMap, encodeMap } from "../../docstore/wire";
import { instantOf, wallTimeOf } from "../functions/local_time";
import {
  buildDemoData,
  DEMO_DAYS,
  DEMO_USERS,
  DEMO_ZONE,
  type DemoDocument,
  type DemoUserKey,
} from "./demo_data";
import { PAST_BLOCKER, PAST_STRANGER } from "./demo_secret";
import { DEMO_MARK, layoutProblems } from "./layouts";

const UIDS = Object.fromEntries(DEMO_USERS.map((u) => [u.key, `uid-${u.key}`])) as Record<
  DemoUserKey,
  string
>;

function build(now: number, videoUrl?: string): DemoDocument[] {
  return buildDemoData({
    now,
    uids: UIDS,
    appAccountUid: "vortel-app",
    imageUrl: (name) => `/storage/users/vortel-app/uploads/${name}?token=t`,
    appVersion: "4.8.0",
    videoUrl,
  });
}

function rome(y: number, m: number, d: number, h: number, min = 0): number {
  return instantOf({ year: y, month: m, day: d, hour: h, minute: min, second: 0 }, DEMO_ZONE);
}

/** Days since the epoch of a moment's calendar day in Rome. */
function romeDay(ms: number): number {
  const w = wallTimeOf(ms, DEMO_ZONE);
  return Date.UTC(w.year, w.month - 1, w.day) / 86_400_000;
}

const NOW = rome(2026, 12, 26, 18, 30);
const docs = build(NOW, "/storage/users/vortel-app/uploads/1.mp4?token=t");
const byPath = new Map(docs.map((d) => [d.path, d.data]));
const inCollection = (id: string) => docs.filter((d) => d.path.split("/").at(-2) === id);
const events = inCollection("Eventi").map((d) => d.data);

describe("demo documents", () => {
  it("are the same for the same moment, carry the demo mark and have unique paths", () => {
    expect(build(NOW, "/storage/users/vortel-app/uploads/1.mp4?token=t")).toEqual(docs);
    expect(docs.every((d) => d.data[DEMO_MARK] === true)).toBe(true);
    expect(new Set(docs.map((d) => d.path)).size).toBe(docs.length);
  });

  it("read through the shared value model and fit their collection's layout", () => {
    for (const d of docs) {
      const stored = decodeMap(JSON.parse(JSON.stringify(encodeMap(normalizeMap(d.data)))));
      expect(layoutProblems(d.path, stored), d.path).toEqual([]);
    }
  });

  it("never write a password and point every reference at a document of the set", () => {
    for (const d of docs) {
      if (d.path.startsWith("users/")) expect(d.data).not.toHaveProperty("Password");
      const refs = Object.values(d.data).flatMap((v) => (Array.isArray(v) ? v : [v]));
      for (const r of refs) {
        if (r instanceof DocumentReference) expect(byPath.has(r.path), `${d.path} → ${r.path}`).toBe(true);
      }
    }
  });

  it.each([
    ["an afternoon", rome(2026, 12, 26, 18, 30)],
    ["just after midnight", rome(2026, 7, 1, 0, 5)],
    ["just before midnight", rome(2026, 7, 1, 23, 55)],
    ["the day clocks go forward", rome(2026, 3, 29, 12)],
    ["the day clocks go back", rome(2026, 10, 25, 1, 30)],
  ])("spread verified events of both cities over today and the next 14 days (%s)", (_, now) => {
    const today = romeDay(now);
    for (const city of ["Zive", "Milano"]) {
      const verified = build(now)
        .filter((d) => d.path.startsWith("Eventi/") && d.path.split("/").length === 2)
        .map((d) => d.data)
        .filter((e) => e.city === city && e.verificato === true);
      const days = new Set(verified.map((e) => romeDay((e.Data as Timestamp).toMillis()) - today));
      expect([...days].sort((a, b) => a - b)).toEqual(Array.from({ length: DEMO_DAYS }, (_, i) => i));
      for (const e of verified) {
        expect((e.fineOrario as Timestamp).toMillis()).toBeGreaterThan(
          (e.inizioOrario as Timestamp).toMillis(),
        );
      }
    }
  });

  it("date concerts, featured items and nights from today on", () => {
    const start = rome(2026, 12, 26, 0);
    for (const id of ["Concerti", "concertiInEvidenza", "Serate"]) {
      const list = inCollection(id);
      expect(list.length).toBeGreaterThan(0);
      for (const d of list)
        expect((d.data.Data as Timestamp).toMillis(), d.path).toBeGreaterThanOrEqual(start);
      expect(new Set(list.map((d) => d.data.city))).toEqual(new Set(["Zive", "Milano"]));
    }
  });

  it("feature both events and concerts in both cities", () => {
    const featured = inCollection("concertiInEvidenza").map((d) => d.data);
    for (const city of ["Zive", "Milano"]) {
      const mine = featured.filter((f) => f.city === city);
      expect(mine.some((f) => f.eventOrConcert === "event" && f.eventRef instanceof DocumentReference)).toBe(
        true,
      );
      expect(
        mine.some((f) => f.eventOrConcert !== "event" && f.concertReferenceRef instanceof DocumentReference),
      ).toBe(true);
    }
  });

  it("name no drink category as the drinks page's own fixed headers", () => {
    const names = events.flatMap((e) => [e.saltafila_category1_name, e.saltafila_category2_name]);
    expect(names.filter((n) => n === "Vini" || n === "Analcolici")).toEqual([]);
  });

  it("show every badge, entry, table, drink-menu and video variant the event pages know", () => {
    const some = (test: (e: Record<string, unknown>) => boolean) => events.some(test);
    const cases: Array<[string, (e: Record<string, unknown>) => boolean]> = [
      ["AI-photo badge", (e) => e.function_photo_AI === true],
      ["open badge only", (e) => e.open === true && e.function_photo_AI !== true],
      ["drink badge only", (e) => e.withDrink === true && e.open !== true && e.function_photo_AI !== true],
      ["AI photos and open together", (e) => e.function_photo_AI === true && e.open === true],
      ["no badge", (e) => !e.function_photo_AI && !e.open && !e.withDrink],
      ["type disco", (e) => e.event_type === "disco"],
      ["type event", (e) => e.event_type === "event"],
      ["another type", (e) => e.event_type === ""],
      ["free entry", (e) => e.gratis === true && e.ingressoGratisDescrizione !== ""],
      ["three tiers with drinks", (e) => e.ingresso3Nome !== undefined && e.ingresso2drink === true],
      ["unnamed first tier", (e) => e.Ingresso1nome === "" && e.gratis === false],
      ["a tier without price", (e) => e.ingresso1Costo === "" && e.gratis === false],
      ["tier 3 without tier 2", (e) => e.ingresso2nome === "" && typeof e.ingresso3Nome === "string"],
      ["three tables", (e) => e.tables_function === true && e.table3_title !== undefined],
      ["one table", (e) => e.tables_function === true && e.table2_title === undefined],
      ["no tables", (e) => e.tables_function === false],
      ["full drink menu", (e) => typeof e.saltafila_category3_item10_price === "number"],
      [
        "short drink menu",
        (e) => e.saltafila_category1_item3_name !== undefined && !e.saltafila_category1_item4_name,
      ],
      ["no drink menu", (e) => e.saltafila_category1_name === undefined],
      ["a video", (e) => e.video === true && e.videoPath !== ""],
      ["a video flag without address", (e) => e.video === true && e.videoPath === ""],
      ["guest list", (e) => e.lista === true],
      ["tickets", (e) => e.Biglietti === true && e.bigliettiUrl !== ""],
      ["WhatsApp contact", (e) => e.contatto === true && e.telefonoWa !== ""],
      ["organiser", (e) => e.organizzatore === true && e.organizzatoreName !== ""],
      ["another location", (e) => e.locationDiversa === true],
      ["cancelled", (e) => e.eventoAnnullato === true],
      ["unverified", (e) => e.verificato === false],
      ["long description", (e) => String(e.Descrizione).length > 400],
      ["the manager's", (e) => e.eventoManagerRef instanceof DocumentReference],
      ["highlighted", (e) => e.blinkEvent === true],
    ];
    expect(cases.filter(([, test]) => !some(test)).map(([name]) => name)).toEqual([]);
    // Without a video file no event claims a playable video.
    expect(build(NOW).some((d) => d.path.startsWith("Eventi/") && d.data.videoPath)).toBe(false);
  });

  it("tag events with every chip of the homes and the legacy list, today included", () => {
    const tags = new Set(events.flatMap((e) => e.tipo as string[]));
    for (const t of [
      "Dance",
      "Cheap Drinks",
      "Free",
      "Techno",
      "Club",
      "LGBTQ+",
      "Giorno",
      "Serata",
      "Gratis",
    ]) {
      expect(tags, t).toContain(t);
    }
    const today = romeDay(NOW);
    const tonight = events.filter(
      (e) => e.city === "Zive" && e.verificato && romeDay((e.Data as Timestamp).toMillis()) === today,
    );
    const todayTags = new Set(tonight.flatMap((e) => e.tipo as string[]));
    for (const t of ["Dance", "Serata", "Giorno", "Gratis"]) expect(todayTags, t).toContain(t);
  });

  it("put each city's events of one day at different venues", () => {
    const seen = new Set<string>();
    for (const e of events) {
      const key = `${e.city} ${romeDay((e.Data as Timestamp).toMillis())} ${e.Locale}`;
      expect(seen.has(key), key).toBe(false);
      seen.add(key);
    }
    expect(new Set(events.filter((e) => e.city === "Milano").map((e) => e.Locale)).size).toBeGreaterThan(2);
  });

  it("give the users friends in both records, the app account among them, and a manager with a venue", () => {
    const users = inCollection("users").map((d) => d.data);
    const manager = users.find((u) => u.uid === UIDS.manager) as Record<string, unknown>;
    expect(manager).toMatchObject({ Manager: true, nomeLocale: "Nebula Club", verificato: true });
    expect(manager.imgLocale).not.toBe("");
    expect(users.find((u) => u.uid === "vortel-app")).toMatchObject({ Nome: "Vortel" });
    for (const u of users.filter((x) => x.uid !== "vortel-app" && x.uid !== UIDS.manager)) {
      expect(u.photo_url).not.toBe("");
      const friends = u.friends as string[];
      expect(friends).toContain("vortel-app");
      for (const f of friends.filter((x) => x !== "vortel-app")) {
        expect(byPath.has(`users/${u.uid}/friends/${f}`)).toBe(true);
        expect(byPath.get(`users/${f}`)?.friends).toContain(u.uid);
      }
    }
    expect(
      users
        .filter((u) => ((u.myBlocks as unknown[] | undefined) ?? []).length > 0)
        .map((u) => u.uid)
        .sort(),
    ).toEqual([PAST_BLOCKER, UIDS.davide].sort());
    expect(inCollection("photos_event").length).toBeGreaterThan(0);
    expect(byPath.get("config/app")).toMatchObject({ "latest-version": "4.8.0" });
  });

  it("hold one past night at the manager's venue with AI photos, three demo accounts and two documents-only guests", () => {
    const past = byPath.get("Eventi/demo-roma-past-night") as Record<string, unknown>;
    const today = rome(2026, 12, 26, 0);
    expect((past.Data as Timestamp).toMillis()).toBeLessThan(today - 2 * 86_400_000);
    expect(past).toMatchObject({ verificato: false, function_photo_AI: true, city: "Zive" });
    expect((past.eventoManagerRef as DocumentReference).path).toBe(`users/${UIDS.manager}`);
    const who = inCollection("eventiParticiapting")
      .filter((p) => p.path.startsWith("Eventi/demo-roma-past-night/"))
      .map((p) => (p.data.userParticipatingEventRef as DocumentReference).path);
    expect(who.sort()).toEqual(
      [UIDS.giulia, UIDS.marco, UIDS.sofia, PAST_BLOCKER, PAST_STRANGER].map((u) => `users/${u}`).sort(),
    );
  });

  it("put the AI photos under the past night, one of them Giulia with Sam", () => {
    const photos = inCollection("photos_event");
    expect(photos.every((p) => p.path.startsWith("Eventi/demo-roma-past-night/photos_event/"))).toBe(true);
    const who = photos.map((p) => (p.data.users_in_photos as DocumentReference[]).map((r) => r.path).sort());
    expect(who).toContainEqual([UIDS.giulia, UIDS.sam].map((u) => `users/${u}`).sort());
  });

  it("keep participations consistent: one event a day per user, counts, and event copies", () => {
    const parts = inCollection("eventiParticiapting");
    expect(parts.length).toBeGreaterThan(0);
    const seen = new Set<string>();
    for (const p of parts) {
      const eventPath = p.path.split("/").slice(0, 2).join("/");
      const event = byPath.get(eventPath) as Record<string, unknown>;
      expect((p.data.eventID as DocumentReference).path).toBe(eventPath);
      expect(p.data.event_date).toEqual(event.Data);
      const user = (p.data.userParticipatingEventRef as DocumentReference).path;
      const key = `${user} ${romeDay((event.Data as Timestamp).toMillis())}`;
      expect(seen.has(key), key).toBe(false);
      seen.add(key);
    }
    for (const u of inCollection("users")) {
      const mine = parts.filter(
        (p) => (p.data.userParticipatingEventRef as DocumentReference).path === u.path,
      );
      expect(u.data.participatingCount, u.path).toBe(mine.length);
    }
  });
});
