import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bundleModule, IOS_STAND_IN, poll } from "../support/ios-bundle";
import { LARGE_VALUES, TIME_LARGE_VALUES, type Timed, withinBound } from "../support/large-values";
import { WebKitSession } from "../support/webdriver";

let fixture: string;
let webkit: WebKitSession;

beforeAll(async () => {
	fixture = mkdtempSync(join(tmpdir(), "quorvel-webkit-large-"));
	bundleModule(fixture, [IOS_STAND_IN]);
	webkit = await WebKitSession.start();
	await webkit.navigate(`file://${fixture}/index.html`);
	await poll(
		() => webkit.execute<number>("return window.standIn.calls.length;"),
		(n) => n === 1,
	);
	// The iOS host hands each value to the entry point, as callAsyncJavaScript does.
	await webkit.execute("window.deliverValue = (value) => window.quorvelReceive(value);");
});
afterAll(async () => {
	await webkit?.quit();
	if (fixture) rmSync(fixture, { recursive: true, force: true });
});

describe("in WebKit, a value of 10 M elements that is not a text", () => {
	it.each(LARGE_VALUES)("costs no more to report than a small one when it is a %s", async (kind, report) => {
		// Each kind's thirty reports in a second of their own, all in full.
		await new Promise((r) => setTimeout(r, 1100));
		const timed = await webkit.execute<Timed>(TIME_LARGE_VALUES, kind);
		expect(timed, JSON.stringify({ ...timed, reports: timed.reports.length })).toSatisfy(withinBound);
		expect(timed.reports[10]).toBe(report);
		expect(timed.reports).toHaveLength(20);
	});
});
