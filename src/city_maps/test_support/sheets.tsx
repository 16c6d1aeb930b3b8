// Opens a sheet over the app's UI host, as the maps do, and tells when it has closed.
import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { flushMicrotasks } from "../../platform/runtime/scheduler";
import { showModalBottomSheet, UiHost } from "../../platform/ui";

export async function showSheet(element: ReactElement): Promise<{ closed: () => boolean }> {
  render(<UiHost />);
  let closed = false;
  await act(async () => {
    void showModalBottomSheet(element).then(() => {
      closed = true;
    });
    await flushMicrotasks();
  });
  await act(() => flushMicrotasks());
  return { closed: () => closed };
}
