// A secret party's recap: an empty black page for now.
import { useEffect } from "react";
import { logScreenView } from "../../backend/firebase_analytics/analytics";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { SecretPartyRecapModel } from "./secret_party_recap_model";

export function SecretPartyRecapWidget() {
  useModel(SecretPartyRecapModel);
  const rebuild = useRebuild();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("secret_party_recap");
    rebuild();
  }, []);
  return (
    <main
      data-route="secret_party_recap"
      style={{ height: "100%", minHeight: "100vh", background: "#000000" }}
    />
  );
}
