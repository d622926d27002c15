// Sums a run's samples up: each row's spread per page, the ratios of medians with their intervals,
// the share of first frames that show the host value, the goals met, and what to warn about.
import { firstFrameShare, GOALS, METRICS, paintFirstShare, ratiosFor } from "./metrics.mjs";
import { ratio, shareWithin, spread } from "./stats.mjs";
import { THROTTLE, THROTTLE_BAND } from "./throttle-check.mjs";

/** @typedef {import("./stats.mjs").Spread} Spread */
/** @typedef {import("./stats.mjs").Ratio} Ratio */
/** @typedef {import("./metrics.mjs").Goal} Goal */
/** @typedef {import("./sampling.mjs").Taken} Taken */

/**
 * A goal as this run met it: `met` is "yes" when the whole interval is within it, "median only"
 * when the median alone is, else "no".
 * @typedef {Goal & { value?: number | undefined; low?: number | undefined; high?: number | undefined; withinFrameShare?: number | undefined; met: "yes" | "no" | "median only" }} MetGoal
 */

/**
 * A run as written to bench/results/: its conditions, each row's spread per page and ratios, its
 * goals and its samples.
 * @typedef {object} Run
 * @property {string} date
 * @property {number} samples
 * @property {number} heapSamples
 * @property {number} throttle
 * @property {number[]} throttleBand
 * @property {string} viewport
 * @property {number} minutes
 * @property {number[]} loadAverage
 * @property {string} conditions
 * @property {{ name: string; path: string; interactive: boolean }[]} variants
 * @property {Taken["discarded"]} discarded
 * @property {Taken["failed"]} failed
 * @property {string[]} warnings
 * @property {Record<string, Record<string, Spread> & { label: string }>} summary Each row's label and spread by page.
 * @property {[string, string][]} ratioPairs
 * @property {Record<string, Record<string, Ratio>>} ratios Each row's ratios by "a/b".
 * @property {Record<string, number>} firstFrame
 * @property {Record<string, number>} [paintFirst] Each page's share of samples painted before its module's script ran.
 * @property {MetGoal[]} goals
 * @property {Taken["runs"]} runs
 */

/**
 * @param {Taken} taken
 * @param {{ variants: import("./pages.mjs").Variant[]; compared: string[]; heapSamples: number }} run
 * @returns {Run}
 */
export function summarize({ minutes, load, discarded, failed, runs }, { variants, compared, heapSamples }) {
	const names = variants.map((v) => v.name);
	/** @param {string} n */
	const runsOf = (n) => runs[n] ?? [];
	const RATIOS = ratiosFor(names, compared);
	/** @type {Run["summary"]} */
	const summary = {};
	/** @type {Run["ratios"]} */
	const ratios = {};
	for (const [key, label, read] of METRICS) {
		/** @type {Run["summary"][string]} */
		const row = /** @type {Run["summary"][string]} */ (/** @type {unknown} */ ({ label }));
		summary[key] = row;
		const values = Object.fromEntries(names.map((n) => [n, runsOf(n).map((r) => read(r) ?? Number.NaN)]));
		for (const n of names) {
			const s = spread(values[n] ?? []);
			if (s) row[n] = s;
		}
		/** @type {Record<string, Ratio>} */
		const rowRatios = {};
		ratios[key] = rowRatios;
		for (const [a, b] of RATIOS) {
			const [x, y] = [values[a], values[b]];
			if (!x || !y) continue;
			const q = ratio(x, y);
			if (q) rowRatios[`${a}/${b}`] = q;
		}
	}
	/** @param {string} n */
	const painted = (n) => runsOf(n).map((r) => r.painted);
	const withinFrame = shareWithin(painted("module"), painted("floor"), 1000 / 60);
	const firstFrame = Object.fromEntries(names.map((n) => [n, firstFrameShare(runsOf(n))]));
	const paintFirst = Object.fromEntries(names.map((n) => [n, paintFirstShare(runsOf(n))]));
	/** @type {MetGoal[]} */
	const shareGoals = GOALS.filter((goal) => goal.page && names.includes(goal.page)).map((goal) => {
		const value = (goal.share === "paintFirst" ? paintFirst : firstFrame)[goal.page ?? ""] ?? Number.NaN;
		return { ...goal, value, met: value >= (goal.atLeast ?? Number.NaN) ? "yes" : "no" };
	});
	// A goal is checked when both its pages ran; without a ratio it reads as not met.
	/** @type {MetGoal[]} */
	const ratioGoals = GOALS.filter((goal) => RATIOS.some(([a, b]) => `${a}/${b}` === goal.ratio)).map((goal) => {
		const q = ratios[goal.metric ?? ""]?.[goal.ratio ?? ""];
		const extra = goal.withinFrame ? withinFrame : undefined;
		const atMost = goal.atMost ?? Number.NaN;
		// Met when the whole interval is within the goal; the median alone within it is said as such.
		const frameOk = extra === undefined || extra >= (goal.withinFrame ?? 0);
		const met = q === undefined || !frameOk || q.value > atMost ? "no" : q.high <= atMost ? "yes" : "median only";
		return { ...goal, value: q?.value, low: q?.low, high: q?.high, withinFrameShare: extra, met };
	});
	const goals = GOALS.map((goal) => [...shareGoals, ...ratioGoals].find((g) => g.label === goal.label)).filter(
		/** @returns {g is MetGoal} */ (g) => g !== undefined,
	);
	const warnings = [];
	if (discarded.length > 0)
		warnings.push(
			`${discarded.length} samples discarded and run again: throttle calibration outside ${THROTTLE_BAND.join("-")}x`,
		);
	if (failed.length > 0) warnings.push(`${failed.length} loads did not report within 20 s and were run again`);
	if (Math.max(...load) > 4) warnings.push(`machine busy: 1-minute load average up to ${Math.max(...load).toFixed(1)}`);
	const rounds = runsOf(names[0] ?? "").length;
	const conditions = `${rounds} interleaved rounds, ${heapSamples} with heap blocks; CPU throttled ${THROTTLE}x; 390x844 @3x; load average ${Math.min(...load).toFixed(1)}-${Math.max(...load).toFixed(1)}; ${minutes.toFixed(1)} min`;
	return {
		date: new Date().toISOString(),
		samples: rounds,
		heapSamples,
		throttle: THROTTLE,
		throttleBand: THROTTLE_BAND,
		viewport: "390x844@3",
		minutes,
		loadAverage: load,
		conditions,
		variants: variants.map(({ name, path, interactive }) => ({ name, path, interactive })),
		discarded,
		failed,
		warnings,
		summary,
		ratioPairs: RATIOS,
		ratios,
		firstFrame,
		paintFirst,
		goals,
		runs,
	};
}
