import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { FEATURES } from "../../src/feature-entries";

const built = (file: string) => readFileSync(new URL(`../../dist/${file}`, import.meta.url), "utf8");
const count = (text: string, part: string) => text.split(part).length - 1;

// The module runs after the page's inline script, in the markup that script fills: what both need
// is shipped once, in the page, and the module takes it from there.
it.each([
	["the line's cut", "Intl.Segmenter"],
	["the address's fragment reader", "#appinfo="],
	["the feature list's copy", FEATURES[0]?.text ?? ""],
])("ships %s once, in the page and not in the module's script", (_, part) => {
	expect(count(built("index.html"), part)).toBe(1);
	expect(count(built("about.js"), part)).toBe(0);
});
