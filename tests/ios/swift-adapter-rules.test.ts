import { describe, expect, it } from "vitest";
import type { Sources } from "./swift-adapter-rules";
import {
	APPEARANCE,
	asking,
	CLOSES,
	DEATHS,
	DECISION,
	DELIVER,
	FOLDER,
	FORGOTTEN,
	FRAGMENT,
	GAVE_UP,
	HANDLERS,
	HISTORY,
	HOST,
	JSON_SWIFT,
	LOADS,
	LOCATION,
	MAIN_ANSWERS,
	MAIN_THREAD,
	NAMES,
	OWN_LOAD,
	PRE_SCAN,
	REPLACED,
	REPORT_SCRIPT,
	rules,
	SENDER,
	SHOWN,
	TEXT_SIZE,
	TEXT_SIZE_RULE,
	TOLD_APART,
	WEAK,
} from "./swift-adapter-rules";
import type { Change } from "./swift-changes";
import { failing, swiftFile, word } from "./swift-changes";

// Each rule of swift-adapter-rules.ts is seen here to hold on the sources, to hold through renames and
// rewordings, and to fail on the faults it guards, applied to the source in memory.
function broken(...changes: Change[]): string[] {
	const file = (path: string) => swiftFile(path, changes);
	const sources: Sources = {
		host: file(HOST),
		location: file(LOCATION),
		textSize: file(TEXT_SIZE),
		shown: file(SHOWN),
		json: file(JSON_SWIFT),
	};
	return failing(rules, sources, asking);
}

