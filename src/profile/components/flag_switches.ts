// The flip of a settings switch: the page shows the new position at once, then the one key of the
// user's document is written. A refused write is not shown; reopening the page shows what is stored.
import { logStep, logTrigger } from "../../backend/firebase_analytics/analytics";
import type { UsersRecordData } from "../../backend/schema/users_record";
import { updateCurrentUser } from "../actions/update_current_user";

export type UserFlag =
  | "matchesNotifications"
  | "likesNotifications"
  | "friendsRequestsNotifications"
  | "privateAccount";

export async function flipFlag(
  owner: string,
  flag: UserFlag,
  value: boolean,
  show: (value: boolean) => void,
): Promise<void> {
  logTrigger(owner, "Switch", "ON_TOGGLE");
  logStep("Switch", "update_page_state");
  show(value);
  logStep("Switch", "backend_call");
  const data: UsersRecordData = { [flag]: value };
  await updateCurrentUser(data);
}
