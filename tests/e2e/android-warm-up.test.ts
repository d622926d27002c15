import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AndroidHostInChromium } from "../support/android-host-in-chromium";
import { launchChromium } from "../support/browser";

const WAIT = { timeout: 10_000 };
let browser: Awaited<ReturnType<typeof launchChromium>>;
const running: AndroidHostInChromium[] = [];
beforeAll(async () => {
	browser = await launchChromium();
	return () => browser.close();
});
afterEach(async () => {
	for (const host of running.splice(0)) await host.stop();
});

/** The app as it starts: its warm-up keeps a page ready, fed 3.2.1 and then 3.2.2, and the first screen's host is destroyed. */
async function warmApp(follow = false): Promise<AndroidHostInChromium> {
	const host = AndroidHostInChromium.start(browser);
	running.push(host);
	await host.warmUpAppInfo("QuorvelCRM", "3.2.1");
	await host.keepPageReady("route1", follow);
	await host.warmUpReady();
	await expect
		.poll(() => host.warmPage().page.locator(".about-version").textContent(), WAIT)
		.toBe("Version 3.2.1  QuorvelCRM");
	await host.warmUpAppInfo("QuorvelCRM", "3.2.2");
	await host.destroy();
	return host;
}

/** What the page paints in the first frame from now on: its version line and root font size, read as that frame starts. */
function firstFrame(host: AndroidHostInChromium): Promise<{ line: string | null; rootFontPx: number; scheme: string }> {
	return host.current().page.evaluate(
		() =>
			new Promise((resolve) =>
				requestAnimationFrame(() =>
					resolve({
						line: document.querySelector(".about-version")?.textContent ?? null,
						rootFontPx: Number.parseFloat(getComputedStyle(document.documentElement).fontSize),
						scheme: matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light",
					}),
				),
			),
	);
}

describe("the Android warm-up, through the library's own code, with Chromium playing each WebView", () => {
	it("shows the page it kept ready, already loaded, with the app info set at show in its first frame", async () => {
		const host = await warmApp();
		await host.newHost(true);
		await host.setAppInfo("QuorvelCRM", "3.3.0");
		const documents = host.documentsStarted();
		expect(await host.load()).toBe(true);
		expect(await firstFrame(host)).toEqual({ line: "Version 3.3.0  QuorvelCRM", rootFontPx: 16, scheme: "light" });
		expect(host.documentsStarted()).toBe(documents);
		expect(host.fromPage.filter((c) => c.message === "listen")).toHaveLength(1);
		// The host answers the page from now on.
		await host.current().page.getByRole("link").first().click();
		await expect.poll(() => host.heard, WAIT).toContain("agreementOpened");
		await host.setAppInfo("QuorvelCRM", "3.4.0");
		await expect.poll(() => host.versionLine(), WAIT).toBe("Version 3.4.0  QuorvelCRM");
	});

	it("follows a text size change while the page waits, with no new document, and shows it at that size", async () => {
		const host = await warmApp();
		await host.appConfiguration(2, true);
		await host.newHost(true);
		const documents = host.documentsStarted();
		await host.load();
		expect(await firstFrame(host)).toEqual({ line: "Version 3.2.2  QuorvelCRM", rootFontPx: 32, scheme: "light" });
		expect(host.documentsStarted()).toBe(documents);
	});

	it.each([
		{ when: "while the page waits", turn: "waiting" },
		{ when: "after the page's last load, before show", turn: "atShow" },
	] as const)(
		"loads the page again before it is seen when the theme turns dark $when, and shows it dark",
		async ({ turn }) => {
			const host = await warmApp(true);
			if (turn === "waiting") {
				await host.appConfiguration(1, false);
				const hidden = host.warmPage().page;
				await expect
					.poll(() => hidden.evaluate(() => matchMedia("(prefers-color-scheme: dark)").matches), WAIT)
					.toBe(true);
				await expect.poll(() => hidden.locator(".about-version").textContent(), WAIT).toBe("Version 3.2.2  QuorvelCRM");
			}
			await host.newHost(true);
			await host.followSystemAppearance(true, false);
			const documents = host.documentsStarted();
			await host.load();
			await expect.poll(() => host.versionLine(), WAIT).toBe("Version 3.2.2  QuorvelCRM");
			expect(await firstFrame(host)).toEqual({ line: "Version 3.2.2  QuorvelCRM", rootFontPx: 16, scheme: "dark" });
			expect(host.documentsStarted()).toBe(documents + (turn === "atShow" ? 1 : 0));
		},
	);

	// Each leaves no warm page for the next screen, which loads its own and shows the version.
	it.each([
		{ what: "shown already", use: (host: AndroidHostInChromium) => host.newHost(true).then(() => host.load()) },
		{ what: "released", use: (host: AndroidHostInChromium) => host.warmUpRelease() },
		{ what: "its renderer killed while it waits", use: (host: AndroidHostInChromium) => host.killWarmRenderer() },
		{ what: "the app's UI hidden", use: (host: AndroidHostInChromium) => host.trimMemory(20) },
		{
			what: "shown by a host destroyed at once",
			use: (host: AndroidHostInChromium) =>
				host
					.newHost(true)
					.then(() => host.load())
					.then(() => host.destroy()),
		},
	])("$what: the next screen loads its own page", async ({ use }) => {
		const host = await warmApp();
		await use(host);
		await host.destroy();
		await host.newHost(true);
		await host.setAppInfo("QuorvelCRM", "3.3.0");
		const documents = host.documentsStarted();
		expect(await host.load()).toBe(true);
		await expect.poll(() => host.versionLine(), WAIT).toBe("Version 3.3.0  QuorvelCRM");
		expect(host.documentsStarted()).toBe(documents + 1);
	});

	it("keeps the page ready for its own route while a screen of another route loads its own", async () => {
		const host = await warmApp();
		await host.newHost(true);
		await host.setAppInfo("QuorvelCRM", "3.3.0");
		const documents = host.documentsStarted();
		await host.load("route2");
		await expect.poll(() => host.versionLine(), WAIT).toBe("Version 3.3.0  QuorvelCRM");
		expect(new URL(host.current().page.url()).searchParams.get("route")).toBe("route2");
		expect(host.documentsStarted()).toBe(documents + 1);
		await host.destroy();
		await host.newHost(true);
		await host.load("route1");
		expect((await firstFrame(host)).line).toBe("Version 3.2.2  QuorvelCRM");
		expect(host.documentsStarted()).toBe(documents + 1);
	});
});
