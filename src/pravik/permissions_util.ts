// Asking for a device permission. The answer is not handed back: callers read the status themselves.
import { device } from "../platform/device";

export type Permission = "contacts";

/** Asks for the permission and settles once the device has answered; a device failure fails it. */
export async function requestPermission(permission: Permission = "contacts"): Promise<void> {
  switch (permission) {
    case "contacts":
      await device().requestContactsPermission();
      return;
  }
}
