import { readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { plain } from "./kotlin-swift-parity";
import type { SyntaxNode } from "./swift-syntax";
import { namedChildren, parseSwift } from "./swift-syntax";

const root = fileURLToPath(new URL("../../", import.meta.url));
const swiftCore = join(root, "ios/Sources/QuorvelAbout/Core");
const kotlinCore = join(root, "android/src/main/kotlin/com/quorvel/about/core");

const files = (dir: string, ext: string) =>
	readdirSync(dir)
		.map((name) => join(dir, name))
		.filter((path) => path.endsWith(ext) && statSync(path).isFile())
		.sort();

/** Kotlin: the non-private declarations at the top, and the public members of top-level types. */
function kotlinNames(source: string): Set<string> {
	const names = new Set<string>();
	const declaration =
		/^( {4})?((?:(?:private|internal|public|protected|const|inner|data|override|open|abstract|companion|fun)\s+)*)(fun|val|var|class|interface|object)\s+(\w+)/;
	let inType = false;
	for (const line of source.split("\n")) {
		const found = declaration.exec(line);
		if (!found) continue;
		const [, member, modifiers = "", kind, name = ""] = found;
		if (!member) inType = kind === "class" || kind === "interface" || kind === "object";
		if (member && (!inType || /\b(private|internal|protected|override)\b/.test(modifiers))) continue;
		if (!member && /\bprivate\b/.test(modifiers)) continue;
		names.add(plain(name));
	}
	return names;
}

function visibility(node: SyntaxNode): string {
	const modifiers = node.children.find((c) => c.type === "modifiers");
	return modifiers?.children.find((c) => c.type === "visibility_modifier")?.text ?? "internal";
}

function declaredName(node: SyntaxNode): string | undefined {
	if (node.type === "property_declaration") {
		return node.children.find((c) => c.type === "pattern")?.children.find((c) => c.type === "simple_identifier")?.text;
	}
	return node.children.find((c) => c.type === "simple_identifier" || c.type === "type_identifier")?.text;
}

const MEMBER_KINDS = ["function_declaration", "property_declaration", "protocol_function_declaration"];

/** Swift: the non-private declarations at the top, and the public members of top-level types and extensions. */
function swiftNames(path: string): Set<string> {
	const names = new Set<string>();
	for (const node of namedChildren(parseSwift(path))) {
		const isExtension = node.children[0]?.text === "extension";
		if (!isExtension && !visibility(node).includes("private")) {
			const name = declaredName(node);
			if (name) names.add(plain(name));
		}
		const body = node.children.find((c) => c.type.endsWith("_body"));
		for (const member of body ? namedChildren(body) : []) {
			if (!MEMBER_KINDS.includes(member.type)) continue;
			if (member.type !== "protocol_function_declaration" && visibility(member) !== "public") continue;
			const name = declaredName(member);
			if (name) names.add(plain(name));
		}
	}
	return names;
}

const withoutComments = (source: string) => source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/\/\/.*$/gm, "");
// Interpolation differs ($name, ${e.message}, \(name), \(f(x))); what is around it must not.
const texts = (source: string) =>
	new Set(
		[...withoutComments(source).matchAll(/"((?:[^"\\\n]|\\.)*)"/g)].map((m) =>
			(m[1] ?? "").replace(/\\\((?:[^()]|\([^()]*\))*\)|\$\{[^}]*\}|\$\w+/g, "{}"),
		),
	);

describe("parity: the Swift core is a sibling of the Kotlin core", () => {
	const pairs = files(kotlinCore, ".kt").map((kt) => [kt, join(swiftCore, `${basename(kt, ".kt")}.swift`)] as const);
	const read = (path: string) => readFileSync(path, "utf8");

	beforeAll(() => {
		expect(pairs.length).toBeGreaterThan(0);
	});

	it("with a Swift file for each Kotlin file, and no more", () => {
		expect(files(swiftCore, ".swift").map((p) => basename(p, ".swift"))).toEqual(
			pairs.map(([kt]) => basename(kt, ".kt")),
		);
	});

	it("that imports nothing but Foundation", () => {
		for (const path of files(swiftCore, ".swift")) {
			const imports = namedChildren(parseSwift(path))
				.filter((n) => n.type === "import_declaration")
				.map((n) => n.text);
			expect(imports, relative(root, path)).toEqual(["import Foundation"]);
		}
	});

	it.each(["AboutHostCore", "Agreement", "Wire"])("declaring what %s.kt declares", (name) => {
		const [kt, swift] = pairs.find(([k]) => basename(k, ".kt") === name) ?? [];
		if (!kt || !swift) throw new Error(`${name} is not in both cores`);
		expect([...swiftNames(swift)].sort()).toEqual([...kotlinNames(read(kt))].sort());
	});

	it.each(["AboutHostCore", "Agreement", "Wire"])("writing the texts %s.kt writes", (name) => {
		const [kt, swift] = pairs.find(([k]) => basename(k, ".kt") === name) ?? [];
		if (!kt || !swift) throw new Error(`${name} is not in both cores`);
		expect([...texts(read(swift))].sort()).toEqual([...texts(read(kt))].sort());
	});

	it("with Foundation's JSON reader, behind the nesting bound the Kotlin reader has", () => {
		const [kt, swift] = pairs.find(([k]) => basename(k, ".kt") === "Json") ?? [];
		if (!kt || !swift) throw new Error("Json is not in both cores");
		const depth = (source: string) => /(?:MAX_DEPTH|maxDepth) = (\d+)/.exec(source)?.[1];
		expect(depth(read(swift))).toBe(depth(read(kt)));
		expect(depth(read(kt))).toBeDefined();
		expect(withoutComments(read(swift))).toContain("JSONSerialization.jsonObject(");
	});
});
