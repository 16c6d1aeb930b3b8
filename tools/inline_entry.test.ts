import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { build, parseAst, type Rollup } from "vite";
import { afterAll, describe, expect, it, vi } from "vitest";
import { awaitsAtTopLevel, dropPreloads, inlineEntry, rebound, SHELL_PAGE } from "./inline_entry";

type Program = Parameters<typeof rebound>[0];
const program = (code: string) => parseAst(code) as unknown as Program;

describe("which exported bindings change after their declaration", () => {
  it.each([
    ["a var written once", "var a=1;export{a}", []],
    ["a function", "function f(){}export{f}", []],
    ["a class held by a var", "var C=class{};export{C}", []],
    ["an assignment", "var a=1;function f(){a=2}export{a}", ["a"]],
    ["an increment", "let a=0;function f(){a++}export{a}", ["a"]],
    ["a destructuring assignment", "var a,b;[a,b]=g();export{a}", ["a"]],
    ["a for-of target", "var a;for(a of x);export{a}", ["a"]],
    ["a second var with a value", "var a=1;if(x){var a=2}export{a}", ["a"]],
    ["a function reassigned", "function f(){}f=null;export{f}", ["f"]],
    ["a lazily set var", "var a;function init(){a=g()}export{a}", ["a"]],
    ["a parameter of the same name", "var a=1;function f(a){a=2}export{a}", []],
    ["an inner let of the same name", "var a=1;function f(){if(x){let a;a=2}}export{a}", []],
    ["an inner var of the same name", "var a=1;function f(){{var a=3}a=2}export{a}", []],
    ["a catch parameter of the same name", "var a=1;try{}catch(a){a=2}export{a}", []],
    ["an arrow's parameter", "var a=1;var g=(a)=>{a=2};export{a}", []],
    ["a named function expression's own name", "var a=1;var g=function a(){a=2};export{a}", []],
    ["an inner let used in a nested arrow", "var a=1;function f(){let a;return()=>{a=2}}export{a}", []],
    [
      "a write in a nested arrow that reaches the module",
      "var a=1;function f(){return()=>{a=2}}export{a}",
      ["a"],
    ],
  ])("%s", (_, code, expected) => {
    expect(rebound(program(code), new Set(["a", "f", "C"]))).toEqual(expected);
  });

  it("finds an await at the top level only", () => {
    expect(awaitsAtTopLevel(program("var a=await g();"))).toBe(true);
    expect(awaitsAtTopLevel(program("for await(const x of y);"))).toBe(true);
    expect(awaitsAtTopLevel(program("async function f(){await g()}var h=async()=>{await g()}"))).toBe(false);
  });
});

describe("the preload lists", () => {
  const code =
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/a.js","assets/index-X.js","assets/index-X.css","assets/b.js"])))=>i.map(i=>d[i]);\n' +
    "p(()=>import(`./a.js`),__vite__mapDeps([0,1,2]));p(()=>import(`./b.js`),__vite__mapDeps([3,1]));p(()=>import(`./c.js`),__vite__mapDeps([1,2]));";

  it("drop the entry's files and keep every other index pointing at its file", () => {
    const out = dropPreloads(code, new Set(["assets/index-X.js", "assets/index-X.css"]));
    expect(out).toContain('m.f=["assets/a.js","assets/b.js"]');
    expect(out).toContain("import(`./a.js`),__vite__mapDeps([0])");
    expect(out).toContain("import(`./b.js`),__vite__mapDeps([1])");
    expect(out).toContain("import(`./c.js`),[])");
  });
});

