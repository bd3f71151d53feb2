/**
 * Fails when a jest test can pass without checking anything:
 * - a test whose body makes no assertion (`expect`, `assert`, a property check, or a helper of
 *   the same file that asserts; a table test may leave its checks to the rows of its table);
 * - an `expect(value)` with no matcher called on it;
 * - a `.resolves` / `.rejects` check that is neither awaited nor returned.
 *
 *   npx tsx scripts/check-test-assertions.ts [files...]   (default: every tracked test file)
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";

import ts from "typescript";

const ROOT = path.resolve(__dirname, "..");

/**
 * Asks git's index, so a new test file is looked at only once it has been added. The paths are
 * relative to the repository root, and `main` resolves them from there. The filter drops the empty
 * piece after the last newline.
 */
function trackedTests(): string[] {
  return execFileSync("git", ["ls-files", "*.test.ts", "*.test.tsx"], {
    cwd: ROOT,
    encoding: "utf8",
  })
    .split("\n")
    .filter(Boolean);
}

/** The identifier a call starts from: `expect` for `expect(x).not.toBe(y)`. */
function rootName(expr: ts.Expression): string {
  let e: ts.Expression = expr;
  for (;;) {
    if (ts.isCallExpression(e) || ts.isPropertyAccessExpression(e)) e = e.expression;
    else if (ts.isNonNullExpression(e) || ts.isParenthesizedExpression(e)) e = e.expression;
    else break;
  }
  // A call that starts from something other than a plain name gives "", which matches no helper
  // and no assertion name.
  return ts.isIdentifier(e) ? e.text : "";
}

function isFunction(node: ts.Node): node is ts.ArrowFunction | ts.FunctionExpression {
  return ts.isArrowFunction(node) || ts.isFunctionExpression(node);
}

/**
 * Works on syntax alone, without types or imports. A first pass gathers the file's named functions
 * and values; a second visits the calls and judges tests and `expect` calls separately.
 */
