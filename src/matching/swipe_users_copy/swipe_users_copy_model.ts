import { SwipeUsersModel } from "../swipe_users/swipe_users_model";

/** The secret-party page keeps the same deck state as the event's swipe page. */
export class SwipeUsersCopyModel extends SwipeUsersModel {}
