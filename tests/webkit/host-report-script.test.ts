import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { pageScript, poll } from "../support/engines/engine";
import { IOS_STAND_IN, openBundledModule, webkitForThisFile } from "../support/engines/sessions";

/** The user script the Swift host adds to the page's world at document start, as its package holds it. */
const reportScript = () =>
	readFileSync(
		new URL("../../ios/Sources/QuorvelAbout/Resources/quorvel-about/ios-report.js", import.meta.url),
		"utf8",
	);

// The built module with the bridge stand-in, then the report handler the Swift host adds, then its
// user script, all before the module's own script, as WKWebView runs a document-start user script.
const handler = pageScript(() => {
	window.forwarded = [];
	const { messageHandlers } = window.webkit as NonNullable<Window["webkit"]>;
	messageHandlers.quorvelReport = { postMessage: (text) => window.forwarded.push(text) };
});
const session = webkitForThisFile([IOS_STAND_IN, ["report-handler.js", handler], ["ios-report.js", reportScript()]]);
beforeAll(async () => {
	await openBundledModule(session);
});

const seen = () => session.webkit.evaluate(() => ({ forwarded: window.forwarded, reports: window.standIn.reports }));

describe("in WebKit, the Swift host's report script", () => {
	it("hands the app each report the module makes, as name and message, and the page's report still gets it", async () => {
		await session.webkit.evaluate(() => window.standIn.sendEvent(42));
		const { forwarded, reports } = await poll(seen, (s) => s.forwarded.length > 0);
		expect(reports).toHaveLength(1);
		expect(reports[0]).toMatch(/^flutter_plugin: /);
		expect(forwarded).toEqual([`HostChannelError: ${reports[0]}`]);
	});

	it("cuts a long report as Android's host does and takes values that are not errors, throwing nothing into the page", async () => {
		await session.webkit.evaluate(() => {
			window.forwarded.length = 0;
		});
		// "TypeError: " is 11 units: 989 more make 1,000, and after 987 an emoji would be cut in two.
		const messages = ["Q".repeat(5000), "Q".repeat(989), "Q".repeat(990), `${"Q".repeat(987)}😀tail`];
		const thrown = await session.webkit.evaluate((messages: string[]) => {
			const thrown: string[] = [];
			for (const value of [...messages.map((m) => new TypeError(m)), "plain", null]) {
				try {
					reportError(value);
				} catch (e) {
					thrown.push(String(e));
				}
			}
			return thrown;
		}, messages);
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
