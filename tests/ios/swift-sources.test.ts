import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { parseSwift, syntaxFaults } from "./swift-syntax";

const root = fileURLToPath(new URL("../../", import.meta.url));
const ios = join(root, "ios");
// The module's built copy lives beside the sources but is generated, not ours.
const generated = join(ios, "Sources/QuorvelAbout/Resources");

function files(dir: string, ext: string): string[] {
	return readdirSync(dir, { recursive: true })
		.map((name) => join(dir, String(name)))
		.filter((path) => path.endsWith(ext) && !path.startsWith(generated) && !path.includes("/.build/"))
		.filter((path) => statSync(path).isFile())
		.sort();
}

describe("the Swift sources", () => {
	const sources = files(ios, ".swift");

	it("are the package, its core, its WebKit adapter and its tests", () => {
		const names = sources.map((path) => relative(ios, path));
		expect(names).toContain("Package.swift");
		expect(names).toContain("Sources/QuorvelAbout/WebView/QuorvelAboutHost.swift");
		expect(names.filter((n) => n.startsWith("Sources/QuorvelAbout/Core/")).length).toBeGreaterThan(0);
		expect(names.filter((n) => n.startsWith("Tests/")).length).toBeGreaterThan(0);
	});

	it("parse with no error and nothing missing", () => {
		const faults: string[] = [];
		for (const path of sources) {
			for (const fault of syntaxFaults(parseSwift(path))) {
				faults.push(`${relative(ios, path)}:${fault}`);
			}
		}
		expect(faults).toEqual([]);
	});

	// The grammar is lenient: these are the kinds of slip it must still catch.
	it.each([
		["an unclosed brace", "final class A {\n    func f() {\n        let x = 1\n    }\n"],
		["an unclosed call", 'func f() {\n    g(1, "a"\n}\n'],
		["an unterminated text", 'let s = "abc\nlet t = 1\n'],
		["a guard with no else", "func f(_ a: Int?) {\n    guard let b = a { return }\n}\n"],
		["a stray token", "func f() -> Int {\n    return 1 )\n}\n"],
		[
			"a switch case with no colon",
			"func f(_ a: Int) {\n    switch a {\n    case 1 return\n    default: break\n    }\n}\n",
		],
	])("finds %s", (_why, source) => {
		expect(syntaxFaults(parseSwift("-", source)).length).toBeGreaterThan(0);
	});
});

describe("the Swift package's resources", () => {
	it("are the built module, where the build copies it and under the name the host looks up", () => {
		const manifest = readFileSync(join(ios, "Package.swift"), "utf8");
		const location = readFileSync(join(ios, "Sources/QuorvelAbout/WebView/ModuleLocation.swift"), "utf8");
		const copied = [...manifest.matchAll(/\.copy\("([^"]+)"\)/g)].map((m) => m[1] ?? "");
		// The module's folder, the privacy manifest, and the self-check's case file.
		expect(copied).toEqual(["Resources/quorvel-about", "PrivacyInfo.xcprivacy", "Resources/host-lifecycle-cases.json"]);
		const folder = join(ios, "Sources/QuorvelAbout", copied[0] ?? "");
		expect(/forResource: "([^"]+)"/.exec(location)?.[1]).toBe(basename(folder));
		const page = join(folder, "index.html");
		if (!existsSync(page)) throw new Error(`${relative(root, page)} is missing: npm run build copies dist/ there`);
		expect(readFileSync(page, "utf8")).toBe(readFileSync(join(root, "dist/index.html"), "utf8"));
	});
});
