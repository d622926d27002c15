import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { Change } from "./swift-changes";
import { read, swiftFile, word } from "./swift-changes";
import type { SwiftFile } from "./swift-facts";
import { all, callee, calls, code, conjunct, inside, literal, names, parts } from "./swift-facts";
import type { SyntaxNode } from "./swift-syntax";
import { namedChildren } from "./swift-syntax";

// The Swift self-check plays the case file the hosts share: held here against the file by what its
// player handles, since no Swift runs on this machine. Its parts are found by what they do, so that the
// checks hold through renames, and each is seen to fail on a fault of its kind. On a Mac, the
// self-check's own XCTest case runs it.
const root = fileURLToPath(new URL("../../", import.meta.url));
const PLAYER = "ios/Sources/QuorvelAboutSelfCheck/QuorvelAboutSelfCheck.swift";
const cases = JSON.parse(read("docs/host-lifecycle-cases.json")) as {
	rows: { steps: { do: string }[]; expects: Record<string, unknown> }[];
	facts: { id: string; platform: string }[];
	timings: { id: string }[];
};

/** The texts a switch's entries match, in order. */
function matched(node: SyntaxNode | undefined): string[] {
	return all(node, (n) => n.type === "switch_pattern")
		.map((pattern) => {
			const text = literal(all(pattern, (n) => n.type === "line_string_literal")[0]);
			return code(pattern) === `"${text}"` ? text : undefined;
		})
		.filter((text): text is string => text !== undefined);
}

/** An unlabelled argument's literal: a key, an id. */
const firstLiteral = (call: SyntaxNode) =>
	literal(namedChildren(all(call.children[1], (n) => n.type === "value_argument")[0] ?? call).at(-1));

/** The ids a file records timings under: appended to its table of timings, or through its own function that does. */
function timed(file: SwiftFile): string[] {
	const table = file.propertyOf("[String:[Double]]");
	const appended = calls(file.tree, "append")
		.map((a) => all(a.children[0], (n) => n.type === "call_expression" && callee(n) === table)[0])
		.filter((subscript): subscript is SyntaxNode => !!subscript);
	const recorders = file.functions.filter((f) =>
		appended.some(
			(subscript) => f.labels.includes(names(subscript.children[1])[0] ?? "?") && file.within(subscript) === f,
		),
	);
	const ids = [...appended, ...recorders.flatMap((f) => calls(file.tree, f.name))].map(firstLiteral);
	return [...new Set(ids.filter((id): id is string => id !== undefined))].sort();
}

