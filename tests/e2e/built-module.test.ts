// Chromium's own tools are needed here: the simulator as parent page, an https origin by routing, the policy watched.
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chromiumForThisFile } from "../support/engines/sessions";

const dist = fileURLToPath(new URL("../../dist/", import.meta.url));
const session = chromiumForThisFile();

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
