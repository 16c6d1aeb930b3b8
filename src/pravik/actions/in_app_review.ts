// Asks the store for its review prompt when the device offers one; the store decides whether it shows.
import { device } from "../../platform/device";

export async function inAppReview(): Promise<void> {
  const d = device();
  if (await d.isReviewAvailable()) void d.requestReview();
}
