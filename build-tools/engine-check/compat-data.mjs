// MDN's compatibility data, read for the minimum engines: whether each has a feature, and the
// fault to report when one does not, naming the first versions that have it. Support behind a
// flag is none, since an app's reader never turns it on; support in part is a fault unless the
// part missing is named harmless here.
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
 * The statements by which `engine`'s minimum has the feature as written (with `prefix`, if any):
 * never support a reader would have to turn on behind a flag.
 * @param {CompatStatement} compat
 * @param {Engine} engine
 * @param {string} prefix
 */
function shipped(compat, engine, prefix) {
	return [compat.support[engine.key] ?? []].flat().filter((s) => {
		if (s.flags || s.alternative_name || (s.prefix ?? "") !== prefix) return false;
		if (typeof s.version_added !== "string" || s.version_added === "preview") return false;
		if (!atMost(s.version_added, engine.minimum)) return false;
		return typeof s.version_removed !== "string" || !atMost(s.version_removed, engine.minimum);
	});
}

/**
 * Whether `engine`'s minimum has the feature as written (with `prefix`, if any). Partial support counts:
 * `fault` asks apart whether that part is enough.
 * @param {CompatStatement} compat
 * @param {Engine} engine
 * @param {string} [prefix]
 */
export function supports(compat, engine, prefix = "") {
	return shipped(compat, engine, prefix).length > 0;
}

/**
 * Features a minimum engine has only in part, where the part it lacks does the page no harm, and why.
 * Any other partial support is a fault.
 * @type {Record<string, string>}
 */
const ENOUGH_IN_PART = {
	// The engines lack only their own contrast fix for a form control's accent; the page has no form control.
	"css.properties.accent-color": "no form control",
	// Before iOS 16.4 the focus ring does not follow the link's 2px corners: it is drawn square.
	"css.properties.outline": "a square focus ring",
	// It does nothing on a list with nothing to scroll, which has no scrolling to hold in anyway.
	"css.properties.overscroll-behavior": "only a list that scrolls needs it",
};

const enoughInPart = new Set(Object.keys(ENOUGH_IN_PART).map((path) => requireFeature(path).__compat));

/**
 * What `engine`'s minimum lacks of the feature, in the compatibility data's words, or undefined where
 * it has all of it, by one statement at least, as written.
 * @param {CompatStatement} compat
 * @param {Engine} engine
 * @param {string} prefix
 */
function partNote(compat, engine, prefix) {
	const statements = shipped(compat, engine, prefix);
	if (statements.length === 0 || statements.some((s) => !s.partial_implementation)) return undefined;
	const notes = [statements[0]?.notes ?? "partial support"].flat();
	return notes.join(" ").replace(/<[^>]*>/g, "");
}

/**
 * What `engine` lacks of a feature that it has only in part by every variant, or undefined.
 * @param {Engine} engine
 * @param {Variant[]} variants
 */
function lacksInPart(engine, variants) {
	/** @type {string[]} */
	const notes = [];
	for (const [node, prefix] of variants) {
		if (!node.__compat || !supports(node.__compat, engine, prefix)) continue;
		const note = enoughInPart.has(node.__compat) ? undefined : partNote(node.__compat, engine, prefix);
		if (note === undefined) return undefined;
		notes.push(note);
	}
	return notes[0];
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
	if (missing.length === 0) {
		const partly = ENGINES.flatMap((engine) => {
			const note = lacksInPart(engine, variants);
			return note === undefined ? [] : [`${engine.name} ${engine.minimum} (${note})`];
		});
		return partly.length > 0 ? `${what}: only in part in ${partly.join(", ")}` : undefined;
	}
	const compat = variants[0]?.[0].__compat;
	const needs = missing
		.map((e) => `${e.name} ${compat ? firstVersion(compat, e) : "none"} (minimum ${e.minimum})`)
		.join(", ");
	return `${what}: not in ${needs}`;
}
