import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { SyntaxNode } from "./swift-syntax";

const kotlinScript = fileURLToPath(new URL("parse-tree.mjs", import.meta.url));

/** The tree of a Kotlin file (or of `source`), parsed in a process of its own, as parseSwift does. */
export function parseKotlin(file: string, source?: string): SyntaxNode {
	const args = ["--liftoff-only", kotlinScript, "kotlin", source === undefined ? file : "-"];
	return JSON.parse(execFileSync(process.execPath, args, { input: source, encoding: "utf8", maxBuffer: 1 << 28 }));
}

/** Swift's names in camel case, Kotlin's constants in capitals: compared without case or underscores. */
export const plain = (name: string) => name.replaceAll("_", "").toLowerCase();

const TYPES = ["class_declaration", "object_declaration", "companion_object", "protocol_declaration"];
const OPERATORS = new Set(["==", "!=", "===", "!==", "<", "<=", ">", ">=", "&&", "||", "!", "+", "-", "*", "/", "??"]);
const KEYWORDS = new Set(["if", "else", "return", "throw", "for", "while", "catch", "break", "continue"]);
const TEXT_PARTS = ["string_content", "line_str_text", "escape_sequence", "str_escaped_char", "character_escape_seq"];

const typeName = (node: SyntaxNode) =>
	node.children.find((c) => c.type === "type_identifier" || c.type === "simple_identifier")?.text ??
	node.children.find((c) => c.type === "user_type")?.children.find((c) => c.type === "type_identifier")?.text ??
	"companion";

/** Each function of a file with a body, by its path of types and name ("AboutHostCore.Opening.answer"). */
export function functionsOf(root: SyntaxNode): Map<string, SyntaxNode> {
	const found = new Map<string, SyntaxNode>();
	const visit = (node: SyntaxNode, path: string[]) => {
		const inner = TYPES.includes(node.type) ? [...path, typeName(node)] : path;
		if (node.type === "function_declaration") {
			const name = node.children.find((c) => c.type === "simple_identifier")?.text ?? "?";
			// A Kotlin companion's functions are the type's own, as a Swift type's static ones are.
			const key = [...path.filter((p) => p !== "companion"), name].join(".");
			if (node.children.some((c) => c.type === "function_body")) found.set(key, node);
			return;
		}
		for (const child of node.children) visit(child, inner);
	};
	visit(root, []);
	return found;
}

export interface Declared {
	/** Functions, properties and constants declared outside any function. */
	names: Set<string>;
	/** Types declared. */
	types: Set<string>;
}

/** What a file declares outside any function, by plain name. */
export function declaredIn(root: SyntaxNode): Declared {
	const names = new Set<string>();
	const types = new Set<string>();
	const visit = (node: SyntaxNode) => {
		if (["function_body", "lambda_literal", "computed_property", "statements"].includes(node.type)) return;
		if (TYPES.includes(node.type)) types.add(plain(typeName(node)));
		if (node.type === "function_declaration") {
			const name = node.children.find((c) => c.type === "simple_identifier");
			if (name) names.add(plain(name.text));
		}
		if (node.type === "property_declaration" || node.type === "class_parameter") {
			const holder = node.children.find((c) => c.type === "variable_declaration" || c.type === "pattern") ?? node;
			const name = holder.children.find((c) => c.type === "simple_identifier");
			if (name) names.add(plain(name.text));
		}
		for (const child of node.children) visit(child);
	};
	visit(root);
	return { names, types };
}

const number = (text: string) => String(Number(text.replaceAll("_", "").replace(/[LlFf]$/, "")));
const isBinding = (node: SyntaxNode) => node.type === "value_binding_pattern";

/**
 * A function's body as the tokens that make its behaviour, in source order: control words,
 * operators, literals, and the names both cores declare (a type's only where it is called); local
 * names, types and calls into the platform are left out, but for the bounds min and max. `x ?: return` and Swift's `guard` are both
 * "unless"; a `when` with no subject is an if / else if chain; Kotlin's `x?.let { }` and a Swift
 * `if` whose conditions are all `let` bindings both leave out the "if".
 */
