// A run's figures as the terminal shows them: each row's spread per page, each ratio with its
// interval, the first-frame shares, the goals and the warnings.
import { METRICS } from "./metrics.mjs";

/** @param {number | undefined} x */
const fmt = (x) => (x === undefined || !Number.isFinite(x) ? "-" : Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(2));

/**
 * The lines printed for `run`.
 * @param {import("./summary.mjs").Run} run
 * @returns {string[]}
 */
export function printout({
	conditions,
	variants,
	summary,
	ratioPairs,
	ratios,
	firstFrame,
	paintFirst,
	goals,
	warnings,
}) {
	const names = variants.map((v) => v.name);
	const lines = [`\n${conditions}`, `${"metric".padEnd(44)}${names.map((n) => n.padStart(22)).join("")}`];
	for (const [key, label] of METRICS) {
		const cells = names.map((n) => {
			const s = summary[key]?.[n];
			return (s ? `${fmt(s.min)} ${fmt(s.median)} ${fmt(s.max)}` : "-").padStart(22);
		});
		lines.push(`${label.padEnd(44)}${cells.join("")}`);
	}
	lines.push("(cells: min median max)\n");
	lines.push(
		`${"ratio of medians [95% interval]".padEnd(44)}${ratioPairs.map(([a, b]) => `${a}/${b}`.padStart(24)).join("")}`,
	);
	for (const [key, label] of METRICS) {
		const cells = ratioPairs.map(([a, b]) => {
			const q = ratios[key]?.[`${a}/${b}`];
			const mark = !q ? "" : q.verdict === "lower" ? "-" : q.verdict === "higher" ? "+" : " ";
			return (q ? `${fmt(q.value)} [${fmt(q.low)}, ${fmt(q.high)}]${mark}` : "-").padStart(24);
		});
		lines.push(`${label.padEnd(44)}${cells.join("")}`);
	}
	lines.push("(+ higher, - lower: the interval excludes 1; otherwise no difference is shown)\n");
	lines.push(
		`first painted frame shows the host value: ${names.map((n) => `${n} ${((firstFrame[n] ?? Number.NaN) * 100).toFixed(0)}%`).join(", ")}`,
	);
	const told = names.filter((n) => Number.isFinite(paintFirst?.[n]));
	lines.push(
		`first contentful paint before the module's script runs: ${told.map((n) => `${n} ${((paintFirst?.[n] ?? Number.NaN) * 100).toFixed(0)}%`).join(", ")}\n`,
	);
	for (const g of goals) {
		if (g.page) {
			lines.push(
				`goal ${g.label}: ${((g.value ?? Number.NaN) * 100).toFixed(0)}% of samples, at least ${(g.atLeast ?? Number.NaN) * 100}%: met ${g.met}`,
			);
			continue;
		}
		const frame = g.withinFrame
			? `, within one frame in ${((g.withinFrameShare ?? Number.NaN) * 100).toFixed(0)}% (goal ${g.withinFrame * 100}%)`
			: "";
		lines.push(
			`goal ${g.label}: ${fmt(g.value)} [${fmt(g.low)}, ${fmt(g.high)}], at most ${g.atMost}${frame}: met ${g.met}`,
		);
	}
	for (const w of warnings) lines.push(`WARNING: ${w}`);
	return lines;
}
