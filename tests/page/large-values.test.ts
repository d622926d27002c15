import { expect, it } from "vitest";
import { forEachEngine } from "../support/engines/for-each-engine";
import { LARGE_VALUES, TIME_LARGE_VALUES, type Timed, withinBound } from "../support/large-values";

forEachEngine("a value of 10 M elements that is not a text", (engine) => {
	it.each(LARGE_VALUES)("costs no more to report than a small one when it is a %s", async (kind, report) => {
		// A page of its own, so that each kind's reports fall within the report's rate limit.
		await engine.open({ width: 390, height: 844 });
		// Android's bridge hands the module any value as its message; iOS's host hands it to the entry point.
		await engine.run("window.deliverValue = (value) => window.standIn.deliverNow(value);");
		const timed = await engine.run<Timed>(TIME_LARGE_VALUES, kind);
		expect(timed, JSON.stringify({ ...timed, reports: timed.reports.length })).toSatisfy(withinBound);
		expect(timed.reports[10]).toBe(report);
		expect(timed.reports).toHaveLength(20);
	});
});
