import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import pixelmatch from "pixelmatch";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { chromiumAndServerForThisFile } from "../support/e2e-session";
import { serveInTwoPieces } from "../support/held-page";
import { installPageHost, sendAppInfo } from "../support/page-host";

const dist = fileURLToPath(new URL("../../dist/", import.meta.url));
const probe = readFileSync(new URL("../support/first-frame-probe.js", import.meta.url), "utf8");
const session = chromiumAndServerForThisFile();

type Opened = { page: Page; reports: string[] };

/** The built page in a phone-sized tab, with the Android bridge stand-in and the first-frame probe. */
async function open(address: string, options: { moduleScript?: "held"; from?: string } = {}): Promise<Opened> {
	const page = await session.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
	const reports: string[] = [];
	page.on("pageerror", (error) => reports.push(error.message));
	await installPageHost(page);
	await page.addInitScript(probe);
	// Never answered: the page stays as its markup and inline script made it.
	if (options.moduleScript === "held") await page.route("**/about.js", () => {});
	await page.goto(`${options.from ?? `${session.url}module/`}${address}`, { waitUntil: "commit" });
	return { page, reports };
}

const firstFrameLine = (page: Page) =>
	page.evaluate(() => (window as unknown as { firstFrame: { line?: string } }).firstFrame.line);
const versionLine = (page: Page) => page.locator(".about-version").textContent();
const values = (page: Page) =>
	page.evaluate(() => [...document.querySelectorAll(".about-version > bdi")].map((b) => b.textContent));

