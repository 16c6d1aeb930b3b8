/*
 * Runs the hosted start-up against an app made by the real Firebase SDK, then checks which drivers
 * the port accessors return. The app is handed over through setFirebaseApp, so initHostedServices
 * picks it up instead of reading VITE_FIREBASE_CONFIG. Installed drivers are module state that
 * outlives a call, so a changed setting shows up after another start-up.
 */
import { deleteApp, initializeApp } from "firebase/app";
import { afterEach, describe, expect, it } from "vitest";
import { analytics } from "../analytics";
import { FirebaseAnalytics } from "../analytics/firebase";
import { auth } from "../auth";
import { FirebaseAuth } from "../auth/firebase";
import { setConfig } from "../config";
import { messaging } from "../messaging";
import { FirebaseMessaging } from "../messaging/firebase";
import { places } from "../places";
import { search } from "../search";
import { AlgoliaSearch } from "../search/algolia";
import { storage } from "../storage";
import { FirebaseStorageDriver } from "../storage/firebase";
import { setFirebaseApp } from "./app";
import { initHostedServices } from "./services";

afterEach(() => setConfig(null));

// The real SDK on a demo project: setting the drivers up must need no network.
async function withDemoApp(run: () => Promise<void>) {
  // The random name gives each run its own entry in the SDK's app registry.
  const app = initializeApp(
    {
      projectId: "demo-vortel",
      apiKey: "demo-key",
      appId: "1:1:web:1",
      storageBucket: "demo-vortel.appspot.com",
    },
    `demo-${Math.random()}`,
  );
  setFirebaseApp(app);
  try {
    await run();
  } finally {
    // The cached app is dropped before deletion, so a later firebaseApp() call cannot return a
    // deleted one.
    setFirebaseApp(null);
    await deleteApp(app);
  }
}

describe("the hosted build's composition root", () => {
  it("installs the hosted drivers, signed out on a fresh device", async () => {
    await withDemoApp(async () => {
      await initHostedServices();
      expect(auth()).toBeInstanceOf(FirebaseAuth);
      expect(auth().currentUser()).toBeNull();
      expect(await auth().getIdToken()).toBeNull();
      expect(storage()).toBeInstanceOf(FirebaseStorageDriver);
      expect(analytics()).toBeInstanceOf(FirebaseAnalytics);
      expect(messaging()).toBeInstanceOf(FirebaseMessaging);
      expect(search()).toBeInstanceOf(AlgoliaSearch);
    });
  });

  it("sends the place search to the configured server, or says it is not there", async () => {
    await withDemoApp(async () => {
      setConfig({ backendUrl: "" });
      await initHostedServices();
      // With an empty backendUrl the refusal arrives as a normal reply with a status, not as a
      // rejection.
      const refused = await places().autocomplete("Colosseo", "it");
      expect(refused).toMatchObject({ status: "REQUEST_DENIED", predictions: [] });
      expect(refused.error_message).toContain("VITE_BACKEND_URL");

      setConfig({ backendUrl: "https://helper.test" });
      // The places driver is chosen during start-up, so changing backendUrl alone would leave the
      // refusing one installed.
      await initHostedServices();
      const seen: string[] = [];
      const realFetch = globalThis.fetch;
      // Replaced after start-up, so the list holds just what the place search requests; the
      // finally block restores the shared global even when the call rejects.
      globalThis.fetch = (async (url: string) => {
        seen.push(url);
        return new Response(JSON.stringify({ status: "OK", predictions: [] }));
      }) as typeof fetch;
      try {
        await places().autocomplete("Colosseo", "it");
      } finally {
        globalThis.fetch = realFetch;
      }
      expect(seen).toEqual(["https://helper.test/api/places/autocomplete?input=Colosseo&language=it"]);
    });
  });
});
