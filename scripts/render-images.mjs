// Remakes the module's PNG assets from their vector sources in images/src, at
// 1x, 2x and 3x, so that the logos stay sharp on every screen density. Each is
// stored as a palette PNG: a fifth of the bytes, with no difference to see.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

const dir = new URL("../images/", import.meta.url).pathname;
// Variants drawn from a source with some of its colours replaced: the maker's logo in light ink
// for a dark page, its dark grey made a light one and its blue kept.
/** @type {Record<string, [string, [string, string][]][]>} */
const VARIANTS = { logo_orvand: [["_light", [["#3a3f4b", "#dde1e8"]]]] };

const sources = readdirSync(join(dir, "src")).filter((f) => f.endsWith(".svg"));
for (const { name, svg } of sources.flatMap((file) => {
	const name = basename(file, ".svg");
	const svg = readFileSync(join(dir, "src", file), "utf8");
	const variants = (VARIANTS[name] ?? []).map(([suffix, swaps]) => ({
		name: name + suffix,
		svg: swaps.reduce((text, [from, to]) => {
			if (!text.includes(from)) throw new Error(`${file} has no colour ${from} to replace`);
			return text.replaceAll(from, to);
		}, svg),
	}));
	return [{ name, svg }, ...variants];
})) {
	for (const scale of [1, 2, 3]) {
		const rendered = new Resvg(svg, { fitTo: { mode: "zoom", value: scale } }).render().asPng();
		const png = await sharp(rendered).png({ palette: true, quality: 95, compressionLevel: 9, effort: 10 }).toBuffer();
		const out = join(dir, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
		writeFileSync(out, png);
		console.log(`${out} (${png.length} bytes)`);
	}
}
