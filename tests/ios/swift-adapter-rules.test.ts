import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { SyntaxNode } from "./swift-syntax";
import { namedChildren, parseSwift } from "./swift-syntax";

// The WKWebView adapter's safety rules, read from its syntax tree: no Swift runs here, so these
// hold the rules a review once found broken. Each rule is seen to fail on a fault of its kind below.
const read = (path: string) => readFileSync(fileURLToPath(new URL(`../../${path}`, import.meta.url)), "utf8");
const HOST = "ios/Sources/QuorvelAbout/WebView/QuorvelAboutHost.swift";
const LOCATION = "ios/Sources/QuorvelAbout/WebView/ModuleLocation.swift";
const REPORTS = "ios/Sources/QuorvelAbout/WebView/ModuleReports.swift";
const ANDROID_HOST = "android/src/main/kotlin/com/quorvel/about/QuorvelAboutHost.kt";
const ANDROID_REPORTS = "android/src/main/kotlin/com/quorvel/about/ModuleReports.kt";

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

/** The top-level statements of a function's body. */
function statements(fn: SyntaxNode): SyntaxNode[] {
	const body = fn.children.find((c) => c.type === "function_body");
	const list = body?.children.find((c) => c.type === "statements");
	return list ? namedChildren(list) : [];
}

interface Sources {
	host: SyntaxNode;
	location: SyntaxNode;
	reports: SyntaxNode;
	android: string;
	androidReports: string;
}

/**
 * What the host does when its page's process dies: the shared death count decides, read from a
 * clock that only goes forward, between loading again and telling the app. The count itself is
 * the cores' (compared there), and is never made afresh, so no load or message resets it.
 */
function swiftDeaths(host: SyntaxNode): string {
	const steps = statements(functionNamed(host, "webViewWebContentProcessDidTerminate"));
	const decision = steps.find((s) => s.type === "if_statement");
	const test = code(decision?.children.find((c) => c.named && c.type !== "statements") ?? host);
	const branches = (decision?.children ?? []).filter((c) => c.type === "statements").map(code);
	const resets = all(host, (n) => n.type === "assignment" && code(n).startsWith("deaths="));
	return [
		test === "deaths.reloadAfterDeath(nowMillis:Int64(ProcessInfo.processInfo.systemUptime*1000))"
			? "asks the count at uptime"
			: `asks ${test}`,
		branches[0] === "loadPage()" && /^onPageUnavailable\??\(/.test(branches[1] ?? "") ? "reloads or gives up" : "no",
		resets.length === 0 ? "never reset" : "reset",
	].join(", ");
}

function kotlinDeaths(android: string): string {
	const decided =
		/if \(!rendererDeaths\.reloadAfterDeath\(SystemClock\.elapsedRealtime\(\)\)\) \{[^}]*onPageUnavailable[^}]*\} else if \(!load\(route\)\)/.test(
			android,
		);
	const resets = /rendererDeaths\s*=/.test(android.replace("private val rendererDeaths = RendererDeaths()", ""));
	return `${decided ? "asks the count at uptime, reloads or gives up" : "no"}, ${resets ? "reset" : "never reset"}`;
}

