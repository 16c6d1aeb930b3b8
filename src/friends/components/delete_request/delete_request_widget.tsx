// The sheet "Annulla richiesta": deletes the friend request `requestRef` (sent or received), then
// closes.
import { type DocumentReference, deleteDoc } from "../../../platform/store";
import { useModel } from "../../../pravik/pravik_model";
import { RemoveSheet, showRemoveSheet } from "../remove_sheet";
import { DeleteRequestModel } from "./delete_request_model";

export function DeleteRequestWidget({ requestRef }: { requestRef: DocumentReference }) {
  useModel(() => new DeleteRequestModel());
  return (
    <RemoveSheet
      testId="delete-request-sheet"
      label="Annulla richiesta"
      rowEvent="DELETE_REQUEST_COMP_Row_og7n5en7_ON_TAP"
      handleEvent="DELETE_REQUEST_Divider_g0li77nt_ON_PAN_D"
      removalStep="Row_backend_call"
      remove={() => deleteDoc(requestRef)}
    />
  );
}

/** Opens the sheet for `requestRef`; settles when it has closed. */
export function showDeleteRequest(requestRef: DocumentReference): Promise<void> {
  return showRemoveSheet(<DeleteRequestWidget requestRef={requestRef} />);
}
