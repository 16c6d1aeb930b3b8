/*
 * Drives the name and photo step of sign-up against in-memory services, first action by action on
 * a bare model, then through the rendered page. The action tests call an exported function and
 * check what it leaves behind: the stored user document, the ordered analytics events, and the
 * router's location or the page index. No real time passes: a page turn or a debounce ends when a
 * test advances the fake clock, so a promise that waits on a turn is kept, the clock is moved, and
 * the promise is awaited last. The page tests move the clock inside act so that React applies the
 * results.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setConfig } from "../../platform/config";
import { captureLog } from "../../platform/runtime/logger";
import { setScheduler } from "../../platform/runtime/scheduler";
import { StorageError } from "../../platform/storage";
import { resetUiForTests, UiHost } from "../../platform/ui";
import type { UploadResult } from "../../pravik/upload_data";
import {
  backToNameStep,
  confirmPhotoAndContinue,
  confirmPhotoAndOpenProfile,
  type PhotoUpload,
  pickProfilePhoto,
  saveNameAndLastname,
  skipPhoto,
} from "./name_lastname_photo_actions";
import { NameLastnamePhotoModel } from "./name_lastname_photo_model";
import { NameLastnamePhotoWidget } from "./name_lastname_photo_widget";
import { type PageTestEnv, pageTestEnv } from "./testing/page_test_env";

/**
 * Both variables are refilled before each test, so documents, events and log lines from one test
 * do not count in the next.
 */
let env: PageTestEnv;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  env = await pageTestEnv();
  log = captureLog();
});
// The UI reset runs inside act because clearing its state may redraw a component that is still
// mounted. The fake clock is taken out last, after that redraw.
afterEach(() => {
  log.restore();
  act(() => resetUiForTests());
  setScheduler(null);
});

/**
 * Gives a model as the page would hold it after typing. `_init` has to come first, because
 * initState makes the two text controllers that the `!` accesses rely on. No PageView is mounted
 * for these tests, so the page count is set by hand to 2, the number of sub-pages the widget
 * places in its PageView.
 */
function modelWith(nome: string, cognome: string): NameLastnamePhotoModel {
  const model = new NameLastnamePhotoModel()._init();
  model.nameTextController!.text = nome;
  model.lastnameTextController!.text = cognome;
  model.ensurePageViewController()._setPageCount(2);
  return model;
}

/**
 * The file lists can stay empty because pickProfilePhoto reads nothing but `downloadUrl` from a
 * result.
 */
const uploaded = (downloadUrl: string | null): UploadResult => ({
  selectedFiles: [],
  uploadedLocalFiles: [],
  downloadUrl,
});

describe("the name sub-page's Avanti", () => {
  it.each([
    ["both empty", "", ""],
    ["as typed, blanks kept", "  Anna ", "De Luca"],
  ])("writes Nome and Cognome %s, then turns to the photo sub-page", async (_case, nome, cognome) => {
    // Starting with an old Nome shows that the write replaces it, even with an empty text.
    const uid = await env.signIn({ Nome: "vecchio" });
    const model = modelWith(nome, cognome);
    // The promise is not awaited yet: after the write, the action waits on a 300 ms page turn, and
    // awaiting it here would leave nobody to advance the clock.
    const done = saveNameAndLastname(model);
    await env.clock.advance(300);
    await done;
    expect(await env.userData(uid)).toMatchObject({ Nome: nome, Cognome: cognome });
    expect(model.pageViewController!._motion().page).toBe(1);
    expect(env.events()).toEqual([
      "NAME_LASTNAME_PHOTO_Container_fhg9o6ci_O",
      "Container_backend_call",
      "Container_page_view",
    ]);
  });

  // With nobody signed in, updateCurrentUser returns false and the action ends before the turn, so
  // it can be awaited without moving the clock. The backend event is still there because it is
  // logged before the write is tried.
  it("signed out: stops at the write and stays on the name sub-page", async () => {
    const model = modelWith("Anna", "Rossi");
    await saveNameAndLastname(model);
    expect(model.pageViewController!._motion().page).toBe(0);
    expect(env.events()).toEqual(["NAME_LASTNAME_PHOTO_Container_fhg9o6ci_O", "Container_backend_call"]);
  });

  it("a refused write stops before the page turn", async () => {
    await env.signIn();
    // The gate goes in after signIn, so it cannot stop the setDoc that creates the user's
    // document; from here on it refuses commits and lets other operations through.
    env.store.gate = (op) => {
      if (op.kind === "commit") throw new Error("denied");
    };
    const model = modelWith("Anna", "Rossi");
    await saveNameAndLastname(model);
    expect(model.pageViewController!._motion().page).toBe(0);
    expect(env.events()).not.toContain("Container_page_view");
    // The gate throws a plain Error, yet the line reads StoreError: the store has wrapped it by
    // the time updateCurrentUser catches and logs it.
    expect(log.lines).toEqual(["Error updating user: StoreError: denied"]);
  });
});