export function problemsOf(file: string, text: string): string[] {
  const kind = file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The `true` sets parent links, which the matcher and await checks below need to climb from an
  // `expect` to what surrounds it.
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const where = (n: ts.Node) =>
    `${file}:${sf.getLineAndCharacterOfPosition(n.getStart()).line + 1}`;
  const problems: string[] = [];

  // Holds function bodies and the initial values of variables, so it serves for tables as well as
  // helpers. Scope is ignored: a later declaration of the same name replaces an earlier one.
  const helpers = new Map<string, ts.Node>();
  const collect = (n: ts.Node) => {
    if (ts.isFunctionDeclaration(n) && n.name && n.body) helpers.set(n.name.text, n.body);
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.initializer) {
      helpers.set(n.name.text, n.initializer);
    }
    ts.forEachChild(n, collect);
  };
  collect(sf);

  const asserting = new Map<string, boolean>();
  // Looks for an assertion anywhere below `root`, nested functions included, and stops at the
  // first. Names in `params` count as assertions when called.
  function asserts(root: ts.Node, params: ReadonlySet<string> = new Set()): boolean {
    let found = false;
    const walk = (n: ts.Node) => {
      if (found) return;
      if (ts.isCallExpression(n)) {
        const name = rootName(n.expression);
        // Names such as `expectShape` or `assertEqual` count by their form, even when they are
        // imported and their body cannot be read.
        if (name === "expect" || name === "assert" || /^(expect|assert)[A-Z]/.test(name)) {
          found = true;
          return;
        }
        // The root name of `fc.assert(...)` is only `fc`, so the text tells it from other calls on
        // `fc`, such as `fc.property`.
        if (name === "fc" && n.expression.getText(sf).startsWith("fc.assert")) {
          found = true;
          return;
        }
        if (params.has(name)) {
          found = true;
          return;
        }
        if (helpers.has(name) && helperAsserts(name)) {
          found = true;
          return;
        }
      }
      ts.forEachChild(n, walk);
    };
    walk(root);
    return found;
  }
  function helperAsserts(name: string): boolean {
    const known = asserting.get(name);
    // Tests for undefined, not truth, because false is a stored answer too.
    if (known !== undefined) return known;
    asserting.set(name, false); // a recursive helper does not assert through itself
    const result = asserts(helpers.get(name)!);
    asserting.set(name, result);
    return result;
  }

  /** The rows of a `test.each(rows)` table, inline or declared in the file. */
  function tableOf(call: ts.CallExpression): ts.Node | undefined {
    // A table name that is not declared in the file gives undefined, and the row's functions then
    // do not count as checks.
    const arg = call.arguments[0];
    if (!arg) return undefined;
    if (ts.isIdentifier(arg)) return helpers.get(arg.text);
    return arg;
  }

  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      // `test.each(rows)("name", fn)` is a call on a call: the inner one holds the table, and its
      // own callee, `test.each`, is what the pattern below sees.
      const table = ts.isCallExpression(callee) ? callee : undefined;
      const head = table ? table.expression : callee;
      const text = head.getText(sf);
      const isTest = /^(test|it)(\.(only|concurrent|failing))?(\.each)?$/.test(text);
      if (isTest) {
        const body = node.arguments.find(isFunction);
        if (body) {
          // Takes plain parameters and those unpacked from an array, as in `([name, check]) =>`;
          // object patterns add no names.
          const params = new Set(
            body.parameters.flatMap((p) =>
              ts.isIdentifier(p.name)
                ? [p.name.text]
                : ts.isArrayBindingPattern(p.name)
                  ? p.name.elements.flatMap((e) =>
                      ts.isBindingElement(e) && ts.isIdentifier(e.name) ? [e.name.text] : [],
                    )
                  : [],
            ),
          );
          // A row's own check function counts only when the table's rows do assert.
          const rows = table ? tableOf(table) : undefined;
          // With rows like ["x", (r) => expect(r).toBe(1)] a call to `check` passes; with (r) => r
          // it does not.
          const rowChecks = rows !== undefined && asserts(rows) ? params : new Set<string>();
          if (!asserts(body, rowChecks)) {
            const name = node.arguments[0]?.getText(sf).slice(0, 80) ?? "";
            problems.push(`${where(node)}: the test ${name} checks nothing`);
          }
        }
      }
      if (ts.isIdentifier(callee) && callee.text === "expect") {
        const parent = node.parent;
        let top: ts.Node = parent;
        // For `expect(x).not.toBe(y)` this climbs over `.not` and `.toBe` to the matcher call.
        // With no call at the top, the matcher is missing or was never called.
        while (ts.isPropertyAccessExpression(top)) top = top.parent;
        if (!ts.isPropertyAccessExpression(parent) || !ts.isCallExpression(top)) {
          problems.push(`${where(node)}: expect(...) without a matcher`);
        } else {
          // What follows `expect(x)` itself, for example `.rejects.toThrow("x")`, so text inside
          // the brackets cannot match.
          const chain = top.getText(sf).slice(node.getText(sf).length);
          if (/^\.(not\.)?(resolves|rejects)\./.test(chain)) {
            let outer: ts.Node = top.parent;
            while (ts.isParenthesizedExpression(outer)) outer = outer.parent;
            // Besides await and return, the promise may be an arrow function's direct result, a
            // list element or another call's argument, as with `Promise.all([...])`.
            const handled =
              ts.isAwaitExpression(outer) ||
              ts.isReturnStatement(outer) ||
              (isFunction(outer) && outer.body === top) ||
              ts.isArrayLiteralExpression(outer) ||
              (ts.isCallExpression(outer) && outer !== top);
            if (!handled) problems.push(`${where(node)}: a .resolves/.rejects check not awaited`);
          }
        }
      }
    }
    // Goes on below tests too, which reaches tests inside `describe` and `expect` calls inside
    // tests.
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return problems;
}

function main(): void {
  const files = process.argv.length > 2 ? process.argv.slice(2) : trackedTests();
  const problems = files.flatMap((f) => problemsOf(f, readFileSync(path.resolve(ROOT, f), "utf8")));
  for (const p of problems) console.error(p);
  if (problems.length > 0) {
    console.error(`${problems.length} test(s) that can pass without checking anything`);
    process.exit(1);
  }
  console.log(`${files.length} test files: every test checks something`);
}

// Lets the test file import `problemsOf` without starting a run over the repository.
if (require.main === module) main();
