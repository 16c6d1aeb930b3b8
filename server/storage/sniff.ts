// What the bytes say they are, from their first bytes; an upload must agree with its name and type.
export type UploadType = "image/png" | "image/jpeg" | "image/gif" | "video/mp4";

export const TYPE_OF_EXTENSION: Record<string, UploadType> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  mp4: "video/mp4",
};

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

export function sniffType(bytes: Uint8Array): UploadType | null {
  const b = bytes;
  if (b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 4) === "PNG" && b[4] === 0x0d && b[5] === 0x0a) {
    return "image/png";
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "image/jpeg";
  if (b.length >= 6 && (ascii(b, 0, 6) === "GIF87a" || ascii(b, 0, 6) === "GIF89a")) return "image/gif";
  // ISO base media: a first box of type "ftyp".
  if (b.length >= 12 && ascii(b, 4, 8) === "ftyp") return "video/mp4";
  return null;
}
