import { firstValueFrom, take, toArray } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import {
  DocumentReference,
  deleteDoc,
  doc,
  GeoPoint,
  getDoc,
  getDocs,
  setDoc,
  setStoreDriver,
  store,
  Timestamp,
  updateDoc,
} from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { LatLng } from "../../pravik/lat_lng";
import { createBugRecordData } from "./bug_record";
import { ConcertiInEvidenzaRecord } from "./concerti_in_evidenza_record";
import { ConcertiRecord } from "./concerti_record";
import { CountFemaleSwipesRecord } from "./count_female_swipes_record";
import { createCountParticipatingEventsRecordData } from "./count_participating_events_record";
import {
  createEventiParticiaptingRecordData,
  EventiParticiaptingRecord,
} from "./eventi_particiapting_record";
import { EventiRecord } from "./eventi_record";
import { FriendsRequestRecord } from "./friends_request_record";
import { LikesRecord } from "./likes_record";
import { createListaEventiRecordData, ListaEventiRecord } from "./lista_eventi_record";
import { MatchesRecord } from "./matches_record";
import { PhotosEventRecord } from "./photos_event_record";
import { createRequestsSentRecordData } from "./requests_sent_record";
import { createSegnalazioneCiboRecordData } from "./segnalazione_cibo_record";
import { createSegnalazioniBanglaRecordData } from "./segnalazioni_bangla_record";
import { SerateRecord } from "./serate_record";
import { createUsersRecordData, UsersRecord } from "./users_record";
import type { FirestoreRecord } from "./util/firestore_record";

beforeEach(() => {
  setStoreDriver(new MemoryStoreDriver());
});

type Reader = { fromSnapshot(s: Awaited<ReturnType<typeof getDoc>>): FirestoreRecord };

/** Stores `data` at `path` and reads it back through the record class. */
async function read(reader: Reader, path: string, data: Record<string, unknown>): Promise<FirestoreRecord> {
  const ref = doc(store(), path);
  await setDoc(ref, data);
  return reader.fromSnapshot(await getDoc(ref));
}

const FAILS = Symbol("fails");

