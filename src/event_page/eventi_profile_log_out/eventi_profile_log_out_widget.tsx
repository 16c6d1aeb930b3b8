// The event page for signed-out users (route "EventiProfileLogOut"): the same body, a bar with the
// live count, and every account-only control opening a sign-in teaser.
import type { DocumentReference } from "../../platform/store";
import { EventPageScreen } from "../eventi_profile/event_page_screen";
import { signedOutEventPage } from "../eventi_profile/event_page_variant";
import { EventiProfileLogOutModel } from "./eventi_profile_log_out_model";

export interface EventiProfileLogOutWidgetProps {
  eventoRef: DocumentReference | null;
  goBack?: string | null;
}

const createModel = () => new EventiProfileLogOutModel();

export function EventiProfileLogOutWidget({ eventoRef, goBack = null }: EventiProfileLogOutWidgetProps) {
  return (
    <EventPageScreen
      variant={signedOutEventPage}
      mode="logOut"
      eventoRef={eventoRef}
      goBack={goBack}
      createModel={createModel}
    />
  );
}
