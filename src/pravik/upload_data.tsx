// Picking one photo from the gallery or the camera, checking its type, naming it under the user's
// uploads folder, and the upload step that screens run with its snack bars.
import { auth } from "../platform/auth";
import { device } from "../platform/device";
import { mimeTypeOfPath } from "../platform/device/mime";
import { scheduler } from "../platform/runtime/scheduler";
import { notSignedIn, storage } from "../platform/storage";
import { hideCurrentSnackBar, showModalBottomSheet, showSnackBar, useModalClose } from "../platform/ui";
import { PravikTheme } from "./theme/pravik_theme";
import { PVUploadedFile } from "./uploaded_file";

export enum MediaSource {
  photoGallery = "photoGallery",
  videoGallery = "videoGallery",
  camera = "camera",
}

export function mediaSourceText(s: MediaSource): string {
  return `MediaSource.${s}`;
}

export interface MediaDimensions {
  width: number;
  height: number;
}

export class SelectedFile {
  constructor(
    readonly storagePath: string,
    readonly bytes: Uint8Array,
    readonly dimensions: MediaDimensions | null = null,
  ) {}
}

export const ALLOWED_FORMATS: readonly string[] = ["image/png", "image/jpeg", "video/mp4", "image/gif"];

const LOADING_MS = 86_400_000;
const MESSAGE_MS = 4000;

let lastStamp = 0;

/** Microseconds since the epoch, strictly increasing within the run so two picks never share a name. */
export function uploadStamp(): number {
  const now = Math.floor(scheduler().now() * 1000);
  lastStamp = Math.max(now, lastStamp + 1);
  return lastStamp;
}

/** "users/<uid>/uploads/<microseconds>.<extension>", the extension as the picked name writes it. */
export function storagePathFor(uid: string, fileName: string, stamp: number): string {
  const dot = fileName.lastIndexOf(".");
  const extension = dot < 0 ? fileName : fileName.slice(dot + 1);
  return `users/${uid}/uploads/${stamp}.${extension}`;
}

function signedInUid(): string {
  const uid = auth().currentUser()?.uid;
  // Uploads belong to a user's own folder: nobody signed in, nothing to pick for.
  if (!uid) throw notSignedIn();
  return uid;
}

/** Picks one image (or video); null when the user cancels or the file reads empty. */
export async function selectMedia(
  source: MediaSource,
  options: { isVideo?: boolean } = {},
): Promise<SelectedFile[] | null> {
  const uid = signedInUid();
  const picked = await device().pickMedia(source === MediaSource.camera ? "camera" : "gallery", {
    video: options.isVideo ?? source === MediaSource.videoGallery,
  });
  if (!picked || picked.bytes.length === 0) return null;
  return [new SelectedFile(storagePathFor(uid, picked.name, uploadStamp()), picked.bytes)];
}

const sheetFont = '"Roboto", system-ui, sans-serif';
const INK = "#111417";

function Divider() {
  return <div style={{ height: 1, background: "rgba(17, 20, 23, 0.12)" }} />;
}

function SourceSheet() {
  const close = useModalClose<MediaSource>();
  const tile = (label: string, source: MediaSource) => (
    <button
      type="button"
      onClick={() => close(source)}
      style={{
        display: "block",
        width: "100%",
        minHeight: 56,
        border: "none",
        background: "transparent",
        color: INK,
        fontFamily: sheetFont,
        fontSize: 20,
        textAlign: "center",
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="media-source-sheet"
      style={{ background: "#f5f5f5", paddingBottom: "env(safe-area-inset-bottom, 0px)" }}
    >
      <div
        style={{
          minHeight: 56,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "rgba(17, 20, 23, 0.65)",
          fontFamily: sheetFont,
          fontSize: 20,
        }}
      >
        Choose Source
      </div>
      <Divider />
      {tile("Gallery", MediaSource.photoGallery)}
      <Divider />
      {tile("Camera", MediaSource.camera)}
      <Divider />
    </div>
  );
}

/** The "Choose Source" sheet, then the pick; null when the sheet is dismissed or the pick cancelled. */
export async function selectMediaWithSourceBottomSheet(): Promise<SelectedFile[] | null> {
  signedInUid();
  const source = await showModalBottomSheet<MediaSource>(<SourceSheet />, { backgroundColor: "#f5f5f5" });
  if (!source) return null;
  return selectMedia(source);
}

/** True for the accepted types; otherwise shows "Invalid file format: <type>" and gives false. */
export function validateFileFormat(path: string): boolean {
  const type = mimeTypeOfPath(path);
  if (type !== null && ALLOWED_FORMATS.includes(type)) return true;
  hideCurrentSnackBar();
  showSnackBar(`Invalid file format: ${type ?? "null"}`);
  return false;
}

/** Replaces the current snack bar with `message`; with a spinner it stays until replaced. */
export function showUploadMessage(message: string, showLoading = false): void {
  hideCurrentSnackBar();
  showSnackBar(message, {
    showLoading,
    duration: showLoading ? LOADING_MS : MESSAGE_MS,
    loadingColor: PravikTheme.of().variant === "dark" ? "#131313" : undefined,
  });
}

/** Uploads bytes to their path; the download URL, or null when the upload did not succeed. */
export async function uploadData(path: string, bytes: Uint8Array): Promise<string | null> {
  const url = await storage().upload(path, bytes, mimeTypeOfPath(path) ?? "application/octet-stream");
  return url || null;
}

export interface UploadOptions {
  /** "sheet": the source sheet; otherwise that source directly. */
  pick: "sheet" | MediaSource;
  /** The progress, success and failure snack bars (the report screen). */
  showMessages?: boolean;
  /** Runs once the files are picked and valid, before the upload (the screen's rebuild). */
  onPicked?: (files: SelectedFile[]) => void;
}

export interface UploadResult {
  selectedFiles: SelectedFile[];
  uploadedLocalFiles: PVUploadedFile[];
  /** The first download URL when every upload succeeded, else null. */
  downloadUrl: string | null;
}

function localFileOf(f: SelectedFile): PVUploadedFile {
  return new PVUploadedFile({
    name: f.storagePath.split("/").pop() ?? "",
    bytes: f.bytes,
    height: f.dimensions?.height ?? null,
    width: f.dimensions?.width ?? null,
  });
}

/**
 * The upload step of a screen: pick, validate, upload every file together. Null when nothing was
 * picked or a file was refused; an upload error hides the progress message and is passed on.
 */
export async function uploadSelectedMedia(options: UploadOptions): Promise<UploadResult | null> {
  const selected =
    options.pick === "sheet" ? await selectMediaWithSourceBottomSheet() : await selectMedia(options.pick);
  if (!selected) return null;
  if (!selected.every((f) => validateFileFormat(f.storagePath))) return null;
  options.onPicked?.(selected);
  if (options.showMessages) showUploadMessage("Uploading file...", true);
  const uploadedLocalFiles = selected.map(localFileOf);
  let urls: string[];
  try {
    const results = await Promise.all(selected.map((f) => uploadData(f.storagePath, f.bytes)));
    urls = results.filter((u): u is string => u !== null);
  } catch (e) {
    if (options.showMessages) hideCurrentSnackBar();
    throw e;
  }
  if (options.showMessages) hideCurrentSnackBar();
  const ok = urls.length === selected.length;
  if (options.showMessages) showUploadMessage(ok ? "Success!" : "Failed to upload data");
  return { selectedFiles: selected, uploadedLocalFiles, downloadUrl: ok ? urls[0] : null };
}
