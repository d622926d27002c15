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

describe("the samples in a dark system", () => {
	const sample = "android/sample/app/src/main/";
	const example = "ios/Example/Sources/QuorvelAboutExample/";
	// A theme's parent by its name, in one of the sample's resource folders.
	const parentOf = (folder: string, theme: string) =>
		new RegExp(`<style name="${theme}" parent="([^"]+)"`).exec(read(`${sample}res/${folder}/themes.xml`))?.[1];

	it("turn on each host's dark option, by the name the host gives it", () => {
		const options = [
			[read("android/src/main/kotlin/com/quorvel/about/QuorvelAboutHost.kt"), /\bvar (\w+Appearance) = false/],
			[read("ios/Sources/QuorvelAbout/WebView/QuorvelAboutHost.swift"), /\bpublic var (\w+Appearance) = false/],
		] as const;
		const [android, ios] = options.map(([source, option]) => option.exec(source)?.[1]);
		expect(read(`${sample}kotlin/com/quorvel/about/sample/AboutActivity.kt`)).toContain(`about.${android} = true`);
		expect(read(`${example}AboutViewController.swift`)).toContain(`about.${ios} = true`);
	});

	it("give their own screens the system's colours: a theme with a dark variant, and no fixed background", () => {
		const theme = /android:theme="@style\/([\w.]+)"/.exec(read(`${sample}AndroidManifest.xml`))?.[1] ?? "";
		expect(parentOf("values", theme)).toMatch(/Light/);
		expect(parentOf("values-night", theme)).toMatch(/^@android:style\/Theme\.(Material|DeviceDefault)\b(?!.*Light)/);
		for (const screen of ["AboutViewController.swift", "AgreementViewController.swift"]) {
			const painted = [...read(`${example}${screen}`).matchAll(/\bbackgroundColor = ([\w.]+)/g)].map((m) => m[1]);
			expect(painted, screen).toEqual([".systemBackground"]);
		}
	});
});
