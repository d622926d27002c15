// The script half of the engine check: every syntax form and built-in or web API a script uses,
// looked up for the minimum engines.
import { parseAst } from "vite";
import { bcd, children, ENGINES, fault, findFeature, requireFeature, supports } from "./compat-data.mjs";

/** @typedef {import("vite").ESTree.Node} Node */

// Syntax from ES2015 to ES2021, which every minimum engine parses; anything else must be looked up.
const PLAIN_SYNTAX = new Set(
	`Program ExpressionStatement BlockStatement EmptyStatement DebuggerStatement WithStatement ReturnStatement
	LabeledStatement BreakStatement ContinueStatement IfStatement SwitchStatement SwitchCase ThrowStatement
	TryStatement CatchClause WhileStatement DoWhileStatement ForStatement ForInStatement ForOfStatement
	FunctionDeclaration VariableDeclaration VariableDeclarator Identifier Literal ThisExpression ArrayExpression
	ObjectExpression Property FunctionExpression ArrowFunctionExpression UnaryExpression UpdateExpression
	BinaryExpression AssignmentExpression LogicalExpression MemberExpression ConditionalExpression CallExpression
	NewExpression SequenceExpression YieldExpression AwaitExpression TemplateLiteral TaggedTemplateExpression
	TemplateElement SpreadElement RestElement ObjectPattern ArrayPattern AssignmentPattern ClassDeclaration
	ClassExpression ClassBody MethodDefinition Super ChainExpression ParenthesizedExpression ImportExpression
	MetaProperty PropertyDefinition PrivateIdentifier StaticBlock`.split(/\s+/),
);

/** @type {Record<string, string>} */
const LOGICAL = {
	"??": "javascript.operators.nullish_coalescing",
	"??=": "javascript.operators.nullish_coalescing_assignment",
	"||=": "javascript.operators.logical_or_assignment",
	"&&=": "javascript.operators.logical_and_assignment",
};

/** @type {Record<string, string>} */
const REGEXP_FLAGS = {
	d: "javascript.builtins.RegExp.hasIndices",
	s: "javascript.builtins.RegExp.dotAll",
	u: "javascript.builtins.RegExp.unicode",
	v: "javascript.builtins.RegExp.unicodeSets",
	y: "javascript.builtins.RegExp.sticky",
};

