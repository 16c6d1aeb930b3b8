import { describe, expect, it } from "vitest";
import { DocumentReference } from "../../../platform/store";
import { LatLng } from "../../../pravik/lat_lng";
import { CustomMarkerStruct, IsParticipatingStruct, PVFirebaseStruct, SwipeStruct } from "./index";

describe("value structs", () => {
  it("unset fields read their defaults but stay out of both maps", () => {
    const at = new LatLng(41.9, 12.5);
    const bare = new CustomMarkerStruct({ position: at });
    const full = new CustomMarkerStruct({ position: at, type: "", id: "" });
    expect(bare.type).toBe("");
    expect(bare.equals(full)).toBe(true);
    expect(bare.hashCode).toBe(full.hashCode);
    expect(JSON.parse(bare.serialize())).toEqual({ position: "41.9,12.5" });
    expect(JSON.parse(full.serialize())).toEqual({ position: "41.9,12.5", type: "", id: "" });
    expect(bare.toMap()).toEqual({ position: at });
  });

  it("writes every text form", () => {
    const card = new SwipeStruct({
      userRef: new DocumentReference("users/u1"),
      adRef: new DocumentReference("custom_ads/a1/sub/s1"),
      isAd: true,
      primaryText: "Vieni",
      clicks: 3,
      city: ["Zive", "Milano"],
      matchesNotifications: false,
    });
    expect(card.toSerializableMap()).toEqual({
      userRef: "u1",
      isAd: "true",
      adRef: "a1|s1",
      primary_text: "Vieni",
      clicks: "3",
      city: '["Zive","Milano"]',
      matches_notifications: "false",
    });
    expect(card.city).toEqual(["Zive", "Milano"]);
    expect(card.views).toBe(0);
    expect(card).toBeInstanceOf(PVFirebaseStruct);
  });

  it("an answer without a clash serializes only isPart", () => {
    const answer = new IsParticipatingStruct({ isPart: false });
    expect(answer.serialize()).toBe('{"isPart":"false"}');
    expect(answer.event).toBeUndefined();
    expect(answer.equals(new IsParticipatingStruct())).toBe(true);
  });

  it.each([
    [
      "references by path",
      { userRef: new DocumentReference("users/u1") },
      { userRef: new DocumentReference("users/u2") },
    ],
    ["lists item by item", { city: ["a", "b"] }, { city: ["b", "a"] }],
    ["an absent reference only to absent", { userRef: new DocumentReference("users/u1") }, {}],
  ])("compares %s", (_, a, b) => {
    expect(new SwipeStruct(a).equals(new SwipeStruct(a))).toBe(true);
    expect(new SwipeStruct(a).equals(new SwipeStruct(b))).toBe(false);
  });

  it("is never equal to another struct type and names itself in its text", () => {
    expect(new IsParticipatingStruct().equals(new CustomMarkerStruct())).toBe(false);
    expect(new IsParticipatingStruct({ isPart: true }).toString()).toBe(
      "IsParticipatingStruct({isPart: true})",
    );
  });
});
