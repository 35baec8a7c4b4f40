// Cuts Metro's browser scripts into parts for scripts/web_build.mjs (CommonJS, so that Jest can
// load it as it is).
const ts = require('typescript');

/**
 * The largest piece of a script the browser compiles and runs in one task. A script's compile ends
 * on the main thread, in one task, in time that grows with its size (about 2.5 ms per 100 KB on
 * this machine): Metro's two scripts, 430 KB and 830 KB, each made one long task of it.
 */
const SCRIPT_PART_BYTES = 120_000;

/**
 * A Metro script cut between its top-level statements (module definitions, and the module system
 * before them in the entry script) into parts of about `SCRIPT_PART_BYTES`, in order. Each part is
 * checked to be a whole script on its own.
 */
function scriptParts(source, { maxBytes = SCRIPT_PART_BYTES, lastModule = null } = {}) {
  const parse = (text) =>
    ts.createSourceFile('part.js', text, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const file = parse(source);
  if (file.parseDiagnostics.length > 0) throw new Error('the script does not parse');
  /** Whether a statement is Metro's definition of module `id`: `__d(factory, id, …)`. */
  const defines = (statement, id) => {
    if (!ts.isExpressionStatement(statement) || !ts.isCallExpression(statement.expression)) return false;
    const { expression: callee, arguments: args } = statement.expression;
    return (
      ts.isIdentifier(callee) &&
      callee.text === '__d' &&
      args.length > 1 &&
      ts.isNumericLiteral(args[1]) &&
      Number(args[1].text) === id
    );
  };
  const pieces = file.statements.map((s) => source.slice(s.getStart(file), s.end));
  if (lastModule !== null) {
    const index = file.statements.findIndex((s) => defines(s, lastModule));
    if (index < 0) throw new Error(`the script does not define module ${lastModule}`);
    pieces.push(...pieces.splice(index, 1));
  }
  const parts = [];
  let current = '';
  for (const piece of pieces) {
    if (current.length > 0 && current.length + piece.length > maxBytes) {
      parts.push(current);
      current = '';
    }
    current += `${piece}\n`;
  }
  parts.push(current);
  for (const part of parts) {
    const checked = parse(part);
    if (checked.parseDiagnostics.length > 0) throw new Error('a part of the script does not parse');
    // A part that began with a string statement would read it as "use strict" or another directive.
    const first = checked.statements[0];
    if (first && ts.isExpressionStatement(first) && ts.isStringLiteral(first.expression))
      throw new Error('a part of the script begins with a directive');
  }
  return parts;
}

module.exports = { scriptParts, SCRIPT_PART_BYTES };
