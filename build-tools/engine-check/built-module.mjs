// Checks built JavaScript and CSS against the minimum engines with MDN's
// compatibility data: the syntax, the built-in and web APIs, the properties,
// values, selectors and at-rules they use. Each fault names the feature and the
// first versions that have it. `node scripts/engine-check.mjs` checks dist/.
// The linters teams know were tried on the same build with the same minimums
// (eslint-plugin-compat 7.0.1 on ESLint 9, doiuse 6.0.6 on PostCSS, queries
// "android >= 105, ios_saf >= 16"): neither flags Object.groupBy or
// text-wrap: balance, both of which this check catches, and neither reads
// Android WebView's own data (eslint-plugin-compat let navigator.share through).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { scriptFaults } from "./script-faults.mjs";
import { stylesheetFaults } from "./stylesheet-faults.mjs";

/**
 * The scripts and stylesheets written inside an HTML page.
 * @param {string} html
 */
export function inlineCode(html) {
	/** @param {string} tag */
	const inside = (tag) =>
		[...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, "gi"))]
			.filter(([, attributes = ""]) => !/\bsrc\s*=/i.test(attributes))
			.map(([, , code = ""]) => code);
	return { scripts: inside("script"), stylesheets: inside("style") };
}

/**
 * Every fault of the built module in `dist`: its script, its stylesheet, and what its page holds inline.
 * @param {string} dist
 * @returns {string[]}
 */
export function moduleFaults(dist) {
	const { scripts, stylesheets } = inlineCode(readFileSync(join(dist, "index.html"), "utf8"));
	return [
		...scriptFaults(readFileSync(join(dist, "about.js"), "utf8")).map((f) => `about.js: ${f}`),
		...stylesheetFaults(readFileSync(join(dist, "about.css"), "utf8")).map((f) => `about.css: ${f}`),
		...scripts.flatMap((code) => scriptFaults(code).map((f) => `index.html, a script: ${f}`)),
		...stylesheets.flatMap((css) => stylesheetFaults(css).map((f) => `index.html, a style: ${f}`)),
	];
}
