// The share-link handler around the router's output and the push-message handler around each page.
// Both pass their child through until the data layer's handlers replace them.
import type { ReactNode } from "react";

export function PushNotificationsHandler({ children }: { children: ReactNode }) {
  return children;
}

export function DynamicLinksHandler({ children }: { children: ReactNode }) {
  return children;
}
