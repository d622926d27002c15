import { beforeAll, describe, expect, it } from "vitest";
import { openBundledModule, webkitWithBundledModuleForThisFile } from "../support/ios-bundle";
import { LARGE_VALUES, TIME_LARGE_VALUES, type Timed, withinBound } from "../support/large-values";

const session = webkitWithBundledModuleForThisFile();

beforeAll(async () => {
	await openBundledModule(session);
	// The iOS host hands each value to the entry point, as callAsyncJavaScript does.
	await session.webkit.execute("window.deliverValue = (value) => window.quorvelReceive(value);");
});

describe("in WebKit, a value of 10 M elements that is not a text", () => {
	it.each(LARGE_VALUES)("costs no more to report than a small one when it is a %s", async (kind, report) => {
		// Each kind's thirty reports in a second of their own, all in full.
		await new Promise((r) => setTimeout(r, 1100));
		const timed = await session.webkit.execute<Timed>(TIME_LARGE_VALUES, kind);
		expect(timed, JSON.stringify({ ...timed, reports: timed.reports.length })).toSatisfy(withinBound);
		expect(timed.reports[10]).toBe(report);
		expect(timed.reports).toHaveLength(20);
	});
});
