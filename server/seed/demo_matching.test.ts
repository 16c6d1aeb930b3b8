/*
 * Checks the parts of the demo data that the matching pages depend on: who is left in Chiara's
 * deck for tonight's Milan night, how two seeded likes are dated, and how many people take part in
 * tonight's Rome night. All the tests read one data set built at load time for a fixed instant.
 * References are followed through a map from path to data.
 */
import { describe, expect, it } from "vitest";
import type { DocumentReference } from "../../docstore/refs";
import type { Timestamp } from "../../docstore/values";
import { eventEnd, instantOf } from "../functions/local_time";
import { buildDemoData, DEMO_USERS, DEMO_ZONE, type DemoUserKey } from "./demo_data";
import { MILAN_TONIGHT } from "./demo_matching";

const UIDS = Object.fromEntries(DEMO_USERS.map((u) => [u.key, `uid-${u.key}`])) as Record<
  DemoUserKey,
  string
>;
const docs = buildDemoData({
  now: instantOf({ year: 2026, month: 12, day: 26, hour: 18, minute: 30, second: 0 }, DEMO_ZONE),
  uids: UIDS,
  appAccountUid: "vortel-app",
  imageUrl: (name) => `/storage/${name}`,
  appVersion: "4.8.0",
});
const byPath = new Map(docs.map((d) => [d.path, d.data]));

describe("the matching demo", () => {
  it("gives tonight's Milan night enough men looking for a woman to fill Chiara's deck past an advert", () => {
    const parts = docs
      .filter((d) => d.path.startsWith(`Eventi/${MILAN_TONIGHT}/eventiParticiapting/`))
      .map((d) => d.data);
    // The last two conditions compare with `true`, so a participation that lacks the field still
    // counts as open to swiping.
    const forChiara = parts.filter(
      (p) =>
        p.sex === "Uomo" &&
        (p.match_sex === "Donna" || p.match_sex === "Entrambi") &&
        p.private_account !== true &&
        p.no_swiping !== true,
    );
    // The Milan guest list supplies five such men, so at least one more has to come from the rest
    // of the demo data; Davide is looked for by name below.
    expect(forChiara.length).toBeGreaterThanOrEqual(6);
    for (const p of forChiara) {
      const user = byPath.get((p.userParticipatingEventRef as DocumentReference).path);
      expect(user?.photo_url).toBeTruthy();
    }
    const davide = forChiara.find(
      (p) => (p.userParticipatingEventRef as DocumentReference).path === `users/${UIDS.davide}`,
    );
    expect(davide).toBeDefined();
  });

  it("dates the seeded likes at their event's end", () => {
    for (const [like, event] of [
      [`users/${UIDS.sofia}/likes/demo-like-1`, "Eventi/demo-roma-d00-night"],
      [`users/${UIDS.chiara}/likes/demo-like-2`, `Eventi/${MILAN_TONIGHT}`],
    ]) {
      const e = byPath.get(event) as { Data: Timestamp; fineOrario: Timestamp };
      const l = byPath.get(like) as { date_time: Timestamp };
      expect(l.date_time.toMillis()).toBe(eventEnd(e.Data.toMillis(), e.fineOrario.toMillis()));
    }
  });

  // Any guest added to this event by another seed module raises the count and fails here.
  it("keeps tonight's Rome showcase at five participants", () => {
    expect(
      docs.filter((d) => d.path.startsWith("Eventi/demo-roma-d00-night/eventiParticiapting/")),
    ).toHaveLength(5);
  });
});
