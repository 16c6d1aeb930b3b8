import type { MatchesRecord } from "../../backend/schema/matches_record";
import { PravikModel } from "../../pravik/pravik_model";

export class AllLikesModel extends PravikModel {
  isLoading = true;
  activeMatchesResult: MatchesRecord[] | null = null;
}