/** What the player handles, read from its syntax tree: each part found by what it does. */
function handled(player: SwiftFile) {
	const switches = all(player.tree, (n) => n.type === "switch_statement");
	// The steps: the switch over a step's `do`; the facts: the function the case file's facts are mapped by.
	const steps = switches.find((n) => code(namedChildren(n)[0]).includes('["do"]'));
	const mapped = calls(player.tree, "map").find((c) => all(c, (n) => literal(n) === "facts").length > 0);
	const fact = player.fns(names(mapped?.children[1]).at(-1) ?? "?")[0];
	// The fields: the dictionary the function that reads the page and its counts back answers with.
	const observer = player.functions.find((f) =>
		code({ ...f.node, children: f.node.children.filter((c) => c.type !== "function_body") }).endsWith(
			"->[String:String]",
		),
	);
	const observed = all(observer?.node, (n) => n.type === "dictionary_literal")
		.flatMap((dict) => dict.children.filter((_, i) => dict.children[i + 1]?.type === ":").map((c) => literal(c)))
		.filter((key): key is string => key !== undefined)
		.sort();
	return {
		steps: matched(steps).sort(),
		observed,
		facts: matched(fact?.node).sort(),
		timings: timed(player),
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
		const mine = handled(swiftFile(PLAYER));
		expect(mine.steps).toEqual(wanted.steps);
		expect(shortOf(mine)).toEqual([]);
	});

	it("finds them through renames of the player's own functions and state", () => {
		const renamed = (
			[
				["step", "perform"],
				["fact", "checkFact"],
				["observe", "readBack"],
				["time", "record"],
				["timings", "measured"],
			] as const
		).map(([name, to]): Change => [PLAYER, word(name), to]);
		expect(shortOf(handled(swiftFile(PLAYER, renamed)))).toEqual([]);
	});

	it.each<[what: string, from: string, to: string, part: string]>([
		["a step it does not know", 'case "processGone":', 'case "rendererGone":', "steps"],
		["a field it does not see", '"canGoBack": String(', '"back": String(', "observed"],
		["a fact it does not check", 'case "reply-reaches-page":', 'case "reply-arrives":', "facts"],
		["a timing it does not take", 'time("tapToHandler"', 'time("tap"', "timings"],
		["a timing recorded straight into the table", '["listenToAppInfo", default', '["listen", default', "timings"],
	])("is seen to miss %s", (_what, from, to, part) => {
		expect(shortOf(handled(swiftFile(PLAYER, [[PLAYER, from, to]])))).toEqual([part]);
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

const WARM_CHECK = "ios/Sources/QuorvelAboutSelfCheck/WarmUpCheck.swift";

/** What the self-check's warm-up pass falls short of: both timings, in the report, on a page kept. */
function warmCheckShortOf(player: SwiftFile, check: SwiftFile): string[] {
	// The pass: the type the check file declares, run by the player, its row and timings taken into the report.
	const [pass] = all(check.tree, (n) => n.type === "class_declaration").flatMap((c) =>
		c.children.filter((t) => t.type === "type_identifier").map((t) => t.text),
	);
	const steps = player.fns("play", "cases").flatMap((f) => player.statements(f));
	const ran = steps.find((st) => st.type === "property_declaration" && calls(st, pass ?? "?").length > 0);
	const result = code(ran?.children.find((c) => c.type === "pattern"));
	const takes = (method: string, part: string) =>
		steps.some((st) =>
			calls(st, method).some((c) =>
				code(namedChildren(c.children[1] as SyntaxNode)[0]).startsWith(`(${result}.${part}`),
			),
		);
	// A round counts as kept when the screen's host, taken from the warm-up, shows the first load's page.
	const round = check.fn("run");
	const counted = all(round.node, (n) => n.type === "if_statement").filter((n) =>
		code(parts(n).conditions[0]).endsWith('=="1"'),
	);
	const counter = /^(\w+)\+=1$/.exec(code(inside(parts(counted[0]).branches[0])[0]))?.[1] ?? "?";
	const screen = all(round.node, (n) => n.type === "property_declaration").find((d) =>
		calls(d, "host").some((c) => code(c).startsWith("warmUp.host")),
	);
	const screenName = code(screen?.children.find((c) => c.type === "pattern"));
	const verdict = all(round.node, (n) => n.type === "ternary_expression").find((t) => code(t).endsWith("?.pass:.fail"));
	const passed = check.properties.get(code(verdict?.children[0]))?.children.at(-1);
	return [
		timed(check).join() !== "showToVersionCold,showToVersionWarm" && "timings",
		!(takes("append", "row") && takes("merge", "timings")) && "reported",
		!(
			counted.length === 1 &&
			names(parts(counted[0]).conditions[0]).includes(screenName) &&
			conjunct(passed, `${counter}==Self.rounds`)
		) && "kept page",
	].filter((part): part is string => part !== false);
}

describe("the Swift self-check's warm-up pass", () => {
	it("times the screen cold and warm, reports both, and passes only when every warm screen kept its page", () => {
		expect(warmCheckShortOf(swiftFile(PLAYER), swiftFile(WARM_CHECK))).toEqual([]);
	});

	it("finds them through renames of the pass's own names", () => {
		const renamed: Change[] = [
			[WARM_CHECK, word("keptTheirPage"), "keptPages"],
			[WARM_CHECK, word("screen"), "shown"],
			[WARM_CHECK, word("passed"), "allKept"],
			[WARM_CHECK, word("loadCount"), "loadParameter"],
			[WARM_CHECK, word("WarmUpCheck"), "WarmPass"],
			[PLAYER, word("WarmUpCheck"), "WarmPass"],
			[PLAYER, word("warm"), "pass"],
		];
		expect(warmCheckShortOf(swiftFile(PLAYER, renamed), swiftFile(WARM_CHECK, renamed))).toEqual([]);
	});

	it.each<[fault: string, part: string, ...change: Change]>([
		[
			"a timing not taken",
			"timings",
			WARM_CHECK,
			'timings["showToVersionWarm", default: []]',
			'timings["warm", default: []]',
		],
		["the pass left out of the report", "reported", PLAYER, "        rows.append(warm.row)\n", ""],
		["a new page counted as kept", "kept page", WARM_CHECK, "keptTheirPage == Self.rounds && ", ""],
	])("is seen to miss %s", (_fault, part, ...change) => {
		const changes = [change as Change];
		expect(warmCheckShortOf(swiftFile(PLAYER, changes), swiftFile(WARM_CHECK, changes))).toEqual([part]);
	});
});
