import { type Browser, chromium } from "playwright-core";
import { requireChromium } from "../../harness/chromium.mjs";

// Without these, Chromium keeps dialling out to services this machine cannot reach.
export const CHROMIUM_ARGS = [
	"--disable-background-networking",
	"--disable-component-update",
	"--disable-sync",
	"--no-first-run",
	"--disable-quic",
];

export function launchChromium(): Promise<Browser> {
	return chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
}
