// The main screen for a user who is not signed in (route "eventiHomeLogOut").
import { EventsHomeScreen } from "../eventi_home/events_home_screen";
import { signedOutHome } from "../eventi_home/home_variant";
import { EventiHomeLogOutModel } from "./eventi_home_log_out_model";

const createModel = () => new EventiHomeLogOutModel();

export function EventiHomeLogOutWidget() {
  return <EventsHomeScreen variant={signedOutHome} createModel={createModel} />;
}