/** Every load's address carries its own count, so that no load is a same-document navigation. */
function swiftLoads(host: SyntaxNode, location: SyntaxNode): boolean {
	const steps = statements(functionNamed(host, "loadPage")).map(code);
	const load = steps.find((s) => s.includes("webView.loadFileURL("));
	const query = all(
		functionNamed(location, "page"),
		(n) => n.type === "assignment" && code(n).startsWith("components.queryItems="),
	);
	return (
		steps[0] === "loads+=1" &&
		/webView\.loadFileURL\(location\.page\(route:route,load:loads,appInfo:core\.appInfo[,)]/.test(load ?? "") &&
		query.length === 1 &&
		code(query[0] as SyntaxNode) ===
			'components.queryItems=[URLQueryItem(name:"route",value:route),URLQueryItem(name:"load",value:String(load))]'
	);
}

/** The page is asked to follow a dark appearance only when the app asks, and the view behind it follows too. */
function swiftAppearance(host: SyntaxNode, location: SyntaxNode): boolean {
	const option = all(host, (n) => n.type === "property_declaration" && code(n).includes("varfollowsSystemAppearance"));
	const load = statements(functionNamed(host, "loadPage")).map(code);
	const asked = all(functionNamed(location, "page"), (n) => n.type === "if_statement").map(code);
	const paint = statements(functionNamed(host, "paintBehindPage")).map(code);
	return (
		option.length === 1 &&
		code(option[0] as SyntaxNode) === "publicvarfollowsSystemAppearance=false" &&
		load.some((s) => s.includes("followSystem:followsSystemAppearance)")) &&
		load.indexOf("paintBehindPage()") >= 0 &&
		load.indexOf("paintBehindPage()") < load.findIndex((s) => s.includes("loadFileURL")) &&
		asked.includes('iffollowSystem{components.queryItems?.append(URLQueryItem(name:"appearance",value:"system"))}') &&
		(paint[0] ?? "").startsWith("letbackground=followsSystemAppearance?UIColor{$0.userInterfaceStyle==.dark?") &&
		paint.includes("webView.backgroundColor=background") &&
		paint.includes("webView.scrollView.backgroundColor=background")
	);
}

/** Whether `expression` holds `term` only as one of its conjuncts: no `||`, `!`, `?:` or literal can undo it. */
function conjunct(expression: SyntaxNode, term: string): boolean {
	const weakening = all(
		expression,
		(n) =>
			n.type === "disjunction_expression" ||
			n.type === "ternary_expression" ||
			n.type === "boolean_literal" ||
			(n.type === "prefix_expression" && n.children[0]?.type === "bang") ||
			(n.type === "equality_expression" && n.children.some((c) => c.text === "!=")),
	);
	return weakening.length === 0 && all(expression, (n) => code(n) === term).length > 0;
}

const rules: Record<string, (s: Sources) => boolean> = {
	"a death reloads or gives up by the shared count, as on Android": ({ host, android }) =>
		swiftDeaths(host) === "asks the count at uptime, reloads or gives up, never reset" &&
		kotlinDeaths(android) === "asks the count at uptime, reloads or gives up, never reset",
	"every load is a new document": ({ host, location }) => swiftLoads(host, location),
	"a dark page only when the app asks, with the view behind it dark too": ({ host, location }) =>
		swiftAppearance(host, location),
	"messages count only from the module's main frame, page world and folder": ({ host }) => {
		const [check] = statements(functionNamed(host, "isFromModule"));
		const world = check
			? all(check, (n) => n.type === "equality_expression").some(
					(n) => code(n.children[0] as SyntaxNode) === "message.world" && code(n).startsWith("message.world==.page"),
				)
			: false;
		const terms = [
			"message.frameInfo.isMainFrame",
			"location.contains(message.frameInfo.request.url)",
			"location.contains(webView.url)",
		];
		if (!check || !world || !terms.every((t) => conjunct(check, t))) return false;
		// Every message goes through that check before the core or the app sees it.
		const [guard] = statements(functionNamed(host, "receive"));
		const conditions = guard?.type === "guard_statement" ? guard.children.filter((c) => c.named).map(code) : [];
		const handlers = all(host, (n) => n.type === "function_declaration" && /WKScriptMessage\)/.test(code(n)));
		return (
			conditions.includes("isFromModule(message)") &&
			handlers.every((fn) => !/core\.receive|onModuleError\(/.test(code(fn)) || fn === functionNamed(host, "receive"))
		);
	},
	"the folder check's prefix ends in /": ({ location }) => {
		const [assigned] = all(location, (n) => n.type === "assignment" && code(n).startsWith("inside="));
		const value = assigned?.children.at(-1);
		const endsInSlash = (n: SyntaxNode | undefined) =>
			!!n && n.type === "additive_expression" && code(n).endsWith('+"/"');
		const [test, , then, , otherwise] = value?.children ?? [];
		const sound =
			endsInSlash(value) ||
			(value?.type === "ternary_expression" &&
				!!test &&
				!!then &&
				code(test) === `${code(then)}.hasSuffix("/")` &&
				endsInSlash(otherwise) &&
				code(otherwise as SyntaxNode) === `${code(then)}+"/"`);
		const prefixes = all(
			functionNamed(location, "contains"),
			(n) => n.type === "call_expression" && code(n).includes(".hasPrefix("),
		);
		return sound && prefixes.length > 0 && prefixes.every((n) => code(n).endsWith(".hasPrefix(inside)"));
	},
	"the navigation decision is answered at once, with each SDK's handler type": ({ host }) => {
		const body = all(
			host,
			(n) => n.type === "class_body" && n.children.some((c) => code(c).includes("decidePolicyFor")),
		);
		const members = (body[0]?.children ?? [])
			.filter((c) => c.type !== "comment")
			.map((c) => ({ node: c, text: code(c) }));
		const deciders = members.filter((m) => m.text.includes("decidePolicyFornavigationAction:WKNavigationAction"));
		const before = (i: number) => members[members.indexOf(deciders[i] as (typeof members)[number]) - 1]?.text;
		const handler = (m: (typeof members)[number] | undefined) =>
			/decisionHandler:@escaping(.*)\(WKNavigationActionPolicy\)->Void\)/.exec(m?.text ?? "")?.[1];
		const [policy] = statements(functionNamed(host, "policy"));
		return (
			deciders.length === 2 &&
			deciders.every(
				(m) => statements(m.node).map(code).join(";") === "decisionHandler(policy(for:navigationAction))",
			) &&
			before(0) === "#if compiler(>=6)" &&
			handler(deciders[0]) === "@MainActor@Sendable" &&
			before(1) === "#else" &&
			handler(deciders[1]) === "" &&
			!!policy &&
			code(policy) === "!tornDown&&location.contains(navigationAction.request.url)?.allow:.cancel"
		);
	},
	"the host's methods stop first when called off the main thread": ({ host }) => {
		const [check] = statements(functionNamed(host, "requireMainThread"));
		return (
			!!check &&
			/^if!Thread\.isMainThread\{fatalError\(/.test(code(check)) &&
			["setAppInfo", "load", "tearDown"].every((name) =>
				code(statements(functionNamed(host, name))[0] ?? host).startsWith("requireMainThread("),
			)
		);
	},
	"only the module's own page load failing is told": ({ host }) => {
		const fail = all(
			host,
			(n) => n.type === "function_declaration" && code(n).includes("didFailProvisionalNavigationnavigation:"),
		)[0];
		const guard = fail ? statements(fail).find((s) => s.type === "guard_statement") : undefined;
		const conditions = guard ? guard.children.filter((c) => c.named && c.type !== "statements").map(code) : [];
		const loads = all(host, (n) => n.type === "call_expression" && /^webView\.loadFileURL\(/.test(code(n)));
		return (
			conditions.includes("navigation===pageLoad") &&
			conditions.includes("!(error.domain==NSURLErrorDomain&&error.code==NSURLErrorCancelled)") &&
			loads.length === 1 &&
			statements(functionNamed(host, "loadPage")).some((s) => code(s).startsWith("pageLoad=webView.loadFileURL("))
		);
	},
	"the reports' bounds equal Android's": ({ host, reports, androidReports }) => {
		const swift = (name: string) =>
			code(
				all(reports, (n) => n.type === "property_declaration" && code(n).includes(`let${name}=`))[0] ?? reports,
			).split("=")[1];
		const kotlin = (name: string) => new RegExp(`const val ${name} = (\\d+)`).exec(androidReports)?.[1];
		const script = all(host, (n) => n.type === "property_declaration" && code(n).includes("letreportScript="))[0];
		return (
			swift("maxLength") === kotlin("MAX_LENGTH") &&
			swift("burst") === kotlin("BURST") &&
			!!script &&
			read(HOST).includes(`handler.postMessage(text.slice(0, ${kotlin("MAX_LENGTH")}))`)
		);
	},
	"the page is forgotten only when a new document commits or its process dies": ({ host }) => {
		const forgets = all(host, (n) => n.type === "function_declaration" && /core\.pageGone\(\)/.test(code(n))).map(
			(fn) => code(fn).slice(0, 60),
		);
		return (
			forgets.length === 2 &&
			forgets.some((f) => f.startsWith("publicfuncwebView(_webView:WKWebView,didCommitnavigation:")) &&
			forgets.some((f) => f.startsWith("publicfuncwebViewWebContentProcessDidTerminate("))
		);
	},
	"tearDown() closes the core": ({ host }) =>
		statements(functionNamed(host, "tearDown")).some((s) => s.type === "call_expression" && code(s) === "core.close()"),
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
		location: parseSwift(LOCATION, source(LOCATION)),
		reports: parseSwift(REPORTS, source(REPORTS)),
		android: source(ANDROID_HOST),
		androidReports: source(ANDROID_REPORTS),
	};
	return Object.entries(rules)
		.filter(([, holds]) => !holds(sources))
		.map(([rule]) => rule);
}

describe("the Swift WebView adapter keeps its safety rules", () => {
	it("all of them", () => {
		expect(broken()).toEqual([]);
	});

	it.each<[fault: string, rule: string, file: string, from: string, to: string]>([
		[
			"the count reset at each load",
			"a death reloads or gives up by the shared count, as on Android",
			HOST,
			"        self.route = route\n",
			"        self.route = route\n        deaths = RendererDeaths()\n",
		],
		[
			"the branches swapped",
			"a death reloads or gives up by the shared count, as on Android",
			HOST,
			"            loadPage()\n        } else {\n            onPageUnavailable?(.webContentProcessEnded)",
			"            onPageUnavailable?(.webContentProcessEnded)\n        } else {\n            loadPage()",
		],
		[
			"the wall clock",
			"a death reloads or gives up by the shared count, as on Android",
			HOST,
			"ProcessInfo.processInfo.systemUptime",
			"Date().timeIntervalSince1970",
		],
		[
			"Android's count reset",
			"a death reloads or gives up by the shared count, as on Android",
			ANDROID_HOST,
			"        this.route = route\n",
			"        this.route = route\n        rendererDeaths = RendererDeaths()\n",
		],
		[
			"Android reloading without asking",
			"a death reloads or gives up by the shared count, as on Android",
			ANDROID_HOST,
			"if (!rendererDeaths.reloadAfterDeath(SystemClock.elapsedRealtime())) {",
			"if (false) {",
		],
		["a load not counted", "every load is a new document", HOST, "        loads += 1\n", ""],
		[
			"the page always asked to follow the system",
			"a dark page only when the app asks, with the view behind it dark too",
			HOST,
			"public var followsSystemAppearance = false",
			"public var followsSystemAppearance = true",
		],
		[
			"the appearance asked for whatever the app chose",
			"a dark page only when the app asks, with the view behind it dark too",
			LOCATION,
			"if followSystem { components",
			"if true { components",
		],
		[
			"the view behind the page left white",
			"a dark page only when the app asks, with the view behind it dark too",
			HOST,
			"        webView.backgroundColor = background\n",
			"",
		],
		[
			"the view painted after the load begins",
			"a dark page only when the app asks, with the view behind it dark too",
			HOST,
			"        paintBehindPage()\n        pageLoad",
			"        pageLoad",
		],
		[
			"the page forgotten as its load starts",
			"the page is forgotten only when a new document commits or its process dies",
			HOST,
			"        self.route = route\n",
			"        self.route = route\n        core.pageGone()\n",
		],
		[
			"a new document that keeps the last one's listener",
			"the page is forgotten only when a new document commits or its process dies",
			HOST,
			"didCommit navigation: WKNavigation!) {\n        core.pageGone()\n",
			"didCommit navigation: WKNavigation!) {\n",
		],
		[
			"the count left out of the address",
			"every load is a new document",
			LOCATION,
			', URLQueryItem(name: "load", value: String(load))',
			"",
		],
		[
			"a page address made without the count",
			"every load is a new document",
			HOST,
			"location.page(route: route, load: loads, appInfo:",
			"location.page(route: route, load: 1, appInfo:",
		],
		[
			"the main-frame guard dropped",
			"messages count only from the module's main frame, page world and folder",
			HOST,
			"message.frameInfo.isMainFrame && message.world",
			"message.world",
		],
		[
			"the main-frame guard made optional",
			"messages count only from the module's main frame, page world and folder",
			HOST,
			"message.frameInfo.isMainFrame && message.world",
			"(message.frameInfo.isMainFrame || true) && message.world",
		],
		[
			"the sender check skipped",
			"messages count only from the module's main frame, page world and folder",
			HOST,
			"guard !tornDown, isFromModule(message) else",
			"guard !tornDown else",
		],
		[
			"the sender's folder unchecked",
			"messages count only from the module's main frame, page world and folder",
			HOST,
			"\n            && location.contains(message.frameInfo.request.url)",
			"",
		],
		[
			"the folder check without its trailing /",
			"the folder check's prefix ends in /",
			LOCATION,
			': directory.path + "/"',
			": directory.path",
		],
		[
			"the folder check against the bare path",
			"the folder check's prefix ends in /",
			LOCATION,
			"hasPrefix(inside)",
			"hasPrefix(directory.path)",
		],
		[
			"the async decision, answered wherever its task ends",
			"the navigation decision is answered at once, with each SDK's handler type",
			HOST,
			`    #if compiler(>=6)
    public func webView(
        _ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
        decisionHandler: @escaping @MainActor @Sendable (WKNavigationActionPolicy) -> Void
    ) {
        decisionHandler(policy(for: navigationAction))
    }
    #else
    public func webView(
        _ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
        decisionHandler: @escaping (WKNavigationActionPolicy) -> Void
    ) {
        decisionHandler(policy(for: navigationAction))
    }
    #endif`,
			`    public func webView(
        _ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction
    ) async -> WKNavigationActionPolicy {
        policy(for: navigationAction)
    }`,
		],
		[
			"the decision answered later",
			"the navigation decision is answered at once, with each SDK's handler type",
			HOST,
			"    ) {\n        decisionHandler(policy(for: navigationAction))\n    }\n    #else",
			"    ) {\n        DispatchQueue.main.async { decisionHandler(self.policy(for: navigationAction)) }\n    }\n    #else",
		],
		[
			"one handler type for both SDKs",
			"the navigation decision is answered at once, with each SDK's handler type",
			HOST,
			"    #if compiler(>=6)",
			"    #if compiler(>=5)",
		],
		[
			"a policy that lets everything through",
			"the navigation decision is answered at once, with each SDK's handler type",
			HOST,
			"? .allow : .cancel",
			"? .allow : .allow",
		],
		[
			"setAppInfo unchecked",
			"the host's methods stop first when called off the main thread",
			HOST,
			'        requireMainThread("setAppInfo(name:version:)")\n',
			"",
		],
		[
			"a check that never stops",
			"the host's methods stop first when called off the main thread",
			HOST,
			"if !Thread.isMainThread { fatalError(",
			"if !Thread.isMainThread { NSLog(",
		],
		[
			"a superseded load told as a failure",
			"only the module's own page load failing is told",
			HOST,
			"guard !tornDown, navigation === pageLoad,",
			"guard !tornDown,",
		],
		[
			"a load whose navigation is not kept",
			"only the module's own page load failing is told",
			HOST,
			"pageLoad = webView.loadFileURL(",
			"webView.loadFileURL(",
		],
		["a longer cut on iOS", "the reports' bounds equal Android's", REPORTS, "maxLength = 1000", "maxLength = 4000"],
		["a bigger burst on Android", "the reports' bounds equal Android's", ANDROID_REPORTS, "BURST = 10", "BURST = 50"],
		["tearDown() leaving the core open", "tearDown() closes the core", HOST, "        core.close()\n", ""],
		[
			"tearDown() closing the core only sometimes",
			"tearDown() closes the core",
			HOST,
			"        core.close()\n",
			"        if route.isEmpty { core.close() }\n",
		],
	])("and fails on %s", (_fault, rule, file, from, to) => {
		expect(broken([file, from, to])).toEqual([rule]);
	});
});
