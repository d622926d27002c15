import { roles } from "./swift-adapter-rules";
import type { Fn, SwiftFile } from "./swift-facts";
import {
	all,
	argument,
	callee,
	calls,
	code,
	conjunct,
	conjuncts,
	contains,
	inside,
	isCall,
	literal,
	names,
	parts,
	returns,
} from "./swift-facts";
import type { SyntaxNode } from "./swift-syntax";

// The warm-up's rules, read from the syntax trees of the host and the warm-up: no Swift runs here. Each
// rule says what must hold, finds the private and internal names by what they do, and is seen in
// swift-warm-up-rules.test.ts to fail on the faults it guards and to hold through renames. Where an
// XCTest case, run on a Mac, holds the same behaviour, the rule names it.
export const HOST = "ios/Sources/QuorvelAbout/WebView/QuorvelAboutHost.swift";
export const WARM_UP = "ios/Sources/QuorvelAbout/WebView/QuorvelAboutWarmUp.swift";
export const MEMORY = "ios/Sources/QuorvelAbout/WebView/MemoryWarningObserver.swift";

export interface Sources {
	host: SwiftFile;
	warmUp: SwiftFile;
	memory: SwiftFile;
}

const loads = (n: SyntaxNode) => isCall("loadFileURL")(n) || isCall("reload")(n);
/** `a.b=c` as [a, b, c]. */
const member = (assignment: SyntaxNode) => /^(\w+)\.(\w+)=(.*)$/.exec(code(assignment))?.slice(1) ?? [];
const assignmentsIn = (node: SyntaxNode | undefined) => all(node, (n) => n.type === "assignment");

/** The warm-up's roles and the host's parts it works through, by what each does. */
function warmUpRoles({ host, warmUp }: Sources) {
	const handing = warmUp.fn("host", "openAgreement");
	const [guard] = warmUp.statements(handing);
	// `guard let host = kept, let agreement = keptAgreement else`: the names the handing binds.
	const bound = /^guardlet(\w+)=(\w+),let(\w+)=(\w+)else/.exec(code(guard)) ?? [];
	const [, screen = "?", kept = "?", agreement = "?"] = bound;
	// The host's flag the handing sets: the one only a handed host has.
	const flag = warmUp.setIn(handing, "true").map((t) => t.replace(`${screen}.`, ""));
	// The function that keeps a host: it sets one of the host's properties to the warm-up itself.
	const keeping = warmUp.functions.find((f) =>
		assignmentsIn(f.node).some((a) => member(a)[2] === "self" && host.properties.has(member(a)[1] ?? "")),
	);
	const whileKept = assignmentsIn(keeping?.node)
		.map(member)
		.find(([, property, value]) => value === "self" && host.properties.has(property ?? ""))?.[1];
	// The host's check whether its page is what a load would make: asked under the flag in load().
	const load = host.fn("load");
	const underFlag = host
		.statements(load)
		.find((s) => s.type === "if_statement" && code(parts(s).conditions[0]) === flag[0]);
	const askedIf = inside(parts(underFlag).branches[0]).find((n) => {
		const c = parts(n).conditions[0];
		return n.type === "if_statement" && c?.type === "call_expression" && host.fns(callee(c)).length === 1;
	});
	const asked = parts(askedIf).conditions[0];
	return {
		handing,
		guard,
		screen,
		kept,
		agreement,
		flag,
		keeping,
		whileKept: whileKept ?? "?",
		load,
		underFlag,
		askedIf,
		serves: asked ? (host.fns(callee(asked))[0] as Fn) : undefined,
	};
}

/** The function that makes the page's address, which loads each page. */
function loader(host: SwiftFile): Fn | undefined {
	const [made] = calls(host.tree, "page").filter((c) => argument(c, "load"));
	return made && host.within(made);
}

export const ONCE = "only a host handed over by the warm-up keeps a page at its load, and only at the first";
export const SERVES = "the kept page serves a load only as that load would have been made";
export const FORGETS = "one kept host serves one screen: the warm-up forgets it as it hands it over";
export const CLEARS = "handing over clears what the warm-up set and gives the screen its agreement handler";
export const HIDDEN = "a hidden page's end lets it go and never loads it again unseen";
export const WEAK = "the kept host holds its warm-up weakly";
export const RELEASE = "release tears the kept host down, and the memory warning releases";
export const AGAIN = "asked again for the page it keeps, the warm-up loads nothing";
export const REFUSED = "a tap on a page no screen shows is refused, not opened";

export interface Rule {
	holds: (s: Sources) => boolean;
	/** The XCTest cases that hold the same behaviour where Swift runs, on a Mac. */
	mac?: string;
}

