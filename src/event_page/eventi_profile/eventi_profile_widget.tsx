// The event page (route "EventiProfile"). Signed out, as from a shared link, it reads none of the
// participations and its account-only controls open the sign-in teaser.
import { loggedIn } from "../../backend/auth/base_auth_user_provider";
import type { DocumentReference } from "../../platform/store";
import { EventPageScreen } from "./event_page_screen";
import { signedInEventPage } from "./event_page_variant";
import { EventiProfileModel } from "./eventi_profile_model";

export interface EventiProfileWidgetProps {
  eventoRef: DocumentReference | null;
  goBack?: string | null;
}

const createModel = () => new EventiProfileModel();

export function EventiProfileWidget({ eventoRef, goBack = null }: EventiProfileWidgetProps) {
  return (
    <EventPageScreen
      variant={signedInEventPage}
      mode={loggedIn() ? "account" : "teaser"}
      eventoRef={eventoRef}
      goBack={goBack}
      createModel={createModel}
    />
  );
}
