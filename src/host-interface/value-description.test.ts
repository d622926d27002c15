import { expect, it, describe as suite } from "vitest";
import { describe } from "./value-description";

const TEN_MILLION = 10_000_000;

suite("a value's description in a report", () => {
	it.each([
		["a text", "a,b", 'the text "a,b"'],
		["a number", 4.5, "the number 4.5"],
		["a boolean", true, "a boolean true"],
		["a small bigint", 12n, "the bigint 12"],
		["a bigint of a million bits", 1n << 1_000_000n, "the bigint too large to show"],
		["nothing", undefined, "nothing"],
		["a list", ["a", 1, null, [true]], 'a list ["a",1,null,[true]]'],
		["a map", { name: "x", n: [1] }, 'a map {"name":"x","n":[1]}'],
		["a Uint8Array", new Uint8Array(3), "a Uint8Array of 3 elements"],
		["a Float64Array", new Float64Array(2), "a Float64Array of 2 elements"],
		["an Int16Array", new Int16Array(5), "an Int16Array of 5 elements"],
		["a DataView", new DataView(new ArrayBuffer(8), 2), "a DataView of 6 bytes"],
		["an ArrayBuffer", new ArrayBuffer(7), "an ArrayBuffer of 7 bytes"],
		["a String object", new String("abcd"), "a String object of 4 characters"],
		["a Number object", new Number(2), "a Number object 2"],
		["a Boolean object", new Boolean(false), "a Boolean object false"],
		["a Map", new Map([[1, 2]]), "a Map of 1 entries"],
		["a Set", new Set([1, 2, 3]), "a Set of 3 entries"],
		["a Date", new Date(Date.UTC(2026, 0, 2)), "a Date 2026-01-02T00:00:00.000Z"],
		["an invalid Date", new Date(Number.NaN), "a Date that is invalid"],
		["a Blob", new Blob(["abc"]), "a Blob of 3 bytes"],
		["a File", new File(["ab"], "name.txt"), "a File of 2 bytes"],
		["an ImageData", new ImageData(4, 2), "an ImageData of 4 × 2 pixels"],
		["a RegExp", /a+/g, "a RegExp"],
		["an Error", new Error("x".repeat(1000)), "an Error"],
		["a typed array inside a list", [new Uint8Array(TEN_MILLION)], "a list [(a Uint8Array of 10000000 elements)]"],
		["a map holding a Set", { s: new Set() }, 'a map {"s":(a Set of 0 entries)}'],
	])("names %s by kind and size", (_, value, expected) => {
		expect(describe(value)).toBe(expected);
	});

	it("quotes at most 80 characters, and never a value's elements one by one", () => {
		expect(describe(new Uint8Array(TEN_MILLION))).not.toContain('"0"');
		expect(describe(Array(TEN_MILLION).fill(0))).toBe(`a list [${"0,".repeat(38)}...`);
		const sparse: unknown[] = [];
		sparse.length = 2 ** 32 - 1;
		expect(describe(sparse)).toBe(`a list [${"null,".repeat(15)}n...`);
	});

	// Each value of 10 M elements is described about as fast as the same kind with 10: its size is
	// read, never its elements. A walk of 10 M elements takes milliseconds, far past the bound; the
	// bound's room is for what a large value costs the engine's caches, which a busy machine shows.
	it.each([
		["a Uint8Array", (n: number) => new Uint8Array(n)],
		["a Float64Array", (n: number) => new Float64Array(n)],
		["a DataView", (n: number) => new DataView(new ArrayBuffer(n))],
		["an ArrayBuffer", (n: number) => new ArrayBuffer(n)],
		["a String object", (n: number) => new String("x".repeat(n))],
		["a list", (n: number) => Array(n).fill(0)],
		["a sparse list", (n: number) => Array(n)],
		["a Blob", (n: number) => new Blob([new Uint8Array(n)])],
	])("takes no longer for %s of 10 M elements than for one of 10", (_, make) => {
		const [small, large] = [make(10), make(TEN_MILLION)];
		// One call first, against a whole batch of small ones: a description that walks the value
		// fails here, in about the time of one walk, rather than after a batch of them.
		const [smallBatch] = medianTimesPerCall([() => describe(small)], 1);
		const once = performance.now();
		describe(large);
		expect(performance.now() - once).toBeLessThanOrEqual(10 * 200 * (smallBatch ?? 0) + 1);
		const [smallTime, largeTime] = medianTimesPerCall([() => describe(small), () => describe(large)]);
		expect(largeTime).toBeLessThanOrEqual(20 * (smallTime ?? 0) + 0.05);
	});
});

/** The median time of one call of each, in milliseconds, from interleaved batches: one call is below the clock's grain. */
function medianTimesPerCall(runs: Array<() => unknown>, batches = 9, calls = 200): number[] {
	const times = runs.map(() => [] as number[]);
	for (let b = 0; b < batches; b++) {
		runs.forEach((run, k) => {
			const start = performance.now();
			for (let i = 0; i < calls; i++) run();
			times[k]?.push((performance.now() - start) / calls);
		});
	}
	return times.map((t) => t.sort((x, y) => x - y)[Math.floor(t.length / 2)] ?? Number.NaN);
}
