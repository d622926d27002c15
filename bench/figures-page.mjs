// Rewrites the benchmark page's figures from a run, between the two marker comments, so the
// figures there are always those of bench/results/latest.json. `node bench/figures-page.mjs` redoes it.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const PAGE = new URL("../docs/benchmark.md", import.meta.url);
const START = "<!-- bench figures: written by npm run bench from bench/results/latest.json -->";
const END = "<!-- end of bench figures -->";
const ROWS = [
	"fcp",
	"dom",
	"painted",
	"scriptMs",
	"layoutMs",
	"steadyEventMs",
	"steadyPaintMs",
	"growthPlainMs",
	"growthScriptsMs",
	"burstMs",
	"burstRenders",
	"tapToCallMs",
	"heapSlope",
	"scriptGz",
];

// Columns padded to their widest cell, as the formatter lays out Markdown tables.
/**
 * @param {string[]} header
 * @param {string[][]} rows
 */
export function table(header, rows) {
	const widths = header.map((_, c) => Math.max(3, ...[header, ...rows].map((r) => r[c]?.length ?? 0)));
	/** @param {string[]} cells */
	const line = (cells) => `| ${cells.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join(" | ")} |`;
	return [line(header), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)];
}

/** @param {number | undefined} x */
export const num = (x) =>
	x === undefined || !Number.isFinite(x) ? "-" : Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(2);

/**
 * The figures' Markdown.
 * @param {import("./summary.mjs").Run} run
 */
export function figures(run) {
	const names = run.variants.map((v) => v.name);
	const lines = [`Run of ${run.date.slice(0, 16).replace("T", " ")} UTC: ${run.conditions}.`];
	for (const w of run.warnings) lines.push(`Warning: ${w}.`);
	const spreads = ROWS.flatMap((key) => {
		const s = run.summary[key];
		if (!s) return [];
		const cell = (/** @type {string} */ n) => {
			const spread = s[n];
			return spread ? `${num(spread.median)} (${num(spread.min)}-${num(spread.max)})` : "-";
		};
		return [[s.label.trim(), ...names.map(cell)]];
	});
	lines.push("", ...table(["median (min-max)", ...names], spreads));
	const pairs = run.ratioPairs.map(([a, b]) => `${a}/${b}`);
	const ratios = ROWS.filter((key) => Object.keys(run.ratios[key] ?? {}).length > 0).map((key) => [
		run.summary[key]?.label.trim() ?? key,
		...pairs.map((p) => {
			const q = run.ratios[key]?.[p];
			if (!q) return "-";
			const word = q.verdict === "lower" ? " lower" : q.verdict === "higher" ? " higher" : "";
			return `${num(q.value)} [${num(q.low)}, ${num(q.high)}]${word}`;
		}),
	]);
	lines.push("", ...table(["ratio of medians [95% interval]", ...pairs], ratios));
	if (run.firstFrame) {
		/** @param {Record<string, number>} shares @param {string} n */
		const share = (shares, n) =>
			Number.isFinite(shares[n]) ? `${((shares[n] ?? Number.NaN) * 100).toFixed(0)}% (of ${run.samples})` : "-";
		const rows = [["first painted frame shows the host value", ...names.map((n) => share(run.firstFrame, n))]];
		if (run.paintFirst) {
			const paintFirst = run.paintFirst;
			rows.push(["first contentful paint before the module's script runs", ...names.map((n) => share(paintFirst, n))]);
		}
		lines.push("", ...table(["share of samples", ...names], rows));
	}
	const goals = run.goals.map((g) => {
		if (g.page) {
			const share = `${((g.value ?? Number.NaN) * 100).toFixed(0)}% of samples`;
			return [g.label, `at least ${(g.atLeast ?? Number.NaN) * 100}%`, share, g.met];
		}
		const frame = g.withinFrame
			? `; within one frame of the floor in ${((g.withinFrameShare ?? Number.NaN) * 100).toFixed(0)}% of rounds (goal ${g.withinFrame * 100}%)`
			: "";
		return [g.label, `at most ${g.atMost}`, `${num(g.value)} [${num(g.low)}, ${num(g.high)}]${frame}`, g.met];
	});
	const met = "met (yes: the whole interval; median only: not the interval)";
	lines.push("", ...table(["goal", "bound", "this run [95% interval]", met], goals));
	return lines.join("\n");
}

/** @param {import("./summary.mjs").Run} run */
export function updateFiguresPage(run) {
	const text = readFileSync(PAGE, "utf8");
	const from = text.indexOf(START);
	const to = text.indexOf(END);
	if (from < 0 || to < from) throw new Error("docs/benchmark.md has no benchmark figure markers");
	writeFileSync(PAGE, `${text.slice(0, from + START.length)}\n${figures(run)}\n${text.slice(to)}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
	updateFiguresPage(JSON.parse(readFileSync(new URL("results/latest.json", import.meta.url), "utf8")));
}