describe("the first painted frame, in Chromium", () => {
	it("shows the app info a native host put in the address, and later events still update it", async () => {
		const { page, reports } = await open("?route=route1#appinfo=QuorvelCRM%2C3.2.1");
		await expect.poll(() => firstFrameLine(page)).toBe("Version 3.2.1  QuorvelCRM");
		// The module has run and taken the page over, keeping the line as it found it.
		await page.waitForLoadState("load");
		await expect
			.poll(() => page.evaluate(() => (window as { pageHost?: { calls: unknown[] } }).pageHost?.calls.length))
			.toBe(1);
		expect(await versionLine(page)).toBe("Version 3.2.1  QuorvelCRM");
		await sendAppInfo(page, "QuorvelCRM,3.3.0");
		await expect.poll(() => versionLine(page)).toBe("Version 3.3.0  QuorvelCRM");
		expect(reports).toEqual([]);
		await page.close();
	});

	it("is the page the host's first event draws, before the module's script has even arrived", async () => {
		const { page } = await open("?route=route1#appinfo=QuorvelCRM%2C3.2.1", { moduleScript: "held" });
		await expect.poll(() => firstFrameLine(page)).toBe("Version 3.2.1  QuorvelCRM");
		await page.waitForFunction(() =>
			[...document.images]
				.filter((img) => img.getClientRects().length > 0)
				.every((img) => img.complete && img.naturalWidth > 0),
		);
		await page.evaluate(() => document.fonts.ready);
		const shot = PNG.sync.read(await page.screenshot({ animations: "disabled", caret: "hide" }));
		await page.close();
		const reference = PNG.sync.read(readFileSync(new URL("../screenshots/390x844-after.png", import.meta.url)));
		expect([shot.width, shot.height]).toEqual([reference.width, reference.height]);
		const different = pixelmatch(shot.data, reference.data, undefined, shot.width, shot.height, { threshold: 0.1 });
		expect(different / (shot.width * shot.height)).toBeLessThanOrEqual(0.002);
	});

	it("starts from Version and two spaces for a host that sends only events, then shows them", async () => {
		const { page } = await open("?route=route1");
		await expect.poll(() => firstFrameLine(page)).toBe("Version   ");
		await page.waitForLoadState("load");
		await sendAppInfo(page, "QuorvelCRM,3.2.1");
		await expect.poll(() => versionLine(page)).toBe("Version 3.2.1  QuorvelCRM");
		await page.close();
	});

	it("fills each of the line's values as soon as it exists, for a page that arrives in two pieces between them", async () => {
		const served = await serveInTwoPieces("</bdi>");
		try {
			const { page, reports } = await open("?route=route1#appinfo=QuorvelCRM%2C3.2.1", {
				from: served.url.replace("index.html", ""),
			});
			await served.held();
			// The version's isolate has arrived and the name's is still on its way: a frame shows the version.
			await expect.poll(() => values(page)).toEqual(["3.2.1"]);
			await expect.poll(() => firstFrameLine(page)).toBe("Version 3.2.1");
			served.release();
			await expect.poll(() => versionLine(page)).toBe("Version 3.2.1  QuorvelCRM");
			await page.waitForLoadState("load");
			expect(await versionLine(page)).toBe("Version 3.2.1  QuorvelCRM");
			expect(reports).toEqual([]);
			await page.close();
		} finally {
			await served.close();
		}
	});

	it("leaves a line that already holds text as it is", async () => {
		const served = await serveInTwoPieces("</body>", (html) => {
			const filled = html.replace(/(<bdi[^>]*>)(<\/bdi> {2}<bdi[^>]*>)(<\/bdi>)/, "$19.9$2Served$3");
			if (filled === html) throw new Error("the page's version line was not found");
			return filled;
		});
		served.release();
		try {
			const { page } = await open("?route=route1#appinfo=QuorvelCRM%2C3.2.1", {
				from: served.url.replace("index.html", ""),
				moduleScript: "held",
			});
			// Parsed, with the module's script still on its way.
			await page.waitForFunction(() => document.readyState === "interactive");
			expect(await values(page)).toEqual(["9.9", "Served"]);
			await page.close();
		} finally {
			await served.close();
		}
	});

	it("takes the app info as text only, split and isolated as an event's", async () => {
		const name = "<img src=x onerror=window.pwned=1>";
		const { page, reports } = await open(`#appinfo=${encodeURIComponent(`${name},middle,\u05d0\u05d1 2.0`)}`, {
			moduleScript: "held",
		});
		await expect.poll(() => firstFrameLine(page)).toBe(`Version \u05d0\u05d1 2.0  ${name}`);
		const line = await page.evaluate(() => ({
			elements: [...document.querySelectorAll(".about-version *")].map((e) => e.tagName),
			pwned: "pwned" in window,
		}));
		expect(line).toEqual({ elements: ["BDI", "BDI"], pwned: false });
		expect(reports).toEqual([]);
		await page.close();
	});

	it.each([
		["not percent-encoded UTF-8", "#appinfo=QuorvelCRM%2C3.2.%E0%A4", "is not percent-encoded UTF-8"],
		["over the limit", `#appinfo=${"a".repeat(4097)}`, "is 4097 characters long, over the limit of 4096"],
	])("ignores app info in the address that is %s, and reports it once the module runs", async (_, hash, problem) => {
		const { page, reports } = await open(`?route=route1${hash}`);
		await expect.poll(() => firstFrameLine(page)).toBe("Version   ");
		await expect.poll(() => reports).toEqual([`flutter_plugin: the app info in the page address ${problem}`]);
		await page.waitForLoadState("load");
		await sendAppInfo(page, "QuorvelCRM,3.2.1");
		await expect.poll(() => versionLine(page)).toBe("Version 3.2.1  QuorvelCRM");
		await page.close();
	});

	it("shows it from the Android app-asset origin, under the policy header the asset loader sends", async () => {
		const policy = readFileSync(
			new URL("../../android/src/main/assets/quorvel-about-content-security-policy.txt", import.meta.url),
			"utf8",
		).trim();
		const page = await session.browser.newPage({ viewport: { width: 390, height: 844 } });
		const violations: string[] = [];
		page.on("console", (m) => m.text().includes("Content Security Policy") && violations.push(m.text()));
		await installPageHost(page);
		await page.addInitScript(probe);
		const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
		await page.route("https://appassets.androidplatform.net/**", (route) => {
			const path = new URL(route.request().url()).pathname.replace(/^\/assets\/quorvel-about\//, "");
			const file = join(dist, path);
			if (!existsSync(file)) return route.fulfill({ status: 404 });
			const headers: Record<string, string> = extname(file) === ".html" ? { "Content-Security-Policy": policy } : {};
			return route.fulfill({ body: readFileSync(file), contentType: types[extname(file)] ?? "image/png", headers });
		});
		await page.goto(
			"https://appassets.androidplatform.net/assets/quorvel-about/index.html?route=route1#appinfo=QuorvelCRM%2C3.2.1",
		);
		await expect.poll(() => firstFrameLine(page)).toBe("Version 3.2.1  QuorvelCRM");
		expect(violations).toEqual([]);
		await page.close();
	});
});
