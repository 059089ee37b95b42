// Finds every call of the text lookup `t` in the source tree, so that a test can prove each
// literal key exists in the text table and each call fills the placeholders its text holds.
// Test-only: it reads files and parses TypeScript, so nothing in the app imports it.
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as ts from 'typescript';

export interface TextKeyUse {
  file: string;
  line: number;
  /** The whole key for a literal, or the fixed start of a key built in a template. */
  key: string;
  /** True when `key` is only the start of a key built from data, such as `suits.${suit}`. */
  prefix: boolean;
  /** Names given in an object-literal second argument; none when absent, unknown when not literal. */
  params: readonly string[] | 'none' | 'unknown';
}

const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'coverage', 'android', 'ios', 'web-build']);
// Tests hand `t` missing keys and partial parameters on purpose.
const isScanned = (name: string) => /\.tsx?$/.test(name) && !/\.(test|fixture)\.tsx?$/.test(name);

function paramsOf(arg: ts.Expression | undefined): TextKeyUse['params'] {
  if (!arg) return 'none';
  if (!ts.isObjectLiteralExpression(arg)) return 'unknown';
  const names: string[] = [];
  for (const prop of arg.properties) {
    if (ts.isShorthandPropertyAssignment(prop)) names.push(prop.name.text);
    else if (
      ts.isPropertyAssignment(prop) &&
      (ts.isIdentifier(prop.name) || ts.isStringLiteral(prop.name))
    )
      names.push(prop.name.text);
    else return 'unknown';
  }
  return names;
}

/** The uses of `t` in one source text. */
export function findTextKeyUsesInSource(file: string, source: string): TextKeyUse[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const uses: TextKeyUse[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 't' &&
      node.arguments.length > 0
    ) {
      const [first, second] = node.arguments;
      const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
      const params = paramsOf(second);
      if (ts.isStringLiteral(first) || ts.isNoSubstitutionTemplateLiteral(first)) {
        uses.push({ file, line, key: first.text, prefix: false, params });
      } else if (ts.isTemplateExpression(first)) {
        uses.push({ file, line, key: first.head.text, prefix: true, params });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return uses;
}

/** The uses of `t` in every .ts and .tsx file under `root`, tests and dependencies aside. */
export function findTextKeyUses(root: string): TextKeyUse[] {
  const uses: TextKeyUse[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!SKIPPED_DIRS.has(entry.name)) walk(full);
      } else if (entry.isFile() && isScanned(entry.name)) {
        const rel = path.relative(root, full);
        uses.push(...findTextKeyUsesInSource(rel, fs.readFileSync(full, 'utf8')));
      }
    }
  };
  walk(root);
  return uses;
}

/** The placeholder names a text holds, each once, in order of first appearance. */
export function placeholdersOf(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(/\{(\w+)\}/g), (m) => m[1]))];
}
