import { read } from "./swift-changes";
import type { Fn } from "./swift-facts";
import {
	all,
	argument,
	callee,
	calls,
	code,
	conjunct,
	isCall,
	literal,
	names,
	parts,
	returns,
	type SwiftFile,
} from "./swift-facts";
import type { SyntaxNode } from "./swift-syntax";
import { namedChildren } from "./swift-syntax";

// The WKWebView adapter's safety rules, read from its syntax trees: no Swift compiler runs here. Each rule
// says what must hold (a call made in a given function, a reference weak, a path that returns before it
// loads), finds private names by what they do, and is seen in swift-adapter-rules.test.ts to fail on the
// faults it guards and to hold through renames. Where an XCTest case or the self-check, run on a Mac, holds the same behaviour,
// the rule names it. What the Swift shares with the Kotlin is held in kotlin-swift-parity.test.ts; the
// Kotlin's own behaviour in its JVM tests.
export const HOST = "ios/Sources/QuorvelAbout/WebView/QuorvelAboutHost.swift";
export const LOCATION = "ios/Sources/QuorvelAbout/WebView/ModuleLocation.swift";
export const TEXT_SIZE = "ios/Sources/QuorvelAbout/WebView/TextSizeObserver.swift";
export const SHOWN = "ios/Sources/QuorvelAbout/WebView/ShownDocument.swift";
export const JSON_SWIFT = "ios/Sources/QuorvelAbout/Core/Json.swift";
const ADDRESS = JSON.parse(read("docs/page-address-cases.json")).names as Record<
	"route" | "load" | "appearance" | "followSystem" | "appInfo",
	string
>;

export interface Sources {
	host: SwiftFile;
	location: SwiftFile;
	textSize: SwiftFile;
	shown: SwiftFile;
	json: SwiftFile;
}

const mentions = (name: string) => (n: SyntaxNode) => n.type === "simple_identifier" && n.text === name;

/** The host's roles, by what each does rather than what it is called. */
export function roles({ host }: Pick<Sources, "host">) {
	const setTrue = (fn: Fn) => host.setIn(fn, "true");
	const tornDown = setTrue(host.fn("tearDown"))[0] ?? "?";
	// The flag the host sets as it tells the app the page is unavailable.
	const told = calls(host.tree, "onPageUnavailable");
	const gaveUp = told
		.map((call) => {
			const [list, at] = host.siblings(call);
			const before = list[at - 1];
			return before?.type === "assignment" && code(before).endsWith("=true")
				? code(before.children[0] as SyntaxNode)
				: "";
		})
		.find(Boolean);
	return {
		tornDown,
		gaveUp: gaveUp ?? "?",
		location: host.propertyOf("ModuleLocation"),
		core: host.propertyOf("AboutHostCore"),
		documents: host.propertyOf("ShownDocument"),
		told,
	};
}

/** The host's calls that make the page's address, with what they pass. */
function addresses({ host }: Sources) {
	return calls(host.tree, "page").filter((c) => argument(c, "load"));
}

/** The function that loads each address: the one that makes it. */
function loader(s: Sources): Fn {
	const [made] = addresses(s);
	const fn = made && s.host.within(made);
	if (!fn) throw new Error("no function makes the page's address");
	return fn;
}

const loadsAFile = isCall("loadFileURL");

/** The host's function the text-size observer calls. */
function textSizeHandler(host: SwiftFile): Fn | undefined {
	const [observer] = calls(host.tree, "TextSizeObserver");
	const [call] = all(observer, (n) => n.type === "call_expression" && host.fns(callee(n)).length === 1);
	return call ? host.fns(callee(call))[0] : undefined;
}

/** The rule being asked, for RULES_DEBUG's lines. */
let checking = "";
export const asking = (name: string) => {
	checking = name;
};

/** Whether every fact holds; with RULES_DEBUG set, says which do not. */
function facts(found: Record<number, boolean>): boolean {
	const failed = Object.entries(found).filter(([, holds]) => !holds);
	if (failed.length > 0 && process.env.RULES_DEBUG)
		console.log(`${checking}: facts not holding:`, failed.map(([k]) => k).join(", "));
	return failed.length === 0;
}

export interface Rule {
	holds: (s: Sources) => boolean;
	/** What holds the same behaviour where Swift runs: XCTest cases and the self-check's rows, on a Mac. */
	mac?: string;
}

export const DEATHS =
	"a death reloads or gives up by the shared count, on a clock that goes on through sleep, never reset";
