// A signed-out teaser: one sentence and "Accedi", which opens the sign-in page.

import { InfoSeeParticipantsLogOutModel } from "./info_see_participants_log_out_model";
import { TeaserSheet } from "./teaser_sheet";

export const INFO_SEE_PARTICIPANTS_LOG_OUT_TEXT =
  "Per vedere chi sta partecipando all'evento è necessario creare un account.";

export function InfoSeeParticipantsLogOutWidget() {
  return (
    <TeaserSheet
      message={INFO_SEE_PARTICIPANTS_LOG_OUT_TEXT}
      accediEvent="INFO_SEE_PARTICIPANTS_LOG_OUT_Container_"
      createModel={() => new InfoSeeParticipantsLogOutModel()}
    />
  );
}
