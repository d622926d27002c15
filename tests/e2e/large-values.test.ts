import { describe, expect, it } from "vitest";
import { chromiumAndServerForThisFile } from "../support/e2e-session";
import { called, LARGE_VALUES, TIME_LARGE_VALUES, type Timed, withinBound } from "../support/large-values";
import { installPageHost } from "../support/page-host";

const session = chromiumAndServerForThisFile();

describe("in Chromium, a value of 10 M elements that is not a text", () => {
	it.each(LARGE_VALUES)("costs no more to report than a small one when it is a %s", async (kind, report) => {
		const page = await session.browser.newPage();
		await installPageHost(page);
		await page.goto(`${session.url}module/`);
		await expect
			.poll(() => page.evaluate(() => (window as unknown as { pageHost: { calls: [] } }).pageHost.calls.length))
			.toBe(1);
		// The Android bridge stand-in hands the module any value as its message.
		await page.evaluate(() =>
			Object.assign(window, {
				deliverValue: (value: unknown) =>
					(window as unknown as { pageHost: { raw(v: unknown): void } }).pageHost.raw(value),
			}),
		);
		const timed = await page.evaluate<Timed>(called(TIME_LARGE_VALUES, kind));
		expect(timed, JSON.stringify({ ...timed, reports: timed.reports.length })).toSatisfy(withinBound);
		expect(timed.reports[10]).toBe(report);
		expect(timed.reports).toHaveLength(20);
		await page.close();
	});
});
