// A page that reads the device's contacts and shows only a loading indicator (route "ContactsPage").
// No page opens it; a push message or a link can.
import { useEffect } from "react";
import { logScreenView } from "../../backend/firebase_analytics/analytics";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { ContactSyncPage } from "./components/contact_sync_page";
import { ContactsPageModel } from "./contacts_page_model";

const createModel = () => new ContactsPageModel();

export function ContactsPageWidget() {
  useModel(createModel);
  const rebuild = useRebuild();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("ContactsPage");
    rebuild();
  }, []);

  return (
    <main
      data-route="ContactsPage"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{ height: "100%", background: "#000", display: "flex", flexDirection: "column" }}
    >
      <div style={{ width: "100%", height: "100dvh", background: "#000" }}>
        <ContactSyncPage width="100%" height="100%" />
      </div>
    </main>
  );
}
