import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { SyntaxNode } from "./swift-syntax";
import { namedChildren, parseSwift } from "./swift-syntax";

// The warm-up's rules, read from the syntax trees of the host and the warm-up: no Swift runs here,
// so these hold what the XCTest cases check on a Mac. Each rule is seen to fail on a fault of its kind.
const read = (path: string) => readFileSync(fileURLToPath(new URL(`../../${path}`, import.meta.url)), "utf8");
const HOST = "ios/Sources/QuorvelAbout/WebView/QuorvelAboutHost.swift";
const WARM_UP = "ios/Sources/QuorvelAbout/WebView/QuorvelAboutWarmUp.swift";
const MEMORY = "ios/Sources/QuorvelAbout/WebView/MemoryWarningObserver.swift";

/** A node's source without whitespace, rebuilt from its leaves (node texts are cut short). */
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

/** The top-level statements of a function's body, without comments. */
function statements(fn: SyntaxNode): SyntaxNode[] {
	const body = fn.children.find((c) => c.type === "function_body");
	const list = body?.children.find((c) => c.type === "statements");
	return list ? namedChildren(list).filter((s) => s.type !== "comment") : [];
}

const steps = (tree: SyntaxNode, name: string) => statements(functionNamed(tree, name)).map(code);

function declared(tree: SyntaxNode, name: string): string[] {
	return all(tree, (n) => n.type === "property_declaration" && new RegExp(`var${name}\\b`).test(code(n))).map(code);
}

interface Sources {
	host: SyntaxNode;
	warmUp: SyntaxNode;
	memory: SyntaxNode;
}

