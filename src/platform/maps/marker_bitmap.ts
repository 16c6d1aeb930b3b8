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