export function tokensOf(fn: SyntaxNode, own: Declared): string[] {
	const out: string[] = [];
	const visitAll = (nodes: SyntaxNode[]) => {
		nodes.forEach((child, i) => {
			// The name a declaration or a binding introduces is a local one.
			const before = nodes[i - 1];
			if (child.type === "simple_identifier" && before && (isBinding(before) || before.text === "let")) return;
			// Argument and tuple labels are not values.
			if (child.type === "simple_identifier" && nodes[i + 1]?.text === ":") return;
			visit(child);
		});
	};
	const visit = (node: SyntaxNode) => {
		switch (node.type) {
			case "string_literal":
			case "line_string_literal": {
				let text = "";
				for (const part of node.children) {
					if (TEXT_PARTS.includes(part.type)) text += part.text;
					else if (part.type.startsWith("interpolat")) text += "{}";
				}
				out.push(JSON.stringify(text));
				return;
			}
			case "integer_literal":
			case "real_literal":
			case "long_literal":
				out.push(number(node.text));
				return;
			case "boolean_literal":
				out.push(node.text);
				return;
			case "this_expression":
			case "self_expression":
				out.push("self");
				return;
			case "simple_identifier": {
				// Kotlin's Json.NULL and Swift's JsonValue.null are JSON's null.
				const name = plain(node.text);
				const bound = { min: "min", minof: "min", max: "max", maxof: "max" }[name];
				if (name === "null") out.push("null");
				else if (bound) out.push(bound);
				else if (own.names.has(name)) out.push(`@${name}`);
				return;
			}
			case "navigation_suffix": {
				// What is counted: Kotlin's length and Swift's utf16.count are UTF-16 units, Swift's count is not.
				const member = node.children.find((c) => c.type === "simple_identifier")?.text ?? "";
				if (["length", "utf16", "count", "size"].includes(member)) out.push(member);
				else visitAll(node.children);
				return;
			}
			case "for_statement":
				// The loop's own names are local.
				out.push("for");
				visitAll(node.children.slice(node.children.findIndex((c) => c.text === "in") + 1));
				return;
			case "call_expression": {
				const callee = node.children[0];
				if (callee?.type === "simple_identifier" && own.types.has(plain(callee.text))) {
					out.push(`new ${plain(callee.text)}`);
					visitAll(node.children.slice(1));
					return;
				}
				break;
			}
			case "variable_declaration":
			case "value_argument_label":
			case "lambda_function_type":
			case "user_type":
			case "type_identifier":
			case "type_arguments":
			case "nullable_type":
			case "function_value_parameters":
			case "parameter":
			case "modifiers":
			case "lambda_parameters":
				return;
			case "when_expression":
				whenAsIf(node);
				return;
			case "elvis_expression": {
				const right = node.children[node.children.length - 1];
				out.push(right?.type === "jump_expression" ? "unless" : "??");
				visitAll(node.children.filter((c) => c.text !== "?:"));
				return;
			}
			case "guard_statement":
				out.push("unless");
				visitAll(node.children.filter((c) => c.text !== "guard" && c.text !== "else"));
				return;
			case "if_statement": {
				// Split the conditions at their commas: a Swift `if` of `let` bindings only is Kotlin's `?.let`.
				const body = node.children.findIndex((c) => c.text === "{");
				const groups: SyntaxNode[][] = [[]];
				for (const child of node.children.slice(1, body)) {
					if (child.text === ",") groups.push([]);
					else groups[groups.length - 1]?.push(child);
				}
				if (!groups.every((group) => group[0] && isBinding(group[0]))) out.push("if");
				visitAll(node.children.slice(1));
				return;
			}
			case "ternary_expression":
				out.push("if");
				for (const child of node.children) {
					if (child.text === ":" && !child.named) out.push("else");
					else if (child.text !== "?") visit(child);
				}
				return;
			case "property_declaration":
				visitAll(node.children.filter((c) => c.type !== "pattern"));
				return;
			case "try_expression":
				// Kotlin's try { } catch; Swift's `try?` is a try that catches into nil.
				if (node.children[0]?.type === "try") out.push("try");
				break;
			case "try_operator":
				if (node.children.some((c) => c.text === "?")) out.push("try?");
				return;
			case "do_statement":
				out.push("try");
				break;
			case "else":
			case "catch_keyword":
			case "throw_keyword":
				out.push(node.text);
				return;
			case "null":
			case "nil":
				out.push("null");
				return;
		}
		if (node !== fn && node.type === "function_declaration") return;
		if (node.type === "function_declaration") {
			visitAll(node.children.filter((c) => c.type === "function_body"));
			return;
		}
		if (!node.named && KEYWORDS.has(node.text)) out.push(node.text);
		else if (!node.named && (node.text === "null" || node.text === "nil")) out.push("null");
		else if ((!node.named || node.type === "bang" || node.type === "custom_operator") && OPERATORS.has(node.text))
			out.push(node.text);
		visitAll(node.children);
	};
	// A `when` with no subject is an if / else if chain.
	const whenAsIf = (node: SyntaxNode) => {
		node.children
			.filter((c) => c.type === "when_entry")
			.forEach((entry, i) => {
				if (i > 0) out.push("else");
				if (entry.children[0]?.text !== "else") out.push("if");
				visitAll(entry.children.filter((c) => c.text !== "else" && c.text !== "->"));
			});
	};
	visit(fn);
	return out.flatMap((token, i) => {
		if (token === "utf16" && out[i + 1] === "count") return ["length"];
		if (token === "count" && out[i - 1] === "utf16") return [];
		return [token];
	});
}
