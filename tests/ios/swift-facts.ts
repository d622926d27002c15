import type { SyntaxNode } from "./swift-syntax";
import { namedChildren } from "./swift-syntax";

// What a rule may ask of Swift source: which calls a function makes, itself or through the file's own
// functions, what a property is set to, in which order a body does things. Private names are found by
// what they do, so that a rule holds when they are renamed.

/** A node's source without whitespace, rebuilt from its leaves (node texts are cut short). */
export function code(node: SyntaxNode | undefined): string {
	if (!node) return "";
	return node.children.length === 0 ? node.text : node.children.map(code).join("");
}

export function all(
	node: SyntaxNode | undefined,
	test: (n: SyntaxNode) => boolean,
	found: SyntaxNode[] = [],
): SyntaxNode[] {
	if (!node) return found;
	if (test(node)) found.push(node);
	for (const child of node.children) all(child, test, found);
	return found;
}

/** Whether `inner` lies in `outer`. */
export const contains = (outer: SyntaxNode, inner: SyntaxNode | undefined) => all(outer, (n) => n === inner).length > 0;

/** The name a call calls: the last name of its callee (`webView.reload()` calls "reload"). */
export function callee(call: SyntaxNode): string {
	const target = call.children[0];
	if (!target) return "";
	if (target.type === "simple_identifier") return target.text;
	const names = all(target, (n) => n.type === "simple_identifier" || n.type === "type_identifier");
	return names.at(-1)?.text ?? "";
}

/** The calls under `node` to `name`. */
export const calls = (node: SyntaxNode | undefined, name: string) =>
	all(node, (n) => n.type === "call_expression" && callee(n) === name);

/** A test for a call to `name`. */
export const isCall = (name: string) => (n: SyntaxNode) => n.type === "call_expression" && callee(n) === name;

/** The argument a call gives for `label`. */
export function argument(call: SyntaxNode | undefined, label: string): SyntaxNode | undefined {
	const args = all(call?.children[1] ?? call, (n) => n.type === "value_argument");
	const given = args.find((a) => a.children[0]?.type === "value_argument_label" && code(a.children[0]) === label);
	return given ? namedChildren(given).at(-1) : undefined;
}

/** The names a node uses. */
export const names = (node: SyntaxNode | undefined) =>
	all(node, (n) => n.type === "simple_identifier").map((n) => n.text);

/** A string literal's text, when it has no interpolation. */
export function literal(node: SyntaxNode | undefined): string | undefined {
	if (node?.type !== "line_string_literal") return undefined;
	if (node.children.some((c) => c.type === "interpolated_expression")) return undefined;
	return node.children
		.filter((c) => c.named)
		.map((c) => c.text)
		.join("");
}

/** An `if`'s or `guard`'s conditions, and the statement lists of its branches in order. */
export function parts(statement: SyntaxNode | undefined): { conditions: SyntaxNode[]; branches: SyntaxNode[] } {
	const named = statement ? namedChildren(statement) : [];
	return {
		conditions: named.filter(
			(c) => !["statements", "if_statement", "comment", "else", "value_binding_pattern"].includes(c.type),
		),
		branches: named.filter((c) => c.type === "statements"),
	};
}

/** A branch's statements, without comments. */
export const inside = (branch: SyntaxNode | undefined) =>
	branch ? namedChildren(branch).filter((c) => c.type !== "comment") : [];

/** Whether a branch's own statements return. */
export const returns = (branch: SyntaxNode | undefined) =>
	!!branch && branch.children.some((c) => c.type === "control_transfer_statement" && code(c).startsWith("return"));

/** An expression's conjuncts, as source without whitespace (the grammar nests `a > 0 && b` wrongly). */
export function conjuncts(expression: SyntaxNode | undefined): string[] {
	const text = code(expression);
	const found: string[] = [];
	let depth = 0;
	let start = 0;
	for (let i = 0; i < text.length; i++) {
		const c = text[i];
		if (c === "(" || c === "[" || c === "{") depth++;
		else if (c === ")" || c === "]" || c === "}") depth--;
		else if (depth === 0 && text.startsWith("&&", i)) {
			found.push(text.slice(start, i));
			start = i + 2;
		}
	}
	return [...found, text.slice(start)];
}

/** Whether `expression` holds `term` as one of its conjuncts, with no `||`, `?:` or literal that could undo it. */
export function conjunct(expression: SyntaxNode | undefined, term: string): boolean {
	if (!expression) return false;
	const weakening = all(
		expression,
		(n) => n.type === "disjunction_expression" || n.type === "ternary_expression" || n.type === "boolean_literal",
	);
	return weakening.length === 0 && conjuncts(expression).includes(term);
}