describe("the photo pick", () => {
  // The scripted uploads never call `onPicked`, so `rebuilds` counts just the rebuild at the end
  // of pickProfilePhoto: 1 when a result came back, 0 when the function returned early.
  const cases: { name: string; upload: PhotoUpload; url: string; rebuilds: number }[] = [
    {
      name: "an upload with its URL shows the photo",
      upload: async () => uploaded("https://x/p.png"),
      url: "https://x/p.png",
      rebuilds: 1,
    },
    {
      name: "a dismissed sheet or a refused format changes nothing",
      upload: async () => null,
      url: "",
      rebuilds: 0,
    },
    {
      name: "an upload without a URL only rebuilds",
      // A result without a URL is not the same as no result: the assignment is skipped, so the URL
      // stays empty, but the code still reaches the final rebuild.
      upload: async () => uploaded(null),
      url: "",
      rebuilds: 1,
    },
    {
      name: "a failing upload changes nothing",
      upload: async () => {
        throw new StorageError("storage/unknown", "down");
      },
      url: "",
      rebuilds: 0,
    },
  ];
  it.each(cases)("$name", async ({ upload, url, rebuilds }) => {
    await env.signIn();
    const model = modelWith("Anna", "Rossi");
    let count = 0;
    await pickProfilePhoto(model, () => count++, upload);
    expect(model.uploadedFileUrl).toBe(url);
    expect(count).toBe(rebuilds);
    // Both events are logged before the upload starts, which is why the same two are expected
    // whether it succeeds, gives null or throws.
    expect(env.events()).toEqual([
      "NAME_LASTNAME_PHOTO_Image_0cw4z9p7_ON_TA",
      "Image_upload_media_to_firebase",
    ]);
  });

  it("a later upload replaces the photo; nothing reaches the user document", async () => {
    const uid = await env.signIn();
    const model = modelWith("Anna", "Rossi");
    await pickProfilePhoto(
      model,
      () => {},
      async () => uploaded("https://x/1.png"),
    );
    await pickProfilePhoto(
      model,
      () => {},
      async () => uploaded("https://x/2.png"),
    );
    expect(model.uploadedFileUrl).toBe("https://x/2.png");
    // The pick changes the model alone; `photo_url` is written later, by the two confirm actions.
    expect((await env.userData(uid))?.photo_url).toBeUndefined();
  });
});

describe("leaving the photo sub-page", () => {
  it("the word Avanti keeps the photo and opens the profile, without a haptic", async () => {
    const uid = await env.signIn();
    const model = modelWith("Anna", "Rossi");
    model.uploadedFileUrl = "https://x/p.png";
    await confirmPhotoAndOpenProfile(model);
    expect((await env.userData(uid))?.photo_url).toBe("https://x/p.png");
    expect(env.location()).toBe("/profilo");
    expect(env.device.haptics).toEqual([]);
    expect(env.events()).toEqual([
      "NAME_LASTNAME_PHOTO_Text_b9ehj27x_ON_TAP",
      "Text_backend_call",
      "Text_navigate_to",
    ]);
  });

  // The model's URL is still empty, so the action skips the write and its Text_backend_call event,
  // and the older photo in the document survives.
  it("the word Avanti without a photo writes nothing and still opens the profile", async () => {
    const uid = await env.signIn({ photo_url: "https://x/old.png" });
    await confirmPhotoAndOpenProfile(modelWith("Anna", "Rossi"));
    expect((await env.userData(uid))?.photo_url).toBe("https://x/old.png");
    expect(env.location()).toBe("/profilo");
    expect(env.events()).toEqual(["NAME_LASTNAME_PHOTO_Text_b9ehj27x_ON_TAP", "Text_navigate_to"]);
  });

  it("the box around the word keeps the photo, gives a light haptic and opens the contact-sync prompt", async () => {
    const uid = await env.signIn();
    const model = modelWith("Anna", "Rossi");
    model.uploadedFileUrl = "https://x/p.png";
    await confirmPhotoAndContinue(model);
    expect((await env.userData(uid))?.photo_url).toBe("https://x/p.png");
    expect(env.device.haptics).toEqual(["light"]);
    expect(env.location()).toBe("/synchroniseContacts");
    // Depth 2 is the starting page plus the pushed prompt: the navigation adds a page and does not
    // replace the one below.
    expect(env.stackDepth()).toBe(2);
  });

  it("Salta writes nothing and opens the contact-sync prompt", async () => {
    const uid = await env.signIn();
    skipPhoto();
    // toEqual compares the whole document, so a single extra field written by skipPhoto would fail
    // here; signIn stored nothing but the uid.
    expect(await env.userData(uid)).toEqual({ uid });
    expect(env.location()).toBe("/synchroniseContacts");
    expect(env.events()).toEqual(["NAME_LASTNAME_PHOTO_Text_6arj4wjq_ON_TAP", "Text_navigate_to"]);
  });

  it("Indietro returns to the name sub-page", async () => {
    const model = modelWith("Anna", "Rossi");
    // Jumps to the photo sub-page without an animation, so the 300 ms advanced below belong to the
    // turn back.
    model.pageViewController!.jumpToPage(1);
    const done = backToNameStep(model);
    await env.clock.advance(300);
    await done;
    expect(model.pageViewController!._motion().page).toBe(0);
  });
});

