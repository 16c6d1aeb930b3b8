import type { UsersRecord } from "../../backend/schema/users_record";
import { createModel, PravikModel } from "../../pravik/pravik_model";
import { BottomNavVortelModel } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_model";

export class FriendsSuggestionsModel extends PravikModel {
  /** The rows of the page, as the suggestions function gave them, less the dismissed ones. */
  suggestions: UsersRecord[] = [];
  bottomNavVortelModel!: BottomNavVortelModel;

  override initState(): void {
    this.bottomNavVortelModel = createModel(() => new BottomNavVortelModel());
  }

  override dispose(): void {
    this.bottomNavVortelModel.dispose();
  }

  removeAtIndexFromSuggestions(index: number): void {
    this.suggestions.splice(index, 1);
  }

  /**
   * Removes that user's entry wherever it stands now: rows dismissed before it may have moved it up
   * while its own write ran.
   */
  removeUserFromSuggestions(user: UsersRecord): void {
    const index = this.suggestions.findIndex((u) => u.reference.path === user.reference.path);
    if (index >= 0) this.removeAtIndexFromSuggestions(index);
  }
}
