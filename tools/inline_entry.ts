// Puts the start-up script and its stylesheet inside index.html, so that a phone's first screen needs
// one round trip instead of three. The start-up script is the entry chunk and the chunks it imports
// at once, each an inline module script of its own, imports first: the browser compiles each one
// as soon as it has it, while the rest of the page is still coming.
// The lazy chunks import those by their addresses; fetched that way they would run a second copy of
// the app. Instead each start-up chunk hands its exports to a registry on `globalThis`, and every
// import of it becomes a read of that registry:
// - each exported binding must keep the value it was exported with (a `var` written once, a
//   function or class never reassigned), or a reader would miss a later value: the build fails;
// - a start-up chunk must finish before any reader runs: no top-level await; and no cycle of
//   chunks may read a registry before its own first statement;
// - their relative addresses (dynamic imports, `import.meta`) are made absolute, since an inline
//   script's base is the page, not `/assets/`;
// - the preload lists drop their files, which the page already holds.
import path from "node:path";
import { type Plugin, parseAst, type Rollup } from "vite";
import { stronglyConnected } from "./strong_groups.ts";

type Node = { type: string; start: number; end: number; [key: string]: unknown };

function isNode(value: unknown): value is Node {
  return typeof value === "object" && value !== null && typeof (value as Node).type === "string";
}

function children(node: Node): Node[] {
  const out: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === "type" || key === "start" || key === "end") continue;
    if (Array.isArray(value)) for (const v of value) isNode(v) && out.push(v);
    else if (isNode(value)) out.push(value);
  }
  return out;
}

const isFunction = (n: Node) =>
  n.type === "FunctionDeclaration" || n.type === "FunctionExpression" || n.type === "ArrowFunctionExpression";

/** The names a binding pattern declares or writes. */
function patternNames(p: Node | null | undefined, out: string[] = []): string[] {
  if (!p) return out;
  switch (p.type) {
    case "Identifier":
      out.push(p.name as string);
      break;
    case "ObjectPattern":
      for (const q of p.properties as Node[])
        patternNames(q.type === "RestElement" ? q : (q.value as Node), out);
      break;
    case "ArrayPattern":
      for (const e of p.elements as (Node | null)[]) patternNames(e, out);
      break;
    case "AssignmentPattern":
      patternNames(p.left as Node, out);
      break;
    case "RestElement":
      patternNames(p.argument as Node, out);
      break;
  }
  return out;
}

interface Scope {
  names: Set<string>;
  parent: Scope | null;
}

/**
 * The module's own bindings among `names` that are written anywhere after their declaration: an
 * assignment, `++`/`--`, a `for (x of …)` target, or a second `var` with a value. A write to an
 * inner binding of the same name (minified code reuses short names everywhere) does not count.
 */
