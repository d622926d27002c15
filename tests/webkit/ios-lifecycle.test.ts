import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { pageScript, poll } from "../support/engines/engine";
import { IOS_STAND_IN, webkitForThisFile } from "../support/engines/sessions";
import { callsOf, sendEvent, versionLine as shownVersionLine } from "../support/in-page";

// The iOS host's addresses, by the rules its ModuleLocation.page writes them: the query's items in
// order, the fragment's key, and the characters left unescaped, read from the Swift source.
const location = readFileSync(
	new URL("../../ios/Sources/QuorvelAbout/WebView/ModuleLocation.swift", import.meta.url),
	"utf8",
);
const queryItems = [...location.matchAll(/URLQueryItem\(name: "(\w+)"/g)].map((m) => m[1]);
const fragmentKey = /percentEncodedFragment = "(\w+=)\\\(encoded\)"/.exec(location)?.[1];
const unreserved = /charactersIn: "([^"]+)"/.exec(location)?.[1] ?? "";

function percentEncoded(text: string): string {
	return [...new TextEncoder().encode(text)]
		.map((byte) =>
			byte < 128 && unreserved.includes(String.fromCharCode(byte))
				? String.fromCharCode(byte)
				: `%${byte.toString(16).toUpperCase().padStart(2, "0")}`,
		)
		.join("");
}

// How the host has a page shown replace itself, and the probe the self-check adds to its own
// host's page, both read from the Swift sources.
const host = readFileSync(
	new URL("../../ios/Sources/QuorvelAbout/WebView/QuorvelAboutHost.swift", import.meta.url),
	"utf8",
);
const replacement = /static let replacement = "([^"]+)"/.exec(host)?.[1] ?? "";
const player = readFileSync(
	new URL("../../ios/Sources/QuorvelAboutSelfCheck/QuorvelAboutSelfCheck.swift", import.meta.url),
	"utf8",
);
const probe = /static let script = """\n([\s\S]*?)\n( *)"""/.exec(player);
const probeScript = (probe?.[1] ?? "")
	.split("\n")
	.map((line) => line.slice(probe?.[2]?.length ?? 0))
	.join("\n");
// The self-check's own script message handler, as WKWebView gives the page one.
const probeHandler = pageScript(() => {
	window.probeSeen = [];
	const { messageHandlers } = window.webkit as NonNullable<Window["webkit"]>;
	messageHandlers.quorvelSelfCheck = { postMessage: (text) => window.probeSeen.push(text) };
});

const session = webkitForThisFile([IOS_STAND_IN, ["probe-handler.js", probeHandler], ["probe.js", probeScript]]);

/** The address of the host's `load`th load, as loadPage() asks WKWebView for it. */
const address = (route: string, load: number, appInfo: string, followSystem = false) =>
	`file://${session.folder}/index.html?route=${route}&load=${load}${followSystem ? "&appearance=system" : ""}#${fragmentKey}${percentEncoded(appInfo)}`;

/** What a row does: the address the host navigates to, or an app-info event it sends the page that listens. */
type Step = { navigate: string } | { event: string };

interface Row {
	when: string;
	steps: () => Step[];
	newDocument: boolean;
	shows: string;
}

const ROWS: Row[] = [
	{
		when: "load(), app info set before it",
		steps: () => [{ navigate: address("route1", 1, "QuorvelCRM,3.2.1") }],
		newDocument: true,
		shows: "Version 3.2.1  QuorvelCRM",
	},
	{
		when: "the app info changes",
		steps: () => [{ event: "QuorvelCRM,3.3.0" }],
		newDocument: false,
		shows: "Version 3.3.0  QuorvelCRM",
	},
	{
		when: "load() again, the app info as it was",
		steps: () => [{ navigate: address("route1", 2, "QuorvelCRM,3.3.0") }],
		newDocument: true,
		shows: "Version 3.3.0  QuorvelCRM",
	},
	{
		when: "the app info changes while listened to, then load() again",
		steps: () => [{ event: "QuorvelCRM,3.4.0" }, { navigate: address("route1", 3, "QuorvelCRM,3.4.0") }],
		newDocument: true,
		shows: "Version 3.4.0  QuorvelCRM",
	},
	{
		when: "the text size changes: the host loads its page again",
		steps: () => [{ navigate: address("route1", 4, "QuorvelCRM,3.4.0") }],
		newDocument: true,
		shows: "Version 3.4.0  QuorvelCRM",
	},
	{
		when: "the web content process dies: the host loads its page again",
		steps: () => [{ navigate: address("route1", 5, "QuorvelCRM,3.4.0") }],
		newDocument: true,
		shows: "Version 3.4.0  QuorvelCRM",
	},
	{
		when: "load(route:) with another route",
		steps: () => [{ navigate: address("route2", 6, "QuorvelCRM,3.4.0") }],
		newDocument: true,
		shows: "Version 3.4.0  QuorvelCRM",
	},
	{
		// Why each load carries its count: without it, a changed app info changes only the fragment.
		when: "an address without the count",
		steps: () => [{ navigate: `file://${session.folder}/index.html?route=route1#${fragmentKey}QuorvelCRM%2C3.4.0` }],
		newDocument: true,
		shows: "Version 3.4.0  QuorvelCRM",
	},
	{
		when: "then one that differs from it in its fragment alone: the same document, which reads nothing",
		steps: () => [{ navigate: `file://${session.folder}/index.html?route=route1#${fragmentKey}QuorvelCRM%2C3.5.0` }],
		newDocument: false,
		shows: "Version 3.4.0  QuorvelCRM",
	},
];

