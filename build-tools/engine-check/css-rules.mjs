// The stylesheet reader of the engine check: flat CSS, as the minifier writes it, split into
// rules and at-rules, and lists split at their top level, with quotes and brackets kept whole.

/**
 * A rule: its prelude (a selector or an at-rule's name and condition) and either its declarations,
 * the rules of an at-rule's block, or null for a statement at-rule.
 * @typedef {{ prelude: string; declarations?: string | null; rules?: Rule[] }} Rule
 */

/**
 * Rules of `css` (no comments), with at-rule bodies parsed as rules.
 * @param {string} css
 * @returns {Rule[]}
 */
export function rules(css) {
	/** @type {Rule[]} */
	const out = [];
	let i = 0;
	/** @param {string} stops */
	const readUntil = (stops) => {
		let depth = 0;
		let quote = "";
		const start = i;
		for (; i < css.length; i++) {
			const c = css.charAt(i);
			if (quote) {
				if (c === "\\") i++;
				else if (c === quote) quote = "";
			} else if (c === '"' || c === "'") quote = c;
			else if (c === "(") depth++;
			else if (c === ")") depth--;
			else if (depth === 0 && stops.includes(c)) break;
		}
		return css.slice(start, i);
	};
	/** @returns {Rule[]} */
	const block = () => {
		/** @type {Rule[]} */
		const items = [];
		while (i < css.length && css[i] !== "}") {
			const prelude = readUntil("{;}").trim();
			if (css[i] === "{") {
				i++;
				if (prelude.startsWith("@")) items.push({ prelude, rules: block() });
				else items.push({ prelude, declarations: readUntil("{}") });
				if (css[i] === "{") throw new Error(`a rule nested in ${prelude}: the engine check reads flat CSS`);
				i++;
			} else {
				if (prelude) items.push({ prelude, declarations: null });
				if (css[i] === ";") i++;
			}
		}
		return items;
	};
	out.push(...block());
	return out;
}

/**
 * `text` split at each `separator` outside brackets.
 * @param {string} text
 * @param {string} separator
 */
export function split(text, separator) {
	const parts = [];
	let depth = 0;
	let start = 0;
	for (let i = 0; i < text.length; i++) {
		if (text[i] === "(") depth++;
		else if (text[i] === ")") depth--;
		else if (depth === 0 && text[i] === separator) {
			parts.push(text.slice(start, i));
			start = i + 1;
		}
	}
	parts.push(text.slice(start));
	return parts;
}
