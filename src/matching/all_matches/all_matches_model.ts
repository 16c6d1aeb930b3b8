import type { MatchesRecord } from "../../backend/schema/matches_record";
import { PravikModel } from "../../pravik/pravik_model";

export class AllMatchesModel extends PravikModel {
  isLoading = true;
  activeMatches: MatchesRecord[] = [];
  activeMatchesResult: MatchesRecord[] | null = null;
  matchSettingsResult: boolean | null = null;
  reloadedMatchesResult: MatchesRecord[] | null = null;
}