/** @type {[RegExp, string, string][]} */
const REGEXP_SYNTAX = [
	[/\(\?<[=!]/, "javascript.regular_expressions.lookbehind_assertion", "a lookbehind"],
	[/\(\?<[A-Za-z_$]/, "javascript.regular_expressions.named_capturing_group", "a named group"],
	[/\\[pP]\{/, "javascript.regular_expressions.unicode_character_class_escape", "a Unicode property escape"],
	[/\(\?[ims]*-?[ims]+:/, "javascript.regular_expressions.modifier", "a modifier group"],
];

/** Member names whose every built-in or web API is missing from some minimum engine. */
const tooNewMembers = (() => {
	/** @type {Map<string, { paths: string[]; anyOld: boolean }>} */
	const byName = new Map();
	/** @type {[string, import("./compat-data.mjs").Identifier | undefined][]} */
	const trees = [
		["javascript.builtins", bcd.javascript.builtins],
		["api", bcd.api],
	];
	for (const [root, tree] of trees) {
		for (const [owner, members] of children(tree)) {
			for (const [name, node] of children(members)) {
				if (name === owner || !node.__compat) continue;
				const entry = byName.get(name) ?? { paths: [], anyOld: false };
				const path = `${root}.${owner}.${name}`;
				const compat = node.__compat;
				if (ENGINES.every((engine) => supports(compat, engine))) entry.anyOld = true;
				else entry.paths.push(path);
				byName.set(name, entry);
			}
		}
	}
	return new Map([...byName].filter(([, e]) => !e.anyOld).map(([name, e]) => [name, e.paths]));
})();

/**
 * Member names the check cannot tell apart from a newer API of the same name, and why each
 * is safe here.
 * @type {Record<string, string>}
 */
const SAFE_MEMBERS = {
	// Preact calls it only where the engine has it: `parent.moveBefore && ...`.
	moveBefore: "feature-detected",
	// The wire format's own field of an error reply.
	details: "the module's own field",
};

/** @param {string} name */
function globalFeature(name) {
	return findFeature(`javascript.builtins.${name}`) ?? findFeature(`api.${name}`) ?? findFeature(`api.Window.${name}`);
}

const GLOBAL_OBJECTS = new Set(["window", "self", "globalThis"]);

/**
 * Calls `visit` with each node under `node`, its parent and the parent's key that holds it.
 * @param {Node | null | undefined} node
 * @param {(node: Node, parent: Node | null, key: string) => void} visit
 * @param {Node | null} [parent]
 * @param {string} [key]
 */
function walk(node, visit, parent = null, key = "") {
	if (!node || typeof node.type !== "string") return;
	visit(node, parent, key);
	for (const [childKey, child] of Object.entries(node)) {
		if (Array.isArray(child)) for (const item of child) walk(item, visit, node, childKey);
		else if (child && typeof child === "object" && typeof child.type === "string") walk(child, visit, node, childKey);
	}
}

/**
 * @param {Node | null | undefined} pattern
 * @param {Set<string>} names
 */
function bindings(pattern, names) {
	if (!pattern) return;
	if (pattern.type === "Identifier") names.add(pattern.name);
	else if (pattern.type === "ObjectPattern") for (const p of pattern.properties) bindings(p.value ?? p.argument, names);
	else if (pattern.type === "ArrayPattern") for (const p of pattern.elements) bindings(p, names);
	else if (pattern.type === "RestElement") bindings(pattern.argument, names);
	else if (pattern.type === "AssignmentPattern") bindings(pattern.left, names);
}

/**
 * Where an identifier is a name of its own, not a variable read.
 * @param {Node | null} parent
 * @param {string} key
 */
function isName(parent, key) {
	if (!parent) return false;
	if (parent.type === "MemberExpression") return key === "property" && !parent.computed;
	if (parent.type === "Property" || parent.type === "MethodDefinition" || parent.type === "PropertyDefinition") {
		return key === "key" && !parent.computed;
	}
	return ["LabeledStatement", "BreakStatement", "ContinueStatement", "MetaProperty"].includes(parent.type);
}

/**
 * Every use in `code` of syntax or an API beyond the minimum engines.
 * @param {string} code
 * @returns {string[]}
 */
export function scriptFaults(code) {
	const program = parseAst(code);
	/** @type {Set<string>} */
	const faults = new Set();
	/**
	 * @param {string} what
	 * @param {string} path
	 */
	const note = (what, path) => {
		const found = fault(what, [[requireFeature(path), ""]]);
		if (found) faults.add(found);
	};
	/** @type {Set<string>} */
	const declared = new Set();
	walk(program, (node) => {
		if (node.type === "VariableDeclarator") bindings(node.id, declared);
		if (
			node.type === "FunctionDeclaration" ||
			node.type === "FunctionExpression" ||
			node.type === "ArrowFunctionExpression"
		) {
			if (node.id) declared.add(node.id.name);
			for (const p of node.params) bindings(p, declared);
		}
		if ((node.type === "ClassDeclaration" || node.type === "ClassExpression") && node.id) declared.add(node.id.name);
		if (node.type === "CatchClause") bindings(node.param, declared);
	});
	walk(program, (node, parent, key) => {
		if (!PLAIN_SYNTAX.has(node.type)) faults.add(`${node.type}: syntax the engine check does not know`);
		switch (node.type) {
			case "StaticBlock":
				note("a class static block", "javascript.classes.static.initialization_blocks");
				break;
			case "PropertyDefinition":
				note(
					"a class field",
					node.key.type === "PrivateIdentifier"
						? "javascript.classes.private_class_fields"
						: "javascript.classes.public_class_fields",
				);
				break;
			case "MethodDefinition":
				if (node.key.type === "PrivateIdentifier") note("a private method", "javascript.classes.private_class_methods");
				break;
			case "ChainExpression":
				note("?.", "javascript.operators.optional_chaining");
				break;
			case "LogicalExpression":
			case "AssignmentExpression":
				if (Object.hasOwn(LOGICAL, node.operator)) note(node.operator, LOGICAL[node.operator] ?? "");
				break;
			case "BinaryExpression":
				if (node.operator === "in" && node.left.type === "PrivateIdentifier") {
					note("#field in", "javascript.classes.private_class_fields_in");
				}
				break;
			case "VariableDeclaration":
				if (!["var", "let", "const"].includes(node.kind))
					faults.add(`${node.kind}: syntax the engine check does not know`);
				break;
			case "ImportExpression":
				note("import()", "javascript.operators.import");
				break;
			case "MetaProperty":
				if (node.meta.name === "import") note("import.meta", "javascript.operators.import_meta");
				break;
			case "Literal":
				if ("bigint" in node) note("a BigInt literal", "javascript.builtins.BigInt");
				if (typeof node.value === "number" && node.raw?.includes("_")) {
					note("a numeric separator", "javascript.grammar.numeric_separators");
				}
				if ("regex" in node) {
					for (const flag of node.regex.flags) {
						const path = REGEXP_FLAGS[flag];
						if (path) note(`the RegExp flag ${flag}`, path);
					}
					for (const [pattern, path, what] of REGEXP_SYNTAX) {
						if (pattern.test(node.regex.pattern)) note(`${what} in /${node.regex.pattern}/`, path);
					}
				}
				break;
			case "Identifier": {
				if (isName(parent, key) || declared.has(node.name)) break;
				const feature = globalFeature(node.name);
				if (feature) {
					const found = fault(node.name, [[feature, ""]]);
					if (found) faults.add(found);
				}
				break;
			}
			case "MemberExpression": {
				if (node.computed || node.property.type !== "Identifier") break;
				const name = node.property.name;
				const owner = node.object.type === "Identifier" && !declared.has(node.object.name) ? node.object.name : "";
				if (GLOBAL_OBJECTS.has(owner)) {
					const feature = globalFeature(name);
					const found = feature && fault(`${owner}.${name}`, [[feature, ""]]);
					if (found) faults.add(found);
					break;
				}
				const exact =
					owner && (findFeature(`javascript.builtins.${owner}.${name}`) ?? findFeature(`api.${owner}.${name}`));
				if (exact) {
					const found = fault(`${owner}.${name}`, [[exact, ""]]);
					if (found) faults.add(found);
				} else if (tooNewMembers.has(name) && !Object.hasOwn(SAFE_MEMBERS, name)) {
					const paths = tooNewMembers.get(name) ?? [];
					const found = fault(`.${name} (${paths.join(", ")})`, [[requireFeature(paths[0] ?? ""), ""]]);
					if (found) faults.add(found);
				}
				break;
			}
		}
	});
	return [...faults];
}
