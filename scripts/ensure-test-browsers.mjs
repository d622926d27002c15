// Makes sure the browsers the tests drive are installed: Chromium with a CJK
// font (Android's WebView engine) and WebKitGTK's driver under a virtual
// display (iOS's engine), and JUnit for the Android library's JVM tests. As
// root (as CI runs) it installs Debian's packages; otherwise it says what to
// install.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "../harness/chromium.mjs";

const isRoot = process.getuid?.() === 0;

/** @param {string} command */
function onPath(command) {
	try {
		execFileSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" });
		return true;
	} catch {
		return false;
	}
}

// Without a CJK font the page's Chinese text renders as boxes and its geometry is wrong.
function hasChineseFont() {
	try {
		return execFileSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" }).trim() !== "";
	} catch {
		return existsSync("/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc");
	}
}

// The reference screenshots were drawn with DejaVu Sans as the Latin system font.
/** @param {string} family */
function hasFont(family) {
	try {
		return execFileSync("fc-list", [family, "family"], { encoding: "utf8" }).trim() !== "";
	} catch {
		return false;
	}
}

if (process.env.CHROMIUM_PATH && !findChromium()) {
	console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
	process.exit(1);
}

/** @type {[boolean, string][]} */
const needed = [
	[!findChromium(), "chromium"],
	[!hasChineseFont(), "fonts-noto-cjk"],
	[!hasFont("DejaVu Sans"), "fonts-dejavu-core"],
	[!onPath("WebKitWebDriver"), "webkit2gtk-driver"],
	[!onPath("xvfb-run"), "xvfb"],
	[!onPath("xauth"), "xauth"],
	[!existsSync("/usr/share/java/junit4.jar"), "junit4"],
];
const missing = needed.filter(([absent]) => absent).map(([, name]) => name);

if (missing.length > 0) {
	if (!isRoot || !onPath("apt-get")) {
		console.error(
			`Missing for the tests: ${missing.join(", ")}.\n` +
				`Install them (Debian: sudo apt-get install ${missing.join(" ")}). ` +
				"For Chromium you may instead set CHROMIUM_PATH to a Chromium or Chrome executable.",
		);
		process.exit(1);
	}
	console.log(`Installing ${missing.join(", ")} from Debian's packages...`);
	const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
	execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
	execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...missing], { stdio: "inherit", env });
}
