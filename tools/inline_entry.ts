// Puts the start-up script and its stylesheet inside index.html, so that a phone's first screen needs
// one round trip instead of three. The lazy chunks import the entry by its address; fetched that way
// it would run a second copy of the app. Instead the inline entry hands its exports to one registry
// on `globalThis`, and every chunk's import of the entry becomes a read of that registry:
// - each exported binding must keep the value it was exported with (a `var` written once, a
//   function or class never reassigned), or a chunk would miss a later value: the build fails;
// - the entry must finish before any chunk runs: no static imports that lead back to it, no
//   top-level await; and no cycle of chunks may read the registry before its own first statement;
// - the entry's relative addresses (its dynamic imports, `import.meta`) are made absolute, since an
//   inline script's base is the page, not `/assets/`;
// - the preload lists drop the entry's files, which the page already holds.
import path from "node:path";
import { type Plugin, parseAst, type Rollup } from "vite";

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
  /** A function's scope (or the module's): where `var` lands. */
  hoists: boolean;
}

/**
 * The module's own bindings among `names` that are written anywhere after their declaration: an
 * assignment, `++`/`--`, a `for (x of …)` target, or a second `var` with a value. A write to an
 * inner binding of the same name (minified code reuses short names everywhere) does not count.
 */
export function rebound(program: Node, names: ReadonlySet<string>): string[] {
  const scopes = new Map<Node, Scope>();
  const module: Scope = { names: new Set(), parent: null, hoists: true };
  scopes.set(program, module);

  // First pass: every scope and what it declares (hoisting included).
  const declare = (node: Node, scope: Scope, fnScope: Scope) => {
    let here = scope;
    let hoist = fnScope;
    if (node !== program && (isFunction(node) || node.type === "StaticBlock")) {
      here = { names: new Set(), parent: scope, hoists: true };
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
        here = { names: new Set(), parent: scope, hoists: false };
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

/** Strongly connected groups of more than one chunk (or a chunk importing itself). */
function cycles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  const strong = (v: string) => {
    order.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!order.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, order.get(w)!));
    }
    if (low.get(v) === order.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) out.push(group);
    }
  };
  for (const v of graph.keys()) if (!order.has(v)) strong(v);
  return out;
}

