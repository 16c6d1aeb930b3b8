// The root's place for the in-app banner. It listens from the root's first commit, as the banner
// would, but loads the banner only with the first message: until then there is nothing to show.
// The latest message that arrives meanwhile is kept and shown once the banner is in.
import { type ComponentType, useEffect, useState } from "react";
import { messaging, type PushMessage } from "../../platform/messaging";
import { logError } from "../../platform/runtime/logger";

type Banner = ComponentType<{ initial?: PushMessage | null }>;

export function PushBannerSlot() {
  const [pending, setPending] = useState<PushMessage | null>(null);
  const [banner, setBanner] = useState<{ view: Banner } | null>(null);

  useEffect(() => {
    if (banner) return;
    let loading = false;
    return messaging().onMessage((m) => {
      setPending(m);
      if (loading) return;
      loading = true;
      import("./push_message_banner").then(
        (module) => setBanner({ view: module.PushMessageBanner }),
        (e: unknown) => {
          loading = false;
          logError("Error loading the notification banner: ", e);
        },
      );
    });
  }, [banner]);

  if (!banner) return null;
  // The banner subscribes in its own effect, which runs before this one drops the slot's listener.
  const View = banner.view;
  return <View initial={pending} />;
}
