// The material-style alert dialog: a title, a text and a row of text buttons.
import type { CSSProperties, ReactNode } from "react";
import { useModalClose } from "./modal_context";
import { showDialog } from "./ui_store";

/**
 * Draws an alert card and opens it as a modal. `showAlertDialog` takes out the barrier option and
 * hands the other options to `AlertDialog` as props. A button there runs its action's callback and
 * then, unless the action keeps the dialog open, closes the modal with the action's value, which
 * settles the caller's promise. The type parameter ties the action values to that promise's
 * result.
 */
export interface AlertAction<T = unknown> {
  text: string;
  /** Runs on tap. Unless `keepOpen`, the dialog then closes with `value`. */
  onPressed?: () => void;
  /**
   * Left out, the tap closes with undefined, the same result as a dismissal; give a value when the
   * caller must tell the two apart.
   */
  value?: T;
  keepOpen?: boolean;
}

export interface AlertDialogProps<T = unknown> {
  /**
   * Tested against undefined only, so null or an empty string still draws the heading and its
   * padding.
   */
  title?: ReactNode;
  content?: ReactNode;
  /**
   * Each `text` is also the React key of its button, so texts must differ within one dialog. An
   * empty list draws no button row.
   */
  actions?: AlertAction<T>[];
  borderRadius?: number;
  backgroundColor?: string;
  /**
   * Spread after the built-in heading style, so its entries win.
   */
  titleStyle?: CSSProperties;
  contentStyle?: CSSProperties;
  actionColor?: string;
}

const font = '"Montserrat", system-ui, sans-serif';

export function AlertDialog<T>({
  title,
  content,
  actions = [],
  borderRadius = 4,
  backgroundColor = "#ffffff",
  titleStyle,
  contentStyle,
  actionColor = "#aa00ff",
}: AlertDialogProps<T>) {
  const close = useModalClose<T>();
  return (
    <div
      data-testid="alert-dialog"
      style={{
        background: backgroundColor,
        borderRadius,
        width: 280,
        maxWidth: "100%",
        boxShadow: "0 11px 15px rgba(0, 0, 0, 0.2), 0 24px 38px rgba(0, 0, 0, 0.14)",
        fontFamily: font,
        overflow: "hidden",
      }}
    >
      {title !== undefined ? (
        <h2
          style={{
            margin: 0,
            padding: "24px 24px 0",
            fontSize: 20,
            fontWeight: 500,
            color: "rgba(0, 0, 0, 0.87)",
            ...titleStyle,
          }}
        >
          {title}
        </h2>
      ) : null}
      {content !== undefined ? (
        <div
          style={{
            padding: `${title !== undefined ? 20 : 24}px 24px 24px`,
            fontSize: 16,
            lineHeight: 1.4,
            color: "rgba(0, 0, 0, 0.6)",
            ...contentStyle,
          }}
        >
          {content}
        </div>
      ) : null}
      {actions.length ? (
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: 8 }}>
          {actions.map((a) => (
            <button
              key={a.text}
              type="button"
              onClick={() => {
                // The callback runs before the close and is not awaited. If it throws, the close
                // is skipped and the dialog stays open.
                a.onPressed?.();
                if (!a.keepOpen) close(a.value);
              }}
              style={{
                minWidth: 64,
                minHeight: 36,
                padding: "0 8px",
                border: "none",
                borderRadius: 4,
                background: "transparent",
                color: actionColor,
                fontFamily: font,
                fontSize: 14,
                fontWeight: 500,
                cursor: "pointer",
              }}
            >
              {a.text}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export interface ShowAlertDialogOptions<T> extends AlertDialogProps<T> {
  /** A tap outside closes the dialog without a result; on unless turned off. */
  barrierDismissible?: boolean;
}

/** Shows an alert dialog; settles with the tapped action's value, undefined when dismissed. */
export function showAlertDialog<T = unknown>({
  barrierDismissible = true,
  ...props
}: ShowAlertDialogOptions<T>): Promise<T | undefined> {
  return showDialog<T>(<AlertDialog<T> {...props} />, { barrierDismissible });
}
