// Rewrites the benchmark page's warm row from a run of warm.mjs, between its two marker comments, so the
// figures there are always those of bench/results/warm.json. `node bench/warm-figures.mjs` redoes it.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { num, table } from "./figures-page.mjs";

const PAGE = new URL("../docs/benchmark.md", import.meta.url);
const START = "<!-- warm figures: written by node bench/warm.mjs from bench/results/warm.json -->";
const END = "<!-- end of warm figures -->";

/**
 * @typedef {{ date: string; conditions: string; cold: import("./stats.mjs").Spread | undefined; warm: import("./stats.mjs").Spread | undefined; ratio: import("./stats.mjs").Ratio | undefined }} WarmRun
 */

/**
 * The warm row's Markdown.
 * @param {WarmRun} run
 */
export function warmFigures(run) {
	/** @param {import("./stats.mjs").Spread | undefined} s */
	const cell = (s) => (s ? `${num(s.median)} (${num(s.min)}-${num(s.max)})` : "-");
	const r = run.ratio;
	const word = r?.verdict === "lower" ? " lower" : r?.verdict === "higher" ? " higher" : "";
	const shown = r ? `${num(r.value)} [${num(r.low)}, ${num(r.high)}]${word}` : "-";
	const header = [
		"show to the version on screen (ms)",
		"cold, median (min-max)",
		"warm, median (min-max)",
		"warm/cold [95% interval]",
	];
	const rows = [["the About screen as the Android host shows it", cell(run.cold), cell(run.warm), shown]];
	return [`Run of ${run.date.slice(0, 16).replace("T", " ")} UTC: ${run.conditions}.`, "", ...table(header, rows)].join(
		"\n",
	);
}

/** @param {WarmRun} run */
export function updateWarmFigures(run) {
	const text = readFileSync(PAGE, "utf8");
	const from = text.indexOf(START);
	const to = text.indexOf(END);
	if (from < 0 || to < from) throw new Error("docs/benchmark.md has no warm figures' markers");
	writeFileSync(PAGE, `${text.slice(0, from + START.length)}\n${warmFigures(run)}\n${text.slice(to)}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
	updateWarmFigures(JSON.parse(readFileSync(new URL("results/warm.json", import.meta.url), "utf8")));
}
