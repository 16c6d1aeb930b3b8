// A friend request from one user to another ("friendsRequest").
import { held } from "./field_types";

export const FRIENDS_REQUEST_LAYOUT = [
  held("status", "text"),
  held("dateSent", "dateTime"),
  held("viewed", "bool"),
  held("Requester", "ref"),
  held("Requestee", "ref"),
] as const;