// One row per reading rule: record class, stored data, getter, expected read (or FAILS).
const READING_RULES: Array<[string, Reader, string, Record<string, unknown>, string, unknown]> = [
  ["an absent text reads empty", EventiRecord, "Eventi/e1", {}, "titolo", ""],
  ["an absent date-time stays absent", EventiRecord, "Eventi/e1", {}, "data", undefined],
  ["an absent reference stays absent", EventiRecord, "Eventi/e1", {}, "eventoManagerRef", undefined],
  ["an absent bool reads false", EventiRecord, "Eventi/e1", {}, "lista", false],
  ["an absent double reads 0", EventiRecord, "Eventi/e1", {}, "saltafilaCategory1Item1Price", 0],
  [
    "an integral price reads as a number",
    EventiRecord,
    "Eventi/e1",
    { saltafila_category2_item10_price: 4 },
    "saltafilaCategory2Item10Price",
    4,
  ],
  [
    "a price stored as text fails",
    EventiRecord,
    "Eventi/e1",
    { saltafila_category1_item1_price: "4" },
    "titolo",
    FAILS,
  ],
  [
    "a category-3 price as text fails though not held",
    EventiRecord,
    "Eventi/e1",
    { saltafila_category3_item2_price: "x" },
    "titolo",
    FAILS,
  ],
  [
    "a list key holding a text reads empty",
    EventiRecord,
    "Eventi/e1",
    { music_type: "techno" },
    "musicType",
    [],
  ],
  ["a list key reads its items", EventiRecord, "Eventi/e1", { tipo: ["a", "b"] }, "tipo", ["a", "b"]],
  ["a list with an absent item fails", EventiRecord, "Eventi/e1", { tipo: ["a", null] }, "tipo", FAILS],
  ["a list with a wrongly typed item fails", EventiRecord, "Eventi/e1", { tipo: ["a", 3] }, "tipo", FAILS],
  [
    "an int key holding a fraction fails though not held",
    EventiRecord,
    "Eventi/e1",
    { views: 2.5 },
    "titolo",
    FAILS,
  ],
  [
    "a bool key holding text fails though not held",
    EventiRecord,
    "Eventi/e1",
    { verificato: "yes" },
    "titolo",
    FAILS,
  ],
  ["a text key holding a number fails", EventiRecord, "Eventi/e1", { Titolo: 3 }, "titolo", FAILS],
  ["a date-time key holding text fails", EventiRecord, "Eventi/e1", { Data: "oggi" }, "data", FAILS],
  ["a position key holding text fails", EventiRecord, "Eventi/e1", { Indirizzo: "Roma" }, "indirizzo", FAILS],
  [
    "a reference key holding text fails",
    EventiRecord,
    "Eventi/e1",
    { eventoManagerRef: "users/u1" },
    "eventoManagerRef",
    FAILS,
  ],
  ["a stored null reads as absent", EventiRecord, "Eventi/e1", { Titolo: null }, "titolo", ""],
  ["keys outside the layout are not checked", EventiRecord, "Eventi/e1", { extra: { any: 1 } }, "titolo", ""],
  [
    "an int key holding 2.0 reads 2",
    UsersRecord,
    "users/u1",
    { participatingCount: 2.0 },
    "participatingCount",
    2,
  ],
  ["an int key holding 3.5 fails though not held", UsersRecord, "users/u1", { age: 3.5 }, "nome", FAILS],
  ["an absent list reads empty", UsersRecord, "users/u1", {}, "friends", []],
  ["a user whose sex holds a number fails", UsersRecord, "users/u1", { sex: 1 }, "sex", FAILS],
  ["a night's title as a number fails", SerateRecord, "Serate/s1", { Titolo: 5 }, "indirizzo", FAILS],
  [
    "a featured entry without a kind reads empty",
    ConcertiInEvidenzaRecord,
    "concertiInEvidenza/f1",
    {},
    "eventOrConcert",
    "",
  ],
  ["a concert without a day has an absent day", ConcertiRecord, "Concerti/c1", {}, "data", undefined],
  [
    "a participation's countXuser 1.0 reads 1",
    EventiParticiaptingRecord,
    "Eventi/e1/eventiParticiapting/p1",
    { countXuser: 1.0 },
    "photoUrl",
    "",
  ],
  [
    "a participation's age 30.5 fails",
    EventiParticiaptingRecord,
    "Eventi/e1/eventiParticiapting/p1",
    { age: 30.5 },
    "photoUrl",
    FAILS,
  ],
  [
    "a match's event id as a reference fails",
    MatchesRecord,
    "matches/m1",
    { eventID: new DocumentReference("Eventi/e1") },
    "eventID",
    FAILS,
  ],
  [
    "a match without arrivals reads none",
    MatchesRecord,
    "matches/m1",
    { eventID: "e1" },
    "iAmHereFeature",
    [],
  ],
  [
    "a photo's people as a text reads nobody",
    PhotosEventRecord,
    "Eventi/e1/photos_event/f1",
    { users_in_photos: "u1" },
    "usersInPhotos",
    [],
  ],
  [
    "a request without viewed and status reads",
    FriendsRequestRecord,
    "friendsRequest/r1",
    {},
    "requester",
    undefined,
  ],
];

