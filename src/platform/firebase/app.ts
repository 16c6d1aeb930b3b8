// The one place the hosted build creates its Firebase app, from the `VITE_FIREBASE_CONFIG` setting
// (the web configuration as JSON: apiKey, authDomain, projectId, storageBucket, messagingSenderId,
// appId, measurementId). Every hosted driver takes the app from here.
import { type FirebaseApp, type FirebaseOptions, getApps, initializeApp } from "firebase/app";
import { config } from "../config";

let app: FirebaseApp | null = null;

/** Parses the setting; a missing or malformed one is a clear start-up error, not a silent default. */
export function readFirebaseOptions(raw: string): FirebaseOptions {
  if (!raw) throw new Error("VITE_FIREBASE_CONFIG is not set: the hosted build needs the web configuration");
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error("VITE_FIREBASE_CONFIG is not valid JSON");
  }
  if (!parsed || typeof parsed !== "object" || typeof (parsed as FirebaseOptions).projectId !== "string")
    throw new Error("VITE_FIREBASE_CONFIG has no projectId");
  return parsed as FirebaseOptions;
}

export function firebaseApp(): FirebaseApp {
  if (!app) app = getApps()[0] ?? initializeApp(readFirebaseOptions(config().firebaseConfig));
  return app;
}

/** Tests hand in an app of their own (a demo project on the offline engine). */
export function setFirebaseApp(next: FirebaseApp | null): void {
  app = next;
}
