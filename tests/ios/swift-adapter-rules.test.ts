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
const TEXT_SIZE = "ios/Sources/QuorvelAbout/WebView/TextSizeObserver.swift";
const SHOWN = "ios/Sources/QuorvelAbout/WebView/ShownDocument.swift";
const JSON_SWIFT = "ios/Sources/QuorvelAbout/Core/Json.swift";
const ANDROID_HOST = "android/src/main/kotlin/com/quorvel/about/QuorvelAboutHost.kt";
const ANDROID_REPORTS = "android/src/main/kotlin/com/quorvel/about/ModuleReports.kt";
const ANDROID_JSON = "android/src/main/kotlin/com/quorvel/about/core/Json.kt";
const REPORT_SCRIPT = "src/ios-report-script.ts";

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
	textSize: SyntaxNode;
	shown: SyntaxNode;
	json: SyntaxNode;
	jsonSource: string;
	hostSource: string;
	android: string;
	androidReports: string;
	androidJson: string;
	reportScript: string;
}

/** What a Kotlin or Swift literal of one character or a short text stands for. */
function unescaped(literal: string): string {
	return literal.replace(
		/\\(u\{([0-9a-fA-F]+)\}|u([0-9a-fA-F]{4})|.)/g,
		(_, escaped: string, braced?: string, four?: string) => {
			const code = braced ?? four;
			if (code) return String.fromCodePoint(Number.parseInt(code, 16));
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

/**
 * What the host does when its page's process dies: the shared death count decides, read from a
 * clock that only goes forward and goes on while the phone sleeps, as Android's elapsedRealtime()
 * does, between loading again and telling the app. The count itself is the cores' (compared
 * there), and is never made afresh, so no load or message resets it.
 */
function swiftDeaths(host: SyntaxNode): string {
	const steps = statements(functionNamed(host, "webViewWebContentProcessDidTerminate"));
	const decision = steps.find((s) => s.type === "if_statement");
	const test = code(decision?.children.find((c) => c.named && c.type !== "statements") ?? host);
	const branches = (decision?.children ?? []).filter((c) => c.type === "statements").map(code);
	const resets = all(host, (n) => n.type === "assignment" && code(n).startsWith("deaths="));
	const clock = all(host, (n) => n.type === "property_declaration" && code(n).includes("letstarted="));
	const [elapsed, millis] = statements(functionNamed(host, "millisSinceStart")).map(code);
	const continuous =
		clock.length === 1 &&
		code(clock[0] as SyntaxNode).endsWith("letstarted=ContinuousClock.now") &&
		elapsed === "letelapsed=started.duration(to:ContinuousClock.now).components" &&
		millis === "returnelapsed.seconds*1000+elapsed.attoseconds/1_000_000_000_000_000";
	return [
		test === "deaths.reloadAfterDeath(nowMillis:millisSinceStart())" && continuous
			? "asks the count at uptime"
			: `asks ${test}`,
		/^(reloadAfterDeath|loadPage)\(\)$/.test(branches[0] ?? "") &&
		/^gaveUp=trueonPageUnavailable\??\(/.test(branches[1] ?? "")
			? "reloads or gives up"
			: "no",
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
	const load = steps.find((s) => s.startsWith("letaddress="));
	const query = all(
		functionNamed(location, "page"),
		(n) => n.type === "assignment" && code(n).startsWith("components.queryItems="),
	);
	return (
		steps[0] === "loads+=1" &&
		/^letaddress=location\.page\(route:route,load:loads,appInfo:core\.appInfo[,)]/.test(load ?? "") &&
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
		load.indexOf("paintBehindPage()") < load.findIndex((s) => s.includes("loadFile(address)")) &&
		asked.includes('iffollowSystem{components.queryItems?.append(URLQueryItem(name:"appearance",value:"system"))}') &&
		paint.some((s) => s.startsWith("letbackground=followsSystemAppearance?UIColor{$0.userInterfaceStyle==.dark?")) &&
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

const REPORTS_RULE = "the reports' bounds equal Android's, and the host adds the built report script";
const TEXT_SIZE_RULE =
	"the text size is watched for its own notification, the observer removed, and nothing reloaded after tearDown()";
const FRAGMENT_RULE = "the fragment is percent-encoded UTF-8 with only the unreserved characters left as they are";
const PRE_SCAN_RULE =
	"the JSON pre-scan refuses a byte-order mark and nests as deep as Kotlin's reader, outside texts only";

const FOLDER_RULE = "the folder check takes only file URLs under the folder's path and its /";
const FORGOTTEN_RULE = "the page is forgotten only when a new document commits or posts, or its process dies";
const REPLACED_RULE = "a document the host has replaced never becomes the page shown again";
const GAVE_UP_RULE = "once the app hears the page is unavailable, only load() loads it again";
const HISTORY_RULE = "a shown page replaces itself and a death reloads it, so the history holds only the page shown";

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
	[FOLDER_RULE]: ({ location }) => {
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
		const steps = statements(functionNamed(location, "contains")).map(code);
		return (
			sound &&
			prefixes.length > 0 &&
			prefixes.every((n) => code(n).endsWith(".hasPrefix(inside)")) &&
			steps.join(";") ===
				"guardleturl=url,url.isFileURLelse{returnfalse};returnurl.standardizedFileURL.path.hasPrefix(inside)"
		);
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
			statements(functionNamed(host, "loadFile")).some((s) => code(s).startsWith("pageLoad=webView.loadFileURL(")) &&
			statements(functionNamed(host, "reloadAfterDeath")).some((s) =>
				code(s).startsWith("ifletnavigation=webView.reload(){pageLoad=navigation}"),
			)
		);
	},
	[REPORTS_RULE]: ({ host, reports, androidReports, reportScript }) => {
		const swift = (name: string) =>
			code(
				all(reports, (n) => n.type === "property_declaration" && code(n).includes(`let${name}=`))[0] ?? reports,
			).split("=")[1];
		const kotlin = (name: string) => new RegExp(`const val ${name} = (\\d+)`).exec(androidReports)?.[1];
		const scriptName = all(host, (n) => n.type === "property_declaration" && code(n).includes("letreportScript="));
		const added = all(host, (n) => n.type === "call_expression" && code(n).startsWith("content.addUserScript("));
		return (
			swift("maxLength") === kotlin("MAX_LENGTH") &&
			swift("burst") === kotlin("BURST") &&
			/export const MAX_REPORT_LENGTH = (\d+);/.exec(reportScript)?.[1] === kotlin("MAX_LENGTH") &&
			scriptName.length === 1 &&
			code(scriptName[0] as SyntaxNode).endsWith('letreportScript="ios-report.js"') &&
			added.length === 1 &&
			code(added[0] as SyntaxNode) ===
				"content.addUserScript(WKUserScript(source:reportSource,injectionTime:.atDocumentStart,forMainFrameOnly:true,in:.page))"
		);
	},
	[FORGOTTEN_RULE]: ({ host }) => {
		const forgets = all(host, (n) => n.type === "function_declaration" && /core\.pageGone\(\)/.test(code(n))).map(
			(fn) => code(fn).slice(0, 60),
		);
		return (
			forgets.length === 3 &&
			forgets.some((f) => f.startsWith("publicfuncwebView(_webView:WKWebView,didCommitnavigation:")) &&
			forgets.some((f) => f.startsWith("fileprivatefuncreceive(_message:WKScriptMessage)")) &&
			forgets.some((f) => f.startsWith("publicfuncwebViewWebContentProcessDidTerminate("))
		);
	},
	[REPLACED_RULE]: ({ host, shown }) => {
		const [, which] = statements(functionNamed(host, "receive")).filter((s) => s.type !== "comment");
		const [commit] = all(
			host,
			(n) => n.type === "function_declaration" && code(n).includes("didCommitnavigation:WKNavigation!"),
		).map((fn) => statements(fn).map(code));
		const [guard] = statements(functionNamed(shown, "see")).map(code);
		return (
			code(which ?? host) ===
				"switchdocuments.see(location.load(of:message.frameInfo.request.url)){case.replaced:returncase.newer:core.pageGone()case.current:break}" &&
			(!commit?.some((s) => s.includes("core.pageGone()")) ||
				commit?.join(";") === "ifdocuments.see(location.load(of:webView.url))!=.current{core.pageGone()}") &&
			guard === "guardletcount=count,count>=loadelse{return.replaced}"
		);
	},
	[GAVE_UP_RULE]: ({ host }) => {
		const told = all(host, (n) => n.type === "statements" && /onPageUnavailable\?\(/.test(code(n)))
			.map((n) => namedChildren(n).map(code))
			.filter((list) => list.some((s) => s.startsWith("onPageUnavailable?(")));
		const eachAfterGivingUp = told.every((list) => {
			const at = list.findIndex((s) => s.startsWith("onPageUnavailable?("));
			return list[at - 1] === "gaveUp=true";
		});
		const [dies] = statements(functionNamed(host, "webViewWebContentProcessDidTerminate"))
			.filter((s) => s.type === "guard_statement")
			.map(code);
		const load = statements(functionNamed(host, "load")).map(code);
		const [changed] = statements(functionNamed(host, "textSizeChanged")).map(code);
		return (
			told.length === 2 &&
			eachAfterGivingUp &&
			dies === "guard!tornDown,!gaveUpelse{return}" &&
			load.indexOf("gaveUp=false") >= 0 &&
			load.indexOf("gaveUp=false") < load.indexOf("loadPage()") &&
			/^if[^{]*!gaveUp&&/.test(changed ?? "")
		);
	},
	[HISTORY_RULE]: ({ host }) => {
		const load = statements(functionNamed(host, "loadPage")).map(code);
		const [script] = all(host, (n) => n.type === "property_declaration" && code(n).includes("letreplacement="));
		const [, replace] = statements(functionNamed(host, "replacePage")).map(code);
		return (
			load.at(-1) ===
				"ifdocuments.load>0&&location.contains(webView.url){replacePage(address)}else{loadFile(address)}" &&
			code(script ?? host).endsWith('letreplacement="location.replace(address); return true;"') &&
			(replace ?? "").startsWith(
				'webView.callAsyncJavaScript(Self.replacement,arguments:["address":address.absoluteString],in:nil,in:.page)',
			) &&
			statements(functionNamed(host, "webViewWebContentProcessDidTerminate"))
				.map(code)
				.some((s) => s.includes("{reloadAfterDeath()}"))
		);
	},
	"tearDown() closes the core": ({ host }) =>
		statements(functionNamed(host, "tearDown")).some((s) => s.type === "call_expression" && code(s) === "core.close()"),
	"tearDown() removes both of its script message handlers": ({ host }) => {
		const steps = statements(functionNamed(host, "tearDown")).map(code);
		return ["bridge", "reportHandler"].every((name) =>
			steps.includes(`content.removeScriptMessageHandler(forName:Self.${name},contentWorld:.page)`),
		);
	},
	[FRAGMENT_RULE]: ({ location }) => {
		const page = functionNamed(location, "page");
		const fragments = all(
			page,
			(n) => n.type === "assignment" && /^components\.(percentEncoded)?[fF]ragment=/.test(code(n)),
		);
		const encoded = all(page, (n) => n.type === "if_statement")
			.map(code)
			.some((c) =>
				c.startsWith(
					"ifletappInfo=appInfo,letencoded=appInfo.addingPercentEncoding(withAllowedCharacters:Self.unreserved)",
				),
			);
		const [set] = all(location, (n) => n.type === "property_declaration" && code(n).includes("letunreserved="));
		const unreserved = /charactersIn:"([^"]*)"\)/.exec(code(set ?? location))?.[1];
		return (
			encoded &&
			fragments.length === 1 &&
			code(fragments[0] as SyntaxNode) === 'components.percentEncodedFragment="appinfo=\\(encoded)"' &&
			unreserved === "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~"
		);
	},
	[TEXT_SIZE_RULE]: ({ host, textSize }) => {
		const [observe] = all(textSize, (n) => n.type === "assignment" && code(n).startsWith("token="));
		const deinit = all(textSize, (n) => n.type === "deinit_declaration").map(code);
		const [changed] = statements(functionNamed(host, "textSizeChanged"));
		const condition = changed?.children.find((c) => c.named && c.type !== "statements");
		return (
			!!observe &&
			code(observe).startsWith(
				"token=NotificationCenter.default.addObserver(forName:UIContentSizeCategory.didChangeNotification,object:nil,queue:.main)",
			) &&
			deinit.length === 1 &&
			deinit[0] === "deinit{NotificationCenter.default.removeObserver(token)}" &&
			!!condition &&
			code(condition).startsWith("!tornDown&&") &&
			code(condition).endsWith("&&location.contains(webView.url)") &&
			statements(functionNamed(host, "tearDown")).some((s) => code(s) === "textSize=nil")
		);
	},
	"a text reaches the page only while the main frame shows the module": ({ host }) => {
		const [guard] = statements(functionNamed(host, "deliver"));
		const conditions =
			guard?.type === "guard_statement"
				? guard.children.filter((c) => c.named && c.type !== "statements").map(code)
				: [];
		return conditions.includes("!tornDown") && conditions.includes("location.contains(webView.url)");
	},
	"the app's agreement answers reach the core on the main thread": ({ host, hostSource }) => {
		const hop = statements(functionNamed(host, "onMain")).map(code);
		const answers = ["opened", "failed"].map((name) => statements(functionNamed(host, name)).map(code).join(";"));
		return (
			hop.join(";") === "ifThread.isMainThread{answer()}else{DispatchQueue.main.async(execute:answer)}" &&
			answers[0] === "onMain{self.reply.opened(result)}" &&
			answers[1] === "onMain{self.reply.failed(code:code,message:message)}" &&
			hostSource.includes("core = AboutHostCore(openAgreement: { reply in try openAgreement(MainThreadReply(reply)) })")
		);
	},
	"a failed load and a process that ended are told apart": ({ host }) => {
		const fail = all(
			host,
			(n) => n.type === "function_declaration" && code(n).includes("didFailProvisionalNavigationnavigation:"),
		)[0];
		const told = fail ? statements(fail).map(code).at(-1) : undefined;
		const ended = all(functionNamed(host, "webViewWebContentProcessDidTerminate"), (n) => n.type === "call_expression")
			.map(code)
			.filter((c) => c.startsWith("onPageUnavailable"));
		return (
			told === "onPageUnavailable?(.loadFailed(error.localizedDescription))" &&
			ended.join() === "onPageUnavailable?(.webContentProcessEnded)"
		);
	},
	[PRE_SCAN_RULE]: ({ json }) => {
		const steps = statements(functionNamed(json, "checkShape")).map(code);
		const scan = steps.find((s) => s.startsWith("forbyteindata")) ?? "";
		return (
			steps[0] === 'ifdata.starts(with:[0xEF,0xBB,0xBF]){throwMalformed(why:"not a value at 0")}' &&
			scan.includes(
				'ifinText{ifescaped{escaped=false}elseifbyte==UInt8(ascii:"\\\\"){escaped=true}elseifbyte==UInt8(ascii:"\\""){inText=false}}',
			) &&
			scan.includes('elseifbyte==UInt8(ascii:"\\""){inText=true}') &&
			scan.includes('{depth+=1ifdepth>maxDepth{throwMalformed(why:"nested too deeply")}}') &&
			scan.includes('elseifbyte==UInt8(ascii:"]")||byte==UInt8(ascii:"}"){depth-=1}')
		);
	},
	"the JSON writers escape the same characters the same way": ({ jsonSource: swift, androidJson }) => {
		const kotlin = escapes(
			androidJson,
			/c == '((?:[^'\\]|\\.|\\u[0-9a-fA-F]{4})+)' -> out\.append\("((?:[^"\\]|\\.)+)"\)/g,
		);
		const mine = escapes(swift, /case "((?:[^"\\]|\\.)+)": out \+= "((?:[^"\\]|\\.)+)"/g);
		return kotlin.length >= 7 && JSON.stringify(mine) === JSON.stringify(kotlin);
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
		location: parseSwift(LOCATION, source(LOCATION)),
		reports: parseSwift(REPORTS, source(REPORTS)),
		textSize: parseSwift(TEXT_SIZE, source(TEXT_SIZE)),
		shown: parseSwift(SHOWN, source(SHOWN)),
		json: parseSwift(JSON_SWIFT, source(JSON_SWIFT)),
		jsonSource: source(JSON_SWIFT),
		hostSource: source(HOST),
		android: source(ANDROID_HOST),
		androidReports: source(ANDROID_REPORTS),
		androidJson: source(ANDROID_JSON),
		reportScript: source(REPORT_SCRIPT),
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
			"            reloadAfterDeath()\n        } else {\n            gaveUp = true\n            onPageUnavailable?(.webContentProcessEnded)",
			"            gaveUp = true\n            onPageUnavailable?(.webContentProcessEnded)\n        } else {\n            reloadAfterDeath()",
		],
		[
			"the uptime clock, which stops while the phone sleeps",
			"a death reloads or gives up by the shared count, as on Android",
			HOST,
			"nowMillis: millisSinceStart()",
			"nowMillis: Int64(ProcessInfo.processInfo.systemUptime * 1000)",
		],
		[
			"the suspending clock",
			"a death reloads or gives up by the shared count, as on Android",
			HOST,
			"started.duration(to: ContinuousClock.now)",
			"started.duration(to: SuspendingClock.now)",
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
			"        paintBehindPage()\n        let address",
			"        let address",
		],
		[
			"the page forgotten as its load starts",
			FORGOTTEN_RULE,
			HOST,
			"        self.route = route\n",
			"        self.route = route\n        core.pageGone()\n",
		],
		[
			"a new document that keeps the last one's listener",
			FORGOTTEN_RULE,
			HOST,
			"!= .current { core.pageGone() }",
			"!= .current { }",
		],
		[
			"a late post from a replaced page taken as the page shown's",
			REPLACED_RULE,
			HOST,
			"case .replaced: return",
			"case .replaced: break",
		],
		[
			"every commit forgetting the page, even one whose first post came first",
			REPLACED_RULE,
			HOST,
			"if documents.see(location.load(of: webView.url)) != .current { core.pageGone() }",
			"_ = documents.see(location.load(of: webView.url)); core.pageGone()",
		],
		["an older document made the page shown again", REPLACED_RULE, SHOWN, "count >= load else", "count >= 0 else"],
		[
			"a text size change loading the page after the host gave up",
			GAVE_UP_RULE,
			HOST,
			"if !tornDown && !gaveUp && location.contains(webView.url)",
			"if !tornDown && location.contains(webView.url)",
		],
		[
			"a failed load not giving up",
			GAVE_UP_RULE,
			HOST,
			"        gaveUp = true\n        onPageUnavailable?(.loadFailed",
			"        onPageUnavailable?(.loadFailed",
		],
		["load() leaving the host given up", GAVE_UP_RULE, HOST, "        gaveUp = false\n", ""],
		[
			"every load adding a history entry",
			HISTORY_RULE,
			HOST,
			"if documents.load > 0 && location.contains(webView.url) { replacePage(address) } else { loadFile(address) }",
			"loadFile(address)",
		],
		[
			"the replacement asked of a web view whose first page has not started",
			HISTORY_RULE,
			HOST,
			"if documents.load > 0 && location.contains(webView.url)",
			"if location.contains(webView.url)",
		],
		[
			"the shown page navigated with an entry of its own",
			HISTORY_RULE,
			HOST,
			'"location.replace(address); return true;"',
			'"location.assign(address); return true;"',
		],
		[
			"a death loading a new address",
			HISTORY_RULE,
			HOST,
			"            reloadAfterDeath()\n",
			"            loadPage()\n",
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
		["the folder check without its trailing /", FOLDER_RULE, LOCATION, ': directory.path + "/"', ": directory.path"],
		["the folder check against the bare path", FOLDER_RULE, LOCATION, "hasPrefix(inside)", "hasPrefix(directory.path)"],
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
		[
			"a reload whose navigation is not kept",
			"only the module's own page load failing is told",
			HOST,
			"if let navigation = webView.reload() { pageLoad = navigation }",
			"if webView.reload() != nil {}",
		],
		["a longer cut on iOS", REPORTS_RULE, REPORTS, "maxLength = 1000", "maxLength = 4000"],
		["a bigger burst on Android", REPORTS_RULE, ANDROID_REPORTS, "BURST = 10", "BURST = 50"],
		[
			"a longer cut in the report script",
			REPORTS_RULE,
			REPORT_SCRIPT,
			"MAX_REPORT_LENGTH = 1000",
			"MAX_REPORT_LENGTH = 4000",
		],
		[
			"the report script left out of the page",
			REPORTS_RULE,
			HOST,
			"        content.addUserScript(WKUserScript(\n            source: reportSource, injectionTime: .atDocumentStart, forMainFrameOnly: true, in: .page))\n",
			"",
		],
		["the report script added to every frame", REPORTS_RULE, HOST, "forMainFrameOnly: true", "forMainFrameOnly: false"],
		["tearDown() leaving the core open", "tearDown() closes the core", HOST, "        core.close()\n", ""],
		[
			"tearDown() closing the core only sometimes",
			"tearDown() closes the core",
			HOST,
			"        core.close()\n",
			"        if route.isEmpty { core.close() }\n",
		],
		[
			"tearDown() leaving the bridge handler installed",
			"tearDown() removes both of its script message handlers",
			HOST,
			"        content.removeScriptMessageHandler(forName: Self.bridge, contentWorld: .page)\n",
			"",
		],
		["the fragment not percent-encoded", FRAGMENT_RULE, LOCATION, '"appinfo=\\(encoded)"', '"appinfo=\\(appInfo)"'],
		["% left as it is in the fragment", FRAGMENT_RULE, LOCATION, '0123456789-._~"', '0123456789-._~%"'],
		[
			"the unencoded fragment property",
			FRAGMENT_RULE,
			LOCATION,
			"components.percentEncodedFragment =",
			"components.fragment =",
		],
		[
			"the folder check comparing only the scheme",
			FOLDER_RULE,
			LOCATION,
			"return url.standardizedFileURL.path.hasPrefix(inside)",
			"return url.standardizedFileURL.path.hasPrefix(inside) || url.isFileURL",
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
			"a text reaches the page only while the main frame shows the module",
			HOST,
			"guard !tornDown, location.contains(webView.url) else { return }",
			"guard !tornDown else { return }",
		],
		[
			"an answer from another thread taken as it comes",
			"the app's agreement answers reach the core on the main thread",
			HOST,
			"if Thread.isMainThread { answer() } else { DispatchQueue.main.async(execute: answer) }",
			"answer()",
		],
		[
			"the app handed the core's own reply",
			"the app's agreement answers reach the core on the main thread",
			HOST,
			"try openAgreement(MainThreadReply(reply))",
			"try openAgreement(reply)",
		],
		[
			"a failed load told as the process ending",
			"a failed load and a process that ended are told apart",
			HOST,
			"onPageUnavailable?(.loadFailed(error.localizedDescription))",
			"onPageUnavailable?(.webContentProcessEnded)",
		],
		[
			"the pre-scan's depth off by one",
			PRE_SCAN_RULE,
			JSON_SWIFT,
			"if depth > maxDepth { throw Malformed",
			"if depth >= maxDepth { throw Malformed",
		],
		["the pre-scan's depth never lowered", PRE_SCAN_RULE, JSON_SWIFT, "                depth -= 1\n", ""],
		[
			"the pre-scan taking a byte-order mark",
			PRE_SCAN_RULE,
			JSON_SWIFT,
			'        if data.starts(with: [0xEF, 0xBB, 0xBF]) { throw Malformed(why: "not a value at 0") }\n',
			"",
		],
		[
			"the pre-scan ending a text at an escaped quote",
			PRE_SCAN_RULE,
			JSON_SWIFT,
			'                } else if byte == UInt8(ascii: "\\\\") {\n                    escaped = true\n',
			"",
		],
		[
			"the JSON writer leaving a quote as it is",
			"the JSON writers escape the same characters the same way",
			JSON_SWIFT,
			'            case "\\"": out += "\\\\\\""\n',
			"",
		],
	])("and fails on %s", (_fault, rule, file, from, to) => {
		expect(broken([file, from, to])).toEqual([rule]);
	});
});
