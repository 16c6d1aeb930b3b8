import type { MatchesRecord } from "../../backend/schema/matches_record";
import type { UsersRecord } from "../../backend/schema/users_record";
import type { PageController } from "../../platform/ui";
import { createModel, PravikModel } from "../../pravik/pravik_model";
import { BottomNavVortelModel } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_model";

export class MainMatchesPageModel extends PravikModel {
  activeMatches: MatchesRecord[] = [];
  isLoading = true;
  suggestions: UsersRecord[] = [];
  activeMatchesResult: MatchesRecord[] | null = null;
  suggestionsResult: UsersRecord[] | null = null;
  pageViewController: PageController | null = null;
  matchSettingsResult: boolean | null = null;
  reloadedMatchesResult: MatchesRecord[] | null = null;
  bottomNavVortelModel!: BottomNavVortelModel;

  /** The page shown, rounded; 0 without a controller or a page view showing it. */
  get pageViewCurrentIndex(): number {
    const page = this.pageViewController?.page;
    return page === null || page === undefined ? 0 : Math.round(page);
  }

  removeAtIndexFromSuggestions(index: number): void {
    if (index >= 0 && index < this.suggestions.length) this.suggestions.splice(index, 1);
  }

  override initState(): void {
    this.bottomNavVortelModel = createModel(() => new BottomNavVortelModel());
  }

  override dispose(): void {
    this.bottomNavVortelModel.maybeDispose();
  }
}
