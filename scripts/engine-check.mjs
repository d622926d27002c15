// Checks built JavaScript and CSS against the minimum engines with MDN's
// compatibility data: the syntax, the built-in and web APIs, the properties,
// values, selectors and at-rules they use. Each fault names the feature and the
// first versions that have it. `node scripts/engine-check.mjs` checks dist/.
// The linters teams know were tried on the same build with the same minimums
// (eslint-plugin-compat 7.0.1 on ESLint 9, doiuse 6.0.6 on PostCSS, queries
// "android >= 105, ios_saf >= 16"): neither flags Object.groupBy or
// text-wrap: balance, both of which this check catches, and neither reads
// Android WebView's own data (eslint-plugin-compat let navigator.share through).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseAst } from "vite";
import { MINIMUM_ENGINES } from "./engine-minimums.mjs";

const bcd = createRequire(import.meta.url)("@mdn/browser-compat-data");

const ENGINES = [
	{ key: "webview_android", name: "Android WebView", minimum: String(MINIMUM_ENGINES.androidWebView) },
	{ key: "safari_ios", name: "iOS Safari", minimum: MINIMUM_ENGINES.ios },
];

function version(text) {
	return String(text)
		.replace(/^≤/, "")
		.split(".")
		.map((part) => Number.parseInt(part, 10) || 0);
}

function atMost(a, b) {
	const [x, y] = [version(a), version(b)];
	for (let i = 0; i < Math.max(x.length, y.length); i++) {
		if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) < (y[i] ?? 0);
	}
	return true;
}

/** Whether `minimum` has the feature as written (with `prefix`, if any). Partial support counts. */
function supports(compat, engine, prefix = "") {
	const statements = [compat.support[engine.key] ?? []].flat();
	return statements.some((s) => {
		if (s.flags || s.alternative_name || (s.prefix ?? "") !== prefix) return false;
		if (s.version_added === true) return true;
		if (typeof s.version_added !== "string" || s.version_added === "preview") return false;
		if (!atMost(s.version_added, engine.minimum)) return false;
		return typeof s.version_removed !== "string" || !atMost(s.version_removed, engine.minimum);
	});
}

function firstVersion(compat, engine) {
	const added = [compat.support[engine.key] ?? []]
		.flat()
		.filter((s) => !s.flags && !s.prefix && !s.alternative_name && typeof s.version_added === "string")
		.map((s) => s.version_added);
	return added.length > 0 ? added.join("/") : "none";
}

/** The data at a dotted path, or undefined. */
function at(path) {
	let node = bcd;
	for (const key of path.split(".")) {
		node = node?.[key];
		if (node === undefined) return undefined;
	}
	return node.__compat ? node : undefined;
}

function require(path) {
	const node = at(path);
	if (!node) throw new Error(`no compatibility data at ${path}`);
	return node;
}

/**
 * The fault for `what`, or undefined when every minimum engine has it. `variants` are the
 * ways it is written side by side ([path, prefix] pairs): an engine needs only one.
 */
function fault(what, variants) {
	const missing = ENGINES.filter(
		(engine) => !variants.some(([node, prefix]) => supports(node.__compat, engine, prefix)),
	);
	if (missing.length === 0) return undefined;
	const node = variants[0]?.[0];
	const needs = missing.map((e) => `${e.name} ${firstVersion(node.__compat, e)} (minimum ${e.minimum})`).join(", ");
	return `${what}: not in ${needs}`;
}

// ---- JavaScript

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

const LOGICAL = {
	"??": "javascript.operators.nullish_coalescing",
	"??=": "javascript.operators.nullish_coalescing_assignment",
	"||=": "javascript.operators.logical_or_assignment",
	"&&=": "javascript.operators.logical_and_assignment",
};

const REGEXP_FLAGS = {
	d: "javascript.builtins.RegExp.hasIndices",
	s: "javascript.builtins.RegExp.dotAll",
	u: "javascript.builtins.RegExp.unicode",
	v: "javascript.builtins.RegExp.unicodeSets",
	y: "javascript.builtins.RegExp.sticky",
};

