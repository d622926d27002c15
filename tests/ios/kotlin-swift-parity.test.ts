import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import type { Declared } from "./kotlin-swift-parity";
import { declaredIn, functionsOf, parseKotlin, plain, tokensOf } from "./kotlin-swift-parity";
import type { SyntaxNode } from "./swift-syntax";
import { parseSwift } from "./swift-syntax";

const root = fileURLToPath(new URL("../../", import.meta.url));
const kotlinCore = join(root, "android/src/main/kotlin/com/quorvel/about/core");
const swiftCore = join(root, "ios/Sources/QuorvelAbout/Core");
const kotlinAdapter = join(root, "android/src/main/kotlin/com/quorvel/about");
const swiftAdapter = join(root, "ios/Sources/QuorvelAbout/WebView");
// Each file and where its two sides are. Json differs on purpose: Kotlin reads with its own
// reader, Swift with Foundation's (its bound is held in kotlin-swift-parity-names.test.ts).
const PLACES = {
	AboutHostCore: [kotlinCore, swiftCore],
	Wire: [kotlinCore, swiftCore],
	RendererDeaths: [kotlinCore, swiftCore],
	ModuleReports: [kotlinAdapter, swiftAdapter],
} as const;
const FILES = Object.keys(PLACES) as (keyof typeof PLACES)[];
type File = keyof typeof PLACES;
type Trees = Record<File, SyntaxNode>;

/** Functions one core has and the other has not, and why. */
const ONE_SIDED: Record<string, string> = {
	"kotlin AboutHostCore.isFatal": "the JVM's own failures (out of memory) go on up; Swift has none to catch",
	"kotlin AboutHostCore.keepInterrupt":
		"Kotlin code may throw InterruptedException unchecked; Swift has no thread interrupts",
	"swift written": "Kotlin's replies call Json.write themselves; Swift's writer throws, and a reply's cannot fail",
	"kotlin ModuleReports.take": "Android picks the reports out of the WebView's console; iOS's script posts them alone",
	"kotlin constant uncaught": "the console's prefix of a report, which iOS's script never adds",
};

/**
 * Where the same behaviour is written differently in the two languages: in a function, a run of
 * Kotlin's tokens and the run of Swift's that stands for it. Each must be found exactly once.
 */
const ACCEPTED: { fn: string; kotlin: string; swift: string; why: string }[] = [
	{
		fn: "AboutHostCore.receive",
		kotlin: "if @closed || == null return",
		swift: "unless ! @closed return",
		why: "Kotlin checks for a null text, Swift unwraps it",
	},
	{
		fn: "AboutHostCore.openAgreement",
		kotlin: "@describe if throw",
		swift: "@describe",
		why: "the JVM's own failures go on up once the request is answered",
	},
	{
		fn: "AboutHostCore.Opening.opened",
		kotlin: '"the app answered with {}" if throw return',
		swift: '"the app answered with {}" return',
		why: "the JVM's own failures go on up once the request is answered",
	},
	{
		fn: "AboutHostCore.send",
		kotlin: "try catch return",
		swift: "",
		why: "an Android reply proxy throws once its WebView is destroyed; Swift's PageLink never fails",
	},
	{
		fn: "AboutHostCore.describe",
		kotlin: "try ?? catch",
		swift: "??",
		why: "a Kotlin Throwable's message is the app's code and may throw; a Swift error's description is its own",
	},
	{
		fn: "decodeCall",
		kotlin: "unless try catch return null return null",
		swift: "unless try? return null",
		why: "Swift's try? is Kotlin's try with a catch that gives null",
	},
	{
		fn: "decodeCall",
		kotlin: 'if "type" != "call" return null',
		swift: 'unless "call" "type" return null',
		why: "Swift matches the text in a pattern",
	},
	{
		fn: "RendererDeaths.reloadAfterDeath",
		kotlin: "size > @maxreloads",
		swift: "count > @maxreloads",
		why: "a Kotlin list's size is a Swift array's count",
	},
	{
		fn: "RendererDeaths.reloadAfterDeath",
		kotlin: "size <= @maxreloads",
		swift: "count <= @maxreloads",
		why: "a Kotlin list's size is a Swift array's count",
	},
	{
		fn: "ModuleReports.cut",
		kotlin: "return - 1 +",
		swift: "0 for if > 2 else 1 if > - 1 break return +",
		why: "Kotlin takes UTF-16 units and drops a high surrogate left alone; Swift takes whole scalars",
	},
	{
		fn: "successReply",
		kotlin: '"result" ?? null',
		swift: '"result"',
		why: "Kotlin's null result is written as JSON's null; Swift's result is a JSON value already",
	},
];

