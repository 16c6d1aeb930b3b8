// One friend of a user ("users/<uid>/friends"); kept by the friends backend.
import { held } from "./field_types";

export const FRIENDS_LAYOUT = [held("userFriendRef", "ref")] as const;
