import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { SyntaxNode } from "./swift-syntax";
import { parseSwift } from "./swift-syntax";

// The Swift self-check plays the case file the hosts share: held here against the file by what its
// player handles, since no Swift runs on this machine.
const root = fileURLToPath(new URL("../../", import.meta.url));
const PLAYER = "ios/Sources/QuorvelAboutSelfCheck/QuorvelAboutSelfCheck.swift";
const REPORT = "ios/Sources/QuorvelAboutSelfCheck/SelfCheckReport.swift";
const KOTLIN = "android/src/debug/kotlin/com/quorvel/about/selfcheck";
const read = (path: string) => readFileSync(join(root, path), "utf8");
const cases = JSON.parse(read("docs/host-lifecycle-cases.json")) as {
	rows: { steps: { do: string }[]; expects: Record<string, unknown> }[];
	facts: { id: string; platform: string }[];
	timings: { id: string }[];
};

function code(node: SyntaxNode): string {
	return node.children.length === 0 ? node.text : node.children.map(code).join("");
}

function all(node: SyntaxNode, test: (n: SyntaxNode) => boolean, found: SyntaxNode[] = []): SyntaxNode[] {
	if (test(node)) found.push(node);
	for (const child of node.children) all(child, test, found);
	return found;
}

function functionNamed(tree: SyntaxNode, name: string): SyntaxNode {
	const found = all(
		tree,
		(n) =>
			n.type === "function_declaration" && n.children.some((c) => c.type === "simple_identifier" && c.text === name),
	);
	if (found.length !== 1) throw new Error(`${found.length} functions named ${name}`);
	return found[0] as SyntaxNode;
}

/** The texts a function's switch entries match, in order. */
function cases_(fn: SyntaxNode): string[] {
	return all(fn, (n) => n.type === "switch_pattern")
		.map(code)
		.map((pattern) => /^"(.*)"$/.exec(pattern)?.[1])
		.filter((text): text is string => text !== undefined);
}