const kotlinPath = (file: File) => join(PLACES[file][0], `${file}.kt`);
const swiftPath = (file: File) => join(PLACES[file][1], `${file}.swift`);
const kotlinSource = (file: File) => readFileSync(kotlinPath(file), "utf8");
const swiftSource = (file: File) => readFileSync(swiftPath(file), "utf8");

function union(trees: SyntaxNode[]): Declared {
	const all = trees.map(declaredIn);
	return { names: new Set(all.flatMap((d) => [...d.names])), types: new Set(all.flatMap((d) => [...d.types])) };
}

/** The constants a file declares outside any function, by plain name, with their literal values. */
function constants(tree: SyntaxNode): Map<string, string> {
	const found = new Map<string, string>();
	const visit = (node: SyntaxNode) => {
		if (node.type === "function_body" || node.type === "statements") return;
		if (node.type === "property_declaration") {
			const holder = node.children.find((c) => c.type === "variable_declaration" || c.type === "pattern");
			const name = holder?.children.find((c) => c.type === "simple_identifier")?.text;
			const value = node.children[node.children.findIndex((c) => c.text === "=") + 1];
			if (name && value && /^(line_string|string|integer|real|long|boolean)_literal$/.test(value.type))
				found.set(plain(name), value.text.replace(/\.0$|L$/, ""));
		}
		for (const child of node.children) visit(child);
	};
	visit(tree);
	return found;
}

/** Every place where the Swift core does not do what the Kotlin core does, allowing for ACCEPTED. */
function differences(kotlin: Trees, swift: Trees): string[] {
	const found: string[] = [];
	const kotlinNames = union(FILES.map((f) => kotlin[f]));
	const swiftNames = union(FILES.map((f) => swift[f]));
	// The names both cores declare; each core's own helpers are left out.
	const own: Declared = {
		names: new Set([...kotlinNames.names].filter((n) => swiftNames.names.has(n))),
		types: new Set([...kotlinNames.types].filter((n) => swiftNames.types.has(n))),
	};
	const unused = new Set(ACCEPTED);
	for (const file of FILES) {
		const kotlinConstants = Object.fromEntries(constants(kotlin[file]));
		const swiftConstants = Object.fromEntries(constants(swift[file]));
		for (const name of new Set([...Object.keys(kotlinConstants), ...Object.keys(swiftConstants)])) {
			const oneSided = ["kotlin", "swift"].some((side) => ONE_SIDED[`${side} constant ${name}`]);
			if (kotlinConstants[name] !== swiftConstants[name] && !oneSided) {
				found.push(
					`${file}: the constant ${name} is ${kotlinConstants[name]} in Kotlin, ${swiftConstants[name]} in Swift`,
				);
			}
		}
		const kotlinFunctions = functionsOf(kotlin[file]);
		const swiftFunctions = functionsOf(swift[file]);
		for (const [side, mine, theirs] of [
			["kotlin", kotlinFunctions, swiftFunctions],
			["swift", swiftFunctions, kotlinFunctions],
		] as const) {
			for (const name of mine.keys()) {
				if (!theirs.has(name) && !ONE_SIDED[`${side} ${name}`])
					found.push(`${file}: ${name} is in the ${side} core only`);
			}
		}
		for (const [name, kotlinFunction] of kotlinFunctions) {
			const swiftFunction = swiftFunctions.get(name);
			if (!swiftFunction) continue;
			let k = ` ${tokensOf(kotlinFunction, own).join(" ")} `;
			let s = ` ${tokensOf(swiftFunction, own).join(" ")} `;
			for (const accepted of ACCEPTED.filter((a) => a.fn === name)) {
				const [kotlinRun, swiftRun] = [accepted.kotlin, accepted.swift].map((run) => (run ? ` ${run} ` : " "));
				// An empty run stands for nothing: the other side's run is simply left out.
				const once = (text: string, run = " ") => run === " " || text.split(run).length === 2;
				if (!once(k, kotlinRun) || !once(s, swiftRun)) continue;
				const marker = accepted.kotlin && accepted.swift ? " <accepted> " : " ";
				if (accepted.kotlin) k = k.replace(kotlinRun ?? "", marker);
				if (accepted.swift) s = s.replace(swiftRun ?? "", marker);
				unused.delete(accepted);
			}
			const squeezed = (text: string) => text.replace(/\s+/g, " ");
			if (squeezed(k) !== squeezed(s)) found.push(`${file}: ${name}\n  Kotlin:${k}\n  Swift: ${s}`);
		}
	}
	for (const accepted of unused) found.push(`${accepted.fn}: the accepted difference "${accepted.why}" is not there`);
	return found;
}

