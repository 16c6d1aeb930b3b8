// Turns a marker image (an asset or a downloaded picture) into a bitmap of the marker's height in
// device pixels, keeping the image's ratio. Resolves null when the image cannot be loaded or drawn.
export type MarkerBitmapLoader = (url: string, logicalHeight: number) => Promise<string | null>;

const browserLoader: MarkerBitmapLoader = (url, logicalHeight) =>
  new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = "anonymous";
    img.onload = () => {
      try {
        const ratio = globalThis.devicePixelRatio || 1;
        const height = Math.max(1, Math.floor(ratio * logicalHeight));
        const width = Math.max(1, Math.round((img.naturalWidth / Math.max(1, img.naturalHeight)) * height));
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext("2d");
        if (!ctx) return resolve(null);
        ctx.drawImage(img, 0, 0, width, height);
        const data = canvas.toDataURL("image/png");
        resolve(data.startsWith("data:image/png") ? data : null);
      } catch {
        // A picture from another origin without CORS cannot be read back: keep the default pin.
        resolve(null);
      }
    };
    img.onerror = () => resolve(null);
    img.src = url;
  });

let loader: MarkerBitmapLoader = browserLoader;

export function loadMarkerBitmap(url: string, logicalHeight: number): Promise<string | null> {
  return loader(url, logicalHeight);
}

export function setMarkerBitmapLoader(next: MarkerBitmapLoader | null): void {
  loader = next ?? browserLoader;
}

// ---- Downloaded marker icons, one per marker ----------------------------------------------------

/** One icon download: the redrawn bitmap on 200, else the reply's status (the default pin). */
export type MarkerIconResult =
  | { readonly kind: "bitmap"; readonly url: string }
  | { readonly kind: "status"; readonly status: number };

/**
 * Fetches `url` and redraws it as a PNG of `pixelSize` × `pixelSize` device pixels. Rejects when the
 * download or the decoding fails, so the caller can tell those apart from a reply that is not 200.
 */
export type MarkerIconDownloader = (url: string, pixelSize: number) => Promise<MarkerIconResult>;

export interface MarkerIconSource {
  fetch(url: string): Promise<{ status: number; blob(): Promise<Blob> }>;
  /** The bytes' first frame as a PNG data URL of the given square size; rejects when undecodable. */
  decode(bytes: Blob, pixelSize: number): Promise<string>;
}

export function markerIconDownloader(source: MarkerIconSource): MarkerIconDownloader {
  return async (url, pixelSize) => {
    const reply = await source.fetch(url);
    if (reply.status !== 200) return { kind: "status", status: reply.status };
    return { kind: "bitmap", url: await source.decode(await reply.blob(), pixelSize) };
  };
}

async function decodeToPng(bytes: Blob, pixelSize: number): Promise<string> {
  // An animated picture gives its first frame.
  const frame = await createImageBitmap(bytes);
  try {
    const canvas = document.createElement("canvas");
    canvas.width = pixelSize;
    canvas.height = pixelSize;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("No canvas to draw the marker icon on");
    ctx.drawImage(frame, 0, 0, pixelSize, pixelSize);
    const data = canvas.toDataURL("image/png");
    if (!data.startsWith("data:image/png")) throw new Error("The marker icon could not be encoded as PNG");
    return data;
  } finally {
    frame.close();
  }
}

const browserDownloader = markerIconDownloader({ fetch: (url) => fetch(url), decode: decodeToPng });
let downloader: MarkerIconDownloader = browserDownloader;

export function downloadMarkerIcon(url: string, pixelSize: number): Promise<MarkerIconResult> {
  return downloader(url, pixelSize);
}

export function setMarkerIconDownloader(next: MarkerIconDownloader | null): void {
  downloader = next ?? browserDownloader;
}