describe("reading rules", () => {
  it.each(READING_RULES)("%s", async (_, reader, path, data, getter, expected) => {
    if (expected === FAILS) {
      // The error names the offending key.
      await expect(read(reader, path, data)).rejects.toThrow(`"${Object.keys(data)[0]}"`);
      return;
    }
    const record = (await read(reader, path, data)) as unknown as Record<string, unknown>;
    expect(record[getter]).toEqual(expected);
  });

  it("reads held values of every kind", async () => {
    const when = new Date(Date.UTC(2026, 11, 26, 21, 30));
    const manager = new DocumentReference("users/m1");
    const event = (await read(EventiRecord, "Eventi/e1", {
      Titolo: "Notte",
      Data: Timestamp.fromDate(when),
      Indirizzo: new GeoPoint(41.9, 12.5),
      eventoManagerRef: manager,
      ingresso3Nome: "VIP",
      Ingresso1nome: "Lista",
      function_photo_AI: true,
      music_type: ["house"],
      saltafila_category1_item1_name: "Spritz",
      saltafila_category1_item1_price: 6.5,
    })) as EventiRecord;
    expect(event.titolo).toBe("Notte");
    expect(event.data).toEqual(when);
    expect(event.indirizzo?.equals(new LatLng(41.9, 12.5))).toBe(true);
    expect(event.eventoManagerRef?.path).toBe("users/m1");
    expect(event.ingresso3Nome).toBe("VIP");
    expect(event.ingresso1nome).toBe("Lista");
    expect(event.functionPhotoAI).toBe(true);
    expect(event.musicType).toEqual(["house"]);
    expect(event.saltafilaCategory1Item1Name).toBe("Spritz");
    expect(event.saltafilaCategory1Item1Price).toBe(6.5);
    // Category 3 is type-checked only: no getter.
    expect("saltafilaCategory3Name" in event).toBe(false);
  });

  it("holds the participation, match, like, request, photo and user keys the screens read", async () => {
    const end = new Date(Date.UTC(2026, 11, 27, 4, 0));
    const me = new DocumentReference("users/u1");
    const participation = (await read(EventiParticiaptingRecord, "Eventi/e1/eventiParticiapting/p1", {
      sex: "Donna",
      match_sex: "Uomo",
      private_account: true,
      no_swiping: false,
      matches_notifications: true,
      likes_notifications: false,
    })) as EventiParticiaptingRecord;
    expect([
      participation.sex,
      participation.matchSex,
      participation.privateAccount,
      participation.noSwiping,
      participation.matchesNotifications,
      participation.likesNotifications,
    ]).toEqual(["Donna", "Uomo", true, false, true, false]);
    const match = (await read(MatchesRecord, "matches/m1", {
      eventEndTime: Timestamp.fromDate(end),
      viewedBy: [me],
    })) as MatchesRecord;
    expect(match.eventEndTime).toEqual(end);
    expect(match.viewedBy.map((r) => r.path)).toEqual(["users/u1"]);
    const photo = (await read(PhotosEventRecord, "Eventi/e1/photos_event/f1", {
      created_time: Timestamp.fromDate(end),
    })) as PhotosEventRecord;
    expect(photo.createdTime).toEqual(end);
    const like = (await read(LikesRecord, "users/u1/likes/l1", { viewed: true })) as LikesRecord;
    expect(like.viewed).toBe(true);
    const request = (await read(FriendsRequestRecord, "friendsRequest/r1", {
      status: "pending",
      viewed: false,
    })) as FriendsRequestRecord;
    expect([request.status, request.viewed]).toEqual(["pending", false]);
    const user = (await read(UsersRecord, "users/u1", { privacy_policy: true })) as UsersRecord;
    expect(user.privacyPolicy).toBe(true);
  });

  it("gives lists that cannot be changed", async () => {
    const user = (await read(UsersRecord, "users/u1", { friends: ["a"] })) as UsersRecord;
    expect(() => (user.friends as string[]).push("b")).toThrow();
    const empty = (await read(UsersRecord, "users/u2", {})) as UsersRecord;
    expect(() => (empty.friends as string[]).push("b")).toThrow();
  });

  it("never holds the reserved key and folds dotted keys", async () => {
    const user = UsersRecord.getDocumentFromData(
      { firestoreUtilData: 1, "a.b": 1, Nome: "Ada" },
      new DocumentReference("users/u1"),
    );
    expect(user.documentData).toEqual({ a: { b: 1 }, Nome: "Ada" });
    expect(user.nome).toBe("Ada");
  });

  it("fails a missing document", async () => {
    await expect(EventiRecord.getDocumentOnce(doc(store(), "Eventi/none"))).rejects.toThrow();
  });
});

