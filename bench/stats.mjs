// Summaries of interleaved samples: spread per page, and ratios with bootstrap intervals over rounds.

/** @param {number[]} values */
export function median(values) {
	const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
	if (sorted.length === 0) return Number.NaN;
	const mid = sorted.length >> 1;
	const [low = Number.NaN, high = Number.NaN] = [sorted[mid - 1], sorted[mid]];
	return sorted.length % 2 ? high : (low + high) / 2;
}

/** @typedef {{ min: number; median: number; max: number; n: number }} Spread */

/**
 * @param {number[]} values
 * @returns {Spread | undefined}
 */
export function spread(values) {
	const finite = values.filter(Number.isFinite);
	if (finite.length === 0) return undefined;
	return { min: Math.min(...finite), median: median(finite), max: Math.max(...finite), n: finite.length };
}

// A fixed seed, so the same samples always give the same interval.
/** @param {number} seed */
function random(seed) {
	let a = seed >>> 0;
	return () => {
		a = (a + 0x6d2b79f5) >>> 0;
		let t = a;
		t = Math.imul(t ^ (t >>> 15), t | 1);
		t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
		return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
	};
}

/**
 * Ratio of medians a/b over the rounds where both were measured, with a 95% percentile
 * bootstrap interval that resamples whole rounds, so each pair keeps the load it ran under.
 * `verdict` names a difference only when the interval excludes 1.
 * @typedef {{ value: number; low: number; high: number; n: number; verdict: "lower" | "higher" | "no difference shown" }} Ratio
 */

/**
 * @param {number[]} a
 * @param {number[]} b
 * @param {number} [resamples]
 * @returns {Ratio | undefined}
 */
export function ratio(a, b, resamples = 4000) {
	const pairs = a
		.map((x, i) => /** @type {[number, number]} */ ([x, b[i] ?? Number.NaN]))
		.filter(([x, y]) => Number.isFinite(x) && Number.isFinite(y));
	if (pairs.length < 2) return undefined;
	const value = median(pairs.map((p) => p[0])) / median(pairs.map((p) => p[1]));
	if (!Number.isFinite(value)) return undefined;
	const next = random(pairs.length * 7919 + 17);
	/** @type {number[]} */
	const ratios = [];
	for (let r = 0; r < resamples; r++) {
		const xs = [];
		const ys = [];
		for (let i = 0; i < pairs.length; i++) {
			const [x, y] = pairs[Math.floor(next() * pairs.length)] ?? [Number.NaN, Number.NaN];
			xs.push(x);
			ys.push(y);
		}
		const q = median(xs) / median(ys);
		if (Number.isFinite(q)) ratios.push(q);
	}
	ratios.sort((p, q) => p - q);
	/** @param {number} f */
	const at = (f) => ratios[Math.min(ratios.length - 1, Math.floor(f * ratios.length))] ?? Number.NaN;
	const low = at(0.025);
	const high = at(0.975);
	const verdict = high < 1 ? "lower" : low > 1 ? "higher" : "no difference shown";
	return { value, low, high, n: pairs.length, verdict };
}

/**
 * Share of rounds in which a exceeds b by at most `limit`.
 * @param {number[]} a
 * @param {number[]} b
 * @param {number} limit
 */
export function shareWithin(a, b, limit) {
	const gaps = a.map((x, i) => x - (b[i] ?? Number.NaN)).filter(Number.isFinite);
	return gaps.length === 0 ? Number.NaN : gaps.filter((g) => g <= limit).length / gaps.length;
}

/**
 * The least-squares slope of `ys` over their indices.
 * @param {number[]} ys
 */
export function slope(ys) {
	const n = ys.length;
	const mx = (n - 1) / 2;
	const my = ys.reduce((a, b) => a + b, 0) / n;
	let num = 0;
	let den = 0;
	ys.forEach((y, x) => {
		num += (x - mx) * (y - my);
		den += (x - mx) ** 2;
	});
	return den === 0 ? 0 : num / den;
}

// The clock is coarsened to 0.1 ms, near the size of the figure: the mean of the middle 12 of
// 20 events resolves it better than their median, and still ignores a stray GC.
/**
 * The mean of the values less the lowest and the highest four.
 * @param {number[]} values
 */
export function trimmedMean(values) {
	const sorted = [...values].sort((a, b) => a - b);
	const middle = sorted.slice(4, sorted.length - 4);
	return middle.reduce((a, b) => a + b, 0) / middle.length;
}