/** The whole change on a finished bundle; throws on anything it cannot keep sound. */
export function inlineEntryInBundle(
  bundle: Rollup.OutputBundle,
  base: string,
  htmlName = "index.html",
): void {
  if (!base.startsWith("/")) throw new Error(`the inline entry needs an absolute base, not "${base}"`);
  const html = bundle[htmlName];
  if (html?.type !== "asset" || typeof html.source !== "string")
    throw new Error(`no ${htmlName} in the build`);
  const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === "chunk");
  const entries = chunks.filter((c) => c.isEntry);
  if (entries.length !== 1) throw new Error(`one entry chunk expected, found ${entries.length}`);
  const entry = entries[0];
  const url = (fileName: string) => base + fileName;
  const css = [
    ...((entry as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []),
  ];
  const entryFiles = new Set([entry.fileName, ...css]);
  const key = `__vortelEntry_${path.basename(entry.fileName, ".js").replace(/[^A-Za-z0-9_$]/g, "_")}`;
  const registry = `globalThis[${JSON.stringify(key)}]`;

  // Static imports of the entry run before it: none of them may lead back to it.
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const reaches = (from: string, seen = new Set<string>()): boolean => {
    if (from === entry.fileName) return true;
    if (seen.has(from)) return false;
    seen.add(from);
    return (byName.get(from)?.imports ?? []).some((i) => reaches(i, seen));
  };
  for (const i of entry.imports)
    if (reaches(i)) throw new Error(`${i}, imported by the entry at start, imports the entry back`);

  // The entry: its exports into the registry, its addresses absolute.
  const program = parseAst(entry.code) as unknown as Node;
  if (awaitsAtTopLevel(program))
    throw new Error("the entry awaits at its top level: a chunk could run first");
  const edits: Edit[] = [];
  const exported: { local: string; name: string }[] = [];
  let usesMeta = false;
  for (const statement of program.body as Node[]) {
    if (statement.type === "ExportNamedDeclaration" && !statement.source && !statement.declaration) {
      for (const s of statement.specifiers as Node[]) {
        const name = s.exported as Node;
        exported.push({
          local: (s.local as Node).name as string,
          name: name.type === "Identifier" ? (name.name as string) : (name.value as string),
        });
      }
      edits.push({ start: statement.start, end: statement.end, text: "" });
    } else if (statement.type.startsWith("Export"))
      throw new Error(`the entry exports in a form the inline entry does not handle: ${statement.type}`);
    if (statement.type === "ImportDeclaration") {
      const source = statement.source as Node;
      edits.push({
        start: source.start,
        end: source.end,
        text: JSON.stringify(
          url(path.posix.join(path.posix.dirname(entry.fileName), source.value as string)),
        ),
      });
    }
  }
  walk(program, (n) => {
    if (n.type === "ImportExpression") {
      const source = n.source as Node;
      const spec = stringValue(source);
      if (spec === null)
        throw new Error(
          "the entry imports a computed address, which an inline script would resolve against the page",
        );
      if (spec.startsWith("./") || spec.startsWith("../"))
        edits.push({
          start: source.start,
          end: source.end,
          text: JSON.stringify(url(path.posix.join(path.posix.dirname(entry.fileName), spec))),
        });
    }
    if (n.type === "MetaProperty" && (n.meta as Node).name === "import") {
      usesMeta = true;
      edits.push({ start: n.start, end: n.end, text: "__vortelEntryMeta" });
    }
  });
  const declared = new Set<string>();
  for (const statement of program.body as Node[]) {
    if (statement.type === "VariableDeclaration")
      for (const d of statement.declarations as Node[])
        for (const n of patternNames(d.id as Node)) declared.add(n);
    if (statement.type === "FunctionDeclaration" || statement.type === "ClassDeclaration")
      declared.add((statement.id as Node).name as string);
  }
  const foreign = exported.filter((e) => !declared.has(e.local)).map((e) => e.local);
  if (foreign.length > 0)
    throw new Error(`the entry exports bindings it does not declare itself (${foreign.join(", ")})`);
  const changing = rebound(program, new Set(exported.map((e) => e.local)));
  if (changing.length > 0)
    throw new Error(
      `the entry exports bindings that change after their declaration (${changing.join(", ")}): a chunk would keep a stale value`,
    );
  const entries_ = exported.map((e) => `${JSON.stringify(e.name)}:${e.local}`).join(",");
  // The entry's own `import.meta`, as if it still lived at its file's address.
  const meta = usesMeta
    ? `var __vortelEntryMeta={url:new URL(${JSON.stringify(url(entry.fileName))},document.baseURI).href,resolve(s){return new URL(s,this.url).href}};`
    : "";
  let entryCode = meta + applyEdits(entry.code, edits);
  if (exported.length > 0) entryCode += `\n${registry}=Object.freeze({${entries_}});`;
  entryCode = dropPreloads(entryCode, entryFiles);

  // The chunks: each import of the entry reads the registry instead.
  const importers = new Set<string>();
  for (const chunk of chunks) {
    if (chunk === entry) continue;
    const dir = path.posix.dirname(chunk.fileName);
    const isEntry = (spec: string) => path.posix.join(dir, spec) === entry.fileName;
    if (!chunk.imports.includes(entry.fileName) && !chunk.dynamicImports.includes(entry.fileName)) {
      chunk.code = dropPreloads(chunk.code, entryFiles);
      continue;
    }
    const ast = parseAst(chunk.code) as unknown as Node;
    const chunkEdits: Edit[] = [];
    for (const statement of ast.body as Node[]) {
      const source = statement.source as Node | undefined;
      if (!source || !isEntry(source.value as string)) continue;
      if (statement.type !== "ImportDeclaration")
        throw new Error(
          `${chunk.fileName} re-exports the entry (${statement.type}), which the inline entry does not handle`,
        );
      const parts: string[] = [];
      let whole: string | null = null;
      for (const s of statement.specifiers as Node[]) {
        const local = (s.local as Node).name as string;
        if (s.type === "ImportNamespaceSpecifier") whole = local;
        else if (s.type === "ImportDefaultSpecifier") parts.push(`default:${local}`);
        else {
          const imported = s.imported as Node;
          const name =
            imported.type === "Identifier" ? (imported.name as string) : (imported.value as string);
          parts.push(`${JSON.stringify(name)}:${local}`);
        }
      }
      const reads = [
        parts.length > 0 ? `const{${parts.join(",")}}=${registry};` : "",
        whole ? `const ${whole}=${registry};` : "",
      ].join("");
      chunkEdits.push({ start: statement.start, end: statement.end, text: reads });
      importers.add(chunk.fileName);
    }
    // Asked for at run time (a module that ended up in the entry): the entry has run by then.
    walk(ast, (n) => {
      if (n.type === "ImportExpression" && isEntry(stringValue(n.source as Node) ?? "")) {
        chunkEdits.push({ start: n.start, end: n.end, text: `Promise.resolve().then(()=>${registry})` });
        importers.add(chunk.fileName);
      }
    });
    chunk.code = dropPreloads(applyEdits(chunk.code, chunkEdits), entryFiles);
    chunk.imports = chunk.imports.filter((i) => i !== entry.fileName);
  }

  // A chunk's reads of the registry are its first statements; within a cycle of chunks another
  // chunk's top level could call into it before those ran.
  const graph = new Map(chunks.filter((c) => c !== entry).map((c) => [c.fileName, c.imports]));
  for (const group of cycles(graph))
    if (group.some((c) => importers.has(c)))
      throw new Error(`chunks that import each other read the entry's registry: ${group.join(", ")}`);

  // The page: the script and its stylesheet in place of their links.
  let page = html.source;
  const scriptTag = new RegExp(
    `<script type="module"[^>]*\\ssrc="${escapeRegExp(url(entry.fileName))}"[^>]*></script>`,
  );
  if (!scriptTag.test(page)) throw new Error(`${htmlName} does not load ${entry.fileName}`);
  page = page.replace(scriptTag, () => `<script type="module">${scriptText(entryCode)}</script>`);
  for (const file of css) {
    const asset = bundle[file];
    if (asset?.type !== "asset") throw new Error(`the entry's stylesheet ${file} is not in the build`);
    const linkTag = new RegExp(`<link rel="stylesheet"[^>]*\\shref="${escapeRegExp(url(file))}"[^>]*>`);
    if (!linkTag.test(page)) throw new Error(`${htmlName} does not link ${file}`);
    page = page.replace(linkTag, () => `<style>${styleText(String(asset.source))}</style>`);
  }
  html.source = page;
  for (const file of entryFiles) delete bundle[file];

  // Nothing may still ask for the files that are gone.
  for (const out of Object.values(bundle)) {
    const text = out.type === "chunk" ? out.code : typeof out.source === "string" ? out.source : "";
    for (const file of entryFiles)
      if (out.fileName !== htmlName && text.includes(path.posix.basename(file)))
        throw new Error(`${out.fileName} still names ${file}`);
  }
}

export function inlineEntry(): Plugin {
  let base = "/";
  return {
    name: "vortel-inline-entry",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        try {
          inlineEntryInBundle(bundle, base);
        } catch (e) {
          this.error(`inline entry: ${(e as Error).message}`);
        }
      },
    },
  };
}
