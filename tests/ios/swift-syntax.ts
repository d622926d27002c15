import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";

/** A node of a Swift syntax tree, as tree-sitter's Swift grammar (tree-sitter-wasms) gives it. */
export interface SyntaxNode {
	type: string;
	named: boolean;
	/** The node's source, cut at 80 characters. */
	text: string;
	row: number;
	column: number;
	error: boolean;
	missing: boolean;
	children: SyntaxNode[];
}

const script = fileURLToPath(new URL("parse-tree.mjs", import.meta.url));

// A parse takes a process of its own: a test file parses each text once, however many rules read it.
const parsed = new Map<string, SyntaxNode>();

/** The tree of a Swift file (or of `source`), parsed in a process of its own. Callers only read it. */
export function parseSwift(file: string, source?: string): SyntaxNode {
	const key = source === undefined ? `file ${file}` : `text ${source}`;
	const known = parsed.get(key);
	if (known) return known;
	// Liftoff alone: optimising the 3 MB grammar would hold up each exit by seconds.
	const args = ["--liftoff-only", script, "swift", source === undefined ? file : "-"];
	const tree: SyntaxNode = JSON.parse(
		execFileSync(process.execPath, args, { input: source, encoding: "utf8", maxBuffer: 1 << 28 }),
	);
	parsed.set(key, tree);
	return tree;
}

/** Where the tree has an ERROR or MISSING node, as "line:column what". */
export function syntaxFaults(root: SyntaxNode): string[] {
	const faults: string[] = [];
	const visit = (node: SyntaxNode) => {
		if (node.error || node.missing) {
			const what = node.missing ? `missing ${node.type}` : `unexpected ${JSON.stringify(node.text.slice(0, 40))}`;
			faults.push(`${node.row + 1}:${node.column + 1} ${what}`);
		}
		for (const child of node.children) visit(child);
	};
	visit(root);
	return faults;
}

export const namedChildren = (node: SyntaxNode) => node.children.filter((c) => c.named);