describe("the Swift WebView adapter keeps its safety rules", () => {
	it.each(Object.entries(rules).map(([name, rule]) => [name, rule.mac ?? "nothing, here only"]))(
		"%s (on a Mac: %s)",
		(name) => {
			expect(broken()).not.toContain(name);
		},
	);

	// A rename, or a rewording, changes no behaviour: no rule may break on one.
	it.each<[what: string, ...changes: Change[]]>([
		[
			"the host's private state and helpers renamed",
			[HOST, word("loadPage"), "startPage"],
			[HOST, word("paintBehindPage"), "paintBackground"],
			[HOST, word("gaveUp"), "stopped"],
			[HOST, word("tornDown"), "finished"],
			[HOST, word("loads"), "loadCount"],
			[HOST, word("deaths"), "processDeaths"],
			[HOST, word("millisSinceStart"), "elapsedMillis"],
			[HOST, word("isFromModule"), "cameFromModule"],
			[HOST, word("documents"), "shownDocuments"],
			[HOST, word("core"), "protocolCore"],
			[HOST, word("textSize"), "textSizeWatch"],
			[HOST, word("pageLoad"), "currentLoad"],
			[HOST, word("onMain"), "onMainThread"],
			[HOST, word("MainThreadReply"), "ReplyOnMain"],
			[HOST, word("WeakScriptMessageHandler"), "WeakHandler"],
		],
		["the dark option renamed", [HOST, word("followsSystemAppearance"), "followsSystemTheme"]],
		[
			"the option declared with its type",
			[HOST, "public var followsSystemAppearance = false", "public var followsSystemAppearance: Bool = false"],
		],
		[
			"the folder's prefix, the character set and the text-size token renamed",
			[LOCATION, word("inside"), "folderPrefix"],
			[LOCATION, word("unreserved"), "plainCharacters"],
			[TEXT_SIZE, word("token"), "observation"],
		],
		[
			"the pre-scan's names changed",
			[JSON_SWIFT, word("checkShape"), "scanShape"],
			[JSON_SWIFT, word("depth"), "level"],
			[JSON_SWIFT, word("inText"), "inString"],
			[JSON_SWIFT, word("escaped"), "afterBackslash"],
		],
	])("and keeps them through %s", (_what, ...changes) => {
		expect(broken(...changes)).toEqual([]);
	});

	it.each<[fault: string, rule: string | string[], ...change: Change]>([
		[
			"the count made afresh at each load",
			DEATHS,
			HOST,
			"        self.route = route\n",
			"        self.route = route\n        deaths = RendererDeaths()\n",
		],
		[
			"the branches swapped",
			[DEATHS, HISTORY],
			HOST,
			"            reloadAfterDeath()\n        } else {\n            gaveUp = true\n            onPageUnavailable?(.webContentProcessEnded)",
			"            gaveUp = true\n            onPageUnavailable?(.webContentProcessEnded)\n        } else {\n            reloadAfterDeath()",
		],
		[
			"the uptime clock, which stops while the phone sleeps",
			DEATHS,
			HOST,
			"nowMillis: millisSinceStart()",
			"nowMillis: Int64(ProcessInfo.processInfo.systemUptime * 1000)",
		],
		[
			"the suspending clock",
			DEATHS,
			HOST,
			"started.duration(to: ContinuousClock.now)",
			"started.duration(to: SuspendingClock.now)",
		],
		[
			"the clock started as a suspending one",
			DEATHS,
			HOST,
			"private let started = ContinuousClock.now",
			"private let started = SuspendingClock.now",
		],
		["a load not counted", LOADS, HOST, "        loads += 1\n", ""],
		[
			"the count raised after the address is made",
			LOADS,
			HOST,
			"        loads += 1\n        loaded = LoadedAs(route: route, followsSystem: followsSystemAppearance, dark: isDark)\n        paintBehindPage()\n        let address = location.page(route: route, load: loads, appInfo: core.appInfo, followSystem: followsSystemAppearance)\n",
			"        loaded = LoadedAs(route: route, followsSystem: followsSystemAppearance, dark: isDark)\n        paintBehindPage()\n        let address = location.page(route: route, load: loads, appInfo: core.appInfo, followSystem: followsSystemAppearance)\n        loads += 1\n",
		],
		[
			"the count left out of the address",
			[LOADS, NAMES],
			LOCATION,
			', URLQueryItem(name: "load", value: String(load))',
			"",
		],
		[
			"a page address made without the count",
			LOADS,
			HOST,
			"location.page(route: route, load: loads, appInfo:",
			"location.page(route: route, load: 1, appInfo:",
		],
		[
			"the count's parameter named otherwise than the page reads",
			[NAMES, LOADS],
			LOCATION,
			'URLQueryItem(name: "load"',
			'URLQueryItem(name: "count"',
		],
		["the fragment's key in another case", NAMES, LOCATION, '"appinfo=\\(encoded)"', '"appInfo=\\(encoded)"'],
		[
			"the page always asked to follow the system",
			APPEARANCE,
			HOST,
			"public var followsSystemAppearance = false",
			"public var followsSystemAppearance = true",
		],
		[
			"the appearance asked for whatever the app chose",
			APPEARANCE,
			LOCATION,
			"if followSystem { components",
			"if true { components",
		],
		[
			"the appearance asked for also when not chosen",
			APPEARANCE,
			LOCATION,
			"if followSystem { components",
			"if followSystem || route.isEmpty { components",
		],
		["the view behind the page left white", APPEARANCE, HOST, "        webView.backgroundColor = background\n", ""],
		[
			"the view painted after the load begins",
			APPEARANCE,
			HOST,
			"        paintBehindPage()\n        let address",
			"        let address",
		],
		[
			"the view painted after the load, the same statements in another order",
			APPEARANCE,
			HOST,
			"        paintBehindPage()\n        let address = location.page(route: route, load: loads, appInfo: core.appInfo, followSystem: followsSystemAppearance)\n        // Once a page of the module has started, it runs the replacement: before, there is none to.\n        if documents.load > 0 && location.contains(webView.url) { replacePage(address) } else { loadFile(address) }\n",
			"        let address = location.page(route: route, load: loads, appInfo: core.appInfo, followSystem: followsSystemAppearance)\n        if documents.load > 0 && location.contains(webView.url) { replacePage(address) } else { loadFile(address) }\n        paintBehindPage()\n",
		],
		["the main-frame guard dropped", SENDER, HOST, "message.frameInfo.isMainFrame && message.world", "message.world"],
		[
			"the main-frame guard made optional",
			SENDER,
			HOST,
			"message.frameInfo.isMainFrame && message.world",
			"(message.frameInfo.isMainFrame || true) && message.world",
		],
		["the sender check skipped", SENDER, HOST, "guard !tornDown, isFromModule(message) else", "guard !tornDown else"],
		[
			"the sender's folder unchecked",
			SENDER,
			HOST,
			"\n            && location.contains(message.frameInfo.request.url)",
			"",
		],
		["the folder check without its trailing /", FOLDER, LOCATION, ': directory.path + "/"', ": directory.path"],
		["the folder check against the bare path", FOLDER, LOCATION, "hasPrefix(inside)", "hasPrefix(directory.path)"],
		[
			"the folder check comparing only the scheme",
			FOLDER,
			LOCATION,
			"return url.standardizedFileURL.path.hasPrefix(inside)",
			"return url.standardizedFileURL.path.hasPrefix(inside) || url.isFileURL",
		],
		[
			"the async decision, answered wherever its task ends",
			DECISION,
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
			DECISION,
			HOST,
			"    ) {\n        decisionHandler(policy(for: navigationAction))\n    }\n    #else",
			"    ) {\n        DispatchQueue.main.async { decisionHandler(self.policy(for: navigationAction)) }\n    }\n    #else",
		],
		["one handler type for both SDKs", DECISION, HOST, "    #if compiler(>=6)", "    #if compiler(>=5)"],
		["a policy that lets everything through", DECISION, HOST, "? .allow : .cancel", "? .allow : .allow"],
		[
			"a policy that lets a torn-down host navigate",
			DECISION,
			HOST,
			"!tornDown && location.contains(navigationAction.request.url)",
			"location.contains(navigationAction.request.url)",
		],
		["setAppInfo unchecked", MAIN_THREAD, HOST, '        requireMainThread("setAppInfo(name:version:)")\n', ""],
		[
			"a check that never stops",
			MAIN_THREAD,
			HOST,
			"if !Thread.isMainThread { fatalError(",
			"if !Thread.isMainThread { NSLog(",
		],
		[
			"a superseded load told as a failure",
			OWN_LOAD,
			HOST,
			"guard !tornDown, navigation === pageLoad,",
			"guard !tornDown,",
		],
		[
			"a load whose navigation is not kept",
			OWN_LOAD,
			HOST,
			"pageLoad = webView.loadFileURL(",
			"_ = webView.loadFileURL(",
		],
		[
			"a reload whose navigation is not kept",
			OWN_LOAD,
			HOST,
			"if let navigation = webView.reload() { pageLoad = navigation }",
			"if webView.reload() != nil {}",
		],
		[
			"a cancelled load told as a failure",
			OWN_LOAD,
			HOST,
			",\n              !(error.domain == NSURLErrorDomain && error.code == NSURLErrorCancelled)",
			"",
		],
		[
			"the report script left out of the page",
			REPORT_SCRIPT,
			HOST,
			"        content.addUserScript(WKUserScript(\n            source: reportSource, injectionTime: .atDocumentStart, forMainFrameOnly: true, in: .page))\n",
			"",
		],
		[
			"the report script added to every frame",
			REPORT_SCRIPT,
			HOST,
			"forMainFrameOnly: true",
			"forMainFrameOnly: false",
		],
		[
			"the report script run after the page's own",
			REPORT_SCRIPT,
			HOST,
			"injectionTime: .atDocumentStart",
			"injectionTime: .atDocumentEnd",
		],
		[
			"the page forgotten as its load starts",
			FORGOTTEN,
			HOST,
			"        self.route = route\n",
			"        self.route = route\n        core.pageGone()\n",
		],
		[
			"a new document that keeps the last one's listener",
			FORGOTTEN,
			HOST,
			"!= .current { core.pageGone() }",
			"!= .current { }",
		],
		[
			"a late post from a replaced page taken as the page shown's",
			REPLACED,
			HOST,
			"case .replaced: return",
			"case .replaced: break",
		],
		[
			"every commit forgetting the page, even one whose first post came first",
			FORGOTTEN,
			HOST,
			"if documents.see(location.load(of: webView.url)) != .current { core.pageGone() }",
			"_ = documents.see(location.load(of: webView.url)); core.pageGone()",
		],
		["an older document made the page shown again", REPLACED, SHOWN, "count >= load else", "count >= 0 else"],
		[
			"a text size change loading the page after the host gave up",
			GAVE_UP,
			HOST,
			"if !tornDown && !gaveUp && location.contains(webView.url)",
			"if !tornDown && location.contains(webView.url)",
		],
		[
			"a failed load not giving up",
			GAVE_UP,
			HOST,
			"        gaveUp = true\n        onPageUnavailable?(.loadFailed",
			"        onPageUnavailable?(.loadFailed",
		],
		["load() leaving the host given up", GAVE_UP, HOST, "        gaveUp = false\n", ""],
		[
			"load() giving the flag back only after it loads, the same statements in another order",
			GAVE_UP,
			HOST,
			"        gaveUp = false\n        loadPage()\n",
			"        loadPage()\n        gaveUp = false\n",
		],
		[
			"every load adding a history entry",
			HISTORY,
			HOST,
			"if documents.load > 0 && location.contains(webView.url) { replacePage(address) } else { loadFile(address) }",
			"loadFile(address)",
		],
		[
			"the replacement asked of a web view whose first page has not started",
			HISTORY,
			HOST,
			"if documents.load > 0 && location.contains(webView.url)",
			"if location.contains(webView.url)",
		],
		[
			"the shown page navigated with an entry of its own",
			HISTORY,
			HOST,
			'"location.replace(address); return true;"',
			'"location.assign(address); return true;"',
		],
		["a death loading a new address", HISTORY, HOST, "            reloadAfterDeath()\n", "            loadPage()\n"],
		["tearDown() leaving the core open", CLOSES, HOST, "        core.close()\n", ""],
		[
			"tearDown() closing the core only sometimes",
			CLOSES,
			HOST,
			"        core.close()\n",
			"        if route.isEmpty { core.close() }\n",
		],
		[
			"tearDown() leaving the bridge handler installed",
			HANDLERS,
			HOST,
			"        content.removeScriptMessageHandler(forName: Self.bridge, contentWorld: .page)\n",
			"",
		],
		[
			"the bridge handler holding the host strongly",
			WEAK,
			HOST,
			"    private weak var host: QuorvelAboutHost?",
			"    private var host: QuorvelAboutHost?",
		],
		[
			"the text-size closure holding the host strongly",
			WEAK,
			HOST,
			"TextSizeObserver { [weak self] in self?.textSizeChanged() }",
			"TextSizeObserver { self.textSizeChanged() }",
		],
		[
			"the page link holding the host strongly",
			WEAK,
			HOST,
			"PageLink { [weak self] text in self?.deliver(text) }",
			"PageLink { text in self.deliver(text) }",
		],
		["the fragment not percent-encoded", FRAGMENT, LOCATION, '"appinfo=\\(encoded)"', '"appinfo=\\(appInfo)"'],
		["% left as it is in the fragment", FRAGMENT, LOCATION, '0123456789-._~"', '0123456789-._~%"'],
		[
			"the unencoded fragment property",
			FRAGMENT,
			LOCATION,
			"components.percentEncodedFragment =",
			"components.fragment =",
		],
		[
			"the text-size observer watching another notification",
			TEXT_SIZE_RULE,
			TEXT_SIZE,
			"UIContentSizeCategory.didChangeNotification",
			"UIApplication.didBecomeActiveNotification",
		],
		[
			"the text-size observer never removed",
			TEXT_SIZE_RULE,
			TEXT_SIZE,
			"        NotificationCenter.default.removeObserver(token)\n",
			"",
		],
		[
			"a reload after tearDown() on a text-size change",
			TEXT_SIZE_RULE,
			HOST,
			"if !tornDown && !gaveUp && location.contains(webView.url) { loadPage() }",
			"if !gaveUp && location.contains(webView.url) { loadPage() }",
		],
		["the text-size observer kept by tearDown()", TEXT_SIZE_RULE, HOST, "        textSize = nil\n", ""],
		[
			"deliver() sending to whatever the main frame shows",
			DELIVER,
			HOST,
			"guard !tornDown, location.contains(webView.url) else { return }",
			"guard !tornDown else { return }",
		],
		[
			"an answer from another thread taken as it comes",
			MAIN_ANSWERS,
			HOST,
			"if Thread.isMainThread { answer() } else { DispatchQueue.main.async(execute: answer) }",
			"answer()",
		],
		[
			"the app handed the core's own reply",
			MAIN_ANSWERS,
			HOST,
			"try openAgreement(MainThreadReply(reply))",
			"try openAgreement(reply)",
		],
		[
			"a failed load told as the process ending",
			TOLD_APART,
			HOST,
			"onPageUnavailable?(.loadFailed(error.localizedDescription))",
			"onPageUnavailable?(.webContentProcessEnded)",
		],
		[
			"the pre-scan's depth off by one",
			PRE_SCAN,
			JSON_SWIFT,
			"if depth > maxDepth { throw Malformed",
			"if depth >= maxDepth { throw Malformed",
		],
		["the pre-scan's depth never lowered", PRE_SCAN, JSON_SWIFT, "                depth -= 1\n", ""],
		[
			"the pre-scan taking a byte-order mark",
			PRE_SCAN,
			JSON_SWIFT,
			'        if data.starts(with: [0xEF, 0xBB, 0xBF]) { throw Malformed(why: "not a value at 0") }\n',
			"",
		],
		[
			"the pre-scan ending a text at an escaped quote",
			PRE_SCAN,
			JSON_SWIFT,
			'                } else if byte == UInt8(ascii: "\\\\") {\n                    escaped = true\n',
			"",
		],
		[
			"the pre-scan after Foundation has read, the same statements in another order",
			PRE_SCAN,
			JSON_SWIFT,
			'        try checkShape(data)\n        let object: Any\n        do {\n            object = try JSONSerialization.jsonObject(with: data, options: [.fragmentsAllowed])\n        } catch {\n            throw Malformed(why: "not JSON: \\(error.localizedDescription)")\n        }\n',
			'        let object: Any\n        do {\n            object = try JSONSerialization.jsonObject(with: data, options: [.fragmentsAllowed])\n        } catch {\n            throw Malformed(why: "not JSON: \\(error.localizedDescription)")\n        }\n        try checkShape(data)\n',
		],
	])("and fails on %s", (_fault, rule, ...change) => {
		expect(broken(change as Change).sort()).toEqual([rule].flat().sort());
	});
});
