import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Frame, Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { chromiumAndServerForThisFile } from "../support/e2e-session";
import { agreementCalls, installPageHost } from "../support/page-host";

const dist = fileURLToPath(new URL("../../dist/", import.meta.url));
const session = chromiumAndServerForThisFile();

const reported = new WeakMap<Page, string[]>();

// Records what the module hands to the error report, from before its script runs.
async function openPage(url: string, viewport = { width: 360, height: 640 }): Promise<Page> {
	const page = await session.browser.newPage({ viewport });
	const list: string[] = [];
	reported.set(page, list);
	page.on("pageerror", (error) => list.push(error.message));
	await page.goto(url);
	return page;
}

const reports = (page: Page) => reported.get(page) ?? [];
const versionLine = (target: Page | Frame) => target.locator(".about-version").textContent();

describe("in the host simulator, as a parent-page host", () => {
	it("shows app info the host sends and delivers a tap as the agreement call", async () => {
		const page = await openPage(session.url, { width: 1200, height: 900 });
		const frame = page.frameLocator("iframe");
		await expect.poll(() => frame.locator(".about-version").textContent()).toBe("Version 3.2.1  QuorvelCRM");
		await page.getByRole("button", { name: "spaces around comma" }).click();
		await expect.poll(() => frame.locator(".about-version").textContent()).toBe("Version  4.0.0  QuorvelCRM ");
		await frame.getByRole("link", { name: "《信息安全责任承诺书》" }).click();
		const log = page.locator(".log");
		await expect
			.poll(() => log.textContent())
			.toContain('"channel":"flutter_jump_to_corpy_right","method":"jump_to_corpy_right","args":null}');
		// The host's agreement page covers the module until the reader goes back.
		await page.getByRole("button", { name: "‹ Back" }).click();
		await page.getByLabel("an error reply").check();
		await frame.getByRole("link", { name: "《QuorvelCRM软件注册协议》" }).click();
		await expect
			.poll(() => page.locator(".reported").allTextContents())
			.toEqual([expect.stringContaining("jump_to_corpy_right: the host replied with error E_AGREEMENT")]);
		await page.getByRole("button", { name: "a number" }).click();
		await expect.poll(() => page.locator(".reported").count()).toBe(2);
		expect(await frame.locator(".about-version").textContent()).toBe("Version  4.0.0  QuorvelCRM ");
		await page.close();
	});

	it("ignores messages from a frame that is not its parent", async () => {
		const page = await openPage(session.url, { width: 1200, height: 900 });
		const module = page.frames().find((f) => f.url().includes("/module/"));
		if (!module) throw new Error("no module frame");
		await expect.poll(() => versionLine(module)).toBe("Version 3.2.1  QuorvelCRM");
		// A sibling frame of the module, same origin as the host, posts a forged event to it.
		await page.evaluate(() => {
			const target = document.querySelector("iframe")?.contentWindow;
			const sibling = document.createElement("iframe");
			document.body.append(sibling);
			const forge = (sibling.contentWindow as (Window & { eval(code: string): unknown }) | null)?.eval(
				"(target, text) => target.postMessage(text, '*')",
			) as (target: Window | null | undefined, text: string) => void;
			forge(target, '{"type":"event","channel":"flutter_plugin","data":"Forged,6.6.6"}');
		});
		await page.waitForTimeout(200);
		expect(await versionLine(module)).toBe("Version 3.2.1  QuorvelCRM");
		await page.close();
	});
});

