// The layout the log-out and account-deletion sheets share: a black panel with rounded top corners,
// the handle, the title, the question, "Chiudi" and the action as a dark red link.
import type { ReactNode } from "react";
import { type SheetOptions, showModalBottomSheet } from "../../platform/ui";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { ActionBox, PURPLE, TextLink, text } from "../log_in/components/auth_form";

export const ACTION_RED = "#990404";

/** How an opener shows an account sheet. */
export const accountSheetOptions: SheetOptions = {
  isScrollControlled: true,
  backgroundColor: "transparent",
  enableDrag: false,
  padForKeyboard: true,
};

/** Opens a sheet as the profile pages do; settles when it closes (the opener then rebuilds). */
export function openAccountSheet(sheet: ReactNode): Promise<unknown> {
  return showModalBottomSheet(sheet, accountSheetOptions);
}

export function AccountSheet({
  testId,
  title,
  question,
  action,
  onClose,
  onAction,
}: {
  testId: string;
  title: string;
  question: string;
  action: string;
  onClose: () => void;
  onAction: () => void;
}): ReactNode {
  return (
    <section
      data-testid={testId}
      aria-label={title}
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        width: "100%",
        boxSizing: "border-box",
        background: "#000",
        borderRadius: "16px 16px 0 0",
        padding: "12px 24px calc(24px + env(safe-area-inset-bottom))",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
      }}
    >
      <div aria-hidden="true" style={{ width: 30, height: 2, background: PURPLE, borderRadius: 1 }} />
      <h2 style={{ ...text(18, 600), textAlign: "center" }}>{title}</h2>
      <p style={{ ...text(15, 600), textAlign: "center", lineHeight: 1.4 }}>{question}</p>
      <ActionBox label="Chiudi" active onTap={onClose} />
      <TextLink onTap={onAction} style={text(16, 600, ACTION_RED)}>
        {action}
      </TextLink>
    </section>
  );
}
