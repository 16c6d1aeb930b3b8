// The app's main screen for a signed-in user (route "eventiHome").
import { EventiHomeModel } from "./eventi_home_model";
import { EventsHomeScreen } from "./events_home_screen";
import { signedInHome } from "./home_variant";

const createModel = () => new EventiHomeModel();

export function EventiHomeWidget() {
  return <EventsHomeScreen variant={signedInHome} createModel={createModel} />;
}