export function rebound(program: Node, names: ReadonlySet<string>): string[] {
  const scopes = new Map<Node, Scope>();
  const module: Scope = { names: new Set(), parent: null };
  scopes.set(program, module);

  // First pass: every scope and what it declares (hoisting included).
  const declare = (node: Node, scope: Scope, fnScope: Scope) => {
    let here = scope;
    let hoist = fnScope;
    if (node !== program && (isFunction(node) || node.type === "StaticBlock")) {
      here = { names: new Set(), parent: scope };
      hoist = here;
      scopes.set(node, here);
      for (const p of (node.params as Node[] | undefined) ?? [])
        for (const n of patternNames(p)) here.names.add(n);
      // A named function expression sees its own name.
      if (node.type === "FunctionExpression" && node.id) here.names.add((node.id as Node).name as string);
    } else if (
      ["BlockStatement", "ForStatement", "ForInStatement", "ForOfStatement", "SwitchStatement"].includes(
        node.type,
      ) ||
      node.type === "CatchClause" ||
      node.type === "ClassExpression" ||
      node.type === "ClassDeclaration"
    ) {
      // A function's body block shares its scope with the parameters.
      if (!(node.type === "BlockStatement" && scopes.get(node) !== undefined)) {
        here = { names: new Set(), parent: scope };
        scopes.set(node, here);
      }
      if (node.type === "CatchClause") for (const n of patternNames(node.param as Node)) here.names.add(n);
      if (node.type === "ClassExpression" && node.id) here.names.add((node.id as Node).name as string);
    }
    if (node.type === "VariableDeclaration") {
      const target = node.kind === "var" ? hoist : scope;
      for (const d of node.declarations as Node[])
        for (const n of patternNames(d.id as Node)) target.names.add(n);
    }
    if (node.type === "FunctionDeclaration" || node.type === "ClassDeclaration") {
      // Declared in the enclosing block (modules are strict code), not in their own scope.
      scope.names.add((node.id as Node).name as string);
    }
    for (const child of children(node)) {
      // The body of a function joins the function's scope.
      if (isFunction(node) && child === node.body) scopes.set(child, here);
      declare(child, here, hoist);
    }
  };
  declare(program, module, module);

  const writes = new Map<string, number>();
  const count = (name: string, scope: Scope) => {
    if (!names.has(name)) return;
    let s: Scope | null = scope;
    while (s && s !== module) {
      if (s.names.has(name)) return;
      s = s.parent;
    }
    writes.set(name, (writes.get(name) ?? 0) + 1);
  };
  // Second pass: every write, resolved to the scope that declares its name.
  const visit = (node: Node, scope: Scope, topLevel: boolean) => {
    const here = scopes.get(node) ?? scope;
    switch (node.type) {
      case "AssignmentExpression":
        for (const n of patternNames(node.left as Node)) count(n, here);
        break;
      case "UpdateExpression":
        for (const n of patternNames(node.argument as Node)) count(n, here);
        break;
      case "ForInStatement":
      case "ForOfStatement":
        if ((node.left as Node).type !== "VariableDeclaration")
          for (const n of patternNames(node.left as Node)) count(n, here);
        break;
      case "VariableDeclaration":
        for (const d of node.declarations as Node[]) {
          // The one write a constant may have: its value where the module declares it.
          if (node.kind === "var" && d.init && !topLevel)
            for (const n of patternNames(d.id as Node)) count(n, here);
          if (node.kind === "var" && d.init && topLevel)
            for (const n of patternNames(d.id as Node)) {
              if (!names.has(n)) continue;
              writes.set(n, (writes.get(n) ?? 0) + (writes.has(`init:${n}`) ? 1 : 0));
              writes.set(`init:${n}`, 1);
            }
        }
        break;
    }
    for (const child of children(node)) visit(child, here, node === program);
  };
  visit(program, module, false);
  return [...names].filter((n) => (writes.get(n) ?? 0) > 0);
}

/** Whether the module waits at its top level (an `await` outside every function). */
export function awaitsAtTopLevel(program: Node): boolean {
  const search = (node: Node): boolean => {
    if (node !== program && (isFunction(node) || node.type === "StaticBlock")) return false;
    if (node.type === "AwaitExpression" || (node.type === "ForOfStatement" && node.await)) return true;
    return children(node).some(search);
  };
  return search(program);
}

function walk(node: Node, visit: (n: Node) => void): void {
  visit(node);
  for (const child of children(node)) walk(child, visit);
}

interface Edit {
  start: number;
  end: number;
  text: string;
}

function applyEdits(code: string, edits: Edit[]): string {
  let out = "";
  let at = 0;
  for (const e of [...edits].sort((a, b) => a.start - b.start)) {
    if (e.start < at) throw new Error("overlapping edits");
    out += code.slice(at, e.start) + e.text;
    at = e.end;
  }
  return out + code.slice(at);
}

const stringValue = (n: Node): string | null => {
  if (n.type === "Literal" && typeof n.value === "string") return n.value;
  if (n.type === "TemplateLiteral" && (n.expressions as Node[]).length === 0)
    return ((n.quasis as Node[])[0].value as { cooked: string }).cooked;
  return null;
};

/**
 * Rewrites a chunk's `__vite__mapDeps` list without `dropped`, keeping its indexes consistent. The
 * list is Vite's own line: `const __vite__mapDeps=(…m.f=[…])…;`, used as `__vite__mapDeps([i,…])`.
 */
export function dropPreloads(code: string, dropped: ReadonlySet<string>): string {
  const list = /m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\)/.exec(code);
  if (!list) return code;
  const files = JSON.parse(list[1]) as string[];
  if (!files.some((f) => dropped.has(f))) return code;
  const kept = files.filter((f) => !dropped.has(f));
  const index = new Map(kept.map((f, i) => [f, i]));
  const start = list.index + "m.f=".length;
  code = `${code.slice(0, start)}${JSON.stringify(kept)}${code.slice(start + list[1].length)}`;
  return code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_, ids: string) => {
    const left = ids
      .split(",")
      .filter(Boolean)
      .map((i) => index.get(files[Number(i)]))
      .filter((i) => i !== undefined);
    return left.length > 0 ? `__vite__mapDeps([${left.join(",")}])` : "[]";
  });
}

