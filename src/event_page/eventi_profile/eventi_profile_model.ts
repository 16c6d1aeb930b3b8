import { EventPageModel } from "./event_page_model";

export class EventiProfileModel extends EventPageModel {}
