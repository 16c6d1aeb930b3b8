// The log-out sheet, opened by the profile data page and the privacy policy update pop-up.
import { useModalClose } from "../../platform/ui";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { useMounted } from "../log_in/use_mounted";
import { AccountSheet, openAccountSheet } from "./account_sheet";
import { closeSheet, logOut } from "./log_out_actions";
import { LogOutModel } from "./log_out_model";

const createModel = () => new LogOutModel();

export function LogOutWidget() {
  useModel(createModel);
  const rebuild = useRebuild();
  const mounted = useMounted();
  const close = useModalClose();
  return (
    <AccountSheet
      testId="log-out-sheet"
      title="LOG OUT"
      question="Sei sicuro di volere uscire dal tuo account?"
      action="Esci"
      onClose={() => closeSheet("LOG_OUT_COMP_Container_b4k3bdn1_ON_TAP", close)}
      onAction={() => void logOut({ rebuild, mounted })}
    />
  );
}

/** Opens the log-out sheet; settles when it closes. */
export function showLogOutSheet(): Promise<unknown> {
  return openAccountSheet(<LogOutWidget />);
}