/** Safe inside `<script>`: `</script` cannot end it early (`<\/` means `</` in strings, templates, regexes). */
function scriptText(code: string): string {
  if (code.includes("<!--"))
    throw new Error("the entry holds `<!--`, which an inline script cannot hold safely");
  return code.replace(/<\/(script)/gi, "<\\/$1");
}

function styleText(css: string): string {
  if (/<\/style/i.test(css)) throw new Error("the entry's CSS holds `</style`");
  return css;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

const nameOf = (imported: Node) =>
  imported.type === "Identifier" ? (imported.name as string) : (imported.value as string);

/**
 * The whole change on a finished bundle; throws on anything it cannot keep sound. Returns the shell
 * page: the same page loading the start-up chunks as files, for the service worker (a script from
 * its cache keeps V8's compiled code between starts, an inline one never does).
 */
export function inlineEntryInBundle(
  bundle: Rollup.OutputBundle,
  base: string,
  htmlName = "index.html",
): string {
  if (!base.startsWith("/")) throw new Error(`the inline entry needs an absolute base, not "${base}"`);
  const html = bundle[htmlName];
  if (html?.type !== "asset" || typeof html.source !== "string")
    throw new Error(`no ${htmlName} in the build`);
  const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === "chunk");
  const entries = chunks.filter((c) => c.isEntry);
  if (entries.length !== 1) throw new Error(`one entry chunk expected, found ${entries.length}`);
  const entry = entries[0];
  const url = (fileName: string) => base + fileName;
  const byName = new Map(chunks.map((c) => [c.fileName, c]));

  // The entry and the chunks it imports at start, each before its importers: the page runs them
  // in this order, so every one finds the registries of its imports filled.
  const start: Chunk[] = [];
  const state = new Map<string, "open" | "done">();
  const order = (fileName: string) => {
    if (state.get(fileName) === "done") return;
    if (state.get(fileName) === "open")
      throw new Error(`the start-up chunks import each other (${fileName})`);
    state.set(fileName, "open");
    const chunk = byName.get(fileName);
    if (!chunk) throw new Error(`${fileName}, imported at start, is not in the build`);
    for (const i of chunk.imports) order(i);
    state.set(fileName, "done");
    start.push(chunk);
  };
  order(entry.fileName);
  const inline = new Set(start.map((c) => c.fileName));
  const keyOf = (fileName: string) =>
    `${fileName === entry.fileName ? "__vortelEntry_" : "__vortelStart_"}${path.basename(fileName, ".js").replace(/[^A-Za-z0-9_$]/g, "_")}`;
  const registryOf = (fileName: string) => `globalThis[${JSON.stringify(keyOf(fileName))}]`;
  const cssOf = (c: Chunk) => [...(c.viteMetadata?.importedCss ?? [])];
  // What the page holds itself: no preload list asks for it again.
  const held = new Set(start.flatMap((c) => [c.fileName, ...cssOf(c)]));

  /**
   * A chunk's imports of the start-up chunks, as reads of their registries. Returns the edits and
   * whether there were any.
   */
  const readsOfStart = (chunk: Chunk, ast: Node): { edits: Edit[]; reads: boolean } => {
    const dir = path.posix.dirname(chunk.fileName);
    const target = (spec: string | null) => {
      const file = spec === null ? null : path.posix.join(dir, spec);
      return file !== null && inline.has(file) ? file : null;
    };
    const edits: Edit[] = [];
    for (const statement of ast.body as Node[]) {
      const source = statement.source as Node | undefined;
      const file = source ? target(source.value as string) : null;
      if (!file) continue;
      if (statement.type !== "ImportDeclaration")
        throw new Error(
          `${chunk.fileName} re-exports ${file} (${statement.type}), which the inline entry does not handle`,
        );
      const parts: string[] = [];
      const reads: string[] = [];
      for (const s of statement.specifiers as Node[]) {
        const local = (s.local as Node).name as string;
        if (s.type === "ImportNamespaceSpecifier") reads.push(`const ${local}=${registryOf(file)};`);
        else if (s.type === "ImportDefaultSpecifier") parts.push(`default:${local}`);
        else parts.push(`${JSON.stringify(nameOf(s.imported as Node))}:${local}`);
      }
      if (parts.length > 0) reads.unshift(`const{${parts.join(",")}}=${registryOf(file)};`);
      edits.push({ start: statement.start, end: statement.end, text: reads.join("") });
    }
    // Asked for at run time (a module that ended up in a start-up chunk): the page has run it by then.
    walk(ast, (n) => {
      if (n.type !== "ImportExpression") return;
      const file = target(stringValue(n.source as Node));
      if (file)
        edits.push({ start: n.start, end: n.end, text: `Promise.resolve().then(()=>${registryOf(file)})` });
    });
    return { edits, reads: edits.length > 0 };
  };

  // The start-up chunks: their exports into their registries, their addresses absolute.
  const scripts: string[] = [];
  for (const chunk of start) {
    const program = parseAst(chunk.code) as unknown as Node;
    if (awaitsAtTopLevel(program))
      throw new Error(`${chunk.fileName} awaits at its top level: a chunk could run before it has finished`);
    const { edits } = readsOfStart(chunk, program);
    const exported: { local: string; name: string }[] = [];
    const declared = new Set<string>();
    for (const statement of program.body as Node[]) {
      if (statement.type === "ExportNamedDeclaration" && !statement.source && !statement.declaration) {
        for (const s of statement.specifiers as Node[])
          exported.push({ local: (s.local as Node).name as string, name: nameOf(s.exported as Node) });
        edits.push({ start: statement.start, end: statement.end, text: "" });
      } else if (statement.type.startsWith("Export"))
        throw new Error(
          `${chunk.fileName} exports in a form the inline entry does not handle: ${statement.type}`,
        );
      if (statement.type === "VariableDeclaration")
        for (const d of statement.declarations as Node[])
          for (const n of patternNames(d.id as Node)) declared.add(n);
      if (statement.type === "FunctionDeclaration" || statement.type === "ClassDeclaration")
        declared.add((statement.id as Node).name as string);
    }
    const foreign = exported.filter((e) => !declared.has(e.local)).map((e) => e.local);
    if (foreign.length > 0)
      throw new Error(
        `${chunk.fileName} exports bindings it does not declare itself (${foreign.join(", ")})`,
      );
    const changing = rebound(program, new Set(exported.map((e) => e.local)));
    if (changing.length > 0)
      throw new Error(
        `${chunk.fileName} exports bindings that change after their declaration (${changing.join(", ")}): a chunk would keep a stale value`,
      );
    let usesMeta = false;
    const rewritten = new Set(edits.map((e) => e.start));
    walk(program, (n) => {
      // Before the entry, the last of them, has run, a module it asked for could find a registry
      // still empty (the page runs other tasks while a later script file is still coming).
      if (n.type === "ImportExpression" && chunk !== entry)
        throw new Error(`${chunk.fileName}, run before the entry, imports at run time`);
      if (n.type === "ImportExpression" && !rewritten.has(n.start)) {
        const source = n.source as Node;
        const spec = stringValue(source);
        if (spec === null)
          throw new Error(
            `${chunk.fileName} imports a computed address, which an inline script would resolve against the page`,
          );
        if (spec.startsWith("./") || spec.startsWith("../"))
          edits.push({
            start: source.start,
            end: source.end,
            text: JSON.stringify(url(path.posix.join(path.posix.dirname(chunk.fileName), spec))),
          });
      }
      if (n.type === "MetaProperty" && (n.meta as Node).name === "import") {
        usesMeta = true;
        edits.push({ start: n.start, end: n.end, text: "__vortelEntryMeta" });
      }
    });
    // The chunk's own `import.meta`, as if it still lived at its file's address.
    const meta = usesMeta
      ? `var __vortelEntryMeta={url:new URL(${JSON.stringify(url(chunk.fileName))},document.baseURI).href,resolve(s){return new URL(s,this.url).href}};`
      : "";
    let code = meta + applyEdits(chunk.code, edits);
    if (exported.length > 0)
      code += `\n${registryOf(chunk.fileName)}=Object.freeze({${exported.map((e) => `${JSON.stringify(e.name)}:${e.local}`).join(",")}});`;
    chunk.code = dropPreloads(code, held);
    scripts.push(`<script type="module">${scriptText(chunk.code)}</script>`);
  }

  // The other chunks: each import of a start-up chunk reads its registry instead.
  const readers = new Set<string>();
  for (const chunk of chunks) {
    if (inline.has(chunk.fileName)) continue;
    if (![...chunk.imports, ...chunk.dynamicImports].some((i) => inline.has(i))) {
      chunk.code = dropPreloads(chunk.code, held);
      continue;
    }
    const { edits, reads } = readsOfStart(chunk, parseAst(chunk.code) as unknown as Node);
    if (reads) readers.add(chunk.fileName);
    chunk.code = dropPreloads(applyEdits(chunk.code, edits), held);
    chunk.imports = chunk.imports.filter((i) => !inline.has(i));
  }

  // A chunk's reads of a registry are its first statements; within a cycle of chunks another
  // chunk's top level could call into it before those ran.
  const graph = new Map(chunks.filter((c) => !inline.has(c.fileName)).map((c) => [c.fileName, c.imports]));
  for (const group of stronglyConnected(graph))
    if (group.some((c) => readers.has(c)))
      throw new Error(`chunks that import each other read a start-up chunk's registry: ${group.join(", ")}`);

  // The page: the scripts and their stylesheets in place of their links.
  let page = html.source;
  const scriptTag = new RegExp(
    `<script type="module"[^>]*\\ssrc="${escapeRegExp(url(entry.fileName))}"[^>]*></script>`,
  );
  if (!scriptTag.test(page)) throw new Error(`${htmlName} does not load ${entry.fileName}`);
  for (const chunk of start) {
    if (chunk === entry) continue;
    page = page.replace(
      new RegExp(`<link rel="modulepreload"[^>]*\\shref="${escapeRegExp(url(chunk.fileName))}"[^>]*>\\s*`),
      "",
    );
  }
  let shell = page.replace(scriptTag, () =>
    start.map((c) => `<script type="module" src="${url(c.fileName)}"></script>`).join(""),
  );
  page = page.replace(scriptTag, () => scripts.join(""));
  for (const file of new Set(start.flatMap(cssOf))) {
    const asset = bundle[file];
    if (asset?.type !== "asset") throw new Error(`the start-up stylesheet ${file} is not in the build`);
    const linkTag = new RegExp(`<link rel="stylesheet"[^>]*\\shref="${escapeRegExp(url(file))}"[^>]*>`);
    if (!linkTag.test(page)) throw new Error(`${htmlName} does not link ${file}`);
    const style = `<style>${styleText(String(asset.source))}</style>`;
    page = page.replace(linkTag, () => style);
    shell = shell.replace(linkTag, () => style);
    delete bundle[file];
  }
  for (const file of held)
    if (page.includes(`href="${url(file)}"`) || page.includes(`src="${url(file)}"`))
      throw new Error(`${htmlName} still links ${file}`);
  html.source = page;

  // Only the shell page may still ask for the start-up chunks by their addresses.
  for (const out of Object.values(bundle)) {
    const text = out.type === "chunk" ? out.code : typeof out.source === "string" ? out.source : "";
    for (const file of held)
      if (
        out.fileName !== htmlName &&
        !inline.has(out.fileName) &&
        text.includes(`/${path.posix.basename(file)}`)
      )
        throw new Error(`${out.fileName} still names ${file}`);
  }
  return shell;
}

/** The page the service worker answers every navigation with. */
export const SHELL_PAGE = "shell.html";

/**
 * The plugin, and a test for a chunk group that keeps the app's own start-up modules (those the
 * entry imports statically, React's aside) in one chunk.
 */
export function inlineEntry(): { plugin: Plugin; atStart: (id: string) => boolean } {
  let base = "/";
  const startModules = new Set<string>();
  const atStart = (id: string) => startModules.has(id);
  const plugin: Plugin = {
    name: "vortel-inline-entry",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      startModules.clear();
      const ids = [...this.getModuleIds()];
      const todo = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      while (todo.length > 0) {
        const id = todo.pop()!;
        if (startModules.has(id)) continue;
        startModules.add(id);
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) todo.push(next);
      }
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        try {
          const shell = inlineEntryInBundle(bundle, base);
          this.emitFile({ type: "asset", fileName: SHELL_PAGE, source: shell });
        } catch (e) {
          this.error(`inline entry: ${(e as Error).message}`);
        }
      },
    },
  };
  return { plugin, atStart };
}
