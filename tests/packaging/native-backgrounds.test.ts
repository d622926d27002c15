import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), "utf8");

/** The page's dark background, and the colour each host puts behind a dark page before it draws. */
function backgrounds(): Record<string, string | undefined> {
	const css = read("src/AppShell.css");
	const kotlin = read("android/src/main/kotlin/com/quorvel/about/QuorvelAboutHost.kt");
	const swift = read("ios/Sources/QuorvelAbout/WebView/QuorvelAboutHost.swift");
	const swiftRgb = /\.dark \? UIColor\(red: (\d+) \/ 255, green: (\d+) \/ 255, blue: (\d+) \/ 255, alpha: 1\)/.exec(
		swift,
	);
	return {
		page: /:root\[data-appearance="system"\] body \{\s*background: #([0-9a-f]{6});/.exec(css)?.[1],
		android: /DARK_BACKGROUND = 0xFF([0-9A-F]{6})\.toInt\(\)/.exec(kotlin)?.[1]?.toLowerCase(),
		ios: swiftRgb
			? swiftRgb
					.slice(1)
					.map((c) => Number(c).toString(16).padStart(2, "0"))
					.join("")
			: undefined,
	};
}

describe("behind a dark page", () => {
	it("both hosts paint the page's own dark background, so no other colour shows before its first frame", () => {
		expect(backgrounds()).toEqual({ page: "121212", android: "121212", ios: "121212" });
	});
});
