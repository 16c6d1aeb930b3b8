// Reads the device's contacts when it is inserted and keeps them; it only ever shows a spinner.
import { useEffect, useState } from "react";
import { type DeviceContact, device } from "../../../platform/device";
import { logError, logLine } from "../../../platform/runtime/logger";
import { CircularProgressIndicator } from "../../../platform/ui";
import { _requestContactPermission as requestFriendsContactPermission } from "../../actions/fetch_contacts";

export const ContactSyncService = {
  /** All contacts of the device; an empty list when refused or unreadable. */
  async fetchContacts(): Promise<DeviceContact[]> {
    if (!(await ContactSyncService._requestContactPermission())) {
      logLine("Contact permission denied");
      return [];
    }
    try {
      return await device().getContacts();
    } catch (e) {
      logError("Error fetching contacts: ", e);
      return [];
    }
  },

  /** The same rule as the contact matching's. */
  _requestContactPermission(): Promise<boolean> {
    return requestFriendsContactPermission();
  },
};

export function ContactSyncPage({ width, height }: { width?: number | string; height?: number | string }) {
  const [, setContacts] = useState<DeviceContact[]>([]);

  useEffect(() => {
    let shown = true;
    const _loadContacts = async () => {
      const contacts = await ContactSyncService.fetchContacts();
      if (shown) setContacts(contacts);
    };
    // A failing permission service leaves the spinner; nothing else depends on the list.
    _loadContacts().catch((e) => logError("Error fetching contacts: ", e));
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div
      data-testid="contact-sync-page"
      style={{ width, height, background: "#fff", display: "grid", placeItems: "center" }}
    >
      <CircularProgressIndicator strokeWidth={4} />
    </div>
  );
}
