import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setAuthDriver } from "../platform/auth";
import { MemoryAuth } from "../platform/auth/memory";
import { setDeviceDriver } from "../platform/device";
import { FakeDevice } from "../platform/device/fake";
import { FakeScheduler, setScheduler } from "../platform/runtime/scheduler";
import { StorageError, setStorageDriver } from "../platform/storage";
import { MemoryStorage } from "../platform/storage/memory";
import { resetUiForTests, UiHost } from "../platform/ui";
import {
  MediaSource,
  selectMedia,
  selectMediaWithSourceBottomSheet,
  storagePathFor,
  uploadSelectedMedia,
  validateFileFormat,
} from "./upload_data";

let fake: FakeDevice;
let accounts: MemoryAuth;
let bucket: MemoryStorage;
const jpeg = (name: string) => ({ name, bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]), type: "image/jpeg" });

let clock: FakeScheduler;
beforeEach(async () => {
  clock = new FakeScheduler(1_766_750_400_000);
  setScheduler(clock);
  fake = new FakeDevice();
  setDeviceDriver(fake);
  accounts = new MemoryAuth();
  setAuthDriver(accounts);
  await accounts.createUserWithEmailAndPassword("giulia@example.it", "segreta123");
  bucket = new MemoryStorage(() => accounts.currentUser()?.uid ?? null);
  setStorageDriver(bucket);
  render(<UiHost />);
});
afterEach(() => {
  act(() => resetUiForTests());
  setScheduler(null);
});

const uid = () => accounts.currentUser()?.uid ?? "";
const snack = () => screen.queryByTestId("snack-bar")?.textContent ?? null;

describe("picking", () => {
  it("names the file under the user's uploads with a microsecond stamp, keeping the extension's case", async () => {
    fake.picks = [jpeg("IMG_0001.JPG"), jpeg("IMG_0002.JPG")];
    const [a] = (await selectMedia(MediaSource.photoGallery)) ?? [];
    const [b] = (await selectMedia(MediaSource.camera)) ?? [];
    expect(a.storagePath).toMatch(new RegExp(`^users/${uid()}/uploads/\\d{16,}\\.JPG$`));
    // Two picks within the same instant still get different names.
    expect(b.storagePath).not.toBe(a.storagePath);
    expect(a.dimensions).toBeNull();
    expect(fake.calls).toEqual(["pickMedia gallery", "pickMedia camera"]);
    expect(validateFileFormat(a.storagePath)).toBe(true);
  });

  it.each([
    { name: "IMG.jpeg", path: "users/u/uploads/1.jpeg" },
    { name: "noextension", path: "users/u/uploads/1.noextension" },
  ])("storagePathFor($name)", ({ name, path }) => {
    expect(storagePathFor("u", name, 1)).toBe(path);
  });

  it("a cancelled pick or an empty file gives null", async () => {
    fake.picks = [null, { name: "x.png", bytes: new Uint8Array(), type: "image/png" }];
    expect(await selectMedia(MediaSource.photoGallery)).toBeNull();
    expect(await selectMedia(MediaSource.photoGallery)).toBeNull();
  });

  it("refuses to pick for an upload while nobody is signed in", async () => {
    await accounts.signOut();
    fake.picks = [jpeg("a.jpg")];
    await expect(selectMedia(MediaSource.photoGallery)).rejects.toBeInstanceOf(StorageError);
    await expect(selectMediaWithSourceBottomSheet()).rejects.toBeInstanceOf(StorageError);
    expect(fake.calls).toEqual([]);
  });

  it("the source sheet offers Gallery and Camera; a dismissed sheet gives null", async () => {
    fake.picks = [jpeg("c.jpg")];
    let picked!: ReturnType<typeof selectMediaWithSourceBottomSheet>;
    act(() => {
      picked = selectMediaWithSourceBottomSheet();
    });
    await act(async () => {});
    expect(screen.getByText("Choose Source")).toBeTruthy();
    expect(screen.getByText("Gallery")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText("Camera")));
    expect((await picked)?.length).toBe(1);
    expect(fake.calls).toEqual(["pickMedia camera"]);

    act(() => {
      picked = selectMediaWithSourceBottomSheet();
    });
    await act(async () => {});
    await act(() => clock.advance(300));
    await act(async () => fireEvent.click(screen.getByTestId("modal-barrier")));
    expect(await picked).toBeNull();
  });
});

