// Makes sure the browsers the tests drive are installed. As root (as CI runs)
// it installs Debian's packages; otherwise it says what to install.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "./chromium.mjs";

const isRoot = process.getuid?.() === 0;
const missing = [];
if (!findChromium()) {
	if (process.env.CHROMIUM_PATH) {
		console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
		process.exit(1);
	}
	missing.push("chromium");
}
if (!hasChineseFont()) missing.push("fonts-noto-cjk");

// Without a CJK font the page's Chinese text renders as boxes and its geometry is wrong.
function hasChineseFont() {
	try {
		return execFileSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" }).trim() !== "";
	} catch {
		return existsSync("/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc");
	}
}

if (missing.length > 0) {
	if (!isRoot) {
		console.error(
			`Missing for the tests: ${missing.join(", ")}.\n` +
				`Install them (Debian: sudo apt-get install ${missing.join(" ")}), ` +
				"or set CHROMIUM_PATH to a Chromium or Chrome executable (with a CJK font installed).",
		);
		process.exit(1);
	}
	console.log(`Installing ${missing.join(", ")} from Debian's packages...`);
	const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
	execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
	execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...missing], { stdio: "inherit", env });
}
