import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { IOS_STAND_IN, openBundledModule, poll, webkitWithBundledModuleForThisFile } from "../support/ios-bundle";

/** The user script the Swift host adds to the page's world at document start, as its package holds it. */
const reportScript = () =>
	readFileSync(
		new URL("../../ios/Sources/QuorvelAbout/Resources/quorvel-about/ios-report.js", import.meta.url),
		"utf8",
	);

// The built module with the bridge stand-in, then the report handler the Swift host adds, then its
// user script, all before the module's own script, as WKWebView runs a document-start user script.
const handler =
	"window.forwarded = []; window.webkit.messageHandlers.quorvelReport = { postMessage(t) { window.forwarded.push(t); } };";
const session = webkitWithBundledModuleForThisFile([
	IOS_STAND_IN,
	["report-handler.js", handler],
	["ios-report.js", reportScript()],
]);
beforeAll(async () => {
	await openBundledModule(session);
});
const webkit = {
	execute: <T>(body: string, ...args: unknown[]) => session.webkit.execute<T>(body, ...args),
};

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