describe("validateFileFormat", () => {
  it.each([
    { path: "a/1.png", ok: true, text: null },
    { path: "a/1.GIF", ok: true, text: null },
    { path: "a/1.mp4", ok: true, text: null },
    { path: "a/1.HEIC", ok: false, text: "Invalid file format: image/heic" },
    { path: "a/1.xyz", ok: false, text: "Invalid file format: null" },
    { path: "a/noext", ok: false, text: "Invalid file format: null" },
  ])("$path", ({ path, ok, text }) => {
    let result!: boolean;
    act(() => {
      result = validateFileFormat(path);
    });
    expect(result).toBe(ok);
    expect(snack()).toBe(text);
  });
});

describe("the upload step", () => {
  const run = async (options: Parameters<typeof uploadSelectedMedia>[0]) => {
    let out!: ReturnType<typeof uploadSelectedMedia>;
    act(() => {
      out = uploadSelectedMedia(options);
    });
    return act(() => out);
  };

  it("uploads, keeps the first URL and says Success! on the report screen", async () => {
    fake.picks = [jpeg("shot.jpg")];
    const seen: string[] = [];
    const result = await run({
      pick: MediaSource.photoGallery,
      showMessages: true,
      onPicked: () => seen.push(snack() ?? ""),
    });
    expect(result?.downloadUrl).toMatch(/^memory:\/\/storage\/users\/.+\/uploads\/\d+\.jpg$/);
    expect(result?.uploadedLocalFiles[0].name).toMatch(/^\d+\.jpg$/);
    expect(bucket.objects.get(result?.selectedFiles[0].storagePath ?? "")?.contentType).toBe("image/jpeg");
    expect(snack()).toBe("Success!");
  });

  it("shows Uploading file... with a spinner while the upload runs", async () => {
    fake.picks = [jpeg("shot.jpg")];
    let release!: () => void;
    const slow = new Promise<void>((r) => {
      release = r;
    });
    setStorageDriver({
      upload: async (path) => {
        await slow;
        return `memory://${path}`;
      },
    });
    let out!: ReturnType<typeof uploadSelectedMedia>;
    act(() => {
      out = uploadSelectedMedia({ pick: MediaSource.photoGallery, showMessages: true });
    });
    await act(async () => {});
    expect(snack()).toBe("Uploading file...");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => {
      release();
      await out;
    });
    expect(snack()).toBe("Success!");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("a null URL is a failure: no URL, and Failed to upload data", async () => {
    fake.picks = [jpeg("shot.jpg")];
    setStorageDriver({ upload: async () => "" });
    const result = await run({ pick: MediaSource.photoGallery, showMessages: true });
    expect(result?.downloadUrl).toBeNull();
    expect(snack()).toBe("Failed to upload data");
  });

  it("without messages a failure is a silent reset", async () => {
    fake.picks = [jpeg("shot.jpg")];
    setStorageDriver({ upload: async () => "" });
    const result = await run({ pick: MediaSource.photoGallery });
    expect(result?.downloadUrl).toBeNull();
    expect(snack()).toBeNull();
  });

  it("an upload error hides the progress message and reaches the caller", async () => {
    fake.picks = [jpeg("shot.jpg")];
    bucket.failNext = new StorageError("storage/unknown", "disk full");
    await expect(run({ pick: MediaSource.photoGallery, showMessages: true })).rejects.toThrow("disk full");
    expect(snack()).toBeNull();
  });

  it.each([
    { name: "nothing picked", picks: [null], text: null },
    {
      name: "a refused format",
      picks: [{ name: "a.heic", bytes: new Uint8Array([1]), type: "image/heic" }],
      text: "Invalid file format: image/heic",
    },
  ])("$name stops before any upload", async ({ picks, text }) => {
    fake.picks = picks;
    expect(await run({ pick: MediaSource.photoGallery, showMessages: true })).toBeNull();
    expect(bucket.objects.size).toBe(0);
    expect(snack()).toBe(text);
  });
});
