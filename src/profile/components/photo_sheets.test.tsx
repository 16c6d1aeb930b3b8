import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FriendsTestEnv, friendsTestEnv } from "../../friends/testing/friends_test_env";
import { type DocumentReference, doc, setDoc, store, storeDriver } from "../../platform/store";
import { UiHost, uiState } from "../../platform/ui";
import { showDownloadPhoto } from "./download_photo/download_photo_widget";
import { showNotMeInPhoto } from "./not_me_in_photo/not_me_in_photo_widget";

let env: FriendsTestEnv;
let photo: DocumentReference;
const event = () => doc(store(), "Eventi/e1");

beforeEach(async () => {
  env = await friendsTestEnv();
  photo = doc(store(), "Eventi/e1/photos_event/p1");
  await env.signIn("me", { Nome: "Giulia" });
  render(<UiHost />);
});
afterEach(() => env.dispose());

const press = async (label: string) =>
  act(async () => {
    fireEvent.click(screen.getByText(label));
    await env.settle();
  });

async function open(sheet: () => Promise<void>) {
  let closed = false;
  await act(async () => {
    void sheet().then(() => {
      closed = true;
    });
    await env.settle();
  });
  return () => closed;
}

describe("the download sheet", () => {
  it("saves the photo as Vortel Photo with its type's extension, then closes", async () => {
    env.device.files.set("/p1", { bytes: new Uint8Array([1, 2, 3]), contentType: "image/png" });
    const closed = await open(() => showDownloadPhoto("/p1"));
    await press("Scarica");
    expect(env.device.saved.map((f) => [f.fileName, f.mimeType])).toEqual([
      ["Vortel Photo.png", "image/png"],
    ]);
    expect(closed()).toBe(true);
  });

  it.each([
    ["a missing file", "/none"],
    ["an empty address", ""],
  ])("stays open, silent, for %s", async (_n, url) => {
    const closed = await open(() => showDownloadPhoto(url));
    await press("Scarica");
    expect(env.device.saved).toEqual([]);
    expect(closed()).toBe(false);
    expect(uiState().modals).toHaveLength(1);
  });
});

describe("the not-in-photo sheet", () => {
  const listed = (who: string[]) =>
    setDoc(photo, { image: "/p1.png", users_in_photos: who.map((u) => env.user(u)) });
  const inPhoto = async () =>
    (((await env.data(photo.path))?.users_in_photos ?? []) as DocumentReference[]).map((r) => r.id);

  it("takes every copy of me off the photo, records the report and opens my photos, staying open", async () => {
    await listed(["a", "me", "b", "me"]);
    await open(() => showNotMeInPhoto(photo, event()));
    await press("Elimina");
    expect(await inPhoto()).toEqual(["a", "b"]);
    const [entry] = await env.all("notMeInPhotoCount");
    expect(Object.keys(entry ?? {})).toEqual(["photoRef", "userRef", "date"]);
    expect(entry).toMatchObject({ photoRef: { path: photo.path }, userRef: { path: "users/me" } });
    expect(env.location()).toBe("/myPhotos?eventId=e1");
    expect(uiState().modals).toHaveLength(1);
  });

  it("still records and opens my photos when I am not listed; twice gives two entries", async () => {
    await listed(["a"]);
    await open(() => showNotMeInPhoto(photo, event()));
    await press("Elimina");
    await press("Elimina");
    expect(await inPhoto()).toEqual(["a"]);
    expect(await env.all("notMeInPhotoCount")).toHaveLength(2);
    expect(env.location()).toBe("/myPhotos?eventId=e1");
  });

  it("stops at the first failed step", async () => {
    await listed(["me"]);
    await open(() => showNotMeInPhoto(photo, event()));
    env.offline = true;
    await press("Elimina");
    env.offline = false;
    expect(await inPhoto()).toEqual(["me"]);
    expect(await env.all("notMeInPhotoCount")).toEqual([]);
    expect(env.location()).toBe("/");

    // The removal goes through, the report does not: no navigation.
    const driver = storeDriver();
    const commit = driver.commit.bind(driver);
    driver.commit = async (writes) => {
      if (writes.some((w) => w.path.startsWith("notMeInPhotoCount/"))) throw new Error("unavailable");
      return commit(writes);
    };
    await press("Elimina");
    expect(await inPhoto()).toEqual([]);
    expect(await env.all("notMeInPhotoCount")).toEqual([]);
    expect(env.location()).toBe("/");
    expect(uiState().modals).toHaveLength(1);
  });
});
