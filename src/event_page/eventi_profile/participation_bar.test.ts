import { describe, expect, it } from "vitest";
import { participantsText } from "./participation_bar";

describe("the participants sentence of the bar", () => {
  it.each([
    ["1 friend of 2", true, 1, 2, "friends", ["1", " amico", " e un'altra persona partecipano", " ", "  "]],
    ["2 friends of 5", true, 2, 5, "friends", ["2", " amici", " e altre ", "3", " persone partecipano"]],
    [
      "the only participant is a friend",
      true,
      1,
      1,
      "friends",
      ["1", " amico", " e altre ", "0", " persone partecipano"],
    ],
    ["no friend among 1", true, 0, 1, "count", ["1", " persone partecipano"]],
    ["nobody at all", true, 0, 0, "count", ["0", " persone partecipano"]],
    ["signed out, whatever the friends", false, 2, 5, "count", ["5", " persone partecipano"]],
  ])("%s", (_name, signedIn, friends, total, kind, pieces) => {
    expect(participantsText(signedIn, friends, total)).toEqual({ kind, pieces });
  });
});
