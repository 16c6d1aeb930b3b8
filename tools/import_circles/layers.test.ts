import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { layerProblem, layerViolations } from "./layers";

describe("the layer check", () => {
  it.each<[string, string, string, RegExp | null]>([
    // upward, with no circle to give it away
    [
      "platform → a feature",
      "src/platform/store/index.ts",
      "src/discovery/eventi_home/icons.tsx",
      /platform\/ may not import a feature/,
    ],
    [
      "the kit → a feature's action",
      "src/pravik/nav/nav.ts",
      "src/friends/actions/add_friend.ts",
      /backend\/ and pravik\/ may not import a feature/,
    ],
    [
      "the data layer → the route table",
      "src/backend/backend.ts",
      "src/routes.ts",
      /may not import the app root/,
    ],
    [
      "docstore → the app",
      "docstore/query.ts",
      "src/platform/store/index.ts",
      /docstore\/ imports nothing outside/,
    ],
    [
      "the server → the app",
      "server/seed/layouts.ts",
      "src/backend/schema/likes_record.ts",
      /server imports only/,
    ],
    ["the app → the server", "src/backend/backend.ts", "server/db.ts", /the app imports only/],
    // downward and sideways
    [
      "a feature → the kit",
      "src/friends/search_page/search_page_model.ts",
      "src/pravik/pravik_model.ts",
      null,
    ],
    ["a feature → docstore", "src/friends/actions/fetch_contacts.ts", "docstore/path.ts", null],
    [
      "the kit → the data layer",
      "src/pravik/upload_data.tsx",
      "src/backend/firebase_storage/storage.ts",
      null,
    ],
    ["the kit → the app state", "src/pravik/widgets/x.tsx", "src/app_state.ts", null],
    ["the route table → a screen", "src/routes.ts", "src/friends/search_page/search_page_widget.tsx", null],
    ["the server → docstore", "server/seed/layouts.ts", "docstore/layouts/likes.ts", null],
    // between features
    [
      "another feature's action",
      "src/matching/a/a_widget.tsx",
      "src/friends/actions/friendship_steps.ts",
      null,
    ],
    [
      "another feature's sheet",
      "src/matching/a/a_widget.tsx",
      "src/friends/components/remove_sheet.tsx",
      null,
    ],
    [
      "another feature's widget",
      "src/matching/a/a_widget.tsx",
      "src/event_page/empty_x/empty_x_widget.tsx",
      null,
    ],
    [
      "another feature's model",
      "src/matching/a/a_model.ts",
      "src/discovery/home/home_model.ts",
      /not its internals/,
    ],
    [
      "a helper of another feature's component",
      "src/matching/a/a_widget.tsx",
      "src/friends/components/button/steps.ts",
      /not its internals/,
    ],
    [
      "a piece of another feature's screen",
      "src/matching/a/a_widget.tsx",
      "src/event_page/list/rows.tsx",
      /not its internals/,
    ],
    [
      "another feature's test kit",
      "src/matching/a/a_widget.tsx",
      "src/friends/testing/env_widget.tsx",
      /not its internals/,
    ],
    ["its own internals", "src/friends/a/a_widget.tsx", "src/friends/b/b_model.ts", null],
  ])("%s", (_name, from, to, problem) => {
    const found = layerProblem(from, to);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });

  let root = "";
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("finds an upward import that closes no circle, and leaves test code alone", () => {
    root = mkdtempSync(path.join(tmpdir(), "vortel-layers-"));
    const files: Record<string, string> = {
      "src/platform/clock.ts": 'import { tab } from "../discovery/tab/tab_model";\nexport const now = tab;',
      "src/platform/clock.test.ts": 'import { tab } from "../discovery/tab/tab_model";',
      "src/platform/testing/fake.ts": 'import { tab } from "../../discovery/tab/tab_model";',
      "src/discovery/tab/tab_model.ts": "export const tab = 1;",
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      writeFileSync(path.join(root, name), text);
    }
    expect(layerViolations(root, ["src"]).map((v) => v.edge)).toEqual([
      "src/platform/clock.ts → src/discovery/tab/tab_model.ts",
    ]);
  });
});
