import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AndroidHostInChromium } from "../support/android-host-in-chromium";
import { launchChromium } from "../support/browser";

const WAIT = { timeout: 10_000 };
let browser: Awaited<ReturnType<typeof launchChromium>>;
const running: AndroidHostInChromium[] = [];
// Vitest calls the returned function once the file's tests are over.
beforeAll(async () => {
	browser = await launchChromium();
	return () => browser.close();
});
afterEach(async () => {
	for (const host of running.splice(0)) await host.stop();
});

describe("the Android host's appearance option, through its own code, in Chromium", () => {
	// WebView tells the page the app's theme as its colour scheme: from the theme itself for an app
	// targeting API 33 or later, from force dark for a lower one. The host's choice is the address's.
	it.each([
		{ target: 36, follow: false, theme: "dark", background: "rgb(255, 255, 255)" },
		{ target: 36, follow: true, theme: "light", background: "rgb(255, 255, 255)" },
		{ target: 36, follow: true, theme: "dark", background: "rgb(18, 18, 18)" },
		{ target: 32, follow: false, theme: "dark", background: "rgb(255, 255, 255)" },
		{ target: 32, follow: true, theme: "light", background: "rgb(255, 255, 255)" },
		{ target: 32, follow: true, theme: "dark", background: "rgb(18, 18, 18)" },
	] as const)(
		"targeting API $target, following the system $follow, in a $theme theme: the page's background is $background",
		async (row) => {
			const host = AndroidHostInChromium.start(browser);
			running.push(host);
			await host.targetSdk(row.target);
			await host.followSystemAppearance(row.follow, row.theme === "light");
			await host.setAppInfo("QuorvelCRM", "3.2.1");
			expect(await host.load()).toBe(true);
			await expect.poll(() => host.versionLine(), WAIT).toBe("Version 3.2.1  QuorvelCRM");
			const page = host.current().page;
			// The line may show before the stylesheet has come.
			await expect
				.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor), WAIT)
				.toBe(row.background);
			expect(new URL(page.url()).searchParams.get("appearance")).toBe(row.follow ? "system" : null);
		},
	);
});
