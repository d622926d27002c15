// Puts the built module where the native packages pick it up: the Android
// library's assets and the Swift package's resources, each a fresh copy of
// dist/. The Android asset loader also sends the page's Content-Security-Policy
// as a header; its text comes from the page's own meta tag, written beside the
// module's folder as one line. The copies are generated, never committed.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const dist = join(root, "dist");
const FOLDER = "quorvel-about";
const androidAssets = join(root, "android", "src", "main", "assets");
const iosResources = join(root, "ios", "Sources", "QuorvelAbout", "Resources");

/** The content of the page's Content-Security-Policy meta tag, as one line, or undefined. */
export function pagePolicy(html) {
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

function copyInto(parent) {
	const target = join(parent, FOLDER);
	rmSync(target, { recursive: true, force: true });
	mkdirSync(parent, { recursive: true });
	cpSync(dist, target, { recursive: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
	if (!existsSync(join(dist, "index.html"))) {
		console.error("dist/ has no index.html: run vite build first");
		process.exit(1);
	}
	copyInto(androidAssets);
	copyInto(iosResources);
	const policy = pagePolicy(readFileSync(join(dist, "index.html"), "utf8"));
	const policyFile = join(androidAssets, `${FOLDER}-content-security-policy.txt`);
	if (policy) writeFileSync(policyFile, `${policy}\n`);
	else rmSync(policyFile, { force: true });
	console.log(`Copied dist/ to android/src/main/assets/${FOLDER}/ and ios/Sources/QuorvelAbout/Resources/${FOLDER}/`);
}