export const LOADS = "every load's address carries its own count, so that each load is a new document";
export const NAMES = "the page's address names its parts as docs/page-address-cases.json does";
export const APPEARANCE = "a dark page only when the app asks, with the view behind it painted before the load";
export const SENDER = "messages count only from the module's main frame, page world and folder";
export const FOLDER = "the folder check takes only file URLs under the folder's path and its /";
export const DECISION = "the navigation decision is answered at once, with each SDK's handler type";
export const MAIN_THREAD = "the host's methods stop first when called off the main thread";
export const OWN_LOAD = "only the module's own page load failing is told";
export const REPORT_SCRIPT = "the report script runs at document start in the main frame's page world";
export const FORGOTTEN = "the page is forgotten only when a new document commits or posts, or its process dies";
export const REPLACED = "a document the host has replaced never becomes the page shown again";
export const GAVE_UP = "once the app hears the page is unavailable, only load() loads it again";
export const HISTORY = "a shown page replaces itself and a death reloads it, so the history holds only the page shown";
export const CLOSES = "tearDown() closes the core at once";
export const HANDLERS = "tearDown() removes every script message handler the host added";
export const WEAK = "what WebKit and the notification centre keep holds the host weakly";
export const FRAGMENT = "the fragment is percent-encoded UTF-8 with only the unreserved characters left as they are";
export const TEXT_SIZE_RULE =
	"the text size is watched for its own notification, the observer removed, and nothing reloaded after tearDown()";
export const DELIVER = "a text reaches the page only while the main frame shows the module";
export const MAIN_ANSWERS = "the app's agreement answers reach the core on the main thread";
export const TOLD_APART = "a failed load and a process that ended are told apart";
export const PRE_SCAN = "the JSON pre-scan refuses a byte-order mark and bounds the nesting outside texts only";

