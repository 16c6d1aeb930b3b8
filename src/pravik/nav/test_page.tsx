// The page of the route "test": empty and black; a tap anywhere drops the keyboard focus.
import { useEffect } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { PravikModel, useModel, useRebuild } from "../pravik_model";

export class TestModel extends PravikModel {}

export function TestWidget() {
  useModel(() => new TestModel());
  const rebuild = useRebuild();
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "test" });
    // One rebuild after the first frame, as the screen's on-load step.
    rebuild();
  }, [rebuild]);
  return (
    <main
      onClick={(e) => {
        const active = e.currentTarget.ownerDocument.activeElement;
        if (active instanceof HTMLElement) active.blur();
      }}
      style={{
        minHeight: "100%",
        background: "#000",
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    />
  );
}