/** What the player handles, read from its syntax tree. */
function handled(source: string) {
	const tree = parseSwift(PLAYER, source);
	const observed = all(functionNamed(tree, "observe"), (n) => n.type === "dictionary_literal")
		.flatMap((dict) => [...code(dict).matchAll(/"(\w+)":/g)].map((m) => m[1]))
		.sort();
	const timed = [...source.matchAll(/(?:time\(|timings\[)"(\w+)"/g)].map((m) => m[1]);
	return {
		steps: cases_(functionNamed(tree, "step")).sort(),
		observed,
		facts: cases_(functionNamed(tree, "fact")).sort(),
		timings: [...new Set(timed)].sort(),
	};
}

const wanted = {
	steps: [...new Set(cases.rows.flatMap((row) => row.steps.map((step) => step.do)))].sort(),
	observed: [...new Set(cases.rows.flatMap((row) => Object.keys(row.expects)))].sort(),
	facts: cases.facts.filter((fact) => fact.platform === "ios").map((fact) => fact.id),
	timings: cases.timings.map((timing) => timing.id).sort(),
};

/** The parts in which the player falls short of the case file. */
function shortOf(mine: ReturnType<typeof handled>): string[] {
	return [
		mine.steps.join() !== wanted.steps.join() && "steps",
		!wanted.observed.every((field) => mine.observed.includes(field)) && "observed",
		mine.facts.join() !== [...wanted.facts].sort().join() && "facts",
		mine.timings.join() !== wanted.timings.join() && "timings",
	].filter((part): part is string => part !== false);
}

describe("the Swift self-check", () => {
	it("plays each step of the case file, sees each field its rows expect, each iOS fact and each timing", () => {
		const mine = handled(read(PLAYER));
		expect(mine.steps).toEqual(wanted.steps);
		expect(shortOf(mine)).toEqual([]);
	});

	it.each([
		["a step it does not know", 'case "processGone":', 'case "rendererGone":', "steps"],
		["a field it does not see", '"canGoBack": String(', '"back": String(', "observed"],
		["a fact it does not check", 'case "reply-reaches-page":', 'case "reply-arrives":', "facts"],
		["a timing it does not take", 'time("tapToHandler"', 'time("tap"', "timings"],
	])("is seen to miss %s", (_what, from, to, part) => {
		const source = read(PLAYER);
		expect(source.split(from)).toHaveLength(2);
		expect(shortOf(handled(source.replace(from, to)))).toEqual([part]);
	});

	it("is a library of its own that the About screen's path never reaches", () => {
		const library = join(root, "ios/Sources/QuorvelAbout");
		const mentions = readdirSync(library, { recursive: true })
			.map(String)
			.filter((name) => name.endsWith(".swift"))
			.filter((name) => readFileSync(join(library, name), "utf8").includes("QuorvelAboutSelfCheck"));
		expect(mentions).toEqual([]);
		const example = read("ios/Example/Package.swift");
		const target = /\.target\(\s*name: "QuorvelAboutExample",[\s\S]*?\n {8}\),/.exec(example)?.[0] ?? "";
		expect(target).toContain('.product(name: "QuorvelAbout", package: "ios")');
		expect(target).not.toContain("SelfCheck");
		expect(example).toMatch(/\.testTarget\(\s*name: "QuorvelAboutExampleTests"[\s\S]*"QuorvelAboutSelfCheck"/);
	});
});

// Names compared without case or underscores: Swift's camel case, Kotlin's enum entries in capitals.
const plain = (names: Iterable<string>) =>
	[...new Set([...names].map((n) => n.replaceAll("_", "").toLowerCase()))].sort();

/** The report's public parts and the one call, in Swift; a text's own description is each language's. */
function swiftNames(report: string, check: string): string[] {
	const declared = [...report.matchAll(/public (?:static )?(?:let|var|func|struct|enum) (\w+)/g)].map(
		(m) => m[1] ?? "",
	);
	const outcomes = [...(/enum Outcome[^{]*\{([^}]*)\}/.exec(report)?.[1] ?? "").matchAll(/case (\w+)/g)].map(
		(m) => m[1] ?? "",
	);
	const calls = [...check.matchAll(/public static func (\w+)/g)].map((m) => m[1] ?? "");
	return plain([...declared, ...outcomes, ...calls].filter((name) => name !== "description"));
}

function kotlinNames(report: string, check: string): string[] {
	const code = report.replace(/\/\*\*[\s\S]*?\*\//g, "");
	const declared = [...code.matchAll(/^(?: {4})?(?:override )?(?:val|fun|class|enum class) (\w+)/gm)].map(
		(m) => m[1] ?? "",
	);
	const members = [...code.matchAll(/\(\s*(?:val \w+: [^,)]+,?\s*)+\)/g)].flatMap((m) =>
		[...m[0].matchAll(/val (\w+)/g)].map((v) => v[1] ?? ""),
	);
	const outcomes = (/enum class Outcome \{([^}]*)\}/.exec(code)?.[1] ?? "").split(",").map((e) => e.trim());
	const calls = [...check.matchAll(/^ {4}fun (\w+)\(/gm)].map((m) => m[1] ?? "");
	return plain([...declared, ...members, ...outcomes, ...calls].filter((name) => name && name !== "toString"));
}

describe("the Swift self-check beside the Kotlin one", () => {
	const kotlin = join(root, KOTLIN);
	it.skipIf(!existsSync(join(kotlin, "SelfCheckReport.kt")))(
		"names its call and its report's parts as the Kotlin one does",
		() => {
			const kotlinReport = readFileSync(join(kotlin, "SelfCheckReport.kt"), "utf8");
			const kotlinCheck = readFileSync(join(kotlin, "QuorvelAboutSelfCheck.kt"), "utf8");
			expect(swiftNames(read(REPORT), read(PLAYER))).toEqual(kotlinNames(kotlinReport, kotlinCheck));
		},
	);
});
