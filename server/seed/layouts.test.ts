import { describe, expect, it } from "vitest";
import { DocumentReference } from "../../docstore/refs";
import { Timestamp } from "../../docstore/values";
import { DEMO_MARK, layoutProblems } from "./layouts";

describe("layoutProblems", () => {
  const at = Timestamp.fromMillis(0);
  const event = new DocumentReference("Eventi/e1");
  const cases: Array<[string, string, Record<string, unknown>, RegExp[]]> = [
    [
      "a like as the app reads it",
      "users/u1/likes/l1",
      { eventID: event, viewed: false, [DEMO_MARK]: true },
      [],
    ],
    ["a key of the wrong type", "users/u1/likes/l1", { eventID: "e1" }, [/"eventID" is not a ref/]],
    [
      "a key the app never reads",
      "users/u1/likes/l1",
      { eventId: event },
      [/"eventId" is not in the layout/],
    ],
    ["a key a writer adds but no record reads", "matches/m1", { eventID: "e1", timestamp: at }, []],
    ["a collection without a layout", "nowhere/n1", {}, [/no layout for the collection "nowhere"/]],
  ];
  it.each(cases)("%s", (_, path, data, expected) => {
    const problems = layoutProblems(path, data);
    expect(problems).toHaveLength(expected.length);
    for (const [i, re] of expected.entries()) expect(problems[i]).toMatch(re);
  });
});
