// The bottom bar of the two legacy lists: a plain black strip with a light-grey top line, no
// controls, gone while the on-screen keyboard is up.
import { useEffect, useRef } from "react";
import { isKeyboardVisible, onKeyboardChange } from "../../platform/ui";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { BottomNavEventiModel } from "./bottom_nav_eventi_model";

export function BottomNavEventiWidget() {
  useModel(BottomNavEventiModel);
  const rebuild = useRebuild();
  const keyboardVisible = useRef(false);

  useEffect(() => {
    const unsubscribe = onKeyboardChange(() => {
      rebuild(() => {
        keyboardVisible.current = isKeyboardVisible();
      });
    });
    rebuild();
    return unsubscribe;
  }, [rebuild]);

  if (keyboardVisible.current) return null;
  return (
    <div
      data-testid="bottom-nav-eventi"
      style={{ position: "relative", width: "100%", height: 91, background: "transparent" }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 71,
          boxSizing: "border-box",
          background: "#000",
          border: "1px solid #d4d4d4",
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 70,
          boxSizing: "border-box",
          background: "#000",
          border: "1px solid #000",
        }}
      />
    </div>
  );
}