export interface Fn {
	name: string;
	/** Every name its parameters have, outer and inner. */
	labels: string[];
	node: SyntaxNode;
}

/** One Swift file, as the rules ask it. */
export class SwiftFile {
	readonly functions: Fn[];
	readonly properties: Map<string, SyntaxNode>;

	constructor(readonly tree: SyntaxNode) {
		this.functions = all(tree, (n) => n.type === "function_declaration").map((node) => ({
			name: node.children.find((c) => c.type === "simple_identifier")?.text ?? "",
			labels: node.children
				.filter((c) => c.type === "parameter")
				.flatMap((p) => p.children.filter((c) => c.type === "simple_identifier").map((c) => c.text)),
			node,
		}));
		this.properties = new Map(
			all(tree, (n) => n.type === "property_declaration").flatMap((node) => {
				const name = node.children.find((c) => c.type === "pattern")?.children[0]?.text;
				return name ? [[name, node] as const] : [];
			}),
		);
	}

	/** The functions named `name` that take a parameter named each of `labels`. */
	fns(name: string, ...labels: string[]): Fn[] {
		return this.functions.filter((f) => f.name === name && labels.every((l) => f.labels.includes(l)));
	}

	fn(name: string, ...labels: string[]): Fn {
		const found = this.fns(name, ...labels);
		if (found.length !== 1) throw new Error(`${found.length} functions ${name}(${labels.join(":")})`);
		return found[0] as Fn;
	}

	/** The function `node` lies in. */
	within(node: SyntaxNode): Fn | undefined {
		return this.functions.filter((f) => contains(f.node, node)).at(-1);
	}

	/** The top-level statements of a function's body. */
	statements(fn: Fn | SyntaxNode | undefined): SyntaxNode[] {
		if (!fn) return [];
		const node = "node" in fn ? fn.node : fn;
		const body = node.children.find((c) => c.type === "function_body");
		const list = body?.children.find((c) => c.type === "statements");
		return list ? namedChildren(list).filter((c) => c.type !== "comment") : [];
	}

	/** The statements of the innermost list that holds `node`, and where in it `node`'s statement is. */
	siblings(node: SyntaxNode): [SyntaxNode[], number] {
		const lists = all(this.tree, (n) => n.type === "statements" && contains(n, node));
		const list = namedChildren(lists.at(-1) ?? this.tree).filter((c) => c.type !== "comment");
		return [list, list.findIndex((s) => contains(s, node))];
	}

	/** `node`, then every function of this file it calls and property it names, and theirs, and so on. */
	reach(node: SyntaxNode | undefined): SyntaxNode[] {
		if (!node) return [];
		const seen = new Set<SyntaxNode>([node]);
		const queue = [node];
		for (let next = queue.shift(); next; next = queue.shift()) {
			const more = [
				...all(next, (n) => n.type === "call_expression").flatMap((c) => this.fns(callee(c)).map((f) => f.node)),
				...names(next).flatMap((name) => {
					const property = this.properties.get(name);
					return property ? [property] : [];
				}),
			];
			for (const found of more) {
				if (seen.has(found)) continue;
				seen.add(found);
				queue.push(found);
			}
		}
		return [...seen];
	}

	/** Whether `node` does, or has done for it by this file's own functions, something that passes `test`. */
	reaches(node: SyntaxNode | undefined, test: (n: SyntaxNode) => boolean): boolean {
		return this.reach(node).some((n) => all(n, test).length > 0);
	}

	/** The name of the stored property whose value is made by, or declared as, `type`. */
	propertyOf(type: string): string {
		const found = [...this.properties].filter(([, p]) =>
			p.children.some(
				(c) =>
					(c.type === "type_annotation" && names(c).length === 0 && code(c) === `:${type}`) ||
					(c.type === "call_expression" && callee(c) === type) ||
					(c.type === "navigation_expression" && code(c).startsWith(`${type}.`)),
			),
		);
		if (found.length !== 1) throw new Error(`${found.length} properties of ${type}`);
		return found[0]?.[0] as string;
	}

	/** The properties `fn`'s own statements set to `value` ("true", "nil"). */
	setIn(fn: Fn, value: string): string[] {
		return this.statements(fn)
			.filter((s) => s.type === "assignment" && code(s.children.at(-1) as SyntaxNode) === value)
			.map((s) => code(s.children[0] as SyntaxNode));
	}

	/** Every assignment to the property `name`, in any function. */
	assignments(name: string): SyntaxNode[] {
		return all(
			this.tree,
			(n) => n.type === "assignment" && code(n.children[0] as SyntaxNode).replace(/^self\./, "") === name,
		);
	}
}
