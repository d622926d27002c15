// A small bar chart of medians, one group per metric, scaled to the largest.
const SHOWN = ["fcp", "shown", "scriptMs", "steadyEventMs", "burstMs", "tapToCallMs", "scriptGz"];
const COLOURS = { static: "#9e9e9e", module: "#448aff", react: "#e0714f" };

export function chart(summary, variants) {
	const rows = SHOWN.filter((k) => summary[k]);
	const barH = 14;
	const groupH = variants.length * barH + 22;
	const width = 640;
	const left = 250;
	const height = rows.length * groupH + 30;
	const esc = (s) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;");
	let body = "";
	rows.forEach((key, r) => {
		const entry = summary[key];
		const max = Math.max(...variants.map((v) => entry[v]?.median ?? 0)) || 1;
		const y0 = 20 + r * groupH;
		body += `<text x="8" y="${y0 + 12}" font-size="12">${esc(entry.label.trim())}</text>`;
		variants.forEach((v, i) => {
			const m = entry[v]?.median;
			if (m === undefined) return;
			const w = Math.max(1, ((width - left - 70) * m) / max);
			const y = y0 + 4 + i * barH;
			body += `<rect x="${left}" y="${y}" width="${w.toFixed(1)}" height="${barH - 3}" fill="${COLOURS[v] ?? "#666"}"/>`;
			body += `<text x="${left + w + 4}" y="${y + 10}" font-size="10">${v} ${m >= 100 ? m.toFixed(0) : m.toFixed(2)}</text>`;
		});
	});
	return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="sans-serif"><rect width="100%" height="100%" fill="#fff"/>${body}</svg>\n`;
}
