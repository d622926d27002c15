import { describe, expect, it } from "vitest";
import { CLUSTERS } from "../tests/support/grapheme-clusters";
import { shownAppInfo } from "./shown-app-info";

// What the version line lays out at most, in UTF-16 code units.
const SHOWN_LENGTH = 200;

const x = (n: number) => "x".repeat(n);
const y = (n: number) => "y".repeat(n);

describe("what the version line shows of the app info", () => {
	it.each([
		["short values as they are", "3.2.1", "QuorvelCRM", "3.2.1", "QuorvelCRM"],
		["empty values", "", "", "", ""],
		["values that just fill the room", x(100), y(100), x(100), y(100)],
		["a long name cut to the room the version leaves", "1.0", y(300), "1.0", `${y(196)}…`],
		["a long version first, and no name when it takes all the room", x(300), "App", `${x(199)}…`, "…"],
		["a cut that would split a surrogate pair before it", "1", `${y(197)}😀😀`, "1", `${y(197)}…`],
	])("%s", (_, version, name, shownVersion, shownName) => {
		const shown = shownAppInfo(version, name);
		expect(shown).toEqual({ version: shownVersion, name: shownName });
		expect(shown.version.length + shown.name.length).toBeLessThanOrEqual(SHOWN_LENGTH + 1);
	});
});

describe("the line's cut, where it falls on what a reader sees as one character", () => {
	// The version "1" leaves the name 199 of the line's 200: 198 before the "…".
	const room = SHOWN_LENGTH - 1 - 1;
	it.each(CLUSTERS)("keeps %s whole when it ends within the room", (_, cluster) => {
		const name = `${y(room - cluster.length)}${cluster}${y(50)}`;
		expect(shownAppInfo("1", name).name).toBe(`${y(room - cluster.length)}${cluster}…`);
	});

	it.each(CLUSTERS)("leaves out %s whole when the room ends inside it", (_, cluster) => {
		for (let inside = 1; inside < cluster.length; inside++) {
			const name = `${y(room - inside)}${cluster}${y(50)}`;
			expect(shownAppInfo("1", name).name, `cut after ${inside}`).toBe(`${y(room - inside)}…`);
		}
	});

	it("leaves out a conjunct of three consonants whole", () => {
		const conjunct = "\u0938\u094d\u0924\u094d\u0930";
		expect(shownAppInfo("1", `${y(room - 3)}${conjunct}${y(50)}`).name).toBe(`${y(room - 3)}…`);
	});
});

describe("the bidirectional controls of a shown value", () => {
	it.each([
		["a PDI closing nothing, before an override", "1.0\u2069\u202eabc", "1.0\u202eabc"],
		["a PDF closing nothing", "\u202c1.0", "1.0"],
		["a PDF that would close across an isolate", "\u202b\u2067a\u202cb\u2069\u202c", "\u202b\u2067ab\u2069\u202c"],
		[
			"pairs of every kind, nested",
			"\u202aa\u2066b\u202ec\u202c\u2069d\u202c",
			"\u202aa\u2066b\u202ec\u202c\u2069d\u202c",
		],
		["a PDI that closes the embeddings inside its isolate", "\u2067\u202ea\u2069\u2069b", "\u2067\u202ea\u2069b"],
		["openers left open, for the isolate's end to close", "\u202e\u2068a", "\u202e\u2068a"],
	])("keeps in pairs %s", (_, value, shown) => {
		expect(shownAppInfo(value, value)).toEqual({ version: shown, name: shown });
	});
});
