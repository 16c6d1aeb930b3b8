// What every profile page does when it opens: "screen_view" when its state is made, then, after the
// first frame, its load steps (the edit pages and the profile lock the orientation first) and one
// more rebuild.
import { useEffect, useState } from "react";
import { logScreenView, logStep, logTrigger } from "../../backend/firebase_analytics/analytics";
import { lockOrientation } from "../../pravik/actions/lock_orientation";
import { useRebuild } from "../../pravik/pravik_model";

export interface ProfilePageLoad {
  /** Whether the page locks the orientation after its first frame. */
  lock: boolean;
  /** Runs after the lock has settled. */
  afterLock?: () => void;
}

export function useProfilePage(
  routeName: string,
  load: ProfilePageLoad = { lock: true },
): (change?: () => void) => void {
  const rebuild = useRebuild();
  useState(() => logScreenView(routeName));
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    if (load.lock) {
      void (async () => {
        logTrigger(routeName.toUpperCase(), routeName, "ON_INIT_STATE");
        logStep(routeName, "custom_action");
        await lockOrientation();
        load.afterLock?.();
      })();
    }
    rebuild();
  }, []);
  return rebuild;
}
