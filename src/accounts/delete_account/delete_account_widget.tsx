// The account-deletion sheet, opened by the profile data page.
import { useModalClose } from "../../platform/ui";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { useMounted } from "../log_in/use_mounted";
import { AccountSheet, openAccountSheet } from "../log_out/account_sheet";
import { closeSheet, deleteAccount } from "../log_out/log_out_actions";
import { DeleteAccountModel } from "./delete_account_model";

const createModel = () => new DeleteAccountModel();

/**
 * Supplies the texts and the two callbacks, and leaves the layout to AccountSheet. Closing passes
 * the modal's own close function on to closeSheet; deleting starts deleteAccount without waiting
 * for its promise.
 */
export function DeleteAccountWidget() {
  useModel(createModel);
  const rebuild = useRebuild();
  // Passed on as it is, to be asked when needed and not fixed at render time.
  const mounted = useMounted();
  const close = useModalClose();
  return (
    <AccountSheet
      testId="delete-account-sheet"
      title="ELIMINA ACCOUNT"
      question="Sei sicuro di volere eliminare il tuo account? Una volta fatto non sarà più recuperabile."
      action="Elimina account"
      onClose={() => closeSheet("DELETE_ACCOUNT_Container_9ybv06u1_ON_TAP", close)}
      onAction={() => void deleteAccount({ rebuild, mounted })}
    />
  );
}

/** Opens the account-deletion sheet; settles when it closes. */
export function showDeleteAccountSheet(): Promise<unknown> {
  // The result is typed unknown, so a caller can wait for the close but has to check the value
  // before using it.
  return openAccountSheet(<DeleteAccountWidget />);
}
