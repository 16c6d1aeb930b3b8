// A signed-out teaser: one sentence and "Accedi", which opens the sign-in page.

import { InfoFeatureLogOutModel } from "./info_feature_log_out_model";
import { TeaserSheet } from "./teaser_sheet";

export const INFO_FEATURE_LOG_OUT_TEXT = "Per utilizzare questa funzione  è necessario creare un account ";

export function InfoFeatureLogOutWidget() {
  return (
    <TeaserSheet
      message={INFO_FEATURE_LOG_OUT_TEXT}
      accediEvent="INFO_FEATURE_LOG_OUT_Container_r4uelf5k_"
      createModel={() => new InfoFeatureLogOutModel()}
    />
  );
}
