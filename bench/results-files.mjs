// The files a run reads and writes: its samples in build/, kept so they can be summed up again,
// and its results in bench/results/ with their chart, and the benchmark page's figures.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { chart } from "./chart.mjs";
import { updateFiguresPage } from "./figures-page.mjs";

// The samples of a run are kept here before they are summed up: BENCH_SAMPLES_FROM=<this file> sums
// them up again (after a change to the summary, say) without loading a page.
const SAMPLES_FILE = new URL("../build/bench-samples.json", import.meta.url);

/** @param {import("./sampling.mjs").Taken} taken */
export function keepSamples(taken) {
	mkdirSync(new URL(".", SAMPLES_FILE), { recursive: true });
	writeFileSync(SAMPLES_FILE, JSON.stringify(taken));
}

/**
 * @param {string} file
 * @returns {import("./sampling.mjs").Taken}
 */
export function keptSamples(file) {
	return JSON.parse(readFileSync(file, "utf8"));
}

/**
 * Writes bench/results/<stem>.json and .svg, and for the latest run the benchmark page's figures;
 * returns what it wrote, as a line.
 * @param {import("./summary.mjs").Run} run
 * @param {"latest" | "compare" | "partial"} stem
 */
export function writeResults(run, stem) {
	mkdirSync(new URL("results/", import.meta.url), { recursive: true });
	writeFileSync(new URL(`results/${stem}.json`, import.meta.url), `${JSON.stringify(run, null, "\t")}\n`);
	writeFileSync(new URL(`results/${stem}.svg`, import.meta.url), chart(run));
	if (stem === "latest") updateFiguresPage(run);
	return `wrote bench/results/${stem}.json and ${stem}.svg${stem === "latest" ? ", and docs/benchmark.md's figures" : ""}`;
}
