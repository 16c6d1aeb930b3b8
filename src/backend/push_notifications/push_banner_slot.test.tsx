import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { setMessagingDriver } from "../../platform/messaging";
import { MemoryMessaging } from "../../platform/messaging/memory";
import { PushBannerSlot } from "./push_banner_slot";

let device: MemoryMessaging;
const message = (title: string) => ({ messageId: title, title, text: "Apri Vortel", image: null, data: {} });

beforeEach(() => {
  device = new MemoryMessaging();
  setMessagingDriver(device);
});
afterEach(() => setMessagingDriver(null));

it("shows nothing before a message, then the latest one that arrived while the banner loaded", async () => {
  const { container } = render(<PushBannerSlot />);
  expect(container.innerHTML).toBe("");
  act(() => {
    device.deliver(message("Primo"));
    device.deliver(message("Secondo"));
  });
  await waitFor(() => expect(screen.getByTestId("push-banner").textContent).toContain("Secondo"));
  // The banner listens itself from now on: a later message replaces the shown one.
  act(() => device.deliver(message("Terzo")));
  expect(screen.getByTestId("push-banner").textContent).toContain("Terzo");
});
