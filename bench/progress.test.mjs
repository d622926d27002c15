import { describe, expect, it } from "vitest";
import { progress } from "./progress.mjs";

describe("a benchmark run's progress", () => {
	it("says so as each sample starts, from the warm-up on, with the time left by the samples of each kind", () => {
		/** @type {string[]} */
		const lines = [];
		let now = 0;
		const plan = [
			{ label: "warm-up: floor", kind: "plain" },
			{ label: "round 1/2: module, with heap blocks", kind: "heap" },
			{ label: "round 2/2: module", kind: "plain" },
			{ label: "round 2/2: floor", kind: "plain" },
		];
		const run = progress(plan, { write: (line) => void lines.push(line), now: () => now });
		run.start();
		expect(lines).toEqual(["0:00 warm-up: floor (1/4)"]);
		now += 30_000;
		run.start();
		now += 240_000;
		run.start(2);
		now += 60_000;
		run.start(2);
		expect(lines.slice(1)).toEqual([
			// Before any sample with heap blocks has run, one counts as long as the mean sample so far.
			"0:30 round 1/2: module, with heap blocks (2/4); about 2 min left",
			"4:30 round 2/2: module (3/4); 2 run again; about 1 min left",
			"5:30 round 2/2: floor (4/4); 2 run again; about 1 min left",
		]);
	});
});
