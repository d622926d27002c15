import { describe, expect, it } from "vitest";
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
