import { describe, expect, it } from "vitest";
import { afterTry, MachineTooBusy, RETRIES } from "./throttle-check.mjs";

/**
 * @param {number} throttleBefore
 * @param {number} [throttleAfter]
 */
const read = (throttleBefore, throttleAfter = throttleBefore) => ({ throttleBefore, throttleAfter });
const quiet = { variant: "module", earlier: [], runAgain: [], planned: 96, load: [1.2, 0.8] };

describe("the benchmark's throttle check", () => {
	it.each([
		["a sample within the band is kept", read(4), quiet, "keep"],
		["at the band's edges too", read(3.2, 4.8), quiet, "keep"],
		["a sample outside it is run again", read(5.1, 4), quiet, "again"],
		["a calibration that read nothing counts as outside", read(Number.NaN), quiet, "again"],
		[
			"on its last try but one, still",
			read(2.9),
			{ ...quiet, earlier: Array(RETRIES - 1).fill(read(6)), runAgain: Array(RETRIES - 1).fill(read(6)) },
			"again",
		],
		[
			"within the band on its last try, kept",
			read(4.1),
			{ ...quiet, earlier: Array(RETRIES).fill(read(6)), runAgain: Array(RETRIES).fill(read(6)) },
			"keep",
		],
		[
			"with as many run again as half the plan, run again",
			read(6),
			{ ...quiet, runAgain: Array(47).fill(read(6)) },
			"again",
		],
	])("%s", (_, reading, run, next) => {
		expect(afterTry(reading, run)).toBe(next);
	});

	it("stops, with every reading of a sample that never read within the band", () => {
		const earlier = [read(5.91, 6.02), read(6.4, 5.11), read(2.5, 4), read(7.25, 7)];
		const run = { ...quiet, earlier, runAgain: earlier, load: [3.1, 9.46, 8] };
		expect(() => afterTry(read(Number.NaN, 5), run)).toThrow(MachineTooBusy);
		expect(() => afterTry(read(Number.NaN, 5), run)).toThrow(
			"The machine is too busy to measure: the CPU throttle, set to 4x, read outside 3.2-4.8x on all 5 tries of a sample of module (5.91x before load, 6.02x after the rows; 6.40x before load, 5.11x after the rows; 2.50x before load, 4.00x after the rows; 7.25x before load, 7.00x after the rows; no reading before load, 5.00x after the rows); 1-minute load average 9.5. Nothing was written: run the benchmark again when the machine is quieter.",
		);
	});

	it("stops once more than half the planned samples have been run again, with the range they read", () => {
		const runAgain = [...Array(47).fill(read(5, 5.5)), read(1.9, 4)];
		expect(() => afterTry(read(7.3), { ...quiet, runAgain, load: [5.5] })).toThrow(
			"The machine is too busy to measure: 49 samples of the 96 planned read the CPU throttle, set to 4x, outside 3.2-4.8x, reading 1.90x to 7.30x; 1-minute load average 5.5. Nothing was written: run the benchmark again when the machine is quieter.",
		);
	});
});
