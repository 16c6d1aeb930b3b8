// The admin SDK's Firestore as the adapter sees it.
import {
  DocumentReference,
  FieldPath,
  FieldValue,
  type Firestore,
  GeoPoint,
  Timestamp,
} from "firebase-admin/firestore";
import type { AdminSdk } from "./admin_store";

export function adminSdkOf(db: Firestore): AdminSdk {
  return {
    db,
    Timestamp,
    GeoPoint,
    FieldPath,
    FieldValue,
    isReference: (v): v is DocumentReference => v instanceof DocumentReference,
  };
}
