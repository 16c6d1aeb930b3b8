// The sheet "Annulla amicizia": ends the friendship with `friendRef`, then closes.
import { currentUserReference } from "../../../backend/auth/auth_util";
import type { DocumentReference } from "../../../platform/store";
import { useModel } from "../../../pravik/pravik_model";
import { removeFriend } from "../../actions/remove_friend";
import { RemoveSheet, showRemoveSheet } from "../remove_sheet";
import { DeleteFriendModel } from "./delete_friend_model";

export function DeleteFriendWidget({ friendRef }: { friendRef: DocumentReference }) {
  const model = useModel(() => new DeleteFriendModel());
  return (
    <RemoveSheet
      testId="delete-friend-sheet"
      label="Annulla amicizia"
      rowEvent="DELETE_FRIEND_COMP_Row_hyuiev51_ON_TAP"
      handleEvent="DELETE_FRIEND_Divider_t1kmvnof_ON_PAN_DO"
      removalStep="Row_custom_action"
      remove={() => removeFriend(currentUserReference()?.id ?? "", friendRef.id)}
      afterRemoval={{ step: "Row_update_app_state", run: () => model.updatePage(() => {}) }}
    />
  );
}

/** Opens the sheet for `friendRef`; settles when it has closed. */
export function showDeleteFriend(friendRef: DocumentReference): Promise<void> {
  return showRemoveSheet(<DeleteFriendWidget friendRef={friendRef} />);
}
