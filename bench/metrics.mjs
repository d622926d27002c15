// What the benchmark reads from each sample, which ratios it reports, and the goals it checks.
const BURST_LABEL = "burst of 10000 events, to last value (ms)";

/**
 * Each row: its key, its label, and how it reads a sample.
 * @type {[string, string, (r: import("./sampling.mjs").Sample) => number | undefined][]}
 */
export const METRICS = [
	["fcp", "first contentful paint (ms)", (r) => r.fcp],
	["dom", "first host value in the DOM (ms)", (r) => r.dom],
	["painted", "first host value on screen (ms)", (r) => r.painted],
	["afterListen", "  of which after the start request (ms)", (r) => r.afterListen],
	["scriptMs", "script until then (ms)", (r) => r.scriptMs],
	["compileMs", "  of which compile (ms)", (r) => r.compileMs],
	["layoutMs", "layout until then (ms)", (r) => r.layoutMs],
	["styleMs", "style until then (ms)", (r) => r.styleMs],
	["firstEventMs", "host event to DOM, first (ms)", (r) => r.firstEventMs],
	["steadyEventMs", "host event to DOM, steady, trimmed mean (ms)", (r) => r.steadyEventMs],
	["steadyPaintMs", "host event to painted frame, steady (ms)", (r) => r.steadyPaintMs],
	["growthPlainMs", "host event to painted frame, 196 Latin letters (ms)", (r) => r.growth?.plain],
	["growthScriptsMs", "  196 units, a letter from each script (ms)", (r) => r.growth?.scripts],
	["growthScriptsAgainMs", "  the same letters again (ms)", (r) => r.growth?.scriptsAgain],
	["burstMs", BURST_LABEL, (r) => r.burst?.ms],
	["burstRenders", "  renders for the burst", (r) => r.burst?.renders],
	["burstFrames", "  frames during the burst", (r) => r.burst?.frames],
	["tapToCallMs", "tap to host call (ms)", (r) => r.tapToCallMs],
	["heapBaseline", "heap after GC, baseline (KB)", (r) => (r.heap ? r.heap.baseline / 1024 : undefined)],
	["heapSlope", "heap slope per 20000 events (KB)", (r) => (r.heap ? r.heap.slope / 1024 : undefined)],
	["scriptGz", "script loaded, gzip (bytes)", (r) => r.bytes.script[1]],
	["scriptRaw", "script loaded, raw (bytes)", (r) => r.bytes.script[0]],
	["styleGz", "style loaded, gzip (bytes)", (r) => r.bytes.style[1]],
	["imageRaw", "images loaded, raw (bytes)", (r) => r.bytes.image[0]],
	["throttleBefore", "throttle calibration before load (x)", (r) => r.throttleBefore],
	["throttleAfter", "throttle calibration after the rows (x)", (r) => r.throttleAfter],
];

/**
 * Pairs [a, b] whose ratio a/b is reported, among the pages of the run and the builds it compares.
 * @param {string[]} names
 * @param {string[]} [compared]
 * @returns {[string, string][]}
 */
export function ratiosFor(names, compared = []) {
	/** @type {[string, string][]} */
	const pairs = [
		["module", "floor"],
		["native", "floor"],
		["native", "module"],
		["module", "static"],
		["module", "react-ssr"],
		["module", "react"],
		["react-ssr", "floor"],
		...compared.flatMap(
			(c) =>
				// A build loaded with the app info in its address stands beside the native page.
				/** @type {[string, string][]} */ ([
					[c.endsWith("native") ? "native" : "module", c],
					[c, "floor"],
				]),
		),
	];
	return pairs.filter(([a, b]) => names.includes(a) && names.includes(b));
}

/**
 * Each goal is a ratio of medians that must stay at most `atMost`, or for `page` the share of
 * samples whose first painted frame already shows the host's value (or, with `share: "paintFirst"`, whose
 * first contentful paint came before the module's script ran), at least `atLeast`.
 * @typedef {{ label: string; metric?: string; ratio?: string; atMost?: number; withinFrame?: number; page?: string; share?: "paintFirst"; atLeast?: number }} Goal
 */

/** @type {Goal[]} */
export const GOALS = [
	{ label: "first contentful paint, module/floor", metric: "fcp", ratio: "module/floor", atMost: 1.03 },
	{
		label: "first host value on screen, module/floor",
		metric: "painted",
		ratio: "module/floor",
		atMost: 1.05,
		withinFrame: 0.9,
	},
	{ label: "native: first painted frame shows the host value", page: "native", atLeast: 0.95 },
	{
		label: "native: first contentful paint before the module's script runs",
		page: "native",
		share: "paintFirst",
		atLeast: 0.5,
	},
	{ label: "native: first host value on screen, native/floor", metric: "painted", ratio: "native/floor", atMost: 1 },
	{ label: "native: first contentful paint, native/floor", metric: "fcp", ratio: "native/floor", atMost: 1.03 },
	{ label: "native: script until then, native/module", metric: "scriptMs", ratio: "native/module", atMost: 1 },
	{
		label: "host event to painted frame, steady, module/static",
		metric: "steadyPaintMs",
		ratio: "module/static",
		atMost: 1.05,
	},
	// Checked only when the run compares a build named "before": BENCH_COMPARE=before=<its dist folder>.
	{ label: "script until then, module/before", metric: "scriptMs", ratio: "module/before", atMost: 0.5 },
];

/**
 * The share of a page's samples whose first painted frame already showed the host's value.
 * @param {import("./sampling.mjs").Sample[]} samples
 */
export function firstFrameShare(samples) {
	return samples.length === 0 ? Number.NaN : samples.filter((r) => r.firstFrameShows).length / samples.length;
}

/**
 * The share of a page's samples whose first contentful paint came before its module's script ran;
 * none for a page whose script makes no call to the host.
 * @param {import("./sampling.mjs").Sample[]} samples
 */
export function paintFirstShare(samples) {
	const told = samples.filter((r) => r.paintedBeforeStart !== undefined);
	return told.length === 0 ? Number.NaN : told.filter((r) => r.paintedBeforeStart).length / told.length;
}