const rules: Record<string, (s: Sources) => boolean> = {
	// Without a warm-up, load() loads every time, as before.
	"only a host handed over by the warm-up keeps a page at its load, and only at the first": ({ host, warmUp }) => {
		const load = steps(host, "load");
		const kept = load.find((s) => s.startsWith("ifshowsKeptPage{"));
		const setTrue = [host, warmUp].flatMap((tree) =>
			all(tree, (n) => n.type === "assignment" && /showsKeptPage=true$/.test(code(n))),
		);
		return (
			declared(host, "showsKeptPage").join() === "varshowsKeptPage=false" &&
			kept === "ifshowsKeptPage{showsKeptPage=falseifserves(route:route){returntrue}}" &&
			load.indexOf(kept) < load.indexOf("loadPage()") &&
			setTrue.length === 1 &&
			steps(warmUp, "host").some((s) => s === "host.showsKeptPage=true")
		);
	},
	// A page loaded for another route, appearance or a page given up is never shown as this load's.
	"the kept page serves a load only as that load would have been made": ({ host }) => {
		const [serves] = steps(host, "serves");
		const made = "LoadedAs(route:route,followsSystem:followsSystemAppearance,dark:isDark)";
		return (
			serves === `!tornDown&&!gaveUp&&loaded==${made}` &&
			steps(host, "loadPage")[1] === `loaded=${made}` &&
			all(host, (n) => n.type === "assignment" && code(n).startsWith("loaded=")).length === 1
		);
	},
	"one kept host serves one screen: the warm-up forgets it as it hands it over": ({ warmUp }) => {
		const handing = steps(warmUp, "host");
		return (
			/^guardlethost=kept,/.test(handing[0] ?? "") &&
			handing.includes("kept=nil") &&
			handing.indexOf("kept=nil") < handing.indexOf("returnhost")
		);
	},
	// Else the screen's own page would end blank, or the warm-up would tear the screen's host down.
	"handing over clears what the warm-up set and gives the screen its agreement handler": ({ warmUp }) => {
		const handing = steps(warmUp, "host");
		return [
			"agreement.open=openAgreement",
			"host.whileKept=nil",
			"host.onPageUnavailable=nil",
			"host.onModuleError=nil",
			"host.followsSystemAppearance=false",
		].every((s) => handing.includes(s) && handing.indexOf(s) < handing.indexOf("returnhost"));
	},
	"a hidden page's end lets it go and never loads it again unseen": ({ host, warmUp }) => {
		const dies = statements(functionNamed(host, "webViewWebContentProcessDidTerminate"));
		const hidden = dies.findIndex((s) => s.type === "guard_statement" && code(s).startsWith("guardwhileKept==nilelse"));
		const decides = dies.findIndex((s) => s.type === "if_statement" && code(s).includes("reloadAfterDeath"));
		return (
			hidden > 0 &&
			hidden < decides &&
			code(dies[hidden] as SyntaxNode) === "guardwhileKept==nilelse{whileKept?.ended()return}" &&
			steps(warmUp, "ended").join() === "release()"
		);
	},
	// The warm-up holds the kept host; the host and its callbacks must not hold the warm-up back.
	"the kept host holds its warm-up weakly": ({ host, warmUp }) => {
		const callbacks = steps(warmUp, "keptHost").filter((s) => /^host\.on\w+=\{/.test(s));
		return (
			declared(host, "whileKept").join() === "weakvarwhileKept:KeptPage?" &&
			callbacks.length === 2 &&
			callbacks.every((s) => s.includes("[weakself]"))
		);
	},
	"release tears the kept host down, and the memory warning releases": ({ warmUp, memory }) => {
		const release = steps(warmUp, "release");
		const [observe] = all(memory, (n) => n.type === "assignment" && code(n).startsWith("token="));
		const warned = all(warmUp, (n) => n.type === "assignment" && code(n).startsWith("memoryWarning="));
		return (
			release.includes("kept=nil") &&
			release.at(-1) === "host?.tearDown()" &&
			!!observe &&
			code(observe).startsWith(
				"token=NotificationCenter.default.addObserver(forName:UIApplication.didReceiveMemoryWarningNotification,object:nil,queue:.main)",
			) &&
			all(memory, (n) => n.type === "deinit_declaration")
				.map(code)
				.join() === "deinit{NotificationCenter.default.removeObserver(token)}" &&
			warned.length === 1 &&
			code(warned[0] as SyntaxNode) === "memoryWarning=MemoryWarningObserver{[weakself]inself?.release()}"
		);
	},
	"asked again for the page it keeps, the warm-up loads nothing": ({ warmUp }) => {
		const keep = steps(warmUp, "keepPageReady");
		const again = keep.indexOf("ifhost.serves(route:route){returntrue}");
		return again > 0 && again < keep.indexOf("returnhost.load(route:route)");
	},
	"a tap on a page no screen shows is refused, not opened": ({ warmUp }) => {
		const [guard] = steps(warmUp, "answer");
		return /^guardletopen=openelse\{reply\.failed\(code:"E_NOT_SHOWN",/.test(guard ?? "") && !guard?.includes("opened");
	},
};

function broken(replace?: [file: string, from: string, to: string]): string[] {
	const source = (file: string) => {
		const text = read(file);
		if (!replace || replace[0] !== file) return text;
		if (text.split(replace[1]).length !== 2) throw new Error(`"${replace[1]}" is not in ${file} once`);
		return text.replace(replace[1], replace[2]);
	};
	const sources: Sources = {
		host: parseSwift(HOST, source(HOST)),
		warmUp: parseSwift(WARM_UP, source(WARM_UP)),
		memory: parseSwift(MEMORY, source(MEMORY)),
	};
	return Object.entries(rules)
		.filter(([, holds]) => !holds(sources))
		.map(([rule]) => rule);
}

const [ONCE, SERVES, FORGETS, CLEARS, HIDDEN, WEAK, RELEASE, AGAIN, REFUSED] = Object.keys(rules) as [
	string,
	string,
	string,
	string,
	string,
	string,
	string,
	string,
	string,
];

describe("the Swift warm-up keeps its rules", () => {
	it("all of them", () => {
		expect(broken()).toEqual([]);
	});

	it.each<[fault: string, rule: string, file: string, from: string, to: string]>([
		["every host keeping its page", ONCE, HOST, "var showsKeptPage = false", "var showsKeptPage = true"],
		["the kept page kept at every load", ONCE, HOST, "            showsKeptPage = false\n", ""],
		[
			"the appearance not compared",
			SERVES,
			HOST,
			"loaded == LoadedAs(route: route, followsSystem: followsSystemAppearance",
			"loaded?.route == route && LoadedAs(route: route, followsSystem: followsSystemAppearance",
		],
		["a page given up served", SERVES, HOST, "!tornDown && !gaveUp && loaded", "!tornDown && loaded"],
		[
			"a load not recorded",
			SERVES,
			HOST,
			"        loaded = LoadedAs(route: route, followsSystem: followsSystemAppearance, dark: isDark)\n",
			"",
		],
		[
			"the host handed to two screens",
			FORGETS,
			WARM_UP,
			"        kept = nil\n        keptAgreement = nil\n        // From",
			"        keptAgreement = nil\n        // From",
		],
		["the warm-up's death hook left on the screen's host", CLEARS, WARM_UP, "        host.whileKept = nil\n", ""],
		[
			"the warm-up's release left on the screen's failures",
			CLEARS,
			WARM_UP,
			"        host.onPageUnavailable = nil\n",
			"",
		],
		["the screen's taps refused", CLEARS, WARM_UP, "        agreement.open = openAgreement\n", ""],
		[
			"a hidden page reloaded after its end",
			HIDDEN,
			HOST,
			"        guard whileKept == nil else {\n            whileKept?.ended()\n            return\n        }\n",
			"",
		],
		["the warm-up not told", HIDDEN, WARM_UP, "    func ended() {\n        release()\n    }", "    func ended() {}"],
		["the host holding its warm-up", WEAK, HOST, "weak var whileKept", "var whileKept"],
		[
			"a callback holding the warm-up",
			WEAK,
			WARM_UP,
			"host.onPageUnavailable = { [weak self] _ in self?.release() }",
			"host.onPageUnavailable = { _ in self.release() }",
		],
		["release forgetting without tearing down", RELEASE, WARM_UP, "        host?.tearDown()\n    }", "    }"],
		[
			"another notification",
			RELEASE,
			MEMORY,
			"UIApplication.didReceiveMemoryWarningNotification",
			"UIApplication.didEnterBackgroundNotification",
		],
		[
			"the warning ignored",
			RELEASE,
			WARM_UP,
			"MemoryWarningObserver { [weak self] in self?.release() }",
			"MemoryWarningObserver {}",
		],
		["a second warm-up loading again", AGAIN, WARM_UP, "        if host.serves(route: route) { return true }\n", ""],
		[
			"a hidden tap opening the agreement",
			REFUSED,
			WARM_UP,
			'reply.failed(code: "E_NOT_SHOWN", message: "the About page is not on screen")',
			"reply.opened([:])",
		],
	])("is seen to fail with %s", (_fault, rule, file, from, to) => {
		expect(broken([file, from, to])).toEqual([rule]);
	});
});

const PLAYER = "ios/Sources/QuorvelAboutSelfCheck/QuorvelAboutSelfCheck.swift";
const WARM_CHECK = "ios/Sources/QuorvelAboutSelfCheck/WarmUpCheck.swift";

/** What the self-check's warm-up pass falls short of: both timings, in the report, on a page kept. */
function warmCheckShortOf(player: string, check: string): string[] {
	const plays = all(
		parseSwift(PLAYER, player),
		(n) => n.type === "function_declaration" && code(n).startsWith("funcplay(_cases:"),
	);
	const run = plays
		.flatMap(statements)
		.map(code)
		.filter((s) => s.startsWith("letwarm=") || /^(rows|timings)\./.test(s));
	const timed = [...check.matchAll(/timings\["(\w+)", default: \[\]\]\.append/g)].map((m) => m[1]).sort();
	const round = code(functionNamed(parseSwift(WARM_CHECK, check), "run"));
	return [
		timed.join() !== "showToVersionCold,showToVersionWarm" && "timings",
		run.join(";") !==
			"letwarm=awaitWarmUpCheck(settle:settle).run();rows.append(warm.row);timings.merge(warm.timings){_,measuredinmeasured}" &&
			"reported",
		!(
			round.includes("letscreen=trywarmUp.host{") &&
			round.includes('ifSelf.loadCount(of:screen.webView.url)=="1"{keptTheirPage+=1}') &&
			round.includes("letpassed=keptTheirPage==Self.rounds&&")
		) && "kept page",
	].filter((part): part is string => part !== false);
}

describe("the Swift self-check's warm-up pass", () => {
	it("times the screen cold and warm, reports both, and passes only when every warm screen kept its page", () => {
		expect(warmCheckShortOf(read(PLAYER), read(WARM_CHECK))).toEqual([]);
	});

	it.each([
		[
			"a timing not taken",
			WARM_CHECK,
			'timings["showToVersionWarm", default: []]',
			'timings["warm", default: []]',
			"timings",
		],
		["the pass left out of the report", PLAYER, "        rows.append(warm.row)\n", "", "reported"],
		["a new page counted as kept", WARM_CHECK, "keptTheirPage == Self.rounds && ", "", "kept page"],
	])("is seen to miss %s", (_fault, file, from, to, part) => {
		const player = read(PLAYER);
		const check = read(WARM_CHECK);
		const text = file === PLAYER ? player : check;
		expect(text.split(from)).toHaveLength(2);
		const broken = text.replace(from, to);
		expect(warmCheckShortOf(file === PLAYER ? broken : player, file === PLAYER ? check : broken)).toEqual([part]);
	});
});

// The two warm-ups are one design: each of the Swift one's public calls has a Kotlin namesake, once
// the Android library has a warm-up (a Kotlin file named for it).
const ANDROID_SOURCES = "android/src/main/kotlin";

function androidWarmUps(): string[] {
	const folder = fileURLToPath(new URL(`../../${ANDROID_SOURCES}`, import.meta.url));
	if (!existsSync(folder)) return [];
	return readdirSync(folder, { recursive: true })
		.map(String)
		.filter((name) => /warm/i.test(name) && name.endsWith(".kt"))
		.map((name) => readFileSync(join(folder, name), "utf8"));
}

/** The public calls and properties of the Swift warm-up, without the ones only Swift needs. */
function swiftCalls(source: string): string[] {
	return [...source.matchAll(/^ {4}public (?:func|var) (\w+)/gm)].map((m) => m[1] ?? "").sort();
}

describe("the Swift warm-up beside the Kotlin one", () => {
	const kotlin = androidWarmUps();
	it.skipIf(kotlin.length === 0)("has a Kotlin namesake for each public call", () => {
		const named = new Set(kotlin.flatMap((k) => [...k.matchAll(/\b(?:fun|var|val) (\w+)/g)].map((m) => m[1])));
		expect(swiftCalls(read(WARM_UP)).filter((name) => !named.has(name))).toEqual([]);
	});

	it("reads the Swift warm-up's public calls", () => {
		expect(swiftCalls(read(WARM_UP))).toEqual([
			"host",
			"keepPageReady",
			"onModuleError",
			"release",
			"setAppInfo",
			"startEngine",
		]);
	});
});
