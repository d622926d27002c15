import { render } from "preact";
import { describe, expect, it } from "vitest";
import { LogEntryView, timeZoneLabel } from "./log-entry";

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

describe("the log's time zone", () => {
	// A moment whose zone is `offset` minutes east of UTC, whatever the zone this browser runs in.
	const at = (offset: number) => Object.assign(new Date(), { getTimezoneOffset: () => -offset });

	it.each([
		[0, "UTC+00:00"],
		[60, "UTC+01:00"],
		[330, "UTC+05:30"],
		[345, "UTC+05:45"],
		[-210, "UTC−03:30"],
		[-600, "UTC−10:00"],
		[840, "UTC+14:00"],
	])("at %i minutes east of UTC reads %s", (offset, utc) => {
		expect(timeZoneLabel(at(offset)).split(", ").at(-1)).toBe(utc);
	});
});