const REGEXP_SYNTAX = [
	[/\(\?<[=!]/, "javascript.regular_expressions.lookbehind_assertion", "a lookbehind"],
	[/\(\?<[A-Za-z_$]/, "javascript.regular_expressions.named_capturing_group", "a named group"],
	[/\\[pP]\{/, "javascript.regular_expressions.unicode_character_class_escape", "a Unicode property escape"],
	[/\(\?[ims]*-?[ims]+:/, "javascript.regular_expressions.modifier", "a modifier group"],
];

/** Member names whose every built-in or web API is missing from some minimum engine. */
const tooNewMembers = (() => {
	const byName = new Map();
	for (const [root, tree] of [
		["javascript.builtins", bcd.javascript.builtins],
		["api", bcd.api],
	]) {
		for (const [owner, members] of Object.entries(tree)) {
			for (const [name, node] of Object.entries(members)) {
				if (name === "__compat" || name === owner || !node.__compat) continue;
				const entry = byName.get(name) ?? { paths: [], anyOld: false };
				const path = `${root}.${owner}.${name}`;
				if (ENGINES.every((engine) => supports(node.__compat, engine))) entry.anyOld = true;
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
 */
export const SAFE_MEMBERS = {
	// Preact calls it only where the engine has it: `parent.moveBefore && ...`.
	moveBefore: "feature-detected",
	// The wire format's own field of an error reply.
	details: "the module's own field",
};

/** Properties an engine may lack with no harm to the page, and why. */
export const SAFE_PROPERTIES = {
	// Only a pointer shows it; where an engine has no cursor to set, the link is the same link.
	cursor: "a pointer's look only",
};

function globalFeature(name) {
	return at(`javascript.builtins.${name}`) ?? at(`api.${name}`) ?? at(`api.Window.${name}`);
}

const GLOBAL_OBJECTS = new Set(["window", "self", "globalThis"]);

function walk(node, visit, parent = null, key = "") {
	if (!node || typeof node.type !== "string") return;
	visit(node, parent, key);
	for (const [childKey, child] of Object.entries(node)) {
		if (Array.isArray(child)) for (const item of child) walk(item, visit, node, childKey);
		else if (child && typeof child === "object" && typeof child.type === "string") walk(child, visit, node, childKey);
	}
}

function bindings(pattern, names) {
	if (!pattern) return;
	if (pattern.type === "Identifier") names.add(pattern.name);
	else if (pattern.type === "ObjectPattern") for (const p of pattern.properties) bindings(p.value ?? p.argument, names);
	else if (pattern.type === "ArrayPattern") for (const p of pattern.elements) bindings(p, names);
	else if (pattern.type === "RestElement") bindings(pattern.argument, names);
	else if (pattern.type === "AssignmentPattern") bindings(pattern.left, names);
}

/** Where an identifier is a name of its own, not a variable read. */
function isName(parent, key) {
	if (!parent) return false;
	if (parent.type === "MemberExpression") return key === "property" && !parent.computed;
	if (["Property", "MethodDefinition", "PropertyDefinition"].includes(parent.type)) {
		return key === "key" && !parent.computed;
	}
	return ["LabeledStatement", "BreakStatement", "ContinueStatement", "MetaProperty"].includes(parent.type);
}

/** Every use in `code` of syntax or an API beyond the minimum engines. */
export function scriptFaults(code) {
	const program = parseAst(code);
	const faults = new Set();
	const note = (what, path) => {
		const found = fault(what, [[require(path), ""]]);
		if (found) faults.add(found);
	};
	const declared = new Set();
	walk(program, (node) => {
		if (node.type === "VariableDeclarator") bindings(node.id, declared);
		if (/Function/.test(node.type)) {
			if (node.id) declared.add(node.id.name);
			for (const p of node.params) bindings(p, declared);
		}
		if (/^Class/.test(node.type) && node.id) declared.add(node.id.name);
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
				if (LOGICAL[node.operator]) note(node.operator, LOGICAL[node.operator]);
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
				if (typeof node.bigint === "string") note("a BigInt literal", "javascript.builtins.BigInt");
				if (typeof node.value === "number" && node.raw?.includes("_")) {
					note("a numeric separator", "javascript.grammar.numeric_separators");
				}
				if (node.regex) {
					for (const flag of node.regex.flags) {
						if (REGEXP_FLAGS[flag]) note(`the RegExp flag ${flag}`, REGEXP_FLAGS[flag]);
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
				const exact = owner && (at(`javascript.builtins.${owner}.${name}`) ?? at(`api.${owner}.${name}`));
				if (exact) {
					const found = fault(`${owner}.${name}`, [[exact, ""]]);
					if (found) faults.add(found);
				} else if (tooNewMembers.has(name) && !Object.hasOwn(SAFE_MEMBERS, name)) {
					const paths = tooNewMembers.get(name);
					const found = fault(`.${name} (${paths.join(", ")})`, [[require(paths[0]), ""]]);
					if (found) faults.add(found);
				}
				break;
			}
		}
	});
	return [...faults];
}

// ---- CSS

const PREFIX = /^-(webkit|moz|ms|o)-/;

/** Rules of `css` (no comments) as {prelude, body} with at-rule bodies parsed as rules. */
function rules(css) {
	const out = [];
	let i = 0;
	const readUntil = (stops) => {
		let depth = 0;
		let quote = "";
		const start = i;
		for (; i < css.length; i++) {
			const c = css[i];
			if (quote) {
				if (c === "\\") i++;
				else if (c === quote) quote = "";
			} else if (c === '"' || c === "'") quote = c;
			else if (c === "(") depth++;
			else if (c === ")") depth--;
			else if (depth === 0 && stops.includes(c)) break;
		}
		return css.slice(start, i);
	};
	const block = () => {
		const items = [];
		while (i < css.length && css[i] !== "}") {
			const prelude = readUntil("{;}").trim();
			if (css[i] === "{") {
				i++;
				if (prelude.startsWith("@")) items.push({ prelude, rules: block() });
				else items.push({ prelude, declarations: readUntil("{}") });
				if (css[i] === "{") throw new Error(`a rule nested in ${prelude}: the engine check reads flat CSS`);
				i++;
			} else {
				if (prelude) items.push({ prelude, declarations: null });
				if (css[i] === ";") i++;
			}
		}
		return items;
	};
	out.push(...block());
	return out;
}

function split(text, separator) {
	const parts = [];
	let depth = 0;
	let start = 0;
	for (let i = 0; i < text.length; i++) {
		if (text[i] === "(") depth++;
		else if (text[i] === ")") depth--;
		else if (depth === 0 && text[i] === separator) {
			parts.push(text.slice(start, i));
			start = i + 1;
		}
	}
	parts.push(text.slice(start));
	return parts;
}

/** The leaf names under css.types, by name: gradients and colours sit one level down. */
const cssFunctions = (() => {
	const found = new Map();
	const visit = (node, path) => {
		for (const [key, child] of Object.entries(node)) {
			if (key === "__compat" || !child || typeof child !== "object") continue;
			if (child.__compat && !found.has(key)) found.set(key, `${path}.${key}`);
			visit(child, `${path}.${key}`);
		}
	};
	visit(bcd.css.types, "css.types");
	return found;
})();

function declarationFaults(body, faults) {
	const groups = new Map();
	for (const declaration of split(body, ";")) {
		const colon = declaration.indexOf(":");
		if (colon < 0) continue;
		const name = declaration.slice(0, colon).trim().toLowerCase();
		const value = declaration
			.slice(colon + 1)
			.replace(/!important\s*$/, "")
			.trim();
		if (!name || name.startsWith("--") || Object.hasOwn(SAFE_PROPERTIES, name)) continue;
		const prefix = bcd.css.properties[name] ? "" : (PREFIX.exec(name)?.[0] ?? "");
		const base = name.slice(prefix.length);
		const node = bcd.css.properties[base];
		if (!node) {
			faults.add(`${name}: a property the compatibility data does not know`);
			continue;
		}
		const group = groups.get(base) ?? [];
		group.push([node, prefix]);
		groups.set(base, group);
		for (const word of value.replace(/"[^"]*"|'[^']*'/g, "").matchAll(/(-?[a-z][a-z0-9-]*)(\()?/gi)) {
			const [, token = "", call] = word;
			if (call) {
				const path = cssFunctions.get(token.toLowerCase());
				const found = path && fault(`${token}() in ${name}`, [[require(path), ""]]);
				if (found) faults.add(found);
			} else {
				const keyword = node[token.toLowerCase()];
				const found = keyword?.__compat && fault(`${name}: ${token}`, [[keyword, ""]]);
				if (found) faults.add(found);
			}
		}
	}
	for (const [base, variants] of groups) {
		const found = fault(variants.map(([, p]) => `${p}${base}`).join(" / "), variants);
		if (found) faults.add(found);
	}
}

function selectorFaults(selector, faults) {
	if (selector.includes("&")) {
		const found = fault("& (nesting)", [[require("css.selectors.nesting"), ""]]);
		if (found) faults.add(found);
	}
	for (const [, colons, name = ""] of selector.replace(/"[^"]*"|'[^']*'/g, "").matchAll(/(::?)(-?[a-z][a-z0-9-]*)/gi)) {
		if (PREFIX.test(name)) continue;
		const node = bcd.css.selectors[name.toLowerCase()];
		if (!node) {
			faults.add(`${colons}${name}: a selector the compatibility data does not know`);
			continue;
		}
		const found = fault(`${colons}${name}`, [[node, ""]]);
		if (found) faults.add(found);
	}
}

function atRuleFaults(prelude, faults) {
	const [, name = ""] = /^@([a-z-]+)/i.exec(prelude) ?? [];
	const node = bcd.css["at-rules"][name.toLowerCase()];
	if (!node) {
		faults.add(`@${name}: an at-rule the compatibility data does not know`);
		return;
	}
	const found = fault(`@${name}`, [[node, ""]]);
	if (found) faults.add(found);
	if (name !== "media") return;
	for (const [, condition = ""] of prelude.matchAll(/\(([^()]*)\)/g)) {
		if (/[<>]/.test(condition)) {
			const range = fault(`the range form (${condition})`, [[require("css.at-rules.media.range_syntax"), ""]]);
			if (range) faults.add(range);
		}
		const feature = /^\s*(?:min-|max-)?([a-z-]+)/.exec(condition)?.[1] ?? "";
		const featureNode = node[feature];
		const found = featureNode?.__compat && fault(`@media (${feature})`, [[featureNode, ""]]);
		if (found) faults.add(found);
	}
}

/** Every property, value, selector or at-rule in `css` beyond the minimum engines. */
export function stylesheetFaults(css) {
	const faults = new Set();
	const visit = (items) => {
		for (const item of items) {
			if (item.prelude.startsWith("@")) atRuleFaults(item.prelude, faults);
			else selectorFaults(item.prelude, faults);
			if (item.rules) visit(item.rules);
			if (item.declarations) declarationFaults(item.declarations, faults);
		}
	};
	visit(rules(css.replace(/\/\*[\s\S]*?\*\//g, "")));
	return [...faults];
}

/** The scripts and stylesheets written inside an HTML page. */
export function inlineCode(html) {
	const inside = (tag) =>
		[...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, "gi"))]
			.filter(([, attributes = ""]) => !/\bsrc\s*=/i.test(attributes))
			.map(([, , code = ""]) => code);
	return { scripts: inside("script"), stylesheets: inside("style") };
}

/** Every fault of the built module in `dist`: its script, its stylesheet, and what its page holds inline. */
export function moduleFaults(dist) {
	const { scripts, stylesheets } = inlineCode(readFileSync(join(dist, "index.html"), "utf8"));
	return [
		...scriptFaults(readFileSync(join(dist, "about.js"), "utf8")).map((f) => `about.js: ${f}`),
		...stylesheetFaults(readFileSync(join(dist, "about.css"), "utf8")).map((f) => `about.css: ${f}`),
		...scripts.flatMap((code) => scriptFaults(code).map((f) => `index.html, a script: ${f}`)),
		...stylesheets.flatMap((css) => stylesheetFaults(css).map((f) => `index.html, a style: ${f}`)),
	];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
	const faults = moduleFaults(fileURLToPath(new URL("../dist/", import.meta.url)));
	for (const line of faults) console.error(line);
	process.exit(faults.length > 0 ? 1 : 0);
}
