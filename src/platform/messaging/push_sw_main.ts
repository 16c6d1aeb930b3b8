// Entry of the push script the hosted build's service worker loads.
import { installPushHandlers, type PushScope } from "./push_sw";

installPushHandlers(self as unknown as PushScope);
