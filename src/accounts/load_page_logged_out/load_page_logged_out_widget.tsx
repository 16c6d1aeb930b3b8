// The start page of a signed-out user (route "loadPageLoggedOut", and "/" while signed out).
import { StartPage, signedOutStart } from "../load_page_logged_in/start_page";
import { LoadPageLoggedOutModel } from "./load_page_logged_out_model";

const createModel = () => new LoadPageLoggedOutModel();

export function LoadPageLoggedOutWidget() {
  return <StartPage variant={signedOutStart} createModel={createModel} />;
}
