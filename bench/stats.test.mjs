import { describe, expect, it } from "vitest";
import { floorPage } from "./floor.mjs";
import { ratio, shareWithin } from "./stats.mjs";

describe("ratio of medians over interleaved rounds", () => {
	it.each([
		["higher", [13, 13.2, 12.9, 13.1, 13, 12.8], [10, 10.1, 9.9, 10, 10.2, 9.8], "higher"],
		["lower", [7, 7.1, 6.9, 7, 7.2, 6.8], [10, 10.1, 9.9, 10, 10.2, 9.8], "lower"],
		["overlapping", [10, 12, 9, 11, 10, 12], [11, 9, 12, 10, 11, 9], "no difference shown"],
	])("calls a difference only when the interval excludes 1: %s", (_, a, b, verdict) => {
		const q = ratio(a, b);
		expect(q?.verdict).toBe(verdict);
		expect(q?.low).toBeLessThanOrEqual(q?.value ?? Number.NaN);
		expect(q?.high).toBeGreaterThanOrEqual(q?.value ?? Number.NaN);
	});

	it("resamples whole rounds, so load shared by a round cancels out", () => {
		// Each round ran under its own load; a is 10% slower than b in every one of them.
		const load = [1, 4, 2, 5, 1.5, 3, 2.5, 4.5];
		const q = ratio(
			load.map((l) => 11 * l),
			load.map((l) => 10 * l),
		);
		expect(q?.low).toBeCloseTo(1.1, 10);
		expect(q?.high).toBeCloseTo(1.1, 10);
		expect(q?.verdict).toBe("higher");
	});

	it("uses only the rounds measured on both pages", () => {
		const q = ratio([2, Number.NaN, 4, 6], [1, 1, Number.NaN, 3]);
		expect(q).toMatchObject({ n: 2, value: 4 / 2 });
	});

	it.each([
		["one round", [1], [1]],
		["a zero median", [0, 0, 0], [0, 0, 0]],
	])("gives no ratio for %s", (_, a, b) => {
		expect(ratio(a, b)).toBeUndefined();
	});

	it("is the same on every run of the same samples", () => {
		const a = [5, 7, 6, 9, 5.5, 8];
		const b = [5, 6, 6.5, 7, 6, 6.2];
		expect(ratio(a, b)).toEqual(ratio(a, b));
	});
});

it("counts the rounds in which one page was at most a limit behind the other", () => {
	expect(shareWithin([10, 30, 20, Number.NaN], [5, 5, 5, 5], 15)).toBeCloseTo(2 / 3);
});

it("makes the floor from the static page with its style and script inline", () => {
	const html = floorPage();
	expect(html).not.toMatch(/static\.(css|js)/);
	expect(html).toMatch(/<style>[\s\S]*\.version \{[\s\S]*<\/style>/);
	expect(html).toMatch(/<script>[\s\S]*host\.postMessage[\s\S]*<\/script>/);
});
