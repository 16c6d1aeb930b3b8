import { afterEach, describe, expect, it } from "vitest";
import { FakeScheduler, setScheduler } from "../../platform/runtime/scheduler";
import { text } from "../pravik_util";
import { FocusNode, KeyedDebouncer, TextController } from "./text_controller";

afterEach(() => setScheduler(null));

describe("the text-field controller", () => {
  it("keeps its text until disposed, then ignores writes; absent controllers read as empty", () => {
    const c = new TextController("Roma");
    c.text = "Milano";
    expect(text(c)).toBe("Milano");
    c.dispose();
    c.text = "late keystroke";
    expect([c.text, c.isDisposed]).toEqual(["Milano", true]);
    expect([text(null), text(undefined)]).toEqual(["", ""]);
  });

  it("reads focus from the field's report when it gives one, else from the document", () => {
    const input = document.createElement("input");
    document.body.append(input);
    const node = new FocusNode();
    node.element = input;
    node.requestFocus();
    expect(node.hasFocus).toBe(true);
    node.unfocus();
    expect(node.hasFocus).toBe(false);
    node.reportFocus(true);
    expect(node.hasFocus).toBe(true);
    node.dispose();
    expect(node.hasFocus).toBe(false);
    input.remove();
  });

  it("debounces each key on its own timer", async () => {
    const fake = new FakeScheduler();
    setScheduler(fake);
    const d = new KeyedDebouncer();
    const ran: string[] = [];
    d.run("email", 300, () => ran.push("email 1"));
    await fake.advance(200);
    d.run("password", 300, () => ran.push("password"));
    d.run("email", 300, () => ran.push("email 2"));
    await fake.advance(299);
    expect(ran).toEqual([]);
    await fake.advance(1);
    expect(ran).toEqual(["password", "email 2"]);
    d.run("email", 300, () => ran.push("cancelled"));
    d.cancelAll();
    await fake.advance(1000);
    expect(ran).toEqual(["password", "email 2"]);
  });
});
