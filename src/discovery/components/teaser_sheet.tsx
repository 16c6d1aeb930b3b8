// The body shared by the three signed-out teaser sheets: a handle, one sentence and "Accedi".
import { useEffect } from "react";
import { type PravikModel, useModel, useRebuild } from "../../pravik/pravik_model";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { homeServices } from "../eventi_home/home_services";

/**
 * What differs between the teaser sheets; layout, button label and destination are fixed here.
 */
export interface TeaserSheetProps {
  message: string;
  /** The trigger event of "Accedi". */
  accediEvent: string;
  /**
   * A factory rather than a ready model, so that useModel decides when the model is made.
   */
  createModel: () => PravikModel;
}

export function TeaserSheet({ message, accediEvent, createModel }: TeaserSheetProps) {
  // The result is not kept, as nothing on this sheet reads the model. The call is there to tie the
  // caller's model to the sheet.
  useModel(createModel);
  const rebuild = useRebuild();
  // Adds one more build after mounting. It depends on rebuild alone, so it runs again only if that
  // function changes.
  useEffect(() => rebuild(), [rebuild]);
  return (
    <div
      data-testid="teaser-sheet"
      style={{
        width: "100%",
        background: "#000",
        borderRadius: "16px 16px 0 0",
        padding: "10px 20px 30px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 20,
      }}
    >
      <div style={{ width: 50, height: 4, borderRadius: 2, background: "#aa00ff" }} aria-hidden="true" />
      <p
        style={{
          margin: 0,
          color: "#fff",
          textAlign: "center",
          whiteSpace: "pre-wrap",
          fontFamily: fontFamilyStack("Montserrat"),
          fontSize: 16,
          fontWeight: 500,
        }}
      >
        {message}
      </p>
      <button
        type="button"
        onClick={() => {
          // Looked up at the tap rather than during the build, so the services used are those in
          // place at that moment.
          const s = homeServices();
          // The caller's event goes first and the shared navigation event second, both before the
          // route changes.
          s.logEvent(accediEvent);
          s.logEvent("Container_navigate_to");
          // The sheet stays open under the sign-in page and shows again on the way back.
          s.pushNamed("LogIn");
        }}
        style={{
          width: "100%",
          height: 50,
          border: "none",
          borderRadius: 8,
          background: "#aa00ff",
          color: "#fff",
          fontFamily: fontFamilyStack("Montserrat"),
          fontSize: 16,
          fontWeight: 600,
          cursor: "pointer",
        }}
      >
        Accedi
      </button>
    </div>
  );
}
