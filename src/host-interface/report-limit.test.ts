import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureReports } from "../../tests/support/module-harness";
import { HostLink } from "./host-link";
import { REPORTS_PER_SECOND, report, restartReportCount } from "./report-limit";

// The report's clock and its note at the end of a second run on fake time, so that a flood falls
// in the second it is meant to.
beforeEach(() => {
	vi.useFakeTimers({ toFake: ["Date", "setTimeout"] });
	restartReportCount();
});
afterEach(() => {
	vi.useRealTimers();
	vi.unstubAllGlobals();
});

const flood = (count: number, tag: string) => {
	for (let i = 0; i < count; i++) report(new Error(`${tag} ${i}`));
};

describe("the report's rate limit", () => {
	it("gives each second its own reports in full, and counts the rest of each in one note", () => {
		const reports = captureReports();
		flood(REPORTS_PER_SECOND + 10, "first");
		vi.advanceTimersByTime(1000);
		flood(REPORTS_PER_SECOND + 7, "second");
		vi.advanceTimersByTime(1000);
		const messages = reports.messages();
		expect(messages.filter((m) => m.startsWith("first"))).toHaveLength(REPORTS_PER_SECOND);
		expect(messages.filter((m) => m.startsWith("second"))).toHaveLength(REPORTS_PER_SECOND);
		expect(messages.filter((m) => m.includes("left out"))).toEqual([
			"host: left out 10 more reports from the same second",
			"host: left out 7 more reports from the same second",
		]);
		expect(messages.at(REPORTS_PER_SECOND)).toBe("host: left out 10 more reports from the same second");
	});

	it("decides before the report's text is made: past it, nothing of the host's value is read", () => {
		const reports = captureReports();
		let receive: (value: unknown) => void = () => {};
		new HostLink({ kind: "test", connect: (r) => (receive = r), send() {} });
		let reads = 0;
		const counted = new Proxy([], {
			get(target, key) {
				reads++;
				return Reflect.get(target, key);
			},
			getPrototypeOf(target) {
				reads++;
				return Reflect.getPrototypeOf(target);
			},
		});
		receive(counted);
		expect(reads).toBeGreaterThan(0);
		expect(reports.messages()).toEqual(["host: message is not a text but a list []"]);
		for (let i = 1; i < REPORTS_PER_SECOND; i++) receive(i);
		reads = 0;
		receive(counted);
		receive(counted);
		expect(reads).toBe(0);
		expect(reports.errors).toHaveLength(REPORTS_PER_SECOND);
		vi.advanceTimersByTime(1000);
		expect(reports.messages().at(-1)).toBe("host: left out 2 more reports from the same second");
	});
});
