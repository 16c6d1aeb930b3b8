// What a sheet's or dialog's content uses to close itself with a result.
import { createContext, useContext } from "react";

export interface ModalHandle {
  /** Closes this modal; its opener's promise settles with `result`. */
  close(result?: unknown): void;
}

export const ModalContext = createContext<ModalHandle | null>(null);

/** Inside a sheet or dialog: a function closing it with a result. Outside one: does nothing. */
export function useModalClose<T = unknown>(): (result?: T) => void {
  const handle = useContext(ModalContext);
  return (result?: T) => handle?.close(result);
}
