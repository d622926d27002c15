import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_MESSAGE_LENGTH } from "../../src/host-interface/codec";
import { bundleModule, IOS_STAND_IN, poll } from "../support/ios-bundle";
import { WebKitSession } from "../support/webdriver";

let fixture: string;
let webkit: WebKitSession;

// The built module as an iOS app bundles it, plus a stand-in for WKWebView's bridge that runs first.
beforeAll(async () => {
	fixture = mkdtempSync(join(tmpdir(), "quorvel-webkit-"));
	bundleModule(fixture, [IOS_STAND_IN]);
	webkit = await WebKitSession.start();
	await webkit.setWindowSize(390, 844);
});
afterAll(async () => {
	await webkit?.quit();
	if (fixture) rmSync(fixture, { recursive: true, force: true });
});

type StandIn = { calls: Array<{ id: number; channel: string; method: string; args: unknown }>; reports: string[] };
const standIn = () =>
	webkit.execute<StandIn>("return { calls: window.standIn.calls, reports: window.standIn.reports };");
const versionLine = () => webkit.execute<string>('return document.querySelector(".about-version").textContent;');

describe("in WebKit, over the iOS transport, opened from file://", () => {
	it("draws the page with its texts, sizes and colours", async () => {
		await webkit.navigate(`file://${fixture}/index.html?route=route1`);
		const page = await webkit.execute<Record<string, unknown>>(`
			const css = (s) => getComputedStyle(document.querySelector(s));
			const box = (s) => document.querySelector(s).getBoundingClientRect();
			const list = document.querySelector(".about-features");
			return {
				lang: document.documentElement.lang,
				title: document.title,
				line: document.querySelector(".about-version").textContent,
				entries: [...list.children].map((e) => [e.textContent, getComputedStyle(e).fontSize]),
				name: [css(".about-name").fontSize, css(".about-version").fontSize, css(".about-version").color],
				links: [...document.querySelectorAll(".agreement a")].map((a) => getComputedStyle(a).color),
				logo: [box(".about-logo").width, box(".about-logo").height, box(".about-maker").width, box(".about-maker").height],
				listFills: list.clientHeight > 100 && box(".about-footer").bottom <= innerHeight,
				headingGap: (() => {
					const items = [...list.children].map((e) => e.getBoundingClientRect());
					return [items[2].top - items[1].bottom, items[1].top - items[0].bottom];
				})(),
			};
		`);
		expect(page).toMatchObject({
			lang: "zh-CN",
			title: "关于Quorvel",
			line: "Version   ",
			name: ["18px", "14px", "rgb(158, 158, 158)"],
			links: ["rgb(68, 138, 255)", "rgb(68, 138, 255)"],
			logo: [89, 89, 87, 28],
			listFills: true,
		});
		expect((page.entries as string[][]).map((e) => e[1])).toEqual(Array(8).fill("16px"));
		expect((page.entries as string[][])[3]?.[0]).toBe("Brimsel ");
		const [underHeading, underEntry] = page.headingGap as [number, number];
		expect(underHeading).toBeCloseTo(underEntry / 2, 0);
		expect((await standIn()).calls).toEqual([
			{ type: "call", id: expect.any(Number), channel: "flutter_plugin", method: "listen", args: null },
		]);
	});

	it("shows app info from the host intact, with quotes and markup as text", async () => {
		const name = `Quo"te's</script><script>window.pwned=1</script>`;
		await webkit.execute("window.standIn.sendEvent(arguments[0]);", `${name},5.0.1`);
		expect(await poll(versionLine, (l) => l.startsWith("Version 5"))).toBe(`Version 5.0.1  ${name}`);
		expect(await webkit.execute("return window.pwned === undefined;")).toBe(true);
		const elements = await webkit.execute(
			'return [...document.querySelectorAll(".about-version *")].map((e) => e.tagName);',
		);
		expect(elements).toEqual(["BDI", "BDI"]);
	});

	it("sends the agreement call on a tap, and reports a bad reply while the page stays", async () => {
		await webkit.click(".agreement a");
		const calls = (await poll(standIn, (s) => s.calls.length === 2)).calls;
		expect(calls[1]).toEqual({
			type: "call",
			id: (calls[0]?.id ?? 0) + 1,
			channel: "flutter_jump_to_corpy_right",
			method: "jump_to_corpy_right",
			args: null,
		});
		await webkit.execute('window.standIn.replyMode = "error";');
		await webkit.click(".agreement a:last-child");
		const { reports } = await poll(standIn, (s) => s.reports.length > 0);
		expect(reports).toEqual([
			"flutter_jump_to_corpy_right: jump_to_corpy_right: the host replied with error E_OPEN: cannot open",
		]);
		expect(await versionLine()).toMatch(/^Version 5\.0\.1 {2}/);
	});

	it("takes a text through the Swift host's delivery script, which returns a value", async () => {
		const host = readFileSync(
			new URL("../../ios/Sources/QuorvelAbout/WebView/QuorvelAboutHost.swift", import.meta.url),
		);
		const body = /static let delivery = "([^"\\]*)"/.exec(host.toString())?.[1];
		if (!body) throw new Error("the Swift host's delivery script was not found");
		const text = JSON.stringify({ type: "event", channel: "flutter_plugin", data: `Delivered "as is",7.0.0` });
		// callAsyncJavaScript runs the body as an async function of its arguments' names; on iOS 14.0
		// to 14.2 its completion handler crashes when that function's value is undefined.
		const result = await webkit.execute(`return (async function (text) { ${body} })(arguments[0]);`, text);
		expect(result).not.toBeNull();
		expect(await poll(versionLine, (l) => l.startsWith("Version 7"))).toBe('Version 7.0.0  Delivered "as is"');
	});
});

