// One user's participation in a concert ("Concerti/<id>/concertiParticipating"); written outside the app.
import { held } from "./field_types";

export const CONCERTI_PARTICIPATING_LAYOUT = [held("participatingConcertiUserRef", "ref")] as const;
