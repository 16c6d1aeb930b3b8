// Where the event pages' back chevron leads, by the "goBack" value the opener passed.
import { PVAppState } from "../../app_state";
import type { DocumentReference } from "../../platform/store";
import {
  type NavOptions,
  pushNamed,
  safePop,
  TransitionInfo,
  transitionInfoKey,
  withoutNulls,
} from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";

export type BackStep =
  | { kind: "selectNavTab"; tab: "events" | "friends" }
  | { kind: "homeTabEventi" }
  | { kind: "pushHome" }
  | { kind: "pop" }
  | { kind: "pushManager" };

/**
 * The steps, in order. The pages reached from the matching side lead home; the event lists and maps
 * go back; the organiser's page is pushed again (signed in only); anything else goes back to the
 * notifications' tab.
 */
export function backSteps(goBack: string | null | undefined, hasManagerCase: boolean): BackStep[] {
  switch (goBack) {
    case "participating":
    case "swipe":
    case "filters":
    case "tutorial":
      return [{ kind: "selectNavTab", tab: "events" }, { kind: "homeTabEventi" }, { kind: "pushHome" }];
    case "events":
    case "map":
      return [{ kind: "pop" }, { kind: "homeTabEventi" }];
    case "manager":
      if (hasManagerCase) return [{ kind: "pushManager" }];
      break;
  }
  return [{ kind: "pop" }, { kind: "selectNavTab", tab: "friends" }];
}

export interface BackContext {
  goBack: string | null | undefined;
  hasManagerCase: boolean;
  /** The event's organiser ("eventoManagerRef"). */
  managerRef: DocumentReference | undefined;
  /** Logs one step event of the chevron ("update_app_state", ...). */
  logStep: (kind: "update_app_state" | "navigate_to" | "navigate_back") => void;
  rebuild: () => void;
  push?: (name: string, options: NavOptions) => void;
  pop?: () => void;
}

const homeTransition = new TransitionInfo(true, "leftToRight", 300);

export function runBack(ctx: BackContext): void {
  const push = ctx.push ?? pushNamed;
  const pop = ctx.pop ?? safePop;
  const app = PVAppState();
  for (const step of backSteps(ctx.goBack, ctx.hasManagerCase)) {
    switch (step.kind) {
      case "selectNavTab":
        ctx.logStep("update_app_state");
        app.selectedNavTab = step.tab;
        ctx.rebuild();
        break;
      case "homeTabEventi":
        ctx.logStep("update_app_state");
        app.eventiHomeTab = "eventi";
        ctx.rebuild();
        break;
      case "pushHome":
        ctx.logStep("navigate_to");
        push("eventiHome", { extra: { [transitionInfoKey]: homeTransition } });
        break;
      case "pop":
        ctx.logStep("navigate_back");
        pop();
        break;
      case "pushManager":
        ctx.logStep("navigate_to");
        push("manager_profile", {
          queryParameters: withoutNulls({
            managerRef: serializeParam(ctx.managerRef, ParamType.DocumentReference),
          }),
        });
        break;
    }
  }
}
