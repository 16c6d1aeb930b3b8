// The black app bar of the request and suggestion pages: the purple arrow that goes back and a
// title at its side.
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { safePop } from "../../pravik/nav/nav";
import { PravikIconButton } from "../../pravik/widgets/pravik_icon_button";
import { elevationShadow } from "../../pravik/widgets/pv_button_widget";
import { ArrowLeftIcon } from "./friends_icons";
import { font, PURPLE } from "./friends_ui";

export function FriendsAppBar({ title, backEvent }: { title: string; backEvent: string }) {
  return (
    <header
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: 4,
        height: 56,
        paddingTop: "env(safe-area-inset-top)",
        background: "#000",
        boxShadow: elevationShadow(2),
        position: "relative",
        zIndex: 1,
      }}
    >
      <PravikIconButton
        ariaLabel="Indietro"
        icon={<ArrowLeftIcon size={30} color={PURPLE} />}
        borderRadius={30}
        buttonSize={60}
        borderColor="transparent"
        borderWidth={1}
        onPressed={() => {
          logFirebaseEvent(backEvent);
          logFirebaseEvent("IconButton_navigate_back");
          // Opened by its location there may be nothing beneath: then to "/".
          safePop();
        }}
      />
      <h1 style={font(18, 600, PURPLE)}>{title}</h1>
    </header>
  );
}