describe("a build with the entry inside its page", () => {
  const work = mkdtempSync(path.join(tmpdir(), "vortel-inline-entry-"));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  async function buildApp(name: string, files: Record<string, string>) {
    const root = path.join(work, name);
    mkdirSync(root, { recursive: true });
    const page =
      '<!doctype html><html><head><script type="module" src="/main.js"></script></head><body></body></html>';
    for (const [file, text] of Object.entries({ "index.html": page, ...files }))
      writeFileSync(path.join(root, file), text);
    const out = (await build({
      configFile: false,
      root,
      logLevel: "silent",
      plugins: [inlineEntry().plugin],
      build: {
        write: false,
        minify: true,
        modulePreload: { polyfill: false },
        // A start-up chunk beside the entry, as React is in the app's build.
        rolldownOptions: { output: { codeSplitting: { groups: [{ name: "lib", test: /lib\.js$/ }] } } },
      },
    })) as Rollup.RollupOutput;
    return { root, output: out.output };
  }

  it("puts the start-up chunks in the page, and a lazy chunk gets their own values from its scripts", async () => {
    const { root, output } = await buildApp("app", {
      "lib.js": "export const shout = (text) => text.toUpperCase();\n",
      "main.js":
        'import "./main.css";\n' +
        'import { shout } from "./lib.js";\n' +
        "globalThis.shout = shout;\n" +
        'export const greet = (name) => "ciao " + name + " </script>";\n' +
        "export class Counter { constructor() { this.n = 0; } }\n" +
        'export function later() { return import("./lazy.js"); }\n' +
        "globalThis.later = later;\n",
      "main.css": "body { color: red; }\n",
      "lazy.js":
        'import { greet, Counter } from "./main.js";\n' +
        'import { shout } from "./lib.js";\n' +
        'export const hello = () => shout(greet("Roma"));\n' +
        "export const counter = () => new Counter();\n" +
        'export const again = () => import("./main.js").then((m) => m.greet("Milano"));\n',
    });
    const html = output.find((o) => o.fileName === "index.html") as Rollup.OutputAsset;
    const page = String(html.source);
    expect(page).not.toMatch(/src="\/assets\/|modulepreload" /);
    expect(page).toMatch(/<style>body\{color:red\}\s*<\/style>/);
    // A string that holds `</script` cannot end an inline script.
    const scripts = [...page.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(2);
    expect(page.match(/<\/script/g)).toHaveLength(2);
    expect(output.filter((o) => o.fileName.endsWith(".css"))).toEqual([]);
    const chunk = (name: string) =>
      output.find((o) => o.type === "chunk" && o.fileName.startsWith(`assets/${name}`)) as Rollup.OutputChunk;
    const [lib, main, lazy] = ["lib", "index", "lazy"].map(chunk);
    expect(lazy.code).not.toMatch(/from\s*["'`]\.\/(index|lib)/);
    // The shell page loads the same chunks as files, in the same order.
    const shell = output.find((o) => o.fileName === SHELL_PAGE) as Rollup.OutputAsset;
    expect(String(shell.source)).toContain(
      `<script type="module" src="/${lib.fileName}"></script><script type="module" src="/${main.fileName}"></script>`,
    );
    // The entry's dynamic import is absolute: the page's address is not /assets/.
    expect(page).toContain(`import("/${lazy.fileName}")`);

    // Run the page's scripts in order, then the lazy chunk, as the browser would.
    const out = path.join(root, "out");
    mkdirSync(path.join(out, "assets"), { recursive: true });
    for (const o of output) if (o.type === "chunk") writeFileSync(path.join(out, o.fileName), o.code);
    // What the page's script reads of the document at its start (Vite's preload helper).
    vi.stubGlobal("document", {
      baseURI: "http://127.0.0.1/eventi/abc",
      createElement: () => ({ relList: { supports: () => true } }),
    });
    for (const [i, script] of scripts.entries()) {
      const file = path.join(out, `page-${i}.mjs`);
      writeFileSync(
        file,
        script.replace(/<\\\/script/g, "</script").replace(/import\("\/assets\//g, 'import("./assets/'),
      );
      await import(pathToFileURL(file).href);
    }
    vi.unstubAllGlobals();
    const later = await import(pathToFileURL(path.join(out, lazy.fileName)).href);
    expect(later.hello()).toBe("CIAO ROMA </SCRIPT>");
    expect(later.counter().n).toBe(0);
    expect(await later.again()).toBe("ciao Milano </script>");
  });

  it.each([
    [
      "a chunk would keep a stale value of the entry",
      {
        "main.js":
          "export let count = 0;\n" +
          "export function bump() { count++; }\n" +
          'globalThis.go = () => import("./lazy.js");\n',
        "lazy.js":
          'import { count, bump } from "./main.js";\nexport const read = () => { bump(); return count; };\n',
      },
      /change after their declaration/,
    ],
    [
      "a start-up chunk before the entry imports at run time",
      {
        "lib.js": 'export const load = () => import("./lazy.js");\n',
        "main.js": 'import { load } from "./lib.js";\nglobalThis.load = load;\n',
        "lazy.js": "export const x = 1;\n",
      },
      /run before the entry, imports at run time/,
    ],
  ])("fails the build when %s", async (name, files, message) => {
    await expect(buildApp(name.replace(/\W+/g, "-"), files)).rejects.toThrow(message);
  });
});
