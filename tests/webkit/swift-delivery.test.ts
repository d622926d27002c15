import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { APP_INFO_CHANNEL } from "../../src/channel-names";
import { poll } from "../support/engines/engine";
import { openBundledModule, webkitForThisFile } from "../support/engines/sessions";
import { versionLine as shownVersionLine } from "../support/in-page";

const session = webkitForThisFile();

beforeAll(async () => {
	await openBundledModule(session);
});

const versionLine = () => session.webkit.evaluate(shownVersionLine);

describe("in WebKit, the Swift host's delivery script", () => {
	it("takes a text to the module, and returns a value", async () => {
		const host = readFileSync(
			new URL("../../ios/Sources/QuorvelAbout/WebView/QuorvelAboutHost.swift", import.meta.url),
		);
		const body = /static let delivery = "([^"\\]*)"/.exec(host.toString())?.[1];
		if (!body) throw new Error("the Swift host's delivery script was not found");
		const text = JSON.stringify({ type: "event", channel: APP_INFO_CHANNEL, data: `Delivered "as is",7.0.0` });
		// callAsyncJavaScript runs the body as an async function of its arguments' names; on iOS 14.0
		// to 14.2 its completion handler crashes when that function's value is undefined.
		const result = await session.webkit.execute(`return (async function (text) { ${body} })(arguments[0]);`, text);
		expect(result).not.toBeNull();
		expect(await poll(versionLine, (l) => l.startsWith("Version 7"))).toBe('Version 7.0.0  Delivered "as is"');
	});
});
