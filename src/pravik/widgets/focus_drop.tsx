// Clearing the keyboard focus when a tap lands on no control, for pages and sheets alike.
import type { MouseEvent, ReactNode } from "react";
import type { SheetOptions } from "../../platform/ui";

/** A page's tap that no control takes clears the keyboard focus. */
export function dropFocusOnBackground(e: MouseEvent<HTMLElement>): void {
  const target = e.target as Element | null;
  if (target?.closest("button, input, textarea, select, a, [role=button]")) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** A tap inside a sheet that no control takes clears the keyboard focus. */
export function UnfocusSheet({ children }: { children: ReactNode }) {
  return (
    <div
      onClick={(e) => {
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      {children}
    </div>
  );
}

/** A sheet that draws its own panel: full height allowed, not draggable, lifted by the keyboard. */
export const panelSheetOptions: SheetOptions = {
  isScrollControlled: true,
  backgroundColor: "transparent",
  enableDrag: false,
  padForKeyboard: true,
};