const versionLine = () => session.webkit.evaluate(shownVersionLine);
const listens = () => session.webkit.evaluate(callsOf, "listen");
const send = (appInfo: string) => session.webkit.evaluate(sendEvent, appInfo);
const historyLength = () => session.webkit.evaluate(() => history.length);
const tap = () =>
	session.webkit.evaluate(() => (document.querySelector(".agreement [role=link]") as HTMLElement).click());
/** Has the page shown replace itself with `to`, as the host's script does it: the body of an async function of its argument, as callAsyncJavaScript runs it. */
const replaceWith = (to: string) =>
	session.webkit.execute(`(async function (address) { ${replacement} })(arguments[0]);`, to);

describe("in WebKit, the iOS host's navigations through its lifecycle", () => {
	it("reads its addresses from the host's source", () => {
		expect({ queryItems, fragmentKey, unreserved }).toEqual({
			// The last only when the app asks the page to follow a dark appearance.
			queryItems: ["route", "load", "appearance"],
			fragmentKey: "appinfo=",
			unreserved: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~",
		});
	});

	it.each(ROWS.map((row, i) => [row.when, row, i] as const))("%s", async (_when, row, i) => {
		for (const step of row.steps()) {
			if ("navigate" in step) await session.webkit.navigate(step.navigate);
			else await send(step.event);
		}
		// A document of its own forgets the mark the row before left on the one it replaced.
		const kept = await poll(
			() => session.webkit.evaluate(() => window.row ?? null),
			(mark) => (row.newDocument ? mark === null : mark !== null),
		);
		expect(kept === null, "a new document").toBe(row.newDocument);
		// Each document asks to listen once, and shows the app info from its address.
		expect(await poll(listens, (n) => n === 1)).toBe(1);
		expect(await poll(versionLine, (line) => line === row.shows)).toBe(row.shows);
		await session.webkit.evaluate((row: number) => {
			window.row = row;
		}, i);
	});

	it("has a page shown replace itself on a load: a new document in the shown one's history entry", async () => {
		expect(replacement).toBe("location.replace(address); return true;");
		await session.webkit.navigate(address("route1", 10, "QuorvelCRM,3.4.0"));
		expect(await poll(versionLine, (line) => line === "Version 3.4.0  QuorvelCRM")).toBe("Version 3.4.0  QuorvelCRM");
		const entries = await historyLength();
		await session.webkit.evaluate(() => {
			window.row = "replaced";
		});
		await replaceWith(address("route1", 11, "QuorvelCRM,3.5.0"));
		expect(
			await poll(
				() => session.webkit.evaluate(() => window.row ?? null),
				(m) => m === null,
			),
		).toBe(null);
		expect(await poll(versionLine, (line) => line === "Version 3.5.0  QuorvelCRM")).toBe("Version 3.5.0  QuorvelCRM");
		expect(await poll(listens, (n) => n === 1)).toBe(1);
		expect(await historyLength()).toBe(entries);
	});

	it("gives the self-check's probe each document's start, its start request, a tap's reply and the app info's arrival", async () => {
		await session.webkit.navigate(address("route1", 12, "QuorvelCRM,3.4.0"));
		const seen = () => session.webkit.evaluate(() => window.probeSeen);
		expect(await poll(seen, (s) => s.includes("listen"))).toEqual(["start", "listen"]);
		await send("QuorvelCRM,3.6.0");
		expect(await poll(versionLine, (line) => line === "Version 3.6.0  QuorvelCRM")).toBe("Version 3.6.0  QuorvelCRM");
		await tap();
		const all = await poll(seen, (s) => s.includes("reply"));
		expect(all.slice(0, 2)).toEqual(["start", "listen"]);
		expect(all.filter((s) => s.startsWith("appinfo ")).map((s) => Number(s.slice(8)) >= 0)).toEqual([true]);
		expect(all.filter((s) => s === "reply")).toHaveLength(1);
	});
});

