/*
 * Tests the photo page's actions mostly without rendering: a model is made by hand, given an
 * uploaded address or a scripted upload, and passed to the action. What counts is then read from
 * the document, the location and the recorded haptics. Choosing a photo may change only the model,
 * and the document changes only on a save or a delete. The last group renders the widget to check
 * what it shows and that its "Elimina" button works.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../platform/runtime/logger";
import { StorageError } from "../../platform/storage";
import type { UploadResult } from "../../pravik/upload_data";
import { type ProfilePageEnv, profilePageEnvEachTest } from "../testing/profile_page_env";
import {
  choosePhoto,
  type PhotoUpload,
  saveAndGoBack,
  saveAndOpenProfile,
} from "./new_photo_profile_actions";
import { NewPhotoProfileModel } from "./new_photo_profile_model";
import { NewPhotoProfileWidget } from "./new_photo_profile_widget";

const currentEnv = profilePageEnvEachTest();
let env: ProfilePageEnv;

beforeEach(() => {
  env = currentEnv();
});

/**
 * The file lists stay empty because choosePhoto reads only the address. Null stands for an upload
 * that ended without one.
 */
const uploaded = (downloadUrl: string | null): UploadResult => ({
  selectedFiles: [],
  uploadedLocalFiles: [],
  downloadUrl,
});
/**
 * The photo stored beforehand; finding it again after an action shows that nothing replaced it.
 */
const OLD = "https://x/vecchia.png";

describe("the two targets of Salva", () => {
  it.each([
    {
      target: "the word",
      save: saveAndOpenProfile,
      upload: "https://x/nuova.png",
      location: "/profilo",
      haptics: [],
    },
    { target: "the word", save: saveAndOpenProfile, upload: "", location: "/profilo", haptics: [] },
    {
      target: "the box",
      save: saveAndGoBack,
      upload: "https://x/nuova.png",
      location: "/modify_data_profile",
      haptics: ["light"],
    },
    {
      target: "the box",
      save: saveAndGoBack,
      upload: "",
      location: "/modify_data_profile",
      haptics: ["light"],
    },
  ])("$target with upload '$upload'", async ({ save, upload, location, haptics }) => {
    const uid = await env.signInWith({ photo_url: OLD });
    // The photo page lies on top of modify_data_profile, so going back lands there, while the
    // word's target opens the profile page instead.
    env.openPages("modify_data_profile", "newPhotoProfile");
    const model = new NewPhotoProfileModel();
    model.uploadedPhotoUrl = upload;
    await save(model);
    // An empty address means that no new photo was chosen: the save skips the write, keeps the old
    // photo and still counts as done, so the navigation follows.
    expect((await env.userData(uid))?.photo_url).toBe(upload || OLD);
    expect(env.location()).toBe(location);
    expect(env.device.haptics).toEqual(haptics);
  });

  it("a refused write stops before the haptic and the navigation", async () => {
    const log = captureLog();
    await env.signInWith({ photo_url: OLD });
    env.openPages("modify_data_profile", "newPhotoProfile");
    // Makes each commit fail while other operations go on, so only the write of the save is
    // refused.
    env.store.gate = (op) => {
      if (op.kind === "commit") throw new Error("denied");
    };
    const model = new NewPhotoProfileModel();
    model.uploadedPhotoUrl = "https://x/nuova.png";
    await saveAndGoBack(model);
    // Can follow on the same page because the refused save before it did not navigate.
    await saveAndOpenProfile(model);
    expect(env.location()).toBe("/newPhotoProfile");
    expect(env.device.haptics).toEqual([]);
    log.restore();
  });
});

describe("choosing a photo", () => {
  const cases: { name: string; upload: PhotoUpload; url: string }[] = [
    {
      name: "an upload with its address fills the frame",
      upload: async () => uploaded("https://x/a.png"),
      url: "https://x/a.png",
    },
    { name: "a dismissed sheet changes nothing", upload: async () => null, url: "" },
    { name: "an upload without an address changes nothing", upload: async () => uploaded(null), url: "" },
    {
      name: "a failing upload changes nothing",
      // choosePhoto catches this error, logs it and returns before it touches the model, so the
      // awaited call below does not reject.
      upload: async () => {
        throw new StorageError("storage/unknown", "down");
      },
      url: "",
    },
  ];
  it.each(cases)("$name", async ({ upload, url }) => {
    const log = captureLog();
    await env.signInWith({});
    const model = new NewPhotoProfileModel();
    // No page is rendered here, so the rebuild callback has nothing to do; the scripted upload
    // takes the place of the real picker.
    await choosePhoto(model, () => {}, upload);
    expect(model.uploadedPhotoUrl).toBe(url);
    log.restore();
  });

  it("a second upload before saving replaces the first; nothing is written", async () => {
    const uid = await env.signInWith({ photo_url: OLD });
    const model = new NewPhotoProfileModel();
    await choosePhoto(
      model,
      () => {},
      async () => uploaded("https://x/1.png"),
    );
    await choosePhoto(
      model,
      () => {},
      async () => uploaded("https://x/2.png"),
    );
    // The second address simply overwrites the first in the model, and the document keeps the old
    // photo until a save.
    expect(model.uploadedPhotoUrl).toBe("https://x/2.png");
    expect((await env.userData(uid))?.photo_url).toBe(OLD);
  });
});

describe("the page", () => {
  it("without a photo: an empty frame and no Elimina", async () => {
    await env.signInWith({});
    render(<NewPhotoProfileWidget />);
    expect(screen.queryByTestId("current-photo")).toBeNull();
    expect(screen.queryByTestId("delete")).toBeNull();
  });

  it("Elimina removes photo_url and goes back", async () => {
    const uid = await env.signInWith({ photo_url: OLD, Nome: "Giulia" });
    // The profile page is opened first, so that going back from the photo page has somewhere to
    // land.
    env.openPages("Profilo", "newPhotoProfile");
    render(<NewPhotoProfileWidget />);
    expect(screen.getByTestId("current-photo").getAttribute("src")).toBe(OLD);
    await act(async () => {
      fireEvent.click(screen.getByTestId("delete"));
    });
    await env.settle();
    // The key must be gone, not just emptied, since toHaveProperty would still find an empty text.
    expect(await env.userData(uid)).not.toHaveProperty("photo_url");
    expect(env.location()).toBe("/profilo");
  });
});
