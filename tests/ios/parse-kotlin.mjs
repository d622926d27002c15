// Parses one Kotlin file (or standard input, for "-") and prints its syntax tree as JSON, in the
// shape parse-swift.mjs gives, so that the two cores can be compared node by node.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import Parser from "web-tree-sitter";

const require = createRequire(import.meta.url);
await Parser.init();
const parser = new Parser();
parser.setLanguage(await Parser.Language.load(require.resolve("tree-sitter-wasms/out/tree-sitter-kotlin.wasm")));

const source = readFileSync(process.argv[2] === "-" ? 0 : process.argv[2], "utf8");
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
