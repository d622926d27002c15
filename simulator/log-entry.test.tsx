import { render } from "preact";
import { describe, expect, it } from "vitest";
import { LogEntryView } from "./log-entry";

function shownTime(time: Date): string | null | undefined {
	const list = document.createElement("ol");
	render(<LogEntryView entry={{ seq: 0, time, sinceStart: 0, kind: "host", text: "" }} />, list);
	const shown = list.querySelector("time")?.textContent;
	render(null, list);
	return shown;
}

describe("a log line's local time", () => {
	it.each([
		[[1, 2, 3, 4], "01:02:03.004"],
		[[0, 0, 0, 0], "00:00:00.000"],
		[[9, 9, 9, 90], "09:09:09.090"],
		[[23, 59, 59, 999], "23:59:59.999"],
	])("is always HH:MM:SS.mmm: %j", ([hours, minutes, seconds, ms], expected) => {
		expect(shownTime(new Date(2026, 0, 2, hours, minutes, seconds, ms))).toBe(expected);
	});
});
