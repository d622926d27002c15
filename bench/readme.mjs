// Rewrites the README's benchmark figures from a run, between the two marker comments, so the
// figures there are always those of bench/results/latest.json. `node bench/readme.mjs` redoes it.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const README = new URL("../README.md", import.meta.url);
const START = "<!-- bench figures: written by npm run bench from bench/results/latest.json -->";
const END = "<!-- end of bench figures -->";
const ROWS = [
	"fcp",
	"dom",
	"painted",
	"scriptMs",
	"layoutMs",
	"steadyEventMs",
	"burstMs",
	"burstRenders",
	"tapToCallMs",
	"heapSlope",
	"scriptGz",
];

const num = (x) => (x === undefined || !Number.isFinite(x) ? "-" : Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(2));

export function figures(run) {
	const names = run.variants.map((v) => v.name);
	const lines = [`Run of ${run.date.slice(0, 16).replace("T", " ")} UTC: ${run.conditions}.`];
	for (const w of run.warnings) lines.push(`Warning: ${w}.`);
	lines.push("", `| median (min-max) | ${names.join(" | ")} |`, `|---|${names.map(() => "---").join("|")}|`);
	for (const key of ROWS) {
		const s = run.summary[key];
		if (!s) continue;
		const cells = names.map((n) => (s[n] ? `${num(s[n].median)} (${num(s[n].min)}-${num(s[n].max)})` : "-"));
		lines.push(`| ${s.label.trim()} | ${cells.join(" | ")} |`);
	}
	const pairs = run.ratioPairs.map(([a, b]) => `${a}/${b}`);
	lines.push(
		"",
		`| ratio of medians [95% interval] | ${pairs.join(" | ")} |`,
		`|---|${pairs.map(() => "---").join("|")}|`,
	);
	for (const key of ROWS) {
		const r = run.ratios[key];
		if (!r || Object.keys(r).length === 0) continue;
		const cells = pairs.map((p) => {
			const q = r[p];
			if (!q) return "-";
			const word = q.verdict === "lower" ? " lower" : q.verdict === "higher" ? " higher" : "";
			return `${num(q.value)} [${num(q.low)}, ${num(q.high)}]${word}`;
		});
		lines.push(`| ${run.summary[key].label.trim()} | ${cells.join(" | ")} |`);
	}
	lines.push(
		"",
		"| goal | at most | this run [95% interval] | met (yes: the whole interval; median only: not the interval) |",
		"|---|---|---|---|",
	);
	for (const g of run.goals) {
		const frame = g.withinFrame
			? `; within one frame of the floor in ${(g.withinFrameShare * 100).toFixed(0)}% of rounds (goal ${g.withinFrame * 100}%)`
			: "";
		lines.push(`| ${g.label} | ${g.atMost} | ${num(g.value)} [${num(g.low)}, ${num(g.high)}]${frame} | ${g.met} |`);
	}
	return lines.join("\n");
}

export function updateReadme(run) {
	const text = readFileSync(README, "utf8");
	const from = text.indexOf(START);
	const to = text.indexOf(END);
	if (from < 0 || to < from) throw new Error("README.md has no benchmark figure markers");
	writeFileSync(README, `${text.slice(0, from + START.length)}\n${figures(run)}\n${text.slice(to)}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
	updateReadme(JSON.parse(readFileSync(new URL("results/latest.json", import.meta.url), "utf8")));
}
