// The icon names the app's code uses, read from its source: what the icon font subsets hold.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

import { resolveGlyph } from '../src/core/helper/material_glyph';

export const root = join(__dirname, '..');
export const MATERIAL_FONT = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const MATERIAL_GLYPH_MAP = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);

/** Every glyph of the full MaterialIcons font: name → code point. */
export function materialGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(MATERIAL_GLYPH_MAP, 'utf8')) as Record<string, number>;
}

export type IconNames = {
  /** Glyphs drawn anywhere in the app (MaterialIcons names, resolved as `resolveGlyph` does). */
  all: Set<string>;
  /** Glyphs drawn by `StartIcon`: the screens that can show before anything is fetched. */
  start: Set<string>;
  /** Names in an icon's place that no MaterialIcons glyph matches, with where they are. */
  unknown: string[];
};

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

/** A property, attribute, parameter or variable that holds an icon: `icon`, `prefixIcon`, … */
const ICON_KEY = /icon$/i;
/** A component that draws a glyph by its `name`: `Icon`, `StartIcon`. */
const ICON_COMPONENT = /Icons?$/;
/** A type of icon names, such as `CategoryIconName`. */
const ICON_TYPE = /IconName$/;

function keyText(name: ts.Node | undefined): string | null {
  if (!name) return null;
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  if (ts.isJsxNamespacedName(name)) return name.name.text;
  return null;
}

/**
 * The names a value or type can be: its literals, through `?:`, `??`, `||`, brackets, `as` and
 * unions, but not into calls, objects or functions (a style named `linkIcon` holds no icon).
 */
function literalsIn(node: ts.Node, out: string[]): void {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) out.push(node.text);
  else if (ts.isConditionalExpression(node)) {
    literalsIn(node.whenTrue, out);
    literalsIn(node.whenFalse, out);
  } else if (ts.isBinaryExpression(node)) {
    const op = node.operatorToken.kind;
    if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
      literalsIn(node.left, out);
      literalsIn(node.right, out);
    }
  } else if (
    ts.isJsxExpression(node) ||
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isUnionTypeNode(node) ||
    ts.isLiteralTypeNode(node) ||
    ts.isParenthesizedTypeNode(node)
  )
    ts.forEachChild(node, (child) => literalsIn(child, out));
}

/**
 * The names in the places of the source that hold an icon: a `name` given to an icon component,
 * a property, attribute, parameter or variable named like `icon` or `…Icon`, and the members of
 * a type named like `…IconName`. Each literal in such a place counts (both sides of a `?:`).
 */
export function iconNamesIn(files: Iterable<readonly [path: string, text: string]>): IconNames {
  const glyphs = materialGlyphMap();
  const has = (glyph: string) => Object.prototype.hasOwnProperty.call(glyphs, glyph);
  const names: IconNames = { all: new Set(), start: new Set(), unknown: [] };
  for (const [file, text] of files) {
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const take = (node: ts.Node, start: boolean) => {
      const found: string[] = [];
      literalsIn(node, found);
      for (const name of found) {
        const glyph = resolveGlyph(name, has);
        if (glyph === null) {
          const { line } = source.getLineAndCharacterOfPosition(node.getStart());
          names.unknown.push(`${file}:${line + 1} "${name}"`);
          continue;
        }
        names.all.add(glyph);
        if (start) names.start.add(glyph);
      }
    };
    const visit = (node: ts.Node) => {
      if (ts.isJsxAttribute(node) && node.initializer) {
        const key = keyText(node.name);
        const element = node.parent.parent;
        const tag =
          ts.isJsxSelfClosingElement(element) || ts.isJsxOpeningElement(element)
            ? element.tagName.getText(source)
            : '';
        if (key === 'name' && ICON_COMPONENT.test(tag)) take(node.initializer, tag === 'StartIcon');
        else if (key !== null && ICON_KEY.test(key)) take(node.initializer, false);
      }
      if (
        (ts.isPropertyAssignment(node) ||
          ts.isVariableDeclaration(node) ||
          ts.isParameter(node) ||
          ts.isBindingElement(node)) &&
        node.initializer &&
        ICON_KEY.test(keyText(node.name) ?? '')
      ) {
        take(node.initializer, false);
      }
      if (ts.isTypeAliasDeclaration(node) && ICON_TYPE.test(node.name.text)) take(node.type, false);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return names;
}

/** The icon names in the app's source (src/, tests left out). */
export function iconNamesInCode(): IconNames {
  const src = join(root, 'src');
  return iconNamesIn(
    sourceFiles(src).map((file) => [file.slice(root.length + 1), readFileSync(file, 'utf8')] as const),
  );
}
