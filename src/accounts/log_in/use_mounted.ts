import { useCallback, useEffect, useRef } from "react";

/** Whether the calling page is still shown, read when a step has ended. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
