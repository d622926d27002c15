// The floor: the static page with its stylesheet and script inline, so the first frame needs no
// fetch but the images. Written from bench/static/ on every run, so the two never drift apart.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** @param {string} name */
const read = (name) => readFileSync(new URL(`static/${name}`, import.meta.url), "utf8");

export function floorPage() {
	const html = read("index.html");
	const style = `<style>\n${read("static.css")}</style>`;
	const script = `<script>\n${read("static.js")}</script>`;
	const out = html
		.replace('<link rel="stylesheet" href="static.css">', () => style)
		.replace('<script defer src="static.js"></script>', () => script);
	if (out.includes("static.css") || out.includes("static.js")) throw new Error("the floor still loads a file");
	return out;
}

/** @param {string} dir */
export function writeFloor(dir) {
	mkdirSync(dir, { recursive: true });
	writeFileSync(join(dir, "index.html"), floorPage());
}