/** Faults the Swift core could have that nothing here runs; each must show as a difference. */
const MUTATIONS: { file: File; from: string; to: string; fault: string }[] = [
	{ file: "Wire", from: "if id <= 0 ||", to: "if id < 0 ||", fault: "id 0 accepted" },
	{
		file: "Wire",
		from: '"channel": .text(appInfoChannel)',
		to: '"channel": .text(agreementChannel)',
		fault: "the app info sent on the agreement channel",
	},
	{
		file: "AboutHostCore",
		from: "if core.opening === self { core.opening = nil }",
		to: "",
		fault: "opening never cleared",
	},
	{
		file: "Wire",
		from: 'let appInfoChannel = "flutter_plugin"\nlet agreementChannel = "flutter_jump_to_corpy_right"',
		to: 'let appInfoChannel = "flutter_jump_to_corpy_right"\nlet agreementChannel = "flutter_plugin"',
		fault: "the two channel names swapped",
	},
	{ file: "Wire", from: "let maxMessageLength = 4096", to: "let maxMessageLength = 4095", fault: "another limit" },
	{
		file: "AboutHostCore",
		from: "if event.utf16.count > maxMessageLength",
		to: "if event.count > maxMessageLength",
		fault: "the app info counted in characters, not UTF-16 units",
	},
	{
		file: "AboutHostCore",
		from: "if event.utf16.count > maxMessageLength",
		to: "if event.utf16.count >= maxMessageLength",
		fault: "the app info's limit off by one",
	},
	{
		file: "AboutHostCore",
		from: "text.utf16.count <= maxMessageLength",
		to: "text.utf16.count < maxMessageLength",
		fault: "an answer's limit off by one",
	},
	{
		file: "AboutHostCore",
		from: "core.send(link, core.fitted(id, reply(id)))",
		to: "core.send(link, reply(id))",
		fault: "an answer longer than the page takes sent as it is",
	},
	{
		file: "AboutHostCore",
		from: "try Json.write([.map(result)], limit: maxMessageLength)",
		to: "try Json.write([.map(result)])",
		fault: "a result written with no bound",
	},
	{ file: "AboutHostCore", from: "opening?.waiting.removeAll()", to: "", fault: "a page that goes keeps its calls" },
	{ file: "AboutHostCore", from: "closed = true", to: "closed = false", fault: "close() does not close" },
	{
		file: "AboutHostCore",
		from: "        appInfo = text\n",
		to: "",
		fault: "the app info not kept for the next listen",
	},
	{ file: "RendererDeaths", from: "maxReloads = 3", to: "maxReloads = 4", fault: "another reload cap" },
	{
		file: "RendererDeaths",
		from: "windowMillis: Int64 = 60_000",
		to: "windowMillis: Int64 = 600_000",
		fault: "another window",
	},
	{
		file: "RendererDeaths",
		from: "nowMillis - $0 >= Self.windowMillis",
		to: "nowMillis - $0 > Self.windowMillis",
		fault: "a death at the window's edge still counted",
	},
	{
		file: "RendererDeaths",
		from: "        times.removeAll { nowMillis - $0 >= Self.windowMillis }\n",
		to: "",
		fault: "deaths counted for the host's whole life",
	},
	{
		file: "RendererDeaths",
		from: "return times.count <= Self.maxReloads",
		to: "return times.count < Self.maxReloads",
		fault: "giving up one death early",
	},
	{
		file: "AboutHostCore",
		from: "        opening?.detach()\n",
		to: "",
		fault: "a reply the app keeps holding the core after close",
	},
	{ file: "ModuleReports", from: "burst = 10", to: "burst = 20", fault: "a bigger burst of reports" },
	{
		file: "ModuleReports",
		from: "allowance + Double(time - last) / Self.nanosPerReport",
		to: "allowance + Double(time - last)",
		fault: "the reports' allowance refilled by the nanosecond",
	},
	{
		file: "ModuleReports",
		from: "min(Double(Self.burst), allowance",
		to: "max(Double(Self.burst), allowance",
		fault: "the reports' allowance never capped at the burst",
	},
	{ file: "ModuleReports", from: "        allowance -= 1\n", to: "", fault: "a report that passes costing nothing" },
	{ file: "ModuleReports", from: "        dropped = 0\n", to: "", fault: "the dropped count never reset" },
	{
		file: "ModuleReports",
		from: "Self.maxLength - note.utf16.count",
		to: "Self.maxLength",
		fault: "the note past the report's length",
	},
	{
		file: "ModuleReports",
		from: "if text.utf16.count <= units",
		to: "if text.count <= units",
		fault: "a report's length counted in characters",
	},
	{ file: "ModuleReports", from: "if taken > units - 1", to: "if taken > units", fault: "a cut one too long" },
	{
		file: "AboutHostCore",
		from: 'call.method == "cancel"',
		to: 'call.method == "listen"',
		fault: "cancel answered as listen",
	},
];

