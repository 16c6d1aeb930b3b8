// The start of the services: installs every port's driver. Start-up awaits it before any other
// service is used; a failure stops start-up.
import { initServices } from "../../platform/services";

export function initFirebase(): Promise<void> {
  return initServices();
}