describe("in WebKit, against a host sending what it should not", () => {
	const reports = async () => (await standIn()).reports;
	const clearReports = () => webkit.execute("window.standIn.reports.length = 0;");

	it("rejects an app name over the size limit without freezing, and keeps what it showed", async () => {
		await clearReports();
		const before = await versionLine();
		await webkit.execute('window.standIn.sendEvent("Q".repeat(20000000) + ",9.9");');
		const length = JSON.stringify({
			type: "event",
			channel: "flutter_plugin",
			data: `${"Q".repeat(20_000_000)},9.9`,
		}).length;
		expect(await poll(reports, (r) => r.length > 0)).toEqual([
			`host: message is ${length} characters long, over the limit of ${MAX_MESSAGE_LENGTH}`,
		]);
		expect(await versionLine()).toBe(before);
	});

	it("shows the start of a 2,000-character name and still lets the reader reach the agreement links", async () => {
		await clearReports();
		const name = "Quorvel 营销云 ".repeat(200).slice(0, 2000);
		await webkit.execute("window.standIn.sendEvent(arguments[0]);", `${name},3.2.1`);
		const line = await poll(versionLine, (l) => l.startsWith("Version 3.2.1"));
		expect(line.startsWith(`Version 3.2.1  ${name.slice(0, 180)}`) && line.endsWith("…")).toBe(true);
		// Four lines of the clamp hold less than what is laid out, so the cut is never seen on a phone.
		const [drawnLines, laidOutLines] = await webkit.execute<[number, number]>(`
			const line = document.querySelector(".about-version");
			const height = parseFloat(getComputedStyle(line).lineHeight);
			return [line.clientHeight / height, line.scrollHeight / height];`);
		expect(Math.round(drawnLines)).toBe(4);
		expect(laidOutLines).toBeGreaterThan(4.5);
		const calls = (await standIn()).calls.length;
		await webkit.click(".agreement a:last-child");
		expect((await poll(standIn, (s) => s.calls.length > calls)).calls.length).toBe(calls + 1);
	});

	// The worst texts within the size limit for WebKit's line breaking: each took seconds to minutes
	// to lay out when the line was sized to its text and all of it was laid out.
	const fullMessage = (unit: string) => {
		const room = MAX_MESSAGE_LENGTH - JSON.stringify({ type: "event", channel: "flutter_plugin", data: "" }).length;
		return unit.repeat(Math.floor(room / unit.length));
	};
	it.each([
		["letters alternating left-to-right and right-to-left", fullMessage("a\u05D0")],
		["a letter, a digit and an Arabic letter over and over", fullMessage("a1\u0628")],
		["Arabic with vowel marks", fullMessage("\u0643\u064E\u0648\u0650\u064A\u0652\u0631\u064F\u0644 ")],
		["one letter with thousands of combining marks", `a${fullMessage("\u0301").slice(1)}`],
		["direction controls in bulk", fullMessage("\u202Ea\u202B\u05D0\u2067b\u2069\u202C\u202D")],
	])("lays out %s as both name and version without blocking for long", async (_, text) => {
		await webkit.execute("window.standIn.sendEvent(arguments[0]);", "Before,1");
		await poll(versionLine, (l) => l === "Version 1  Before");
		// A frame or two after the last render, so that this one is not held for the next frame.
		await new Promise((r) => setTimeout(r, 200));
		const blocked = await webkit.execute<number>(
			`const line = document.querySelector(".about-version");
			return new Promise((resolve) => {
				const start = performance.now();
				new MutationObserver((_, observer) => {
					observer.disconnect();
					line.getBoundingClientRect();
					resolve(performance.now() - start);
				}).observe(line, { subtree: true, childList: true, characterData: true });
				window.quorvelReceive(JSON.stringify({ type: "event", channel: "flutter_plugin", data: arguments[0] }));
			});`,
			text,
		);
		expect(await versionLine()).toMatch(/^Version \S/);
		// 3-26 ms here, the first right-to-left text the most; the whole text took seconds to minutes.
		expect(blocked).toBeLessThan(250);
	});

	it.each([
		["a right-to-left override in the version", "QuorvelCRM,\u202E3.2.1", "\u202E3.2.1"],
		["an Arabic name with Arabic digits", "كويرفل ٢٠٢٦,٣.٢.١", "٣.٢.١"],
		// The line shows the version without the PDI, which would close the version's isolate.
		["a PDI that closes nothing, then an override, in the version", "App,1.0\u2069\u202Eabc", "1.0\u202Eabc"],
	])("draws the version before the name, with %s", async (_, event, version) => {
		await webkit.execute("window.standIn.sendEvent(arguments[0]);", event);
		const name = event.split(",")[0] ?? "";
		expect(await poll(versionLine, (l) => l.endsWith(name))).toBe(`Version ${version}  ${name}`);
		const [versionRight, nameLeft] = await webkit.execute<[number, number]>(
			`const line = document.querySelector(".about-version");
			const [versionStart, versionEnd, nameStart] = arguments;
			const drawn = [];
			const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
			let index = 0;
			for (let node = walker.nextNode(); node; node = walker.nextNode()) {
				for (let i = 0; i < node.textContent.length; i++, index++) {
					const range = document.createRange();
					range.setStart(node, i);
					range.setEnd(node, i + 1);
					const box = range.getBoundingClientRect();
					if (box.width > 0) drawn.push({ index, left: box.left, right: box.right });
				}
			}
			const version = drawn.filter((c) => c.index >= versionStart && c.index < versionEnd);
			const name = drawn.filter((c) => c.index >= nameStart);
			return [Math.max(...version.map((c) => c.right)), Math.min(...name.map((c) => c.left))];`,
			"Version ".length,
			"Version ".length + version.length,
			"Version ".length + version.length + 2,
		);
		expect(versionRight).toBeLessThanOrEqual(nameLeft + 0.5);
	});

	it("names the channel and method in every report on a deeply nested value", async () => {
		await clearReports();
		await webkit.execute(`
			const deep = [];
			let inner = deep;
			for (let i = 1; i < 100000; i++) inner.push((inner = []));
			window.quorvelReceive(deep);
			window.quorvelReceive('{"type":"reply","id":1,"result":' + "[".repeat(100000) + "]".repeat(100000) + "}");
			window.standIn.replyMode = "deep";
			window.standIn.replyDepth = 2000;
		`);
		await webkit.click(".agreement a");
		const list = (depth: number) => `a list ${"[".repeat(depth)}...`;
		expect(await poll(reports, (r) => r.length === 3)).toEqual([
			`host: message is not a text but ${list(77)}`,
			`host: message is ${33 + 200_000} characters long, over the limit of ${MAX_MESSAGE_LENGTH}`,
			`flutter_jump_to_corpy_right: jump_to_corpy_right: the host replied with ${list(77)} where a map was expected`,
		]);
		await webkit.execute('window.standIn.replyMode = "map";');
	});
});
