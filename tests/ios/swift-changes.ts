import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { SwiftFile } from "./swift-facts";
import { parseSwift } from "./swift-syntax";

// How a rule's test breaks or rewords the sources it reads: in memory, never on disk, each change seen
// to apply, so that a fault row whose text has moved fails rather than passing on the sources as they are.

/** A file of the repository, as text. */
export const read = (path: string) => readFileSync(fileURLToPath(new URL(`../../${path}`, import.meta.url)), "utf8");

/** A text that must stand once in `file`, and what replaces it; or a rename, made everywhere in `file`. */
export type Change = [file: string, from: string, to: string] | [file: string, rename: RegExp, to: string];

/** `file`'s source with the changes made to it that name it. */
export function changed(file: string, changes: readonly Change[]): string {
	let text = read(file);
	for (const [target, from, to] of changes) {
		if (target !== file) continue;
		if (from instanceof RegExp) {
			if (!from.test(text)) throw new Error(`${from} is not in ${file}`);
			text = text.replace(new RegExp(from.source, "g"), to);
			continue;
		}
		if (text.split(from).length !== 2) throw new Error(`"${from}" is not in ${file} once`);
		text = text.replace(from, to);
	}
	return text;
}

/** `file` with the changes made, as the rules ask it. */
export const swiftFile = (file: string, changes: readonly Change[] = []) =>
	new SwiftFile(parseSwift(file, changed(file, changes)));

/** A whole word, for a rename. */
export const word = (name: string) => new RegExp(`\\b${name}\\b`);

/** The rules that do not hold on `sources`; a rule that cannot find what it asks of them does not hold. */
export function failing<S>(
	rules: Record<string, { holds: (s: S) => boolean }>,
	sources: S,
	asking: (name: string) => void = () => {},
): string[] {
	return Object.entries(rules)
		.filter(([name, rule]) => {
			try {
				asking(name);
				return !rule.holds(sources);
			} catch (e) {
				if (process.env.RULES_DEBUG) console.log(e);
				return true;
			}
		})
		.map(([name]) => name);
}