export const rules: Record<string, Rule> = {
	[DEATHS]: {
		mac: "RendererDeathsTests for the count; the self-check's rows of a crashed and a killed process",
		holds: (s) => {
			const { host } = s;
			const died = host.fn("webViewWebContentProcessDidTerminate");
			const decision = all(died.node, (n) => n.type === "if_statement").find(
				(n) => calls(parts(n).conditions[0] ?? n, "reloadAfterDeath").length > 0,
			);
			const [asked] = decision ? calls(decision, "reloadAfterDeath") : [];
			if (!decision || !asked) return false;
			const counter = names(asked.children[0] as SyntaxNode)[0] ?? "?";
			const [again, giveUp] = parts(decision).branches;
			// Every clock the death's time is read from, through the host's own functions and properties.
			const read = host.reach(argument(asked, "nowMillis"));
			const clocks = new Set(
				read
					.flatMap((n) => all(n, (t) => t.type === "simple_identifier" || t.type === "type_identifier"))
					.map((t) => t.text)
					.filter((n) => /Clock$|^Date$|[uU]ptime|^DispatchTime$|^CACurrentMediaTime$|^mach_/.test(n)),
			);
			return facts({
				0:
					host.properties
						.get(counter)
						?.children.some((c) => c.type === "call_expression" && callee(c) === "RendererDeaths") === true,
				1: host.assignments(counter).length === 0,
				2: !!again,
				3: !!giveUp,
				4: host.reaches(again, isCall("reload")) || host.reaches(again, loadsAFile),
				5: !host.reaches(again, isCall("onPageUnavailable")),
				6: calls(giveUp, "onPageUnavailable").length === 1,
				7: [...clocks].join() === "ContinuousClock",
			});
		},
	},
	[LOADS]: {
		mac: "PageAddressCasesTests and ModuleLocationTests for the address, ShownDocumentTests for the count read back; the self-check's rows that load again",
		holds: (s) => {
			const { host, location } = s;
			const made = addresses(s);
			const counted = made.every((call) => {
				const count = argument(call, "load");
				const fn = host.within(call);
				if (!fn || count?.type !== "simple_identifier") return false;
				const list = host.statements(fn);
				const at = list.findIndex((st) => all(st, (n) => n === call).length > 0);
				return list.slice(0, at).some((st) => st.type === "assignment" && code(st) === `${count.text}+=1`);
			});
			const page = location.fn("page", "load");
			const items = calls(page.node, "URLQueryItem").filter((c) => literal(argument(c, "name")) === ADDRESS.load);
			return facts({
				0: made.length > 0,
				1: counted,
				2: items.length === 1,
				3: all(argument(items[0] as SyntaxNode, "value") as SyntaxNode, mentions("load")).length === 1,
			});
		},
	},
	[NAMES]: {
		mac: "PageAddressCasesTests, ModuleLocationTests",
		holds: ({ location }) => {
			const page = location.fn("page", "load").node;
			const items = calls(page, "URLQueryItem").map(
				(c) => [literal(argument(c, "name")), argument(c, "value")] as const,
			);
			const appearance = items.find(([name]) => name === ADDRESS.appearance);
			const fragment = all(
				page,
				(n) => n.type === "assignment" && /^components\.(percentEncoded)?[fF]ragment=/.test(code(n)),
			);
			const key = fragment[0]?.children.at(-1)?.children.find((c) => c.type === "line_str_text")?.text;
			return facts({
				0:
					JSON.stringify(items.map(([name]) => name).sort()) ===
					JSON.stringify([ADDRESS.route, ADDRESS.load, ADDRESS.appearance].sort()),
				1: literal(appearance?.[1]) === ADDRESS.followSystem,
				2: key === `${ADDRESS.appInfo}=`,
			});
		},
	},
	[APPEARANCE]: {
		mac: "the self-check's dark-option rows, for the page's colour scheme only",
		holds: (s) => {
			const { host, location } = s;
			const options = addresses(s).map((c) => argument(c, "followSystem"));
			const option = options[0]?.type === "simple_identifier" ? options[0].text : "?";
			const declared = host.properties.get(option);
			const off =
				!!declared &&
				declared.children.some((c) => c.type === "modifiers" && code(c).includes("public")) &&
				declared.children.at(-1)?.type === "boolean_literal" &&
				code(declared.children.at(-1) as SyntaxNode) === "false";
			// In the address only when asked: under a condition that is the parameter, as one of its conjuncts.
			const page = location.fn("page", "followSystem").node;
			const asked = calls(page, "URLQueryItem").filter((c) => literal(argument(c, "name")) === ADDRESS.appearance);
			const guarded = asked.every((item) =>
				all(page, (n) => n.type === "if_statement" && all(n, (m) => m === item).length > 0).some((n) =>
					conjunct(parts(n).conditions[0] ?? n, "followSystem"),
				),
			);
			// The view behind the page takes its background, from the option, before the page loads.
			const paints = (st: SyntaxNode) =>
				["webView.backgroundColor", "webView.scrollView.backgroundColor"].every((target) =>
					host.reaches(st, (n) => n.type === "assignment" && code(n.children[0] as SyntaxNode) === target),
				) && host.reaches(st, mentions(option));
			const steps = host.statements(loader(s));
			const painted = steps.findIndex(paints);
			const loaded = steps.findIndex((st) => host.reaches(st, loadsAFile));
			return off && asked.length === 1 && guarded && painted >= 0 && painted < loaded;
		},
	},
	[SENDER]: {
		holds: (s) => {
			const { host } = s;
			const r = roles(s);
			const handler = host.fn("userContentController", "didReceive");
			const entry = calls(handler.node, "receive")[0];
			const receive = entry ? host.fns(callee(entry))[0] : undefined;
			const [guard] = receive ? host.statements(receive) : [];
			if (!receive || guard?.type !== "guard_statement") return false;
			const check = parts(guard).conditions.find(
				(c) => c.type === "call_expression" && host.fns(callee(c)).length === 1,
			);
			const body = check && host.statements(host.fn(callee(check)))[0];
			const terms = [
				"message.frameInfo.isMainFrame",
				`${r.location}.contains(message.frameInfo.request.url)`,
				`${r.location}.contains(webView.url)`,
				"message.world==.page",
			];
			// Nothing but that path hands a message on to the core or the app.
			const passes = host.functions.filter(
				(f) =>
					f.node !== receive.node &&
					(calls(f.node, "onModuleError").length > 0 ||
						all(f.node, (n) => isCall("receive")(n) && code(n).startsWith(`${r.core}.`)).length > 0),
			);
			return !!body && terms.every((t) => conjunct(body, t)) && passes.length === 0;
		},
	},
	[FOLDER]: {
		mac: "ModuleLocationTests",
		holds: ({ location }) => {
			const contains = location.fn("contains");
			const prefixes = calls(contains.node, "hasPrefix");
			const inside = prefixes.length === 1 ? (names(prefixes[0]?.children[1] as SyntaxNode)[0] ?? "?") : "?";
			const [set] = location.assignments(inside);
			const value = set?.children.at(-1);
			const endsInSlash = (n: SyntaxNode | undefined) =>
				!!n && n.type === "additive_expression" && code(n).endsWith('+"/"');
			const [test, , then, , otherwise] = value?.children ?? [];
			const slashed =
				endsInSlash(value) ||
				(value?.type === "ternary_expression" &&
					!!test &&
					!!then &&
					code(test) === `${code(then)}.hasSuffix("/")` &&
					code(otherwise as SyntaxNode) === `${code(then)}+"/"`);
			const steps = location.statements(contains);
			const last = steps.at(-1);
			return facts({
				0: slashed,
				1: steps[0]?.type === "guard_statement",
				2: parts(steps[0]).conditions.some((c) => code(c).endsWith(".isFileURL")),
				3: returns(parts(steps[0]).branches[0]),
				4: !!last,
				5: code(last).endsWith(`.standardizedFileURL.path.hasPrefix(${inside})`),
				6: all(last, (n) => n.type === "disjunction_expression").length === 0,
			});
		},
	},
	[DECISION]: {
		holds: (s) => {
			const { host } = s;
			const r = roles(s);
			const deciders = host.fns("webView", "decidePolicyFor", "decisionHandler");
			const body = all(
				host.tree,
				(n) => n.type === "class_body" && deciders.some((d) => n.children.includes(d.node)),
			)[0];
			const members = (body?.children ?? []).filter((c) => c.type !== "comment");
			const before = (d: Fn | undefined) => (d ? code(members[members.indexOf(d.node) - 1] ?? d.node) : "");
			const handler = (d: Fn | undefined) =>
				/decisionHandler:@escaping(.*)\(WKNavigationActionPolicy\)->Void\)/.exec(d ? code(d.node) : "")?.[1];
			// Answered in the method itself, not in a closure run later.
			const atOnce = (d: Fn) => {
				const steps = host.statements(d);
				return steps.length === 1 && steps[0]?.type === "call_expression" && callee(steps[0]) === "decisionHandler";
			};
			const policies = deciders.flatMap((d) =>
				host.reach(d.node).flatMap((n) => all(n, (t) => t.type === "ternary_expression")),
			);
			const sound = policies.every((p) => {
				const [test, , allow, , cancel] = p.children;
				return (
					!!test &&
					code(allow as SyntaxNode) === ".allow" &&
					code(cancel as SyntaxNode) === ".cancel" &&
					conjunct(test, `!${r.tornDown}`) &&
					conjunct(test, `${r.location}.contains(navigationAction.request.url)`)
				);
			});
			return facts({
				0: deciders.length === 2,
				1: deciders.every(atOnce),
				2: before(deciders[0]) === "#if compiler(>=6)",
				3: handler(deciders[0]) === "@MainActor@Sendable",
				4: before(deciders[1]) === "#else",
				5: handler(deciders[1]) === "",
				6: policies.length > 0,
				7: sound,
			});
		},
	},
	[MAIN_THREAD]: {
		holds: ({ host }) =>
			[host.fn("setAppInfo"), host.fn("load"), host.fn("tearDown")].every((fn) => {
				const [first] = host.statements(fn);
				const check = first?.type === "call_expression" ? host.fns(callee(first))[0] : undefined;
				const [stop] = check ? host.statements(check) : [];
				return (
					stop?.type === "if_statement" &&
					code(parts(stop).conditions[0] as SyntaxNode) === "!Thread.isMainThread" &&
					calls(parts(stop).branches[0] as SyntaxNode, "fatalError").length === 1
				);
			}),
	},
	[OWN_LOAD]: {
		holds: ({ host }) => {
			const [failed] = host.fns("webView", "didFailProvisionalNavigation");
			const guard = failed && host.statements(failed).find((st) => st.type === "guard_statement");
			const conditions = guard ? parts(guard).conditions.map(code) : [];
			const kept = conditions.map((c) => /^navigation===(\w+)$/.exec(c)?.[1]).find(Boolean) ?? "?";
			// Every navigation the host starts is the one it keeps to compare.
			const starts = [...calls(host.tree, "loadFileURL"), ...calls(host.tree, "reload")];
			const keeps = starts.every((start) => {
				const into = host.assignments(kept);
				const bound = all(host.tree, (n) => n.type === "if_statement" && parts(n).conditions.some((c) => c === start));
				return (
					into.some((a) => all(a, (n) => n === start).length > 0) ||
					bound.some((n) => into.some((a) => all(parts(n).branches[0] as SyntaxNode, (m) => m === a).length > 0))
				);
			});
			return facts({
				0: conditions.includes("!(error.domain==NSURLErrorDomain&&error.code==NSURLErrorCancelled)"),
				1: starts.length === 2,
				2: keeps,
			});
		},
	},
	[REPORT_SCRIPT]: {
		holds: ({ host }) => {
			const added = calls(host.tree, "addUserScript");
			const script = added.length === 1 ? calls(added[0] as SyntaxNode, "WKUserScript")[0] : undefined;
			return facts({
				0: !!script,
				1: code(argument(script, "injectionTime") as SyntaxNode) === ".atDocumentStart",
				2: code(argument(script, "forMainFrameOnly") as SyntaxNode) === "true",
				3: code(argument(script, "in") as SyntaxNode) === ".page",
				4: [...host.properties.values()].some((p) => literal(p.children.at(-1)) === "ios-report.js"),
			});
		},
	},
	[FORGOTTEN]: {
		mac: "the self-check's rows of a load again and of a crash",
		holds: (s) => {
			const { host } = s;
			const { core } = roles(s);
			const forgets = (n: SyntaxNode) => isCall("pageGone")(n) && code(n) === `${core}.pageGone()`;
			// The entry points WebKit and the app call, and which of them forget the page.
			const entries = [
				host.fn("webView", "didCommit"),
				host.fn("userContentController", "didReceive"),
				host.fn("webViewWebContentProcessDidTerminate"),
				host.fn("load"),
				host.fn("setAppInfo"),
				host.fn("tearDown"),
				...host.fns("webView", "didFailProvisionalNavigation"),
				...host.fns("init"),
			];
			const forgetting = entries.filter((e) => host.reaches(e.node, forgets));
			const [commit] = host.fns("webView", "didCommit");
			const [decided] = commit ? host.statements(commit) : [];
			return facts({
				0: forgetting.length === 3,
				1: forgetting.every((e, i) => e === entries[i]),
				2: decided?.type === "if_statement",
				3: calls(parts(decided).conditions[0] as SyntaxNode, "see").length === 1,
				4: code(parts(decided).conditions[0] as SyntaxNode).endsWith("!=.current"),
				5: all(parts(decided).branches[0] as SyntaxNode, forgets).length === 1,
			});
		},
	},
	[REPLACED]: {
		mac: "ShownDocumentTests",
		holds: (s) => {
			const { host, shown } = s;
			const { core } = roles(s);
			const handler = host.fn("userContentController", "didReceive");
			const receive = host.fns(callee(calls(handler.node, "receive")[0] ?? handler.node))[0];
			const steps = receive ? host.statements(receive) : [];
			const which = steps.findIndex((st) => st.type === "switch_statement" && calls(st, "see").length === 1);
			const answered = steps.findIndex(
				(st) => all(st, (n) => isCall("receive")(n) && code(n).startsWith(`${core}.`)).length > 0,
			);
			const replaced = all(steps[which] ?? host.tree, (n) => n.type === "switch_entry").find((e) =>
				e.children.some((c) => code(c) === ".replaced"),
			);
			// The shown document's count only goes up: an older one is replaced, whatever it is.
			const see = shown.fn("see");
			const [guard] = shown.statements(see);
			const older = guard
				? all(guard, (n) => ["comparison_expression", "infix_expression"].includes(n.type) && code(n).includes(">="))
				: [];
			return facts({
				0: which >= 0,
				1: which < answered,
				2: !!replaced,
				3: !!replaced?.children.some((c) => c.type === "statements" && returns(c)),
				4: older.length === 1,
				5: all(older[0] as SyntaxNode, (n) => n.type === "integer_literal").length === 0,
				6: code(parts(guard as SyntaxNode).branches[0] as SyntaxNode) === "return.replaced",
			});
		},
	},
	[GAVE_UP]: {
		mac: "HostInWebKitTests (a text-size change after giving up loads nothing); the self-check's rows after it gives up",
		holds: (s) => {
			const { host } = s;
			const r = roles(s);
			const [died] = host
				.statements(host.fn("webViewWebContentProcessDidTerminate"))
				.filter((st) => st.type === "guard_statement");
			const load = host.statements(host.fn("load"));
			const cleared = load.findIndex((st) => st.type === "assignment" && code(st) === `${r.gaveUp}=false`);
			const loads = load.findIndex((st) => host.reaches(st, loadsAFile));
			// Each way in that loads without the app asking checks the flag first.
			const changed = textSizeHandler(host);
			const [decides] = changed ? host.statements(changed) : [];
			return facts({
				0: r.told.length === 2,
				1: r.told.every((call) => {
					const [list, at] = host.siblings(call);
					return at > 0 && code(list[at - 1] as SyntaxNode) === `${r.gaveUp}=true`;
				}),
				2: !!died,
				3: parts(died).conditions.some((c) => code(c) === `!${r.gaveUp}`),
				4: returns(parts(died).branches[0]),
				5: cleared >= 0,
				6: cleared < loads,
				7: decides?.type === "if_statement",
				8: conjunct(parts(decides).conditions[0] as SyntaxNode, `!${r.gaveUp}`),
			});
		},
	},
	[HISTORY]: {
		mac: "HostInWebKitTests (the history holds only the page shown); the self-check's canGoBack rows",
		holds: (s) => {
			const { host } = s;
			const r = roles(s);
			const chooses = host
				.statements(loader(s))
				.find((st) => st.type === "if_statement" && parts(st).branches.some((b) => host.reaches(b, loadsAFile)));
			const { conditions, branches } =
				chooses?.type === "if_statement" ? parts(chooses) : { conditions: [], branches: [] };
			const [shown, none] = branches;
			const [condition] = conditions;
			// A page of the module that has started navigates itself with location.replace, taking its entry.
			const replaces = (n: SyntaxNode) =>
				isCall("callAsyncJavaScript")(n) &&
				host
					.reach(n)
					.some((m) => all(m, (t) => literal(t)?.startsWith("location.replace(address)") === true).length > 0);
			const died = host.fn("webViewWebContentProcessDidTerminate");
			const decision = all(died.node, (n) => n.type === "if_statement" && calls(n, "reloadAfterDeath").length > 0)[0];
			const again = decision ? parts(decision).branches[0] : undefined;
			return facts({
				0: !!shown,
				1: !!none,
				2: !!condition,
				3: conjunct(condition, `${r.location}.contains(webView.url)`),
				4: conjunct(condition, `${r.documents}.load>0`),
				5: host.reaches(shown, replaces),
				6: !calls(shown, "loadFileURL").length,
				7: calls(host.tree, "loadFileURL").length === 1,
				8: !!again,
				9: host.reaches(again, isCall("reload")),
			});
		},
	},
	[CLOSES]: {
		mac: "the self-check's row of a host destroyed while a tap waits",
		holds: (s) => s.host.statements(s.host.fn("tearDown")).some((st) => code(st) === `${roles(s).core}.close()`),
	},
	[HANDLERS]: {
		holds: ({ host }) => {
			const added = calls(host.tree, "add").map((c) => code(argument(c, "name") ?? c));
			const removed = host
				.statements(host.fn("tearDown"))
				.flatMap((st) => calls(st, "removeScriptMessageHandler").map((c) => code(argument(c, "forName") ?? c)));
			return added.length === 2 && JSON.stringify([...added].sort()) === JSON.stringify([...removed].sort());
		},
	},
	[WEAK]: {
		holds: ({ host }) => {
			// The content controller keeps its handlers strongly: each is a proxy that holds the host weakly.
			const added = calls(host.tree, "add").filter((c) => argument(c, "name"));
			const proxies = added.map((c) =>
				c.children[1] ? all(c.children[1], (n) => n.type === "call_expression")[0] : undefined,
			);
			const weakly = (type: string) => {
				const declaration = all(
					host.tree,
					(n) => n.type === "class_declaration" && n.children.some((c) => c.text === type),
				)[0];
				const held = declaration ? all(declaration, (n) => n.type === "property_declaration") : [];
				return (
					held.length === 1 &&
					code(held[0] as SyntaxNode).includes("weakvar") &&
					code(held[0] as SyntaxNode).endsWith(":QuorvelAboutHost?")
				);
			};
			// The observer's and the page link's closures capture the host weakly.
			const closures = [...calls(host.tree, "TextSizeObserver"), ...calls(host.tree, "PageLink")].flatMap((c) =>
				all(c, (n) => n.type === "lambda_literal"),
			);
			return facts({
				0: proxies.length === 2,
				1: proxies.every((p) => !!p && weakly(callee(p))),
				2: closures.length === 2,
				3: closures.every((c) => all(c, (n) => n.type === "capture_list_item" && code(n) === "weakself").length === 1),
			});
		},
	},
	[FRAGMENT]: {
		mac: "ModuleLocationTests, PageAddressCasesTests",
		holds: ({ location }) => {
			const page = location.fn("page", "appInfo").node;
			const fragments = all(
				page,
				(n) => n.type === "assignment" && /^components\.(percentEncoded)?[fF]ragment=/.test(code(n)),
			);
			const value = fragments.length === 1 ? fragments[0]?.children.at(-1) : undefined;
			const shown = value ? all(value, (n) => n.type === "interpolated_expression").map(code) : [];
			const encodings = calls(page, "addingPercentEncoding");
			const bound =
				encodings.length === 1 ? all(page, (n) => n.type === "value_binding_pattern" || n.type === "if_statement") : [];
			const encoded = bound.length > 0 ? /let(\w+)=appInfo\.addingPercentEncoding/.exec(code(page))?.[1] : undefined;
			const set = argument(encodings[0] ?? page, "withAllowedCharacters");
			const declared = set && location.properties.get(names(set).at(-1) ?? "");
			const unreserved = declared
				? literal(argument(calls(declared, "CharacterSet")[0] ?? declared, "charactersIn"))
				: undefined;
			return facts({
				0: !!value,
				1: code(fragments[0] as SyntaxNode).startsWith("components.percentEncodedFragment="),
				2: !!encoded,
				3: shown.join() === encoded,
				4: unreserved === "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~",
			});
		},
	},
	[TEXT_SIZE_RULE]: {
		mac: "the self-check's text-size row, on iOS",
		holds: (s) => {
			const { host, textSize } = s;
			const r = roles(s);
			const observed = calls(textSize.tree, "addObserver");
			const token =
				observed.length === 1
					? textSize.assignments(Object.keys(Object.fromEntries(textSize.properties))[0] ?? "")[0]
					: undefined;
			const removed = all(textSize.tree, (n) => n.type === "deinit_declaration").flatMap((d) =>
				calls(d, "removeObserver"),
			);
			const observer = calls(host.tree, "TextSizeObserver")[0];
			const changed = textSizeHandler(host);
			const [decides] = changed ? host.statements(changed) : [];
			const holder = observer
				? all(host.tree, (n) => n.type === "assignment" && all(n, (m) => m === observer).length > 0).map((a) =>
						code(a.children[0] as SyntaxNode),
					)[0]
				: undefined;
			const condition = decides?.type === "if_statement" ? parts(decides).conditions[0] : undefined;
			return facts({
				0: observed.length === 1,
				1: !!token,
				2:
					code(argument(observed[0] as SyntaxNode, "forName") as SyntaxNode) ===
					"UIContentSizeCategory.didChangeNotification",
				3: removed.length === 1,
				4: !!condition,
				5: conjunct(condition, `!${r.tornDown}`),
				6: conjunct(condition, `${r.location}.contains(webView.url)`),
				7: !!holder,
				8: host.setIn(host.fn("tearDown"), "nil").includes(holder ?? "?"),
			});
		},
	},
	[DELIVER]: {
		holds: (s) => {
			const { host } = s;
			const r = roles(s);
			const sends = calls(host.tree, "callAsyncJavaScript").filter((c) =>
				host.reach(c).some((n) => all(n, (t) => literal(t)?.startsWith("quorvelReceive(") === true).length > 0),
			);
			return facts({
				0: sends.length === 1,
				1: sends.every((send) => {
					const fn = host.within(send);
					const [guard] = fn ? host.statements(fn) : [];
					const conditions = guard?.type === "guard_statement" ? parts(guard).conditions.map(code) : [];
					return (
						conditions.includes(`!${r.tornDown}`) &&
						conditions.includes(`${r.location}.contains(webView.url)`) &&
						returns(parts(guard as SyntaxNode).branches[0])
					);
				}),
			});
		},
	},
	[MAIN_ANSWERS]: {
		mac: "the self-check's rows of an answer from another thread",
		holds: ({ host }) => {
			const made = calls(host.tree, "AboutHostCore");
			const handed = made.flatMap((c) => all(c, (n) => n.type === "call_expression" && callee(n) === "openAgreement"));
			const wrapper =
				handed.length === 1
					? all(handed[0] as SyntaxNode, (n) => n.type === "call_expression" && callee(n) !== "openAgreement")[0]
					: undefined;
			const type = wrapper ? callee(wrapper) : "?";
			const declaration = all(
				host.tree,
				(n) => n.type === "class_declaration" && n.children.some((c) => c.text === type),
			)[0];
			const methods = declaration
				? ["opened", "failed"].map((m) => host.fns(m).find((f) => all(declaration, (n) => n === f.node).length > 0))
				: [];
			// Each answer goes through a hop that runs it at once only on the main thread.
			const hops = methods.map((m) => {
				const [step] = m ? host.statements(m) : [];
				const hop = step?.type === "call_expression" ? host.fns(callee(step))[0] : undefined;
				const [decides] = hop ? host.statements(hop) : [];
				if (decides?.type !== "if_statement") return false;
				const [now, later] = parts(decides).branches;
				return (
					code(parts(decides).conditions[0] as SyntaxNode) === "Thread.isMainThread" &&
					!!later &&
					code(later).startsWith("DispatchQueue.main.async(") &&
					!!now &&
					calls(now, "async").length === 0
				);
			});
			return methods.length === 2 && methods.every(Boolean) && hops.every(Boolean);
		},
	},
	[TOLD_APART]: {
		mac: "the self-check's row where the host gives up, for the process's reason",
		holds: ({ host }) => {
			const said = (fn: Fn | undefined) =>
				fn ? calls(fn.node, "onPageUnavailable").map((c) => code(c.children.at(-1) as SyntaxNode)) : [];
			return facts({
				0:
					said(host.fns("webView", "didFailProvisionalNavigation")[0]).join() ===
					"(.loadFailed(error.localizedDescription))",
				1: said(host.fn("webViewWebContentProcessDidTerminate")).join() === "(.webContentProcessEnded)",
			});
		},
	},
	[PRE_SCAN]: {
		mac: "JsonTests (what JSON.parse refuses, the nesting bound)",
		holds: ({ json }) => {
			const parse = json.fn("parse");
			const steps = json.statements(parse);
			const scanned = steps.findIndex(
				(st) => all(st, (n) => n.type === "call_expression" && json.fns(callee(n)).length === 1).length > 0,
			);
			const read = steps.findIndex((st) => calls(st, "jsonObject").length > 0);
			const scan =
				scanned >= 0
					? json.fns(
							callee(
								all(
									steps[scanned] as SyntaxNode,
									(n) => n.type === "call_expression" && json.fns(callee(n)).length === 1,
								)[0] as SyntaxNode,
							),
						)[0]
					: undefined;
			if (!scan || scanned > read) return false;
			const body = json.statements(scan);
			const [mark] = body;
			const loop = body.find((st) => st.type === "for_statement");
			const ifs = loop ? all(loop, (n) => n.type === "if_statement") : [];
			const opens = ifs.find(
				(n) =>
					/UInt8\(ascii:"\["\)/.test(code(parts(n).conditions[0] ?? n)) &&
					/UInt8\(ascii:"\{"\)/.test(code(parts(n).conditions[0] ?? n)),
			);
			const closes = ifs.find((n) => /UInt8\(ascii:"\]"\)/.test(code(parts(n).conditions[0] ?? n)));
			const deeper = opens
				? /^(\w+)\+=1$/.exec(code(namedChildren(parts(opens).branches[0] as SyntaxNode)[0] as SyntaxNode))?.[1]
				: undefined;
			const bound = opens
				? all(parts(opens).branches[0] as SyntaxNode, (n) => n.type === "if_statement")[0]
				: undefined;
			const inText = loop ? parts(all(loop, (n) => n.type === "if_statement")[0] as SyntaxNode) : undefined;
			const textFlag = inText ? code(inText.conditions[0] as SyntaxNode) : "?";
			// Inside a text, a backslash escapes what follows, so an escaped quote does not end the text.
			const inside = inText ? all(inText.branches[0] as SyntaxNode, (n) => n.type === "if_statement")[0] : undefined;
			const escaping = inside ? code(parts(inside).conditions[0] as SyntaxNode) : "?";
			return facts({
				0: mark?.type === "if_statement",
				1: code(parts(mark).conditions[0] as SyntaxNode) === "data.starts(with:[0xEF,0xBB,0xBF])",
				2: code(parts(mark).branches[0] as SyntaxNode).startsWith("throw"),
				3: !!deeper,
				4: !!bound,
				5: new RegExp(`^${deeper}>\\w+$`).test(code(parts(bound).conditions[0] as SyntaxNode)),
				6: code(parts(bound).branches[0] as SyntaxNode).startsWith("throw"),
				7: !!closes,
				8: code(parts(closes).branches[0] as SyntaxNode) === `${deeper}-=1`,
				// The brackets count only outside texts: in the branches of the text flag's else.
				9: !!inText,
				10: !all(inText?.branches[0], (n) => n === opens).length,
				11: /^\w+$/.test(textFlag),
				12: /^\w+$/.test(escaping),
				13: !!inside,
				14: parts(inside).branches.length >= 1,
				15:
					all(
						inText?.branches[0],
						(n) => n.type === "if_statement" && /UInt8\(ascii:"\\\\"\)/.test(code(parts(n).conditions[0] ?? n)),
					).length === 1,
			});
		},
	},
};