describe("equality and text form", () => {
  it("equal by document path across snapshots, never across classes", async () => {
    const a = await read(UsersRecord, "users/u1", { Nome: "A" });
    const b = await read(UsersRecord, "users/u1", { Nome: "B" });
    const other = await read(UsersRecord, "users/u2", { Nome: "A" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(other)).toBe(false);
    const ref = new DocumentReference("x/1");
    expect(new UsersRecord(ref, {}).equals(new EventiRecord(ref, {}))).toBe(false);
    expect(a.equals({ reference: a.reference })).toBe(false);
  });

  it("names the class, the path and the data", async () => {
    const user = await read(UsersRecord, "users/u1", { Nome: "Ada" });
    expect(user.toString()).toBe("UsersRecord(reference: users/u1, data: {Nome: Ada})");
    const event = await read(EventiRecord, "Eventi/e1", {});
    expect(event.toString()).toMatch(/^EventiRecord\(reference: Eventi\/e1, data: /);
  });
});

describe("data builders", () => {
  it("an empty call gives an empty map; absent values leave their keys out", () => {
    expect(createUsersRecordData()).toEqual({});
    expect(createUsersRecordData({ nome: undefined, email: null })).toEqual({});
  });

  it("writes keys in layout order under their stored names", () => {
    const data = createUsersRecordData({
      uid: "u1",
      nome: "Ada",
      privacyPolicy: true,
      featurePhotoAI: false,
    });
    expect(Object.keys(data)).toEqual(["Nome", "uid", "privacy_policy", "feature_photo_AI"]);
  });

  it("an update with one value changes only that key", async () => {
    const ref = doc(store(), "users/u1");
    await setDoc(ref, createUsersRecordData({ nome: "Ada", syncContacts: false }));
    const update = createUsersRecordData({ syncContacts: true });
    expect(update).toEqual({ sync_contacts: true });
    await updateDoc(ref, update);
    expect((await getDoc(ref)).data()).toEqual({ Nome: "Ada", sync_contacts: true });
  });

  it("never writes a password or a list key", () => {
    // @ts-expect-error the password is not a builder value
    expect(createUsersRecordData({ password: "secret" })).toEqual({});
    // @ts-expect-error list keys are changed in place, never built
    expect(createUsersRecordData({ friends: ["a"] })).toEqual({});
  });

  it("writes a position as a geo point that reads back equal", async () => {
    const at = new LatLng(41.9, 12.5);
    const data = createSegnalazioneCiboRecordData({ nomeLocale: "Da Mario", indirizzo: at, createdBy: "u1" });
    expect(data.indirizzo).toBeInstanceOf(GeoPoint);
    const ref = doc(store(), "users/u1");
    await setDoc(ref, { indirizzoLocale: data.indirizzo });
    const user = UsersRecord.fromSnapshot(await getDoc(ref));
    expect(user.documentData.indirizzoLocale).toEqual(at);
  });

  it("keeps field-value markers for the store to apply", async () => {
    const ref = doc(store(), "Eventi/e1/eventiParticiapting/p1");
    await setDoc(
      ref,
      createEventiParticiaptingRecordData({
        userParticipatingEventRef: new DocumentReference("users/u1"),
        eventID: new DocumentReference("Eventi/e1"),
        countXuser: 0,
        createdTime: new Date(1_000),
        inApp: true,
      }),
    );
    const p = EventiParticiaptingRecord.fromSnapshot(await getDoc(ref));
    expect(p.userParticipatingEventRef?.path).toBe("users/u1");
    expect(p.parentReference.path).toBe("Eventi/e1");
    expect(p.documentData.created_time).toEqual(new Date(1_000));
  });

  it.each([
    [
      "a guest-list entry without entrato",
      createListaEventiRecordData({ nome: "A", cognome: "B" }),
      ["nome", "cognome"],
    ],
    ["a request count by type", createRequestsSentRecordData({ type: "contacts" }), ["type"]],
    ["a request count by number", createRequestsSentRecordData({ number: 1 }), ["number"]],
    [
      "a left event",
      createCountParticipatingEventsRecordData({
        date: new Date(0),
        name: "AdaB",
        event: "",
        type: "delete",
      }),
      ["date", "name", "event", "type"],
    ],
    [
      "a bug report",
      createBugRecordData({ text: "x", img: "", device: "Android" }),
      ["text", "img", "device"],
    ],
  ])("%s holds exactly its keys", (_, data, keys) => {
    expect(Object.keys(data)).toEqual(keys);
  });

  it("a mini-market report has a reason and a position only for a removal", () => {
    const added = createSegnalazioniBanglaRecordData({ orarioChiusura: "02:00", aggiungi: true });
    expect(Object.keys(added)).toEqual(["OrarioChiusura", "aggiungi"]);
    const removed = createSegnalazioniBanglaRecordData({
      descrizione: "chiuso",
      aggiungi: false,
      userLoc: new LatLng(1, 2),
    });
    expect(Object.keys(removed)).toEqual(["descrizione", "aggiungi", "userLoc"]);
  });

  it("offers no value for a key no writer sets", () => {
    // @ts-expect-error "participatingTimes" is never set
    createCountParticipatingEventsRecordData({ participatingTimes: 3 });
    expect(createCountParticipatingEventsRecordData({ participatingTimes: 3 } as never)).toEqual({});
  });
});

describe("accessors and streams", () => {
  it("collection groups reach every event's participations and every user's likes", async () => {
    await setDoc(doc(store(), "Eventi/e1/eventiParticiapting/p1"), {});
    await setDoc(doc(store(), "Eventi/e2/eventiParticiapting/p2"), {});
    await setDoc(doc(store(), "users/u1/likes/l1"), {});
    await setDoc(doc(store(), "users/u2/likes/l2"), {});
    const all = await getDocs(EventiParticiaptingRecord.collection());
    expect(all.docs.map((d) => d.ref.path)).toEqual([
      "Eventi/e1/eventiParticiapting/p1",
      "Eventi/e2/eventiParticiapting/p2",
    ]);
    const one = await getDocs(EventiParticiaptingRecord.collection(doc(store(), "Eventi/e2")));
    expect(one.size).toBe(1);
    expect((await getDocs(LikesRecord.collection())).size).toBe(2);
    expect((await getDocs(LikesRecord.collection(doc(store(), "users/u1")))).size).toBe(1);
  });

  it("createDoc gives a new reference under the parent and writes nothing", async () => {
    const event = doc(store(), "Eventi/e1");
    const p = EventiParticiaptingRecord.createDoc(event);
    const g = ListaEventiRecord.createDoc(event);
    const f = CountFemaleSwipesRecord.createDoc(event);
    expect(p.parent.path).toBe("Eventi/e1/eventiParticiapting");
    expect(g.parent.path).toBe("Eventi/e1/listaEventi");
    expect(f.parent.path).toBe("Eventi/e1/countFemaleSwipes");
    expect(p.id).toHaveLength(20);
    expect((await getDoc(p)).exists()).toBe(false);
  });

  it("a document stream reports an unreadable snapshot and goes on", async () => {
    const ref = doc(store(), "Eventi/e1");
    const errors: unknown[] = [];
    const titles = firstValueFrom(
      EventiRecord.getDocument(ref, (e) => errors.push(e)).pipe(take(2), toArray()),
    );
    await Promise.resolve();
    await setDoc(ref, { Titolo: "Prima" });
    await new Promise((r) => setTimeout(r, 0));
    await deleteDoc(ref);
    await new Promise((r) => setTimeout(r, 0));
    await setDoc(ref, { Titolo: "Dopo" });
    expect((await titles).map((r) => r.titolo)).toEqual(["Prima", "Dopo"]);
    // The missing document at the start and after the delete.
    expect(errors).toHaveLength(2);
  });
});
