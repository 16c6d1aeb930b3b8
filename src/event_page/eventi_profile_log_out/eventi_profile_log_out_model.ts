import { EventPageModel } from "../eventi_profile/event_page_model";

export class EventiProfileLogOutModel extends EventPageModel {}
