// The built module's copies inside the native packages: the Android library's assets and the Swift
// package's resources, each a copy of dist/. The Android asset loader also sends the page's
// Content-Security-Policy as a header; its text comes from the page's own meta tag, written beside
// the module's folder as one line. The copies are committed, so that a native team needs no Node;
// npm test fails when they differ from a fresh build.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { IOS_REPORT_SCRIPT } from "./ios-report-file.mjs";
import { root } from "./repository-root.mjs";

export const dist = join(root, "dist");
const FOLDER = "quorvel-about";
const POLICY_FILE = `${FOLDER}-content-security-policy.txt`;
const androidAssets = join(root, "android", "src", "main", "assets");
const iosResources = join(root, "ios", "Sources", "QuorvelAbout", "Resources");

/** The command that remakes the copies. */
export const REBUILD = "npm run build:module";

/**
 * The content of the page's Content-Security-Policy meta tag, as one line, or undefined.
 * @param {string} html
 * @returns {string | undefined}
 */
function pagePolicy(html) {
	for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
		const attributes = Object.fromEntries(
			[...tag.matchAll(/([a-z-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) => [
				(m[1] ?? "").toLowerCase(),
				m[2] ?? m[3] ?? "",
			]),
		);
		if (attributes["http-equiv"]?.toLowerCase() === "content-security-policy" && attributes.content) {
			return attributes.content
				.replaceAll("&quot;", '"')
				.replaceAll("&#39;", "'")
				.replaceAll("&apos;", "'")
				.replaceAll("&lt;", "<")
				.replaceAll("&gt;", ">")
				.replaceAll("&amp;", "&")
				.replace(/\s+/g, " ")
				.trim();
		}
	}
	return undefined;
}

/** @param {string} dir */
function filesUnder(dir) {
	if (!existsSync(dir)) return [];
	return readdirSync(dir, { recursive: true })
		.map(String)
		.filter((name) => statSync(join(dir, name)).isFile())
		.sort();
}

/**
 * What each package folder must hold, file by file, for the build in `built` (dist/ by default).
 * @param {string} [built]
 * @returns {Map<string, Map<string, Buffer>>}
 */
function expectedCopies(built = dist) {
	const module = new Map(filesUnder(built).map((name) => [name, readFileSync(join(built, name))]));
	const policy = pagePolicy(readFileSync(join(built, "index.html"), "utf8"));
	const android = new Map(
		[...module].filter(([name]) => name !== IOS_REPORT_SCRIPT).map(([name, data]) => [join(FOLDER, name), data]),
	);
	if (policy) android.set(POLICY_FILE, Buffer.from(`${policy}\n`));
	return new Map([
		[androidAssets, android],
		[iosResources, new Map([...module].map(([name, data]) => [join(FOLDER, name), data]))],
	]);
}

/**
 * The package folders, relative to the repository, whose files are not exactly those of the build.
 * @param {string} [built]
 * @returns {string[]}
 */
export function staleCopies(built = dist) {
	const stale = [];
	for (const [folder, expected] of expectedCopies(built)) {
		const present = filesUnder(folder);
		const same =
			present.length === expected.size &&
			present.every((name) => expected.get(name)?.equals(readFileSync(join(folder, name))) === true);
		if (!same) stale.push(`${relative(root, folder)}/`);
	}
	return stale;
}

/**
 * @param {string} parent
 * @param {{ withIosOnly: boolean }} options
 */
function copyInto(parent, { withIosOnly }) {
	const target = join(parent, FOLDER);
	rmSync(target, { recursive: true, force: true });
	mkdirSync(parent, { recursive: true });
	cpSync(dist, target, {
		recursive: true,
		filter: (source) => withIosOnly || source !== join(dist, IOS_REPORT_SCRIPT),
	});
}

/**
 * Replaces both packages' copies with dist/; returns where they went, relative to the repository.
 * @returns {string[]}
 */
export function copyModuleToNative() {
	copyInto(androidAssets, { withIosOnly: false });
	copyInto(iosResources, { withIosOnly: true });
	const policy = pagePolicy(readFileSync(join(dist, "index.html"), "utf8"));
	const policyFile = join(androidAssets, POLICY_FILE);
	if (policy) writeFileSync(policyFile, `${policy}\n`);
	else rmSync(policyFile, { force: true });
	return [androidAssets, iosResources].map((folder) => `${relative(root, join(folder, FOLDER))}/`);
}
