// The profile pages' pushes that slide in from the left, as a way back does.
import { pushNamed } from "../../pravik/nav/nav";
import { TransitionInfo, transitionInfoKey } from "../../pravik/nav/transition_info";

export function pushFromLeft(name: string, queryParameters?: Record<string, string>): void {
  pushNamed(name, {
    ...(queryParameters ? { queryParameters } : {}),
    extra: { [transitionInfoKey]: new TransitionInfo(true, "leftToRight", 300) },
  });
}