describe("the built page on its own", () => {
	it("fills the screen and scrolls only its feature list on a 320 × 480 screen", async () => {
		const page = await openPage(`${session.url}module/`, { width: 320, height: 480 });
		const box = (selector: string) => page.locator(selector).boundingBox();
		const fixed = [".about-logo", ".about-name", ".about-version", ".about-maker", ".about-footer"];
		const before = await Promise.all(fixed.map(box));
		const list = await box(".about-features");
		expect(list?.height).toBeGreaterThan(100);
		const footer = before[4];
		expect((footer?.y ?? 0) + (footer?.height ?? 0)).toBeGreaterThan(440);
		expect((footer?.y ?? 0) + (footer?.height ?? 0)).toBeLessThanOrEqual(480);
		await page.mouse.move(160, (list?.y ?? 0) + 40);
		await page.mouse.wheel(0, 2000);
		await expect.poll(() => page.locator(".about-features").evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
		expect(await Promise.all(fixed.map(box))).toEqual(before);
		expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
		await page.close();
	});

	it("takes over the markup shipped in the HTML without redrawing it", async () => {
		const page = await session.browser.newPage({ viewport: { width: 360, height: 640 } });
		await page.addInitScript(() => {
			const w = window as unknown as { mutations: number };
			w.mutations = 0;
			document.addEventListener("readystatechange", () => {
				const app = document.getElementById("app");
				if (app && document.readyState === "interactive") {
					new MutationObserver((records) => {
						w.mutations += records.length;
					}).observe(app, { subtree: true, childList: true, characterData: true, attributes: true });
				}
			});
		});
		await page.goto(`${session.url}module/`);
		await page.waitForLoadState("load");
		await page.waitForTimeout(100);
		expect(await page.evaluate(() => (window as unknown as { mutations: number }).mutations)).toBe(0);
		expect(await page.title()).toBe("关于Quorvel");
		expect(await page.evaluate(() => document.documentElement.lang)).toBe("zh-CN");
		await page.close();
	});

	it.each([
		["served over http", () => `${session.url}module/index.html?route=route1`],
		["opened from file://", () => `file://${dist}index.html`],
	])("works with no host when %s: each call goes to the error report", async (_, url) => {
		const page = await openPage(url());
		await expect
			.poll(() => reports(page))
			.toEqual([
				"flutter_plugin: listen: the host did not accept the start request: the host has no handler for this method",
			]);
		await page.getByRole("link", { name: "《QuorvelCRM软件注册协议》" }).click();
		await expect
			.poll(() => reports(page))
			.toContain("flutter_jump_to_corpy_right: jump_to_corpy_right: the host has no handler for this method");
		expect(await versionLine(page)).toBe("Version   ");
		// Every logo drawn has loaded; the light-ink one, hidden on a light page, is never fetched.
		const broken = await page.evaluate(() =>
			[...document.images]
				.filter((img) => img.getClientRects().length > 0 && (!img.complete || img.naturalWidth === 0))
				.map((img) => img.src),
		);
		expect(broken).toEqual([]);
		await page.close();
	});
});

describe("the agreement links", () => {
	const registration = (page: Page) => page.getByRole("link", { name: "《QuorvelCRM软件注册协议》" });
	// An Android bridge that records the calls and answers none, so the calls stay in view.
	const withBridge = (page: Page) => installPageHost(page, { reply: "silent" });

	it("open nothing and go nowhere on a middle, shift or control click", async () => {
		const page = await session.browser.newPage({ viewport: { width: 360, height: 640 } });
		await withBridge(page);
		await page.goto(`${session.url}module/`);
		await page.waitForLoadState("load");
		const entries = await page.evaluate(() => history.length);
		const opened: string[] = [];
		page.context().on("page", (p) => opened.push(p.url()));
		await registration(page).click({ button: "middle" });
		await registration(page).click({ modifiers: ["Shift"] });
		await registration(page).click({ modifiers: ["Control"] });
		await registration(page).click();
		await expect.poll(() => agreementCalls(page)).toBeGreaterThanOrEqual(1);
		await page.waitForTimeout(200);
		expect(opened).toEqual([]);
		expect(await page.evaluate(() => [location.hash, history.length])).toEqual(["", entries]);
		await page.close();
	});

	it("do nothing visible on a tap before the script has run, and call the host once it has", async () => {
		const page = await session.browser.newPage({ viewport: { width: 360, height: 640 } });
		await withBridge(page);
		let releaseScript = () => {};
		const scriptHeld = new Promise<void>((resolve) => {
			releaseScript = resolve;
		});
		await page.route("**/about.js", async (route) => {
			await scriptHeld;
			await route.continue();
		});
		// The deferred script holds back DOMContentLoaded, so the page is only parsed and drawn.
		await page.goto(`${session.url}module/`, { waitUntil: "commit" });
		await registration(page).waitFor();
		const entries = await page.evaluate(() => history.length);
		await registration(page).click();
		await registration(page).press("Enter");
		// No start request yet: the module has not run.
		expect(
			await page.evaluate(() => [
				location.hash,
				history.length,
				(window as unknown as { standIn: { callCount: number } }).standIn.callCount,
			]),
		).toEqual(["", entries, 0]);
		releaseScript();
		await page.waitForLoadState("load");
		expect(await agreementCalls(page)).toBe(0);
		await registration(page).click();
		await expect.poll(() => agreementCalls(page)).toBe(1);
		expect(await page.evaluate(() => [location.hash, history.length])).toEqual(["", entries]);
		await page.close();
	});
});

describe("logos in their fixed boxes", () => {
	// Pictures of a known size stand in for the assets, in solid red so their drawn extent can be measured.
	const picture = (w: number, h: number) =>
		`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="red"/></svg>`;

	async function drawnSize(selector: string, w: number, h: number): Promise<[number, number, number, number]> {
		const page = await session.browser.newPage({ viewport: { width: 360, height: 640 } });
		await page.route("**/images/*.png", (route) =>
			route.fulfill({ contentType: "image/svg+xml", body: picture(w, h) }),
		);
		await page.goto(`${session.url}module/`);
		await page.waitForLoadState("load");
		const box = await page.locator(selector).boundingBox();
		if (!box) throw new Error(`no ${selector}`);
		const png = PNG.sync.read(await page.screenshot({ clip: box }));
		let [minX, minY, maxX, maxY] = [Infinity, Infinity, -1, -1];
		for (let y = 0; y < png.height; y++) {
			for (let x = 0; x < png.width; x++) {
				const i = (y * png.width + x) * 4;
				if ((png.data[i] ?? 0) > 200 && (png.data[i + 1] ?? 255) < 60) {
					[minX, minY, maxX, maxY] = [Math.min(minX, x), Math.min(minY, y), Math.max(maxX, x), Math.max(maxY, y)];
				}
			}
		}
		await page.close();
		return [maxX - minX + 1, maxY - minY + 1, minX, minY];
	}

	it.each([
		["a wide picture is shrunk to the box width", ".about-logo", 178, 89, [89, 45, 0, 22]],
		["a tall picture is shrunk to the box height", ".about-maker", 40, 56, [20, 28, 33, 0]],
		["a small picture keeps its own size, centred", ".about-logo", 40, 20, [40, 20, 24, 34]],
	])("%s", async (_, selector, w, h, [ew, eh, ex, ey]) => {
		const [dw, dh, x, y] = await drawnSize(selector, w as number, h as number);
		expect(Math.abs(dw - (ew as number))).toBeLessThanOrEqual(1);
		expect(Math.abs(dh - (eh as number))).toBeLessThanOrEqual(1);
		expect(Math.abs(x - (ex as number))).toBeLessThanOrEqual(1);
		expect(Math.abs(y - (ey as number))).toBeLessThanOrEqual(1);
	});
});

describe("loading and locking down", () => {
	it("loads unchanged from an https app-asset origin", async () => {
		const page = await session.browser.newPage({ viewport: { width: 360, height: 640 } });
		const errors: string[] = [];
		page.on("pageerror", (e) => errors.push(e.message));
		const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
		await page.route("https://appassets.androidplatform.net/**", (route) => {
			const path = new URL(route.request().url()).pathname.replace(/^\/assets\/quorvel-about\//, "");
			const file = join(dist, path);
			if (!existsSync(file)) return route.fulfill({ status: 404 });
			return route.fulfill({ body: readFileSync(file), contentType: types[extname(file)] ?? "image/png" });
		});
		await page.goto("https://appassets.androidplatform.net/assets/quorvel-about/index.html?route=route1");
		await page.waitForLoadState("load");
		const loaded = await page.evaluate(() =>
			[...document.images].filter((img) => img.getClientRects().length > 0).every((img) => img.naturalWidth > 0),
		);
		expect(loaded).toBe(true);
		await page.getByRole("link", { name: "《信息安全责任承诺书》" }).click();
		await expect.poll(() => errors.length).toBe(2);
		expect(await page.locator(".about-features").evaluate((el) => el.clientHeight)).toBeGreaterThan(100);
		await page.close();
	});

	it("ships no inline style, and one inline script that its policy names by hash", () => {
		const html = readFileSync(join(dist, "index.html"), "utf8");
		expect(html.match(/<script\b[^>]*>/g)).toEqual(["<script>", '<script defer src="about.js">']);
		expect(html).not.toMatch(/<style|\sstyle=|\son[a-z]+=/i);
		const inline = /<script>(.*?)<\/script>/s.exec(html)?.[1] ?? "";
		const hash = createHash("sha256").update(inline, "utf8").digest("base64");
		expect(/script-src ([^;]*);/.exec(html)?.[1]).toBe(`'self' 'sha256-${hash}'`);
	});

	it("holds its content security policy while the page works", async () => {
		const page = await openPage(`${session.url}module/`);
		const violations: string[] = [];
		await page.exposeFunction("violated", (d: string) => violations.push(d));
		await page.evaluate(() =>
			document.addEventListener("securitypolicyviolation", (e) =>
				(window as unknown as { violated(d: string): void }).violated(e.effectiveDirective),
			),
		);
		const outcome = await page.evaluate(async () => {
			const script = document.createElement("script");
			script.textContent = "window.injected = true";
			document.body.append(script);
			const fetched = await fetch("about.css").then(
				() => "fetched",
				() => "refused",
			);
			return { injected: (window as unknown as { injected?: boolean }).injected ?? false, fetched };
		});
		expect(outcome).toEqual({ injected: false, fetched: "refused" });
		await expect.poll(() => violations.sort()).toEqual(["connect-src", "script-src-elem"]);
		await page.getByRole("link", { name: "《QuorvelCRM软件注册协议》" }).click();
		await expect.poll(() => reports(page).length).toBe(2);
		await page.close();
	});
});
