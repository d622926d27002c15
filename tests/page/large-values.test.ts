import { expect, it } from "vitest";
import { forEachEngine } from "../support/engines/for-each-engine";
import { BOUND, LARGE_VALUES, timeLargeValues, withinBound } from "../support/large-values";

forEachEngine("a value of 10 M elements that is not a text", (engine) => {
	it.each(LARGE_VALUES)("costs no more to report than a small one when it is a %s", async (kind, report) => {
		// A page of its own, so that each kind's reports fall within the report's rate limit.
		await engine.open({ width: 390, height: 844 });
		// Android's bridge hands the module any value as its message; iOS's host hands it to the entry point.
		await engine.evaluate(() => {
			window.deliverValue = (value) => window.standIn.deliverNow(value);
		});
		const timed = await engine.evaluate(timeLargeValues, kind, BOUND);
		expect(timed, JSON.stringify({ ...timed, reports: timed.reports.length })).toSatisfy(withinBound);
		expect(timed.reports[10]).toBe(report);
		expect(timed.reports).toHaveLength(20);
	});
});
