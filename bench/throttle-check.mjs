// Whether a sample's CPU throttle read as set, and when to stop: a machine so busy that one sample
// never reads within the band, or that many samples have to be run again, cannot be measured, and
// the run says so with what it read instead of running on.

export const THROTTLE = 4;
// A sample whose calibration reads outside this band is discarded and run again, up to RETRIES times.
export const THROTTLE_BAND = [THROTTLE * 0.8, THROTTLE * 1.2];
export const RETRIES = 4;
// Past this share of the planned samples run again, the run would take more than half as long again.
const RUN_AGAIN_SHARE = 0.5;

/** @typedef {{ throttleBefore: number; throttleAfter: number }} Reading */

/** @param {Reading} r */
const inBand = (r) =>
	[r.throttleBefore, r.throttleAfter].every((t) => t >= (THROTTLE_BAND[0] ?? 0) && t <= (THROTTLE_BAND[1] ?? 0));

export class MachineTooBusy extends Error {}

/** @param {number} x */
const times = (x) => (Number.isFinite(x) ? `${x.toFixed(2)}x` : "no reading");
const band = `${THROTTLE_BAND.join("-")}x`;
/** @param {number[]} load */
const loadSeen = (load) => `1-minute load average ${Math.max(...load).toFixed(1)}`;
const advice = "Nothing was written: run the benchmark again when the machine is quieter.";

/**
 * What follows a try of one sample: keep it, run it again, or stop the run.
 * @param {Reading} reading This try's calibrations.
 * @param {{ variant: string; earlier: Reading[]; runAgain: Reading[]; planned: number; load: number[] }} run
 *   The sample's earlier tries, every sample of the run run again so far (this one's earlier tries
 *   among them), how many samples the run plans, and the load averages seen.
 * @returns {"keep" | "again"}
 * @throws {MachineTooBusy} With what the throttle check read.
 */
export function afterTry(reading, { variant, earlier, runAgain, planned, load }) {
	if (inBand(reading)) return "keep";
	const tries = [...earlier, reading];
	if (tries.length > RETRIES) {
		const read = tries.map((t) => `${times(t.throttleBefore)} before load, ${times(t.throttleAfter)} after the rows`);
		throw new MachineTooBusy(
			`The machine is too busy to measure: the CPU throttle, set to ${THROTTLE}x, read outside ${band} on all ${tries.length} tries of a sample of ${variant} (${read.join("; ")}); ${loadSeen(load)}. ${advice}`,
		);
	}
	const all = [...runAgain, reading];
	if (all.length > planned * RUN_AGAIN_SHARE) {
		const readings = all.flatMap((t) => [t.throttleBefore, t.throttleAfter]).filter(Number.isFinite);
		const range =
			readings.length > 0 ? `, reading ${times(Math.min(...readings))} to ${times(Math.max(...readings))}` : "";
		throw new MachineTooBusy(
			`The machine is too busy to measure: ${all.length} samples of the ${planned} planned read the CPU throttle, set to ${THROTTLE}x, outside ${band}${range}; ${loadSeen(load)}. ${advice}`,
		);
	}
	return "again";
}
