// The signed-out events home keeps the same fields as the signed-in one.
import { EventsHomeModelBase } from "../eventi_home/eventi_home_model";

export class EventiHomeLogOutModel extends EventsHomeModelBase {}