export const rules: Record<string, Rule> = {
	// Without a warm-up, load() loads every time, as before.
	[ONCE]: {
		mac: "WarmUpTests: the screen shows the kept page; another route or appearance loads as every load",
		holds: (s) => {
			const { host, warmUp } = s;
			const { flag, underFlag, askedIf, serves, load } = warmUpRoles(s);
			const [name = "?"] = flag;
			const declared = host.properties.get(name)?.children.at(-1);
			const setTrue = [host, warmUp].flatMap((file) =>
				all(file.tree, (n) => n.type === "assignment" && code(n).replace(/^\w+\./, "") === `${name}=true`),
			);
			const [first] = inside(parts(underFlag).branches[0]);
			const steps = host.statements(load);
			return (
				flag.length === 1 &&
				declared?.type === "boolean_literal" &&
				code(declared) === "false" &&
				setTrue.length === 1 &&
				first?.type === "assignment" &&
				code(first) === `${name}=false` &&
				!!serves &&
				returns(parts(askedIf).branches[0]) &&
				!!underFlag &&
				steps.indexOf(underFlag) < steps.findIndex((st) => host.reaches(st, loads))
			);
		},
	},
	// A page loaded for another route, appearance or a page given up is never shown as this load's.
	[SERVES]: {
		mac: "WarmUpTests: another route or appearance loads as every load",
		holds: (s) => {
			const { host } = s;
			const { serves } = warmUpRoles(s);
			const { tornDown, gaveUp } = roles(s);
			const [answer] = host.statements(serves);
			const compared = /^(\w+)==(\w+\(.*\))$/;
			const terms = answer ? conjuncts(answer) : [];
			const [, recorded = "?", made = "?"] = terms.map((t) => compared.exec(t)).find(Boolean) ?? [];
			const fn = loader(host);
			const steps = host.statements(fn);
			const records = steps.findIndex((st) => st.type === "assignment" && code(st) === `${recorded}=${made}`);
			return (
				[`!${tornDown}`, `!${gaveUp}`, `${recorded}==${made}`].every((t) => conjunct(answer, t)) &&
				records >= 0 &&
				records < steps.findIndex((st) => host.reaches(st, loads)) &&
				host.assignments(recorded).length === 1
			);
		},
	},
	[FORGETS]: {
		mac: "WarmUpTests: a second screen and a screen after a release get hosts of their own",
		holds: (s) => {
			const { warmUp } = s;
			const { handing, screen, kept } = warmUpRoles(s);
			const steps = warmUp.statements(handing).map(code);
			const forgets = steps.indexOf(`${kept}=nil`);
			return warmUp.properties.has(kept) && forgets > 0 && forgets < steps.indexOf(`return${screen}`);
		},
	},
	// Else the screen's own page would end blank, or the warm-up would tear the screen's host down.
	[CLEARS]: {
		mac: "WarmUpTests: an end after the screen took the page reloads it as every host does",
		holds: (s) => {
			const { host, warmUp } = s;
			const { handing, screen, agreement, flag } = warmUpRoles(s);
			const steps = warmUp.statements(handing).map(code);
			const before = (st: string) => steps.includes(st) && steps.indexOf(st) < steps.indexOf(`return${screen}`);
			// Each host property the warm-up sets elsewhere goes back to what a new host has.
			const set = new Set(
				warmUp.functions
					.filter((f) => f !== handing)
					.flatMap((f) => assignmentsIn(f.node).map(member))
					.map(([, property]) => property ?? "")
					.filter((p) => host.properties.has(p) && !flag.includes(`${p}`)),
			);
			const fresh = (property: string) => {
				const value = host.properties.get(property)?.children.at(-1);
				return value?.type === "boolean_literal" ? code(value) : "nil";
			};
			return (
				set.size >= 4 &&
				[...set].every((p) => before(`${screen}.${p}=${fresh(p)}`)) &&
				steps.some((st) => new RegExp(`^${agreement}\\.\\w+=openAgreement$`).test(st) && before(st))
			);
		},
	},
	[HIDDEN]: {
		mac: "WarmUpTests: the kept page is let go when its process ends hidden",
		holds: (s) => {
			const { host, warmUp } = s;
			const { whileKept } = warmUpRoles(s);
			const dies = host.statements(host.fn("webViewWebContentProcessDidTerminate"));
			const hidden = dies.findIndex(
				(st) => st.type === "guard_statement" && code(parts(st).conditions[0]) === `${whileKept}==nil`,
			);
			const [told] = all(parts(dies[hidden]).branches[0], (n) => n.type === "call_expression");
			const ended = told && code(told).startsWith(`${whileKept}?.`) ? warmUp.fns(callee(told)) : [];
			return (
				hidden >= 0 &&
				hidden < dies.findIndex((st) => host.reaches(st, loads)) &&
				returns(parts(dies[hidden]).branches[0]) &&
				ended.length === 1 &&
				warmUp.reaches(ended[0]?.node, isCall("release"))
			);
		},
	},
	// The warm-up holds the kept host; the host and its callbacks must not hold the warm-up back.
	[WEAK]: {
		holds: (s) => {
			const { host } = s;
			const { keeping, whileKept } = warmUpRoles(s);
			const declared = host.properties.get(whileKept);
			const modifiers = declared?.children.find((c) => c.type === "modifiers");
			const callbacks = assignmentsIn(keeping?.node)
				.filter((a) => host.properties.has(member(a)[1] ?? ""))
				.map((a) => a.children.at(-1) as SyntaxNode)
				.filter((value) => value.type === "lambda_literal");
			return (
				all(modifiers, (n) => n.type === "weak").length === 1 &&
				callbacks.length === 2 &&
				callbacks.every((c) => /^\{\[weakself\]/.test(code(c)))
			);
		},
	},
	[RELEASE]: {
		mac: "WarmUpTests: the memory warning lets the kept page go",
		holds: (s) => {
			const { warmUp, memory } = s;
			const { kept } = warmUpRoles(s);
			const steps = warmUp.statements(warmUp.fn("release"));
			const last = steps.at(-1);
			// The observer: its type, the notification it watches and the token it removes as it goes.
			const [type] = all(memory.tree, (n) => n.type === "class_declaration").flatMap((c) =>
				c.children.filter((t) => t.type === "type_identifier").map((t) => t.text),
			);
			const [observe] = calls(memory.tree, "addObserver");
			const [token] = all(memory.tree, (n) => n.type === "assignment" && contains(n, observe));
			const stored = token ? code(token.children[0] as SyntaxNode) : "?";
			// The host it tears down is the one it kept.
			const held = steps.find((st) => st.type === "property_declaration" && code(st.children.at(-1)) === kept);
			const local = code(held?.children.find((c) => c.type === "pattern"));
			const removed = all(memory.tree, (n) => n.type === "deinit_declaration").flatMap((d) =>
				calls(d, "removeObserver"),
			);
			const warned = type ? calls(warmUp.tree, type) : [];
			const closure = warned[0] && all(warned[0], (n) => n.type === "lambda_literal")[0];
			return (
				steps.some((st) => st.type === "assignment" && code(st) === `${kept}=nil`) &&
				last?.type === "call_expression" &&
				callee(last) === "tearDown" &&
				!!local &&
				code(last).startsWith(`${local}?.`) &&
				code(argument(observe, "forName")) === "UIApplication.didReceiveMemoryWarningNotification" &&
				memory.properties.has(stored) &&
				removed.length === 1 &&
				names(removed[0]).includes(stored) &&
				warned.length === 1 &&
				!!closure &&
				/^\{\[weakself\]/.test(code(closure)) &&
				calls(closure, "release").length === 1
			);
		},
	},
	[AGAIN]: {
		mac: "WarmUpTests: warming up twice keeps one page and loads it once",
		holds: (s) => {
			const { warmUp } = s;
			const { serves } = warmUpRoles(s);
			const steps = warmUp.statements(warmUp.fn("keepPageReady"));
			const again = steps.findIndex(
				(st) =>
					st.type === "if_statement" &&
					!!serves &&
					callee(parts(st).conditions[0] as SyntaxNode) === serves.name &&
					returns(parts(st).branches[0]),
			);
			return again >= 0 && again < steps.findIndex((st) => calls(st, "load").length > 0);
		},
	},
	[REFUSED]: {
		mac: "WarmUpTests: a tap on the page no screen shows is refused",
		holds: (s) => {
			const { warmUp } = s;
			const { keeping } = warmUpRoles(s);
			// The handler the kept host is made with, before a screen gives its own.
			const made = calls(keeping?.node, "QuorvelAboutHost")
				.map((c) => argument(c, "openAgreement"))
				.find((a) => a?.type === "lambda_literal");
			const [asks] = all(made, (n) => n.type === "call_expression" && warmUp.fns(callee(n)).length === 1);
			const [guard] = asks ? warmUp.statements(warmUp.fns(callee(asks))[0]) : [];
			const refusal = parts(guard).branches[0];
			const failed = calls(refusal, "failed");
			return (
				guard?.type === "guard_statement" &&
				failed.length === 1 &&
				literal(argument(failed[0], "code")) === "E_NOT_SHOWN" &&
				calls(refusal, "opened").length === 0 &&
				returns(refusal)
			);
		},
	},
};