describe("parity: the Swift core and reports do what the Kotlin ones do, function by function", () => {
	let kotlin: Trees;
	let swift: Trees;

	beforeAll(() => {
		kotlin = Object.fromEntries(FILES.map((file) => [file, parseKotlin(kotlinPath(file))])) as Trees;
		swift = Object.fromEntries(FILES.map((file) => [file, parseSwift(swiftPath(file))])) as Trees;
	});

	it("in conditions, operators, literals and calls, in order, but for the differences of the languages", () => {
		expect(functionsOf(kotlin.AboutHostCore).size).toBeGreaterThan(8);
		expect(differences(kotlin, swift)).toEqual([]);
	});

	it("and the comparison sees Kotlin's changes too", () => {
		const source = kotlinSource("Wire").replace("if (id <= 0 ||", "if (id < 0 ||");
		expect(differences({ ...kotlin, Wire: parseKotlin("-", source) }, swift).length).toBeGreaterThan(0);
	});

	it.each(MUTATIONS.map((m) => [m.fault, m] as const))("and finds a Swift core with %s", (_fault, mutation) => {
		const source = swiftSource(mutation.file);
		expect(source.split(mutation.from).length, `${mutation.file}.swift holds "${mutation.from}" once`).toBe(2);
		const broken = parseSwift("-", source.replace(mutation.from, mutation.to));
		const found = differences(kotlin, { ...swift, [mutation.file]: broken });
		expect(found.length).toBeGreaterThan(0);
	});
});

/** What a Kotlin or Swift literal of one character or a short text stands for. */
function unescaped(literal: string): string {
	return literal.replace(
		/\\(u\{([0-9a-fA-F]+)\}|u([0-9a-fA-F]{4})|.)/g,
		(_, escaped: string, braced?: string, four?: string) => {
			const point = braced ?? four;
			if (point) return String.fromCodePoint(Number.parseInt(point, 16));
			return { b: "\b", f: "\f", n: "\n", r: "\r", t: "\t", "0": "\0" }[escaped] ?? escaped;
		},
	);
}

