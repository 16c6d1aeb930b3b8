// The place sheets read their row again at every build; a result arriving is no build of its own.
import { useEffect, useRef, useState } from "react";
import { useRebuild } from "../../pravik/pravik_model";

/**
 * The rows of `query(placeId)` from the latest read that came back (null before the first), and a
 * rebuild that reads again. Nothing is read while `enabled` is false.
 */
export function usePlaceRows<R>(
  query: (placeId: number) => Promise<R[]>,
  placeId: number,
  enabled = true,
): { rows: R[] | null; refresh: () => void } {
  const rebuild = useRebuild();
  const [build, setBuild] = useState(0);
  const refresh = useRef(() => rebuild(() => setBuild((n) => n + 1))).current;
  const [rows, setRows] = useState<R[] | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one read per build that shows the rows
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    query(placeId).then(
      (result) => {
        if (live) setRows(result);
      },
      () => {
        // A failing read never arrives: the sheet keeps its spinner.
      },
    );
    return () => {
      live = false;
    };
  }, [build, enabled, placeId]);
  return { rows, refresh };
}
