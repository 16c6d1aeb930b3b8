// The press guard shared by the buttons: while an action runs, further presses do nothing.
import { useRef, useState } from "react";

export type PressAction = () => unknown;

export interface BusyGuard {
  busy: boolean;
  /** Runs the action unless one is running; rejects with the action's error. */
  run(action: PressAction): Promise<void>;
}

export function useBusyGuard(): BusyGuard {
  const [busy, setBusy] = useState(false);
  // A ref, not the state: two taps in the same frame must see the first one's flag.
  const running = useRef(false);
  const run = async (action: PressAction) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      // React 19 drops a state update after unmount without a word, so no mounted check.
      setBusy(false);
    }
  };
  return { busy, run };
}
