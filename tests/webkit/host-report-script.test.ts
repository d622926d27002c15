import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bundleModule, IOS_STAND_IN, poll } from "../support/ios-bundle";
import { WebKitSession } from "../support/webdriver";

let fixture: string;
let webkit: WebKitSession;

/** The user script the Swift host adds to the page's world at document start, as its package holds it. */
const reportScript = () =>
	readFileSync(
		new URL("../../ios/Sources/QuorvelAbout/Resources/quorvel-about/ios-report.js", import.meta.url),
		"utf8",
	);

// The built module with the bridge stand-in, then the report handler the Swift host adds, then its
// user script, all before the module's own script, as WKWebView runs a document-start user script.
beforeAll(async () => {
	fixture = mkdtempSync(join(tmpdir(), "quorvel-webkit-report-"));
	const handler =
		"window.forwarded = []; window.webkit.messageHandlers.quorvelReport = { postMessage(t) { window.forwarded.push(t); } };";
	bundleModule(fixture, [IOS_STAND_IN, ["report-handler.js", handler], ["ios-report.js", reportScript()]]);
	webkit = await WebKitSession.start();
	await webkit.navigate(`file://${fixture}/index.html?route=route1`);
});
afterAll(async () => {
	await webkit?.quit();
	if (fixture) rmSync(fixture, { recursive: true, force: true });
});

type Seen = { forwarded: unknown[]; reports: string[] };
const seen = () => webkit.execute<Seen>("return { forwarded: window.forwarded, reports: window.standIn.reports };");

describe("in WebKit, the Swift host's report script", () => {
	it("hands the app each report the module makes, as name and message, and the page's report still gets it", async () => {
		await webkit.execute("window.standIn.sendEvent(42);");
		const { forwarded, reports } = await poll(seen, (s) => s.forwarded.length > 0);
		expect(reports).toHaveLength(1);
		expect(reports[0]).toMatch(/^flutter_plugin: /);
		expect(forwarded).toEqual([`HostChannelError: ${reports[0]}`]);
	});

	it("cuts a long report as Android's host does and takes values that are not errors, throwing nothing into the page", async () => {
		await webkit.execute("window.forwarded.length = 0;");
		// "TypeError: " is 11 units: 989 more make 1,000, and after 987 an emoji would be cut in two.
		const messages = ["Q".repeat(5000), "Q".repeat(989), "Q".repeat(990), `${"Q".repeat(987)}😀tail`];
		const thrown = await webkit.execute<string[]>(
			`
			const thrown = [];
			const values = [...arguments[0].map((m) => new TypeError(m)), "plain", null];
			for (const value of values) {
				try { reportError(value); } catch (e) { thrown.push(String(e)); }
			}
			return thrown;
		`,
			messages,
		);
		expect(thrown).toEqual([]);
		const { forwarded } = await seen();
		expect(forwarded).toEqual([
			`TypeError: ${"Q".repeat(988)}…`,
			`TypeError: ${"Q".repeat(989)}`,
			`TypeError: ${"Q".repeat(988)}…`,
			`TypeError: ${"Q".repeat(987)}…`,
			"plain",
			"null",
		]);
	});
});
