// The sheet "Elimina richiesta": deletes a received friend request `requestRef`, then closes.
import { type DocumentReference, deleteDoc } from "../../../platform/store";
import { useModel } from "../../../pravik/pravik_model";
import { RemoveSheet, showRemoveSheet } from "../remove_sheet";
import { DeleteRequest2Model } from "./delete_request2_model";

export function DeleteRequest2Widget({ requestRef }: { requestRef: DocumentReference }) {
  useModel(() => new DeleteRequest2Model());
  return (
    <RemoveSheet
      testId="delete-request2-sheet"
      label="Elimina richiesta"
      rowEvent="DELETE_REQUEST2_COMP_Row_vhli58nz_ON_TAP"
      handleEvent="DELETE_REQUEST2_Divider_xqywib6a_ON_PAN_"
      removalStep="Row_backend_call"
      remove={() => deleteDoc(requestRef)}
    />
  );
}

/** Opens the sheet for `requestRef`; settles when it has closed. */
export function showDeleteRequest2(requestRef: DocumentReference): Promise<void> {
  return showRemoveSheet(<DeleteRequest2Widget requestRef={requestRef} />);
}
