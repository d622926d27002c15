// MDN's compatibility data, read for the minimum engines: whether each has a feature, and the
// fault to report when one does not, naming the first versions that have it.
import { createRequire } from "node:module";
import { MINIMUM_ENGINES } from "../engine-minimums.mjs";

/** @typedef {import("@mdn/browser-compat-data").Identifier} Identifier */
/** @typedef {import("@mdn/browser-compat-data").CompatStatement} CompatStatement */
/** @typedef {{ key: "webview_android" | "safari_ios"; name: string; minimum: string }} Engine */
/** @typedef {[Identifier, string]} Variant A feature's data and the prefix it is written with. */

/** @type {import("@mdn/browser-compat-data").CompatData} */
export const bcd = createRequire(import.meta.url)("@mdn/browser-compat-data");

/** @type {Engine[]} */
export const ENGINES = [
	{ key: "webview_android", name: "Android WebView", minimum: String(MINIMUM_ENGINES.androidWebView) },
	{ key: "safari_ios", name: "iOS Safari", minimum: MINIMUM_ENGINES.ios },
];

/** @param {string} text */
function version(text) {
	return text
		.replace(/^≤/, "")
		.split(".")
		.map((part) => Number.parseInt(part, 10) || 0);
}

/**
 * @param {string} a
 * @param {string} b
 */
function atMost(a, b) {
	const [x, y] = [version(a), version(b)];
	for (let i = 0; i < Math.max(x.length, y.length); i++) {
		if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) < (y[i] ?? 0);
	}
	return true;
}

/**
 * Whether `engine`'s minimum has the feature as written (with `prefix`, if any). Partial support counts.
 * @param {CompatStatement} compat
 * @param {Engine} engine
 * @param {string} [prefix]
 */
export function supports(compat, engine, prefix = "") {
	const statements = [compat.support[engine.key] ?? []].flat();
	return statements.some((s) => {
		if (s.flags || s.alternative_name || (s.prefix ?? "") !== prefix) return false;
		if (typeof s.version_added !== "string" || s.version_added === "preview") return false;
		if (!atMost(s.version_added, engine.minimum)) return false;
		return typeof s.version_removed !== "string" || !atMost(s.version_removed, engine.minimum);
	});
}

/**
 * @param {CompatStatement} compat
 * @param {Engine} engine
 */
function firstVersion(compat, engine) {
	const added = [compat.support[engine.key] ?? []]
		.flat()
		.filter((s) => !s.flags && !s.prefix && !s.alternative_name && typeof s.version_added === "string")
		.map((s) => s.version_added);
	return added.length > 0 ? added.join("/") : "none";
}

/**
 * The data at a dotted path, or undefined.
 * @param {string} path
 * @returns {Identifier | undefined}
 */
export function findFeature(path) {
	/** @type {Identifier | undefined} */
	let node = /** @type {Identifier} */ (/** @type {unknown} */ (bcd));
	for (const key of path.split(".")) {
		node = node?.[key];
		if (node === undefined) return undefined;
	}
	return node.__compat ? node : undefined;
}

/**
 * The features under `node`, by name.
 * @param {Identifier | undefined} node
 * @returns {[string, Identifier][]}
 */
export function children(node) {
	return Object.entries(node ?? {}).filter(
		/** @returns {entry is [string, Identifier]} */
		(entry) => entry[0] !== "__compat",
	);
}

/**
 * The data at a dotted path, which the check relies on being there.
 * @param {string} path
 */
export function requireFeature(path) {
	const node = findFeature(path);
	if (!node) throw new Error(`no compatibility data at ${path}`);
	return node;
}

/**
 * The fault for `what`, or undefined when every minimum engine has it. `variants` are the
 * ways it is written side by side: an engine needs only one.
 * @param {string} what
 * @param {Variant[]} variants
 * @returns {string | undefined}
 */
export function fault(what, variants) {
	const missing = ENGINES.filter(
		(engine) => !variants.some(([node, prefix]) => node.__compat && supports(node.__compat, engine, prefix)),
	);
	if (missing.length === 0) return undefined;
	const compat = variants[0]?.[0].__compat;
	const needs = missing
		.map((e) => `${e.name} ${compat ? firstVersion(compat, e) : "none"} (minimum ${e.minimum})`)
		.join(", ");
	return `${what}: not in ${needs}`;
}
