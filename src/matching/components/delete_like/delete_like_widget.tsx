// The sheet "Elimina" of a lost like: deletes the like document, then closes.
import { RemoveSheet, showRemoveSheet } from "../../../friends/components/remove_sheet";
import { type DocumentReference, deleteDoc } from "../../../platform/store";
import { useModel } from "../../../pravik/pravik_model";
import { DeleteLikeModel } from "./delete_like_model";

// The like lives in the app's state nowhere else; the step is only logged.
const appStateStep = { step: "Row_update_app_state", run: () => {} };

export function DeleteLikeWidget({ likeRef }: { likeRef: DocumentReference }) {
  useModel(DeleteLikeModel);
  return (
    <RemoveSheet
      testId="delete-like-sheet"
      label="Elimina"
      rowEvent="DELETE_LIKE_COMP_Row_xp08l4ll_ON_TAP"
      handleEvent="DELETE_LIKE_Divider_ucx31jc9_ON_PAN_DOWN"
      removalStep="Row_backend_call"
      remove={() => deleteDoc(likeRef)}
      afterRemoval={appStateStep}
    />
  );
}

/** Opens the sheet for `likeRef`; settles when it has closed. */
export function showDeleteLike(likeRef: DocumentReference): Promise<void> {
  return showRemoveSheet(<DeleteLikeWidget likeRef={likeRef} />);
}
