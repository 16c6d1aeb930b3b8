// A signed-out teaser: one sentence and "Accedi", which opens the sign-in page.

import { InfoFeatureFriendsLogOutModel } from "./info_feature_friends_log_out_model";
import { TeaserSheet } from "./teaser_sheet";

export const INFO_FEATURE_FRIENDS_LOG_OUT_TEXT =
  "Per visualizzare gli account dei tuoi amici è necessario prima creare un account ";

export function InfoFeatureFriendsLogOutWidget() {
  return (
    <TeaserSheet
      message={INFO_FEATURE_FRIENDS_LOG_OUT_TEXT}
      accediEvent="INFO_FEATURE_FRIENDS_LOG_OUT_Container_f"
      createModel={() => new InfoFeatureFriendsLogOutModel()}
    />
  );
}
