// The start page of a signed-in user (route "loadPageLoggedIn", and "/" while signed in).
import { LoadPageLoggedInModel } from "./load_page_logged_in_model";
import { StartPage, signedInStart } from "./start_page";

const createModel = () => new LoadPageLoggedInModel();

export function LoadPageLoggedInWidget() {
  return <StartPage variant={signedInStart} createModel={createModel} />;
}
