import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { inlineCode, moduleFaults } from "../../build-tools/engine-check/built-module.mjs";
import { scriptFaults } from "../../build-tools/engine-check/script-faults.mjs";
import { stylesheetFaults } from "../../build-tools/engine-check/stylesheet-faults.mjs";
import { MINIMUM_ENGINES } from "../../build-tools/engine-minimums.mjs";
import { SHARED_BUILD } from "../../build-tools/shared-build.ts";

const dist = fileURLToPath(new URL("../../dist/", import.meta.url));

describe("the built module on the minimum engines", () => {
	it("uses no syntax, API or CSS they lack, in its files or inline in its page", () => {
		expect(moduleFaults(dist)).toEqual([]);
	});

	it("has the page's inline code checked too", () => {
		const html = `<script src="about.js"></script><script>a.toSorted()</script><style>a{text-wrap:balance}</style>`;
		expect(inlineCode(html)).toEqual({ scripts: ["a.toSorted()"], stylesheets: ["a{text-wrap:balance}"] });
	});
});

describe("the engine check", () => {
	it.each([
		["Object.groupBy(list, (x) => x);", "Object.groupBy: not in Android WebView 117"],
		["list.toSorted();", ".toSorted"],
		["element.checkVisibility();", ".checkVisibility"],
		["requestIdleCallback(() => {});", "requestIdleCallback: not in iOS Safari none"],
		["class A { static { A.b = 1; } }", "a class static block: not in iOS Safari 16.4"],
		["/(?<=a)b/.test(text);", "a lookbehind in /(?<=a)b/: not in iOS Safari 16.4"],
		["/[a]/v.test(text);", "the RegExp flag v"],
		// iOS Safari has these behind a flag only, which no app's reader turns on.
		['navigator.contacts.select(["name"]);', ".contacts (api.Navigator.contacts): not in iOS Safari none"],
		["new ContactsManager();", "ContactsManager: not in iOS Safari none"],
	])("finds %s", (code, fault) => {
		expect(scriptFaults(code)).toEqual([expect.stringContaining(fault)]);
	});

	it("passes what the minimum engines have, and a local name that shadows an API", () => {
		const code = `Object.hasOwn(a, "b"); structuredClone(a); a.at(-1); a?.b ?? c; a ||= 1;
			class B { #c = 1; has(o) { return #c in o; } }
			function f(requestIdleCallback) { requestIdleCallback(); }`;
		expect(scriptFaults(code)).toEqual([]);
	});

	it.each([
		["a{text-wrap:balance}", "text-wrap: not in Android WebView 114"],
		["@media (width<=600px){a{color:red}}", "the range form (width<=600px): not in iOS Safari 16.4"],
		["a{text-size-adjust:100%}", "text-size-adjust: not in iOS Safari none"],
		["a{line-clamp:2}", "line-clamp"],
		["a{color:color-mix(in srgb,red,blue)}", "color-mix() in color"],
		// Each of these an engine had once and removed before its minimum.
		["a{color-rendering:auto}", "color-rendering: not in iOS Safari"],
		["a{text-decoration-skip:ink}", "text-decoration-skip: not in Android WebView"],
		// Partial support that lacks the very thing written: only -webkit-background-clip clips to text there.
		["a{background-clip:text}", "background-clip: text: only in part in Android WebView 105"],
		["a:has(b){color:red}b:focus-visible{color:red}", ""],
		["a{-webkit-text-size-adjust:100%;text-size-adjust:100%;-webkit-line-clamp:2}", ""],
		["a{padding:max(8px,env(safe-area-inset-bottom));overflow-wrap:anywhere}", ""],
	])("judges %s", (css, fault) => {
		const faults = stylesheetFaults(css);
		if (fault) expect(faults).toContainEqual(expect.stringContaining(fault));
		else expect(faults).toEqual([]);
	});
});

describe("the minimum engines", () => {
	const read = (path: string) => readFileSync(fileURLToPath(new URL(`../../${path}`, import.meta.url)), "utf8");
	const ios = MINIMUM_ENGINES.ios;
	const webView = MINIMUM_ENGINES.androidWebView;

	it("are the build's targets", () => {
		expect(SHARED_BUILD.target).toEqual([
			`chrome${webView}`,
			`safari${ios.replace(/\.0$/, "")}`,
			`ios${ios.replace(/\.0$/, "")}`,
		]);
	});

	it("are the packages' own", () => {
		expect(read("android/src/main/kotlin/com/quorvel/about/PageRequirements.kt")).toContain(
			`const val MINIMUM_WEBVIEW = ${webView}\n`,
		);
		for (const manifest of ["Package.swift", "ios/Package.swift", "ios/Example/Package.swift"]) {
			// The package's manifests name macOS after it, for swift test on a Mac.
			expect(read(manifest), manifest).toMatch(
				new RegExp(`platforms: \\[\\.iOS\\(\\.v${ios.replace(/\.0$/, "")}\\)(\\]|, \\.macOS\\()`),
			);
		}
	});

	it("are the docs'", () => {
		for (const doc of ["docs/host-integration.md", "android/README.md", "CHANGELOG.md"]) {
			expect(read(doc), doc).toContain(`Android System WebView ${webView}`);
		}
		for (const doc of ["docs/host-integration.md", "ios/README.md", "CHANGELOG.md"]) {
			expect(read(doc), doc).toContain(`iOS ${ios}`);
			expect(read(doc), doc).not.toMatch(/iOS 14\.3 (and later|or later)|needs iOS 14/);
		}
	});
});
