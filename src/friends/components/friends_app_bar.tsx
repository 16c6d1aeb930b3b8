// The black app bar of the request and suggestion pages (the purple arrow that goes back and a
// title at its side), and the page it heads, with the bottom bar at its foot where it has one.
import type { ReactNode } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { safePop } from "../../pravik/nav/nav";
import { wrapWithModel } from "../../pravik/pravik_model";
import type { BottomNavVortelModel } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_model";
import { BottomNavVortelWidget } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_widget";
import { PravikIconButton } from "../../pravik/widgets/pravik_icon_button";
import { elevationShadow } from "../../pravik/widgets/pv_button_widget";
import { unfocusAll } from "../../pravik/widgets/text_controller";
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

export interface AppBarPageProps {
  route: string;
  title: string;
  backEvent: string;
  /** The embedded bottom bar: the page's model of it and the page's rebuild. */
  bottomBar?: { model: BottomNavVortelModel; rebuild: () => void };
  children: ReactNode;
}

export function AppBarPage({ route, title, backEvent, bottomBar, children }: AppBarPageProps) {
  return (
    <main
      data-route={route}
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{ height: "100%", background: "#000", display: "flex", flexDirection: "column" }}
    >
      <FriendsAppBar title={title} backEvent={backEvent} />
      {children}
      {bottomBar &&
        wrapWithModel({
          model: bottomBar.model,
          updateCallback: () => bottomBar.rebuild(),
          child: <BottomNavVortelWidget />,
        })}
    </main>
  );
}
