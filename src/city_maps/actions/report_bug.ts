// A technical-problem report: one new document of "Bug".
import { currentUserEmail } from "../../backend/auth/auth_util";
import { BugRecord, createBugRecordData } from "../../backend/schema/bug_record";
import { addDoc, type DocumentReference } from "../../platform/store";
import { getCurrentTimestamp } from "../../pravik/pravik_util";

/** `version` null (not read yet) leaves "version_number" out. */
export function reportBug(text: string, img: string, version: string | null): Promise<DocumentReference> {
  return addDoc(
    BugRecord.collection(),
    createBugRecordData({
      text,
      img,
      userEmail: currentUserEmail(),
      date: getCurrentTimestamp(),
      versionNumber: version,
      device: "Android",
    }),
  );
}
