// The run as an SVG: per row one common axis from zero for every page, each page drawn as its
// min-max range with the median marked, the run's conditions and warnings written above.
const SHOWN = [
	"fcp",
	"painted",
	"afterListen",
	"scriptMs",
	"layoutMs",
	"steadyEventMs",
	"steadyPaintMs",
	"burstMs",
	"tapToCallMs",
	"scriptGz",
];
/** @type {Record<string, string>} */
const COLOURS = {
	floor: "#616161",
	static: "#9e9e9e",
	module: "#448aff",
	native: "#1a237e",
	"react-ssr": "#c2185b",
	react: "#e0714f",
	before: "#7cb342",
};
const NOT_MEASURED = "not measured: a static page takes no taps and keeps no state";

/** @param {unknown} s */
const esc = (s) => String(s).replace(/&/g, "&amp;").replace(/</g, "&lt;");
/** @param {number} x */
const fmt = (x) => (Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(1));

/** @param {number} max */
function niceStep(max) {
	const raw = max / 4;
	const pow = 10 ** Math.floor(Math.log10(raw));
	return [1, 2, 2.5, 5, 10].map((m) => m * pow).find((s) => s >= raw) ?? raw;
}

/**
 * @param {import("./summary.mjs").Run} run
 * @returns {string}
 */
export function chart(run) {
	const { summary, ratios } = run;
	const variants = run.variants.map((v) => v.name);
	const rows = SHOWN.filter((k) => summary[k]);
	const width = 820;
	const left = 210;
	const right = width - 190;
	const barH = 14;
	const head = [
		`${run.date.slice(0, 16).replace("T", " ")} UTC: ${run.conditions}`,
		...run.warnings.map((w) => `WARNING: ${w}`),
	];
	const top = 16 + head.length * 15 + 10;
	const groupH = variants.length * barH + 44;
	const height = top + rows.length * groupH + 20;
	let body = head
		.map((t, i) => `<text x="8" y="${16 + i * 15}" font-size="11"${i ? ' fill="#b00020"' : ""}>${esc(t)}</text>`)
		.join("");
	rows.forEach((key, r) => {
		const entry = summary[key];
		if (!entry) return;
		const max = Math.max(...variants.map((v) => entry[v]?.max ?? 0)) || 1;
		const step = niceStep(max);
		const axisMax = Math.ceil(max / step) * step;
		/** @param {number} value */
		const x = (value) => left + ((right - left) * value) / axisMax;
		const y0 = top + r * groupH;
		const qName = ["module/floor", "module/react"].find((p) => Number.isFinite(ratios[key]?.[p]?.low));
		const q = qName && ratios[key]?.[qName];
		const title = q
			? `${entry.label.trim()}: ${qName} ${q.value.toFixed(2)} [${q.low.toFixed(2)}, ${q.high.toFixed(2)}]`
			: entry.label.trim();
		body += `<text x="8" y="${y0 + 12}" font-size="12" font-weight="bold">${esc(title)}</text>`;
		variants.forEach((v, i) => {
			const y = y0 + 18 + i * barH;
			const s = entry[v];
			body += `<text x="${left - 6}" y="${y + 10}" font-size="10" text-anchor="end">${esc(v)}</text>`;
			if (!s) {
				body += `<text x="${left + 4}" y="${y + 10}" font-size="10" fill="#757575">${NOT_MEASURED}</text>`;
				return;
			}
			const colour = COLOURS[v] ?? "#666";
			body += `<rect x="${left}" y="${y + 3}" width="${(x(s.median) - left).toFixed(1)}" height="${barH - 8}" fill="${colour}" opacity="0.35"/>`;
			body += `<line x1="${x(s.min).toFixed(1)}" x2="${x(s.max).toFixed(1)}" y1="${y + 6}" y2="${y + 6}" stroke="${colour}" stroke-width="2"/>`;
			body += `<rect x="${(x(s.median) - 1.5).toFixed(1)}" y="${y}" width="3" height="${barH - 2}" fill="${colour}"/>`;
			body += `<text x="${right + 6}" y="${y + 10}" font-size="10">${fmt(s.median)} (${fmt(s.min)}-${fmt(s.max)})</text>`;
		});
		const axisY = y0 + 18 + variants.length * barH + 2;
		body += `<line x1="${left}" x2="${right}" y1="${axisY}" y2="${axisY}" stroke="#bdbdbd"/>`;
		for (let t = 0; t <= axisMax + 1e-9; t += step) {
			body += `<text x="${x(t).toFixed(1)}" y="${axisY + 10}" font-size="9" text-anchor="middle" fill="#757575">${fmt(t)}</text>`;
		}
	});
	body += `<text x="8" y="${height - 6}" font-size="10" fill="#757575">bar: median; line: min to max; ratios: median ratio [95% bootstrap interval over rounds]</text>`;
	return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="sans-serif"><rect width="100%" height="100%" fill="#fff"/>${body}</svg>\n`;
}
