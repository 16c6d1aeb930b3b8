// The swipe deck of one event: the participants the user has not swiped yet whose sex criteria fit
// the user's, in random order, with a random advert of the user's city after every fifth card.
// Everything is read once, when the swipe page opens.
import { PVAppState } from "../../app_state";
import { SwipeStruct } from "../../backend/schema/structs/swipe_struct";
import { mapFromFirestore } from "../../backend/schema/util/firestore_util";
import { held, readLayout } from "../../backend/schema/util/schema_util";
import { logError } from "../../platform/runtime/logger";
import { random, shuffled } from "../../platform/runtime/random";
import {
  collection,
  type DocumentReference,
  type DocumentSnapshot,
  doc,
  getDoc,
  getDocs,
  query,
  store,
  where,
} from "../../platform/store";

const ERROR_LINE = "Error fetching unswiped participants: ";
const ADVERT_EVERY = 5;

const PARTICIPANT_CARD = [
  held("userParticipatingEventRef", "ref"),
  held("sex", "text"),
  held("match_sex", "text"),
  held("private_account", "bool"),
  held("no_swiping", "bool"),
  held("matches_notifications", "bool"),
  held("likes_notifications", "bool"),
] as const;

const ADVERT_CARD = [
  held("adLink", "text"),
  held("image", "text"),
  held("city", "textList"),
  held("headline", "text"),
  held("primary_text", "text"),
  held("clicks", "int"),
  held("views", "int"),
] as const;

const OWN_KEYS = [held("sex", "text"), held("match_sex", "text"), held("blockedUsers", "refList")] as const;
// Blocks made in the app live in the private list; the older list still counts.
const OWN_BLOCKS = [held("myBlocks", "refList")] as const;

const BINARY = new Set(["Uomo", "Donna"]);

/** Whether a user of sex `a` wanting `b` and a card of sex `c` wanting `d` are shown to each other. */
export function _matchesCriteria(a: string, b: string, c: string, d: string): boolean {
  if (BINARY.has(a)) {
    return BINARY.has(c) && (b === c || b === "Entrambi") && (d === a || d === "Entrambi");
  }
  return a === "Altro" && c === "Altro";
}

function participantCard(snapshot: DocumentSnapshot): SwipeStruct {
  const v = readLayout(PARTICIPANT_CARD, mapFromFirestore(snapshot.data() ?? {}));
  return new SwipeStruct({
    userRef: v.get("userParticipatingEventRef") as DocumentReference | undefined,
    sex: (v.get("sex") as string | undefined) ?? "",
    matchSex: (v.get("match_sex") as string | undefined) ?? "",
    privateAccount: (v.get("private_account") as boolean | undefined) ?? false,
    noSwiping: (v.get("no_swiping") as boolean | undefined) ?? false,
    matchesNotifications: v.get("matches_notifications") as boolean | undefined,
    likesNotifications: v.get("likes_notifications") as boolean | undefined,
  });
}

function advertCard(snapshot: DocumentSnapshot): SwipeStruct {
  const v = readLayout(ADVERT_CARD, mapFromFirestore(snapshot.data() ?? {}));
  return new SwipeStruct({
    isAd: true,
    adLink: v.get("adLink") as string | undefined,
    adImage: v.get("image") as string | undefined,
    city: v.get("city") as readonly string[] | undefined,
    adRef: snapshot.ref,
    headline: v.get("headline") as string | undefined,
    primaryText: v.get("primary_text") as string | undefined,
    clicks: v.get("clicks") as number | undefined,
    views: v.get("views") as number | undefined,
  });
}

/** Reads every document into a card; one that cannot be read is left out with the error line. */
function readCards(snapshots: readonly DocumentSnapshot[], read: (s: DocumentSnapshot) => SwipeStruct) {
  const cards: SwipeStruct[] = [];
  for (const s of snapshots) {
    try {
      cards.push(read(s));
    } catch (e) {
      logError(ERROR_LINE, e);
    }
  }
  return cards;
}

export async function getUnswipedParticipants(
  eventId: string,
  currentUserId: string,
): Promise<SwipeStruct[]> {
  try {
    const db = store();
    const event = doc(db, "Eventi", eventId);

    const own = await getDoc(doc(db, "users", currentUserId));
    const ownData = mapFromFirestore(own.data() ?? {});
    const mine = readLayout(OWN_KEYS, ownData);
    const sex = (mine.get("sex") as string | undefined) ?? "";
    const matchSex = (mine.get("match_sex") as string | undefined) ?? "";
    const blocked = new Set<string>(
      ((mine.get("blockedUsers") as readonly DocumentReference[] | undefined) ?? []).map((r) => r.path),
    );
    try {
      const blocks = readLayout(OWN_BLOCKS, ownData).get("myBlocks") as
        | readonly DocumentReference[]
        | undefined;
      for (const r of blocks ?? []) blocked.add(r.path);
    } catch (e) {
      logError(ERROR_LINE, e);
    }

    const swipes = await getDocs(
      query(collection(event, "swipeActions"), where("swiperID", "==", currentUserId)),
    );
    const swiped = new Set<string>();
    for (const s of swipes.docs) {
      const target = s.data().swipedID;
      if (target && typeof target === "object" && "path" in target)
        swiped.add((target as DocumentReference).path);
    }

    const participations = await getDocs(collection(event, "eventiParticiapting"));
    const participants = shuffled(readCards(participations.docs, participantCard));

    const adverts = await getDocs(collection(db, "custom_ads"));
    const city = PVAppState().city;
    const ads = readCards(adverts.docs, advertCard).filter(
      (a) => a.city.length === 0 || a.city.includes(city),
    );

    const deck: SwipeStruct[] = [];
    let kept = 0;
    for (const card of participants) {
      const user = card.userRef;
      if (card.privateAccount || card.noSwiping) continue;
      // A participation without a user can be neither shown nor swiped.
      if (!user) continue;
      if (swiped.has(user.path)) continue;
      if (user.id === currentUserId) continue;
      if (blocked.has(user.path)) continue;
      if (!_matchesCriteria(sex, matchSex, card.sex, card.matchSex)) continue;
      deck.push(card);
      kept++;
      if (kept % ADVERT_EVERY === 0 && ads.length > 0) deck.push(ads[Math.floor(random() * ads.length)]);
    }
    return deck;
  } catch (e) {
    logError(ERROR_LINE, e);
    return [];
  }
}
