// The events homes' chains: the one that runs once after the first frame, and the one that runs on
// every change of page. Each step logs its analytics event right before it runs.
import type { Subscription } from "rxjs";
import { PVAppState } from "../../app_state";
import type { UsersRecord } from "../../backend/schema/users_record";
import { logError } from "../../platform/runtime/logger";
import { delay } from "../../platform/runtime/scheduler";
import { arrayUnion, updateDoc } from "../../platform/store";
import { getDate } from "../../pravik/custom_functions";
import { isOverrideCacheAction } from "../../pravik/is_override_cache_action";
import { getCurrentTimestamp } from "../../pravik/pravik_util";
import type { EventsHomeModelBase } from "./eventi_home_model";
import { type HomeServices, homeServices } from "./home_services";
import type { HomeVariant } from "./home_variant";

export interface HomeChainContext {
  model: EventsHomeModelBase;
  variant: HomeVariant;
  /** Rebuilds the screen; does nothing once it is gone. */
  rebuild: () => void;
  services?: HomeServices;
}

const PAGE_MOVE_MS = 500;

/** The friends repair: an empty "friends" list gets the app's own account. Never stops the chain. */
async function repairFriends(s: HomeServices, log: (kind: string) => void): Promise<void> {
  const user = s.currentUserDocument();
  const ref = s.currentUserReference();
  // Only a signed-in user whose document is loaded has a list to repair.
  if (!s.loggedIn() || !user || !ref) return;
  if (user.friends.length > 0) return;
  log("backend_call");
  try {
    await updateDoc(ref, { friends: arrayUnion(PVAppState().appAccountUid) });
  } catch (e) {
    logError("Error updating friends: ", e);
  }
}

/** How long the chain waits for a signed-in user's document that has not arrived yet. */
export const USER_DOCUMENT_WAIT_MS = 3000;

/** The user document, waited for a little when it has not arrived yet; null if it does not come. */
async function loadedUserDocument(s: HomeServices): Promise<UsersRecord | null> {
  const now = s.currentUserDocument();
  if (now !== null) return now;
  let stop: Subscription | null = null;
  const arrived = new Promise<UsersRecord | null>((resolve) => {
    stop = s.currentUserDocumentChanges().subscribe((user) => {
      if (user !== null) resolve(user);
    });
  });
  try {
    return await Promise.race([arrived, delay(USER_DOCUMENT_WAIT_MS).then(() => null)]);
  } finally {
    (stop as Subscription | null)?.unsubscribe();
  }
}

export async function runOnLoadChain(ctx: HomeChainContext): Promise<void> {
  const { model, variant, rebuild } = ctx;
  const s = ctx.services ?? homeServices();
  const app = PVAppState();
  const log = (kind: string) => s.logEvent(`${variant.stepPrefix}${kind}`);

  s.logEvent(variant.chainTrigger);
  if (variant.signedInHome) await repairFriends(s, log);

  log("custom_action");
  await s.showUpdateDialog();

  if (variant.signedInHome) {
    log("update_app_state");
    app.selectedNavTab = "events";
    rebuild();
  }

  if (app.city === "") {
    log("update_app_state");
    app.city = "Zive";
    rebuild();
  }

  log("custom_action");
  model.fetchedFeatured = await s.fetchVisibleEvents(app.city);
  log("custom_action");
  model.fetchedEvents = await s.fetchEventsSorted(app.city);
  log("update_page_state");
  model.fetchedInEvidenza = [...model.fetchedFeatured];
  model.fetchedEventi = [...model.fetchedEvents];
  rebuild();

  // Only a loaded user document says the contacts are not synced: offline it may never arrive,
  // and a prompt whose "Salta" cannot write would trap the user.
  const userDoc = s.loggedIn() ? await loadedUserDocument(s) : null;
  if (userDoc !== null && userDoc.syncContacts !== true) {
    log("navigate_to");
    s.pushNamed("synchroniseContacts");
  }

  if (app.lastCacheTime === null) {
    log("update_app_state");
    app.lastCacheTime = getCurrentTimestamp();
    rebuild();
  }

  log("custom_action");
  model.cacheOverride = isOverrideCacheAction(app.lastCacheTime as Date);
  if (model.cacheOverride) {
    log("update_app_state");
    app.lastCacheTime = getCurrentTimestamp();
    app.isCacheOverride = true;
    rebuild();
    log("clear_query_cache");
    app.clearEventiCacheCache();
    log("wait__delay");
    await delay(1000);
    log("update_app_state");
    app.isCacheOverride = false;
    rebuild();
  }

  log("update_app_state");
  app.eventiFromDate = getDate("all");
  rebuild();

  log("wait__delay");
  await delay(100);

  await Promise.all(
    [0, 1, 2].map(async () => {
      log("update_page_state");
      rebuild();
    }),
  );

  const page = variant.pageForTab(app.eventiHomeTab);
  if (page !== null) {
    log("page_view");
    await model.pageViewController?.animateToPage(page, { duration: PAGE_MOVE_MS, curve: "ease" });
  }

  log("custom_action");
  await s.lockOrientation();

  log("set_dark_mode_settings");
  s.setDarkModeSetting();

  if (app.review < 4) {
    log("update_app_state");
    app.review = app.review + 1;
    rebuild();
    if (app.review === 4) {
      log("custom_action");
      await s.inAppReview();
    }
  }
}

/** Refreshes both lists; chains are never cancelled, so the one that ends last decides. */
export async function runPageChangeChain(ctx: HomeChainContext): Promise<void> {
  const { model, variant, rebuild } = ctx;
  const s = ctx.services ?? homeServices();
  s.logEvent(variant.names.pageChange);
  s.logEvent("PageView_custom_action");
  const featured = await s.fetchVisibleEvents(PVAppState().city);
  s.logEvent("PageView_custom_action");
  const events = await s.fetchEventsSorted(PVAppState().city);
  s.logEvent("PageView_update_page_state");
  model.fetchedInEvidenza = featured;
  model.fetchedEventi = events;
  rebuild();
}
