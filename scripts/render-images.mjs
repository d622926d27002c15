// Remakes the module's PNG assets from their vector sources in images/src, at
// 1x, 2x and 3x, so that the logos stay sharp on every screen density. Each is
// stored as a palette PNG: a fifth of the bytes, with no difference to see.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

const dir = new URL("../images/", import.meta.url).pathname;
for (const file of readdirSync(join(dir, "src")).filter((f) => f.endsWith(".svg"))) {
	const svg = readFileSync(join(dir, "src", file), "utf8");
	const name = basename(file, ".svg");
	for (const scale of [1, 2, 3]) {
		const rendered = new Resvg(svg, { fitTo: { mode: "zoom", value: scale } }).render().asPng();
		const png = await sharp(rendered).png({ palette: true, quality: 95, compressionLevel: 9, effort: 10 }).toBuffer();
		const out = join(dir, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
		writeFileSync(out, png);
		console.log(`${out} (${png.length} bytes)`);
	}
}
