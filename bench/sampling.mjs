// Takes the benchmark's samples: a sample of each page a round, the rounds interleaving the pages in
// rotating order, and a sample taken again while its throttle reading is out of the band or its page
// does not report in time.
import { loadavg } from "node:os";
import { LoadTimeout } from "./first-report.mjs";
import { progress } from "./progress.mjs";
import { sample } from "./sample.mjs";
import { afterTry, RETRIES } from "./throttle-check.mjs";

/** @typedef {import("./pages.mjs").Variant} Variant */
/** @typedef {import("./sample.mjs").Sample} Sample */
/** @typedef {import("./sample.mjs").Bench} Bench */

/** @typedef {{ variant: string; throttleBefore: number; throttleAfter: number }} Discarded */
/** @typedef {{ variant: string; seen: unknown }} Failed */

/**
 * What a run's sampling took: its minutes, the load average before and after each round, the
 * samples run again, and each page's samples by round.
 * @typedef {{ minutes: number; load: number[]; discarded: Discarded[]; failed: Failed[]; runs: Record<string, Sample[]> }} Taken
 */

/**
 * A sample whose throttle calibrates within the band; the samples run again are noted in
 * `discarded` (out of the band) and `failed` (no report in time). Throws `MachineTooBusy` when the
 * throttle check says the machine cannot be measured.
 * @param {Bench} bench
 * @param {Variant} variant
 * @param {boolean} withHeap
 * @param {Discarded[]} discarded
 * @param {Failed[]} failed
 * @param {{ planned: number; runAgain: () => Discarded[]; load: number[] }} run
 * @returns {Promise<Sample>}
 */
async function calibratedSample(bench, variant, withHeap, discarded, failed, run) {
	/** @type {Discarded[]} */
	const earlier = [];
	for (let attempt = 0; ; attempt++) {
		let result;
		try {
			result = await sample(bench, variant, withHeap);
		} catch (error) {
			if (!(error instanceof LoadTimeout) || attempt === RETRIES) throw error;
			failed.push({ variant: variant.name, seen: error.seen });
			continue;
		}
		const load = [...run.load, loadavg()[0] ?? Number.NaN];
		const reading = {
			variant: variant.name,
			throttleBefore: result.throttleBefore,
			throttleAfter: result.throttleAfter,
		};
		if (
			afterTry(reading, { variant: variant.name, earlier, runAgain: run.runAgain(), planned: run.planned, load }) ===
			"keep"
		)
			return { ...result, attempts: attempt + 1 };
		earlier.push(reading);
		discarded.push(reading);
	}
}

/**
 * A warm-up of each variant, discarded, then `samples` rounds of one sample of each, the first
 * `heapSamples` rounds with heap blocks for the interactive pages.
 * @param {Bench} bench
 * @param {Variant[]} variants
 * @param {{ samples: number; heapSamples: number }} counts
 * @returns {Promise<Taken>}
 */
export async function sampleAll(bench, variants, { samples, heapSamples }) {
	const started = Date.now();
	const load = [loadavg()[0] ?? Number.NaN];
	/** @type {Discarded[]} */
	const discarded = [];
	/** @type {Failed[]} */
	const failed = [];
	/** @type {Record<string, Sample[]>} */
	const runs = Object.fromEntries(variants.map((v) => [v.name, []]));
	/** @param {number} round */
	const orderOf = (round) => variants.map((_, k) => /** @type {Variant} */ (variants[(round + k) % variants.length]));
	const plan = [
		...variants.map((v) => ({ label: `warm-up: ${v.name}`, kind: "plain" })),
		...Array.from({ length: samples }, (_, i) =>
			orderOf(i).map((v) => ({
				label: `round ${i + 1}/${samples}: ${v.name}${i < heapSamples && v.interactive ? ", with heap blocks" : ""}`,
				kind: i < heapSamples && v.interactive ? "heap" : "plain",
			})),
		).flat(),
	];
	const shown = progress(plan);
	// The warm-up's retries are shown as it runs, and left out of the results.
	/** @type {{ discarded: Discarded[]; failed: Failed[] }} */
	const warmUp = { discarded: [], failed: [] };
	const retries = () => warmUp.discarded.length + warmUp.failed.length + discarded.length + failed.length;
	const run = { planned: plan.length, runAgain: () => [...warmUp.discarded, ...discarded], load };
	for (const variant of variants) {
		shown.start(retries());
		await calibratedSample(bench, variant, false, warmUp.discarded, warmUp.failed, run);
	}
	for (let i = 0; i < samples; i++) {
		for (const variant of orderOf(i)) {
			shown.start(retries());
			const taken = await calibratedSample(bench, variant, i < heapSamples, discarded, failed, run);
			(runs[variant.name] ?? []).push(taken);
		}
		load.push(loadavg()[0] ?? Number.NaN);
	}
	return { minutes: (Date.now() - started) / 60_000, load, discarded, failed, runs };
}
