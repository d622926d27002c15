// The stylesheet half of the engine check: every property, value, selector and at-rule a
// stylesheet uses, looked up for the minimum engines.
import { bcd, children, fault, requireFeature } from "./compat-data.mjs";
import { rules, split } from "./css-rules.mjs";

/** @typedef {import("./css-rules.mjs").Rule} Rule */

/**
 * Properties an engine may lack with no harm to the page, and why.
 * @type {Record<string, string>}
 */
const SAFE_PROPERTIES = {
	// Only a pointer shows it; where an engine has no cursor to set, the link is the same link.
	cursor: "a pointer's look only",
};

const { properties = {}, selectors = {}, "at-rules": atRules = {}, types = {} } = bcd.css;

const PREFIX = /^-(webkit|moz|ms|o)-/;

/** The leaf names under css.types, by name: gradients and colours sit one level down. */
const cssFunctions = (() => {
	/** @type {Map<string, string>} */
	const found = new Map();
	/**
	 * @param {import("./compat-data.mjs").Identifier} node
	 * @param {string} path
	 */
	const visit = (node, path) => {
		for (const [key, child] of children(node)) {
			if (!child || typeof child !== "object") continue;
			if (child.__compat && !found.has(key)) found.set(key, `${path}.${key}`);
			visit(child, `${path}.${key}`);
		}
	};
	visit(types, "css.types");
	return found;
})();

/**
 * @param {string} body
 * @param {Set<string>} faults
 */
function declarationFaults(body, faults) {
	/** @type {Map<string, import("./compat-data.mjs").Variant[]>} */
	const groups = new Map();
	for (const declaration of split(body, ";")) {
		const colon = declaration.indexOf(":");
		if (colon < 0) continue;
		const name = declaration.slice(0, colon).trim().toLowerCase();
		const value = declaration
			.slice(colon + 1)
			.replace(/!important\s*$/, "")
			.trim();
		if (!name || name.startsWith("--") || Object.hasOwn(SAFE_PROPERTIES, name)) continue;
		const prefix = properties[name] ? "" : (PREFIX.exec(name)?.[0] ?? "");
		const base = name.slice(prefix.length);
		const node = properties[base];
		if (!node) {
			faults.add(`${name}: a property the compatibility data does not know`);
			continue;
		}
		const group = groups.get(base) ?? [];
		group.push([node, prefix]);
		groups.set(base, group);
		for (const word of value.replace(/"[^"]*"|'[^']*'/g, "").matchAll(/(-?[a-z][a-z0-9-]*)(\()?/gi)) {
			const [, token = "", call] = word;
			if (call) {
				const path = cssFunctions.get(token.toLowerCase());
				const found = path && fault(`${token}() in ${name}`, [[requireFeature(path), ""]]);
				if (found) faults.add(found);
			} else {
				const keyword = node[token.toLowerCase()];
				const found = keyword?.__compat && fault(`${name}: ${token}`, [[keyword, ""]]);
				if (found) faults.add(found);
			}
		}
	}
	for (const [base, variants] of groups) {
		const found = fault(variants.map(([, p]) => `${p}${base}`).join(" / "), variants);
		if (found) faults.add(found);
	}
}

/**
 * @param {string} selector
 * @param {Set<string>} faults
 */
function selectorFaults(selector, faults) {
	if (selector.includes("&")) {
		const found = fault("& (nesting)", [[requireFeature("css.selectors.nesting"), ""]]);
		if (found) faults.add(found);
	}
	for (const [, colons, name = ""] of selector.replace(/"[^"]*"|'[^']*'/g, "").matchAll(/(::?)(-?[a-z][a-z0-9-]*)/gi)) {
		if (PREFIX.test(name)) continue;
		const node = selectors[name.toLowerCase()];
		if (!node) {
			faults.add(`${colons}${name}: a selector the compatibility data does not know`);
			continue;
		}
		const found = fault(`${colons}${name}`, [[node, ""]]);
		if (found) faults.add(found);
	}
}

/**
 * @param {string} prelude
 * @param {Set<string>} faults
 */
function atRuleFaults(prelude, faults) {
	const [, name = ""] = /^@([a-z-]+)/i.exec(prelude) ?? [];
	const node = atRules[name.toLowerCase()];
	if (!node) {
		faults.add(`@${name}: an at-rule the compatibility data does not know`);
		return;
	}
	const found = fault(`@${name}`, [[node, ""]]);
	if (found) faults.add(found);
	if (name !== "media") return;
	for (const [, condition = ""] of prelude.matchAll(/\(([^()]*)\)/g)) {
		if (/[<>]/.test(condition)) {
			const range = fault(`the range form (${condition})`, [[requireFeature("css.at-rules.media.range_syntax"), ""]]);
			if (range) faults.add(range);
		}
		const feature = /^\s*(?:min-|max-)?([a-z-]+)/.exec(condition)?.[1] ?? "";
		const featureNode = node[feature];
		const found = featureNode?.__compat && fault(`@media (${feature})`, [[featureNode, ""]]);
		if (found) faults.add(found);
	}
}

/**
 * Every property, value, selector or at-rule in `css` beyond the minimum engines.
 * @param {string} css
 * @returns {string[]}
 */
export function stylesheetFaults(css) {
	/** @type {Set<string>} */
	const faults = new Set();
	/** @param {Rule[]} items */
	const visit = (items) => {
		for (const item of items) {
			if (item.prelude.startsWith("@")) atRuleFaults(item.prelude, faults);
			else selectorFaults(item.prelude, faults);
			if (item.rules) visit(item.rules);
			if (item.declarations) declarationFaults(item.declarations, faults);
		}
	};
	visit(rules(css.replace(/\/\*[\s\S]*?\*\//g, "")));
	return [...faults];
}
