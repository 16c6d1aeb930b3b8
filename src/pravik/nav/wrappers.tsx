// The share-link handler around the router's output and the push-message handler around each page
// live in the data layer; the router takes them from here.
export { DynamicLinksHandler } from "../../backend/firebase_dynamic_links/firebase_dynamic_links";
export { PushNotificationsHandler } from "../../backend/push_notifications/push_notifications_handler";