describe("the page", () => {
  it("shows the placeholder picture in the frame while the user has no photo", async () => {
    setConfig({ defaultProfileImage: "/assets/images/default_profile.png" });
    await env.signIn();
    render(<NameLastnamePhotoWidget />);
    await act(() => env.clock.advance(0));
    expect(screen.getByTestId("frame-background").getAttribute("src")).toBe(
      "/assets/images/default_profile.png",
    );
    // The afterEach of these tests does not touch the configuration, so the test clears its own
    // setting.
    setConfig(null);
  });

  it("follows the fields after the debounce, and shows Avanti on the photo sub-page only after an upload", async () => {
    const uid = await env.signIn({ photo_url: "https://x/own.png" });
    env.device.picks = [
      { name: "me.png", bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), type: "image/png" },
    ];
    // UiHost is mounted beside the page because the sheet with the Gallery button is not part of
    // the page's own markup.
    render(
      <>
        <NameLastnamePhotoWidget />
        <UiHost />
      </>,
    );
    await act(() => env.clock.advance(0));
    // Looks the button up anew at each call. The first match is the name sub-page's button, since
    // that sub-page comes first in the document; the photo sub-page adds another Avanti after an
    // upload.
    const avanti = () => screen.getAllByRole("button", { name: "Avanti", hidden: true })[0];
    fireEvent.change(screen.getByLabelText("Nome"), { target: { value: "Anna" } });
    fireEvent.change(screen.getByLabelText("Cognome"), { target: { value: "Rossi" } });
    // Both fields changed at the same clock time, so at 99 ms neither debounce of 100 ms has run
    // and the button still shows the old state; the next 1 ms completes both.
    await act(() => env.clock.advance(99));
    expect(avanti().dataset.active).toBe("false");
    await act(() => env.clock.advance(1));
    expect(avanti().dataset.active).toBe("true");

    fireEvent.click(avanti());
    await act(() => env.clock.advance(300));
    expect(await env.userData(uid)).toMatchObject({ Nome: "Anna", Cognome: "Rossi" });
    expect(screen.getByTestId("page-view-track").dataset.page).toBe("1");
    // The user's own photo stands in the frame, and there is no Avanti yet.
    expect(screen.getByTestId("frame-background").getAttribute("src")).toBe("https://x/own.png");
    expect(screen.queryByTestId("photo-avanti-box")).toBeNull();

    fireEvent.click(screen.getByTestId("photo-frame"));
    // Advancing by 0 passes no time but lets pending work finish, so the sheet is drawn before its
    // button is looked up.
    await act(() => env.clock.advance(0));
    fireEvent.click(screen.getByRole("button", { name: "Gallery" }));
    await act(() => env.clock.advance(0));
    const stored = [...env.storage.objects.keys()];
    expect(stored).toHaveLength(1);
    // The object lies under the signed-in user's own folder, with a name of digits and the
    // extension of the picked PNG.
    expect(stored[0]).toMatch(new RegExp(`^users/${uid}/uploads/\\d+\\.png$`));
    expect(screen.getByTestId("uploaded-photo").getAttribute("src")).toBe(`memory://storage/${stored[0]}`);
    expect(screen.getByTestId("photo-avanti-box")).toBeTruthy();
    expect(env.events()[0]).toBe("screen_view");

    // Enter on the word is the word's press alone: the box around it does not run as well.
    const box = screen.getByTestId("photo-avanti-box");
    fireEvent.keyDown(within(box).getByRole("button", { hidden: true }), { key: "Enter" });
    // The box's haptic would come only after an awaited write, so the test gives it time to happen
    // before checking that it did not.
    await act(() => env.clock.advance(300));
    expect(env.device.haptics).toEqual([]);
    fireEvent.keyDown(box, { key: "Enter" });
    await act(() => env.clock.advance(300));
    expect(env.device.haptics).toHaveLength(1);
  });
});
