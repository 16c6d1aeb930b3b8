import { currentUserDocument } from "../../backend/auth/auth_util";
import { PravikModel } from "../../pravik/pravik_model";

export class NotificationsSettingsModel extends PravikModel {
  switchValue1 = false;
  switchValue2 = false;
  switchValue3 = false;

  // Read once, when the page opens; afterwards the page shows the user's own flips.
  override initState(): void {
    const me = currentUserDocument();
    this.switchValue1 = me?.matchesNotifications ?? false;
    this.switchValue2 = me?.likesNotifications ?? false;
    this.switchValue3 = me?.friendsRequestsNotifications ?? false;
  }
}
