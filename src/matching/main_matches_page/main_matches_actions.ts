// What the notification page does besides drawing: its on-load chain, the handler that marks the
// shown tab viewed, the reload after an annulled match and the sizes that depend on the screen.
import { PVAppState } from "../../app_state";
import { currentUserUid } from "../../backend/auth/auth_util";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import type { MatchesRecord } from "../../backend/schema/matches_record";
import { getFriendsSuggestions } from "../../friends/actions/get_friends_suggestions";
import { markFriendRequestsAsViewed } from "../../friends/actions/mark_friend_requests_as_viewed";
import { delay } from "../../platform/runtime/scheduler";
import { getActiveMatches } from "../actions/get_active_matches";
import { markAllLikesAsViewed } from "../actions/mark_all_likes_as_viewed";
import { markAllMatchesAsViewed } from "../actions/mark_all_matches_as_viewed";
import { showMatchSettings } from "../components/match_settings/match_settings_widget";
import type { MainMatchesPageModel } from "./main_matches_page_model";

type Rebuild = () => void;

/**
 * Runs to its end even after the page has closed (the rebuilds are then ignored). Signed out it
 * reads and marks nothing: every read needs a user.
 */
export async function mainMatchesOnLoad(model: MainMatchesPageModel, rebuild: Rebuild): Promise<void> {
  logFirebaseEvent("MAIN_MATCHES_main_matches_page_ON_INIT_S");
  PVAppState().selectedNavTab = "friends";
  rebuild();
  model.isLoading = true;
  rebuild();
  const uid = currentUserUid();
  model.activeMatchesResult = uid ? await getActiveMatches(uid) : [];
  model.isLoading = false;
  model.activeMatches = [...model.activeMatchesResult];
  rebuild();
  model.suggestionsResult = uid ? await getFriendsSuggestions(uid) : [];
  rebuild();
  model.suggestions = [...model.suggestionsResult];
  rebuild();
  if (uid) await markAllMatchesAsViewed(uid);
}

/**
 * One run per page change: redraw, wait a second, then mark the page shown at that moment (which
 * may differ from the one that started the run). Runs may overlap.
 */
export async function mainMatchesPageChanged(model: MainMatchesPageModel, rebuild: Rebuild): Promise<void> {
  logFirebaseEvent("MAIN_MATCHES_PageView_e6dadomx_ON_WIDGET");
  logFirebaseEvent("PageView_update_page_state");
  rebuild();
  logFirebaseEvent("PageView_wait__delay");
  await delay(1000);
  const page = model.pageViewCurrentIndex;
  logFirebaseEvent("PageView_custom_action");
  const uid = currentUserUid();
  if (page === 2) await markFriendRequestsAsViewed();
  else if (!uid) return;
  else if (page === 1) await markAllLikesAsViewed(uid);
  else await markAllMatchesAsViewed(uid);
}

/** The fields the match-sheet action writes; the notification page and the all-matches page both have them. */
export interface MatchListModel {
  isLoading: boolean;
  activeMatches: MatchesRecord[];
  matchSettingsResult: boolean | null;
  reloadedMatchesResult: MatchesRecord[] | null;
}

/** Opens the match's sheet; reloads the active matches only when the match was annulled. */
export async function openMatchSettings(
  model: MatchListModel,
  match: MatchesRecord,
  rebuild: Rebuild,
): Promise<void> {
  model.matchSettingsResult = (await showMatchSettings(match)) ?? null;
  rebuild();
  if (model.matchSettingsResult !== true) return;
  model.isLoading = true;
  rebuild();
  model.reloadedMatchesResult = await getActiveMatches(currentUserUid());
  model.isLoading = false;
  model.activeMatches = [...model.reloadedMatchesResult];
  rebuild();
}

// Sizes and links by the window's height; a link counts the whole result, not the rows shown.
export const matchesBoxHeight = (h: number) => (h > 800 ? 260 : 180);
export const likesBoxHeight = (h: number) => (h > 750 ? 250 : 135);
export const requestsBoxHeight = (h: number) => (h > 750 ? 225 : 155);
export const showMatchesLink = (h: number, count: number) => (h < 801 && count > 2) || (h > 800 && count > 3);
export const showLikesLink = (h: number, count: number) => (h < 751 && count > 2) || (h > 750 && count > 4);
export const showRequestsLink = (h: number, count: number) =>
  (h < 751 && count > 2) || (h > 750 && count > 3);
