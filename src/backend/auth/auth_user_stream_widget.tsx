// Rebuilds its child at every value of the signed-in user's document; never waits for one.
import { type ReactNode, useEffect, useReducer } from "react";
import { authenticatedUserStream } from "./auth_util";

export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = authenticatedUserStream().subscribe(() => rebuild());
    return () => sub.unsubscribe();
  }, []);
  return <>{builder()}</>;
}
