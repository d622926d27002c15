import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebKitSession } from "../support/webdriver";

const dist = fileURLToPath(new URL("../../dist/", import.meta.url));
let fixture: string;
let webkit: WebKitSession;

// The built module as an iOS app bundles it, plus a stand-in for WKWebView's bridge that runs first.
beforeAll(async () => {
	fixture = mkdtempSync(join(tmpdir(), "quorvel-webkit-"));
	cpSync(dist, fixture, { recursive: true });
	cpSync(fileURLToPath(new URL("ios-stand-in.js", import.meta.url)), join(fixture, "ios-stand-in.js"));
	const html = readFileSync(join(fixture, "index.html"), "utf8");
	const withStandIn = html.replace('<script defer src="about.js">', '<script src="ios-stand-in.js"></script>$&');
	if (withStandIn === html) throw new Error("the page's script tag was not found");
	writeFileSync(join(fixture, "index.html"), withStandIn);
	webkit = await WebKitSession.start();
	await webkit.setWindowSize(390, 844);
});
afterAll(async () => {
	await webkit?.quit();
	if (fixture) rmSync(fixture, { recursive: true, force: true });
});

type StandIn = { calls: Array<{ channel: string; method: string; args: unknown }>; reports: string[] };
const standIn = () =>
	webkit.execute<StandIn>("return { calls: window.standIn.calls, reports: window.standIn.reports };");
const versionLine = () => webkit.execute<string>('return document.querySelector(".about-version").textContent;');

async function poll<T>(read: () => Promise<T>, test: (value: T) => boolean): Promise<T> {
	let value = await read();
	for (let i = 0; i < 50 && !test(value); i++) {
		await new Promise((r) => setTimeout(r, 100));
		value = await read();
	}
	return value;
}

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
			{ type: "call", id: 1, channel: "flutter_plugin", method: "listen", args: null },
		]);
	});

	it("shows app info from the host intact, with quotes and markup as text", async () => {
		const name = `Quo"te's</script><script>window.pwned=1</script>`;
		await webkit.execute("window.standIn.sendEvent(arguments[0]);", `${name},5.0.1`);
		expect(await poll(versionLine, (l) => l.startsWith("Version 5"))).toBe(`Version 5.0.1  ${name}`);
		expect(await webkit.execute("return window.pwned === undefined;")).toBe(true);
		expect(await webkit.execute('return document.querySelector(".about-version").children.length;')).toBe(0);
	});

	it("sends the agreement call on a tap, and reports a bad reply while the page stays", async () => {
		await webkit.click(".agreement a");
		const calls = (await poll(standIn, (s) => s.calls.length === 2)).calls;
		expect(calls[1]).toEqual({
			type: "call",
			id: 2,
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
