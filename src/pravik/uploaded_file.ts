// A file held in memory (a picked photo or video). Buffers compare by identity: two files with the
// same content in different buffers are different values.
import { combineHashes, hashDouble, hashString, identityHash } from "./hashing";

export interface PVUploadedFileFields {
  name?: string | null;
  bytes?: Uint8Array | null;
  height?: number | null;
  width?: number | null;
  blurHash?: string | null;
}

export class PVUploadedFile {
  readonly name: string | null;
  readonly bytes: Uint8Array | null;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  constructor(f: PVUploadedFileFields = {}) {
    this.name = f.name ?? null;
    this.bytes = f.bytes ?? null;
    this.height = f.height ?? null;
    this.width = f.width ?? null;
    this.blurHash = f.blurHash ?? null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PVUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  get hashCode(): number {
    return combineHashes(
      this.name === null ? 0 : hashString(this.name),
      this.bytes === null ? 0 : identityHash(this.bytes),
      this.height === null ? 0 : hashDouble(this.height),
      this.width === null ? 0 : hashDouble(this.width),
      this.blurHash === null ? 0 : hashString(this.blurHash),
    );
  }

  /** JSON with every key present, in a fixed order; the bytes as an array of numbers. */
  serialize(): string {
    return JSON.stringify({
      name: this.name,
      bytes: this.bytes === null ? null : Array.from(this.bytes),
      height: this.height,
      width: this.width,
      blurHash: this.blurHash,
    });
  }

  /** Throws on malformed JSON or a member of the wrong type. */
  static deserialize(text: string): PVUploadedFile {
    const o: unknown = JSON.parse(text);
    if (o === null || typeof o !== "object" || Array.isArray(o))
      throw new TypeError("Expected a JSON object");
    const m = o as Record<string, unknown>;
    return new PVUploadedFile({
      name: optional(m.name, "string", "name") ?? "",
      bytes: readBytes(m.bytes),
      // JSON cannot tell 100 from 100.0, so any finite number reads as a double.
      height: optionalNumber(m.height, "height"),
      width: optionalNumber(m.width, "width"),
      blurHash: optional(m.blurHash, "string", "blurHash"),
    });
  }

  toString(): string {
    return `PVUploadedFile(name: ${this.name}, bytes: ${this.bytes?.length ?? 0}, height: ${this.height}, width: ${this.width}, blurHash: ${this.blurHash},)`;
  }
}

function optional(v: unknown, type: "string", key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== type) throw new TypeError(`"${key}" must be a ${type}`);
  return v as string;
}

function optionalNumber(v: unknown, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a number`);
  return v;
}

function readBytes(v: unknown): Uint8Array {
  if (v === undefined || v === null) return new Uint8Array(0);
  if (!Array.isArray(v)) throw new TypeError('"bytes" must be a list of numbers');
  const out = new Uint8Array(v.length);
  v.forEach((b, i) => {
    if (typeof b !== "number" || !Number.isInteger(b)) throw new TypeError('"bytes" must hold whole numbers');
    out[i] = b;
  });
  return out;
}