/** Each character a JSON writer escapes, with what it writes, from Kotlin's `when` or Swift's `switch`. */
function escapes(source: string, pattern: RegExp): string[] {
	return [...source.matchAll(pattern)]
		.map((m) => `${JSON.stringify(unescaped(m[1] ?? ""))} as ${unescaped(m[2] ?? "")}`)
		.sort();
}

const SHARED = {
	kotlinJson: "android/src/main/kotlin/com/quorvel/about/core/Json.kt",
	swiftJson: "ios/Sources/QuorvelAbout/Core/Json.swift",
	kotlinReports: "android/src/main/kotlin/com/quorvel/about/ModuleReports.kt",
	reportScript: "src/ios-report-script.ts",
} as const;

/** Where the two hosts and the page's report script must agree outside the compared functions (the nesting bound is in kotlin-swift-parity-names.test.ts). */
function sharedDifferences(change?: [file: string, from: string, to: string]): string[] {
	const source = (file: string) => {
		const text = readFileSync(join(root, file), "utf8");
		if (change?.[0] !== file) return text;
		if (text.split(change[1]).length !== 2) throw new Error(`"${change[1]}" is not in ${file} once`);
		return text.replace(change[1], change[2]);
	};
	const found: string[] = [];
	const kotlinEscapes = escapes(
		source(SHARED.kotlinJson),
		/c == '((?:[^'\\]|\\.|\\u[0-9a-fA-F]{4})+)' -> out\.append\("((?:[^"\\]|\\.)+)"\)/g,
	);
	const swiftEscapes = escapes(source(SHARED.swiftJson), /case "((?:[^"\\]|\\.)+)": out \+= "((?:[^"\\]|\\.)+)"/g);
	if (kotlinEscapes.length < 7 || JSON.stringify(kotlinEscapes) !== JSON.stringify(swiftEscapes))
		found.push(`the JSON writers escape ${kotlinEscapes.join(", ")} in Kotlin, ${swiftEscapes.join(", ")} in Swift`);
	const kotlinCut = /const val MAX_LENGTH = (\d+)/.exec(source(SHARED.kotlinReports))?.[1];
	const scriptCut = /export const MAX_REPORT_LENGTH = (\d+);/.exec(source(SHARED.reportScript))?.[1];
	if (!kotlinCut || kotlinCut !== scriptCut)
		found.push(`a report is cut at ${kotlinCut} on Android, at ${scriptCut} by the iOS report script`);
	return found;
}

describe("parity: the JSON writers and the report's cut are the same on both hosts", () => {
	it("all of them", () => {
		expect(sharedDifferences()).toEqual([]);
	});

	it.each<[fault: string, file: string, from: string, to: string]>([
		["the Swift writer leaving a quote as it is", SHARED.swiftJson, '            case "\\"": out += "\\\\\\""\n', ""],
		["a longer cut in the report script", SHARED.reportScript, "MAX_REPORT_LENGTH = 1000", "MAX_REPORT_LENGTH = 4000"],
	])("and finds %s", (_fault, file, from, to) => {
		expect(sharedDifferences([file, from, to])).toHaveLength(1);
	});

	it.each([
		["a longer cut on iOS", "ModuleReports", "maxLength = 1000", "maxLength = 4000"],
		["a bigger burst on iOS", "ModuleReports", "burst = 10", "burst = 50"],
	] as const)("and the comparison of the reports finds %s", (_fault, file, from, to) => {
		const kotlin = Object.fromEntries(FILES.map((f) => [f, parseKotlin(kotlinPath(f))])) as Trees;
		const swift = Object.fromEntries(FILES.map((f) => [f, parseSwift(swiftPath(f))])) as Trees;
		const broken = parseSwift("-", swiftSource(file).replace(from, to));
		expect(differences(kotlin, { ...swift, [file]: broken }).length).toBeGreaterThan(0);
	});
});
