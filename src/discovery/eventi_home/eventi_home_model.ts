// The events homes' page model: the fetched featured items and events, the tag chips and their
// selection, the two-page controller and the embedded bar's model.
import type { ConcertiInEvidenzaRecord } from "../../backend/schema/concerti_in_evidenza_record";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import type { PageController } from "../../platform/ui";
import { createModel, PravikModel } from "../../pravik/pravik_model";
import { BottomNavVortelModel } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_model";
import type { FormFieldController } from "../../pravik/widgets/form_field_controller";

export const SHORT_TAGS: readonly string[] = ["Dance", "Cheap Drinks", "Free"];
export const ALL_TAGS: readonly string[] = ["Dance", "Cheap Drinks", "Free", "Techno", "Club", "LGBTQ+"];

/** What both homes' models hold; each home has its own class so a page finds its own model. */
export abstract class EventsHomeModelBase extends PravikModel {
  fetchedInEvidenza: ConcertiInEvidenzaRecord[] = [];
  fetchedEventi: EventiRecord[] = [];
  showAllChips = false;
  chipOptions: string[] = [...SHORT_TAGS];
  chipOptionsAll: string[] = [...ALL_TAGS];
  /** Made by the first full build (page 0). */
  pageViewController: PageController | null = null;
  /** Made by the first full build with an empty selection. */
  choiceChipsValueController: FormFieldController<string[]> | null = null;
  bottomNavVortelModel!: BottomNavVortelModel;

  // Results of the on-load chain's steps.
  fetchedFeatured: ConcertiInEvidenzaRecord[] | null = null;
  fetchedEvents: EventiRecord[] | null = null;
  cacheOverride: boolean | null = null;

  get choiceChipsValues(): string[] | null {
    return this.choiceChipsValueController?.value ?? null;
  }
  set choiceChipsValues(v: string[] | null) {
    if (this.choiceChipsValueController) this.choiceChipsValueController.value = v;
  }

  /** The page shown, 0 while the controller is absent or shows no page view. */
  get pageViewCurrentIndex(): number {
    const page = this.pageViewController?.page;
    return page === null || page === undefined ? 0 : Math.round(page);
  }

  /** The chips offered now. */
  get chipLabels(): string[] {
    return this.showAllChips ? this.chipOptionsAll : this.chipOptions;
  }

  override initState(): void {
    this.bottomNavVortelModel = createModel(() => new BottomNavVortelModel());
  }

  override dispose(): void {
    this.bottomNavVortelModel.dispose();
  }
}

export class EventiHomeModel extends EventsHomeModelBase {}
