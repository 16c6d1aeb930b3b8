// References and queries. A `DocumentReference` is also a stored value (a reference field);
// a `Query` wraps a plain, serialisable `QuerySpec` that drivers send as it is.
import { collectionSegments, docSegments, lastSegment, parentPath } from "./path";
import type { QuerySpec } from "./query";

export class DocumentReference {
  readonly type = "document" as const;
  readonly path: string;
  /** @internal segments, cached for ordering */
  readonly segments: readonly string[];

  /** Throws an invalid-argument error when `path` is not a document path. */
  constructor(path: string) {
    this.segments = docSegments(path);
    this.path = path;
  }

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): CollectionReference {
    return new CollectionReference(parentPath(this.path));
  }

  isEqual(other: unknown): boolean {
    return other instanceof DocumentReference && other.path === this.path;
  }

  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

export class Query {
  readonly spec: QuerySpec;

  constructor(spec: QuerySpec) {
    this.spec = spec;
  }

  get type(): "query" | "collection" {
    return "query";
  }

  toString(): string {
    const s = this.spec.source;
    return s.kind === "group" ? `Query(collectionGroup ${s.collectionId})` : `Query(${s.path})`;
  }
}

export class CollectionReference extends Query {
  readonly path: string;

  /** Throws an invalid-argument error when `path` is not a collection path. */
  constructor(path: string) {
    collectionSegments(path);
    super({ source: { kind: "collection", path }, filters: [], orderBy: [], limit: null });
    this.path = path;
  }

  override get type(): "query" | "collection" {
    return "collection";
  }

  get id(): string {
    return lastSegment(this.path);
  }

  /** The document this collection sits under, or null for a top-level collection. */
  get parent(): DocumentReference | null {
    const p = parentPath(this.path);
    return p === "" ? null : new DocumentReference(p);
  }

  isEqual(other: unknown): boolean {
    return other instanceof CollectionReference && other.path === this.path;
  }

  override toString(): string {
    return `CollectionReference(${this.path})`;
  }
}
