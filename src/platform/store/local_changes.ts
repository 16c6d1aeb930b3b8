// A live query's result on the local driver, kept from the backend's messages: a whole result
// ("docs"), then only what changed ("changes": removed, added and modified documents). Removed and
// modified documents leave the list; added and modified ones go in at their new index, lowest
// first; the others keep their order. Each document's wire text is kept to tell an unchanged
// result (a resubscription's first result) from a new one.
import { type DocRecord, decodeDoc } from "../../../docstore";

interface Entry {
  path: string;
  text: string;
  record: DocRecord;
}

/** The change list does not fit the result it should change: a fresh first result puts it right. */
export class OutOfStep extends Error {}

const entryOf = (wire: unknown): Entry => {
  const record = decodeDoc(wire);
  return { path: record.path, text: JSON.stringify(wire), record };
};

export class LiveList {
  private constructor(private readonly entries: readonly Entry[]) {}

  static of(wireDocs: unknown): LiveList {
    if (!Array.isArray(wireDocs)) throw new OutOfStep("a result that is not a list");
    return new LiveList(wireDocs.map(entryOf));
  }

  records(): DocRecord[] {
    return this.entries.map((e) => e.record);
  }

  sameAs(other: LiveList): boolean {
    return (
      this.entries.length === other.entries.length &&
      this.entries.every((e, i) => e.text === other.entries[i].text)
    );
  }

  /** The list after one "changes" message; throws OutOfStep when the message does not fit it. */
  apply(changes: unknown): LiveList {
    if (!Array.isArray(changes)) throw new OutOfStep("changes that are not a list");
    const leaving = new Set<number>();
    const placed: Array<{ at: number; entry: Entry }> = [];
    for (const ch of changes as Array<Record<string, unknown>>) {
      const kind = ch?.type;
      if (kind === "removed" || kind === "modified") {
        const at = ch.oldIndex;
        const path = kind === "removed" ? ch.path : (ch.doc as { path?: unknown } | undefined)?.path;
        if (typeof at !== "number" || this.entries[at]?.path !== path || leaving.has(at))
          throw new OutOfStep(`${String(path)} is not at ${String(at)}`);
        leaving.add(at);
      } else if (kind !== "added") throw new OutOfStep(`unknown change "${String(kind)}"`);
      if (kind !== "removed") {
        if (typeof ch.newIndex !== "number") throw new OutOfStep("a change without its new index");
        placed.push({ at: ch.newIndex, entry: entryOf(ch.doc) });
      }
    }
    const next = this.entries.filter((_, i) => !leaving.has(i));
    placed.sort((a, b) => a.at - b.at);
    for (const { at, entry } of placed) {
      if (at < 0 || at > next.length) throw new OutOfStep(`no place ${at} for ${entry.path}`);
      next.splice(at, 0, entry);
    }
    return new LiveList(next);
  }
}