// The case file every host plays, played here by the iOS host's rules for its web view: the first
// load navigates, a later one has the page shown replace itself, a text-size change loads again,
// and a process ending reloads the page shown until the shared count gives up. What needs the
// host's own code (taps answered, what the app hears) is the self-check's, on a Mac or a phone.
interface CaseStep {
	do: string;
	name?: string;
	version?: string;
	route?: string;
	follow?: boolean;
}
const lifecycle = JSON.parse(
	readFileSync(new URL("../../docs/host-lifecycle-cases.json", import.meta.url), "utf8"),
) as {
	rows: { when: string; steps: CaseStep[]; expects: Record<string, unknown> }[];
};
const forIos = (value: unknown) =>
	value !== null && typeof value === "object" && !Array.isArray(value) ? (value as { ios?: unknown }).ios : value;

describe("in WebKit, the lifecycle cases by the iOS host's rules", () => {
	const played = { appInfo: "", route: "route1", loads: 100, follow: false, deaths: 0, gaveUp: false, torn: false };
	let shown = false;
	let entries = 0;

	/** Waits for the new document to listen, then answers it as the host does, with the app info. */
	async function newDocument(navigate: () => Promise<unknown>) {
		await session.webkit.evaluate(() => {
			window.replacedMark = true;
		});
		await navigate();
		// A script run while the old document unloads fails in WebDriver: the new one has not started yet.
		await poll(
			() =>
				session.webkit
					.evaluate(() => window.replacedMark === undefined && window.standIn.calls.length > 0)
					.catch(() => false),
			(started) => started,
		);
		expect(await poll(listens, (n) => n === 1)).toBe(1);
		await send(played.appInfo);
	}

	async function load() {
		played.loads += 1;
		const to = address(played.route, played.loads, played.appInfo, played.follow);
		if (!shown) {
			await newDocument(() => session.webkit.navigate(to));
			entries = await historyLength();
			shown = true;
		} else {
			await newDocument(() => replaceWith(to));
		}
	}

	const steps: Record<string, (step: CaseStep) => Promise<unknown> | undefined> = {
		setAppInfo: (step) => {
			played.appInfo = `${step.name},${step.version}`;
			return shown && !played.torn ? send(played.appInfo) : undefined;
		},
		load: (step) => {
			if (played.torn) return undefined;
			played.route = step.route ?? "route1";
			played.gaveUp = false;
			return load();
		},
		textScale: () => (played.torn || played.gaveUp ? undefined : load()),
		appearance: (step) => {
			played.follow = step.follow ?? false;
			return undefined;
		},
		tap,
		answerKept: () => undefined,
		processGone: () => {
			if (played.torn || played.gaveUp) return undefined;
			// More than three within a minute, as every ending here is.
			played.deaths += 1;
			if (played.deaths > 3) {
				played.gaveUp = true;
				return undefined;
			}
			return newDocument(() => session.webkit.evaluate(() => setTimeout(() => window.location.reload())));
		},
		latePostFromReplaced: () => undefined,
		destroy: () => {
			played.torn = true;
			return undefined;
		},
	};

	it("knows every step the case file takes", () => {
		const taken = new Set(lifecycle.rows.flatMap((row) => row.steps.map((step) => step.do)));
		expect([...taken].filter((name) => !(name in steps))).toEqual([]);
	});

	it.each(lifecycle.rows.map((row, i) => [row.when, row, i] as const))("%s", async (_when, row, i) => {
		for (const step of row.steps) await steps[step.do]?.(step);
		const { shows, newDocuments, canGoBack } = row.expects;
		if (typeof shows === "string") expect(await poll(versionLine, (line) => line === shows)).toBe(shows);
		const started = forIos(newDocuments);
		if (typeof started === "number") {
			const mark = await session.webkit.evaluate(() => window.caseRow ?? null);
			expect(mark === null, "a new document").toBe(started > 0);
		}
		if (canGoBack === false) expect(await historyLength()).toBe(entries);
		await session.webkit.evaluate((row: number) => {
			window.caseRow = row;
		}, i);
	});
});
