// Parses one Swift or Kotlin file (or standard input, for "-") and prints its syntax tree as JSON,
// in one shape for both, so that the two cores can be compared node by node. Usage:
// parse-tree.mjs swift|kotlin FILE. One file per process: the Swift grammar's scanner keeps state
// from one parse to the next, and a second parse in the same process misreads raw strings (#"…"#).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import Parser from "web-tree-sitter";

const [language, file] = process.argv.slice(2);
if (language !== "swift" && language !== "kotlin") throw new Error(`no grammar for ${language}`);
const require = createRequire(import.meta.url);
await Parser.init();
const parser = new Parser();
parser.setLanguage(await Parser.Language.load(require.resolve(`tree-sitter-wasms/out/tree-sitter-${language}.wasm`)));

const source = readFileSync(file === "-" ? 0 : file, "utf8");
const shape = (node) => ({
	type: node.type,
	named: node.isNamed,
	text: node.text.slice(0, 80),
	row: node.startPosition.row,
	column: node.startPosition.column,
	error: node.isError,
	missing: node.isMissing,
	children: node.children.map(shape),
});
process.stdout.write(JSON.stringify(shape(parser.parse(source).rootNode)));
