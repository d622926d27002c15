/*
 * Loads the built page through the Android host under three pairs of follow option and app theme,
 * and checks the background colour and the address. Only following together with a dark theme
 * gives the dark background. One browser serves the file, while each row starts its own host and
 * lists it in `running`, so that it is stopped even if the row fails.
 */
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
	// WebView reports the app's theme to the page as its colour scheme; the host's choice is the address's.
	it.each([
		{ follow: false, theme: "dark", background: "rgb(255, 255, 255)" },
		{ follow: true, theme: "light", background: "rgb(255, 255, 255)" },
		{ follow: true, theme: "dark", background: "rgb(18, 18, 18)" },
	] as const)("following the system $follow, in a $theme theme: the page's background is $background", async (row) => {
		const host = AndroidHostInChromium.start(browser, { colorScheme: row.theme });
		running.push(host);
		// Set before `load`, since the choice travels in the address the page is loaded from.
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
	});
});
