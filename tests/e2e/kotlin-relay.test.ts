import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { chromiumForThisFile } from "../support/engines/sessions";
import { KotlinRelay } from "../support/kotlin-relay";

// The module as the Android library ships it, served as its asset loader does.
const assets = fileURLToPath(new URL("../../android/src/main/assets/", import.meta.url));
const ORIGIN = "https://appassets.androidplatform.net";
const PAGE = `${ORIGIN}/assets/quorvel-about/index.html?route=route1`;
const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
const session = chromiumForThisFile();
// The page's start request waits for the JVM to start, which a busy machine slows to seconds.
const STARTED = { timeout: 10_000 };
const running: Array<{ page: Page; relay: KotlinRelay }> = [];

afterEach(async () => {
	for (const { page, relay } of running.splice(0)) {
		await page.close();
		await relay.stop();
	}
});

/**
 * The built page in Chromium with a stand-in for the bridge object androidx.webkit injects:
 * every text the page posts goes to the Kotlin core in a JVM, and every text the core sends
 * comes back as a message event on that object.
 */
async function openOverTheRelay(before?: (relay: KotlinRelay) => void) {
	if (!existsSync(join(assets, "quorvel-about/index.html"))) throw new Error("no Android assets: run npm run build");
	const relay = KotlinRelay.start();
	before?.(relay);
	const page = await session.browser.newPage({ viewport: { width: 360, height: 640 } });
	running.push({ page, relay });
	const reported: string[] = [];
	page.on("pageerror", (error) => reported.push(error.message));
	const policy = readFileSync(join(assets, "quorvel-about-content-security-policy.txt"), "utf8").trim();
	await page.route(`${ORIGIN}/**`, (route) => {
		const path = new URL(route.request().url()).pathname.replace(/^\/assets\//, "");
		const file = join(assets, path);
		if (!path.startsWith("quorvel-about/") || !existsSync(file)) return route.fulfill({ status: 404 });
		const type = TYPES[extname(file)] ?? "image/png";
		const headers = type === "text/html" ? { "Content-Security-Policy": policy } : undefined;
		return route.fulfill({ body: readFileSync(file), contentType: type, ...(headers ? { headers } : {}) });
	});
	await page.exposeFunction("toKotlin", (text: unknown) => relay.fromPage(text));
	await page.addInitScript(() => {
		const bridge = new EventTarget();
		const w = window as unknown as { toKotlin(text: unknown): void; fromKotlin(text: string): void };
		Object.assign(window, {
			quorvelHost: {
				postMessage: (text: unknown) => w.toKotlin(text),
				addEventListener: bridge.addEventListener.bind(bridge),
			},
		});
		w.fromKotlin = (text) => bridge.dispatchEvent(new MessageEvent("message", { data: text }));
	});
	relay.onToPage((text) => {
		// The text is an argument of the call, never part of a script.
		page.evaluate((t) => (window as unknown as { fromKotlin(text: string): void }).fromKotlin(t), text).catch(() => {});
	});
	await page.goto(PAGE);
	return { page, relay, reported, versionLine: () => page.locator(".about-version").textContent() };
}

describe("the built module against the Kotlin protocol core, over a line relay", () => {
	it("shows the app info the app set, and again after it changes", async () => {
		const { relay, reported, versionLine } = await openOverTheRelay((r) => r.setAppInfo("QuorvelCRM", "3.2.1"));
		await expect.poll(versionLine, STARTED).toBe("Version 3.2.1  QuorvelCRM");
		relay.setAppInfo("QuorvelCRM", "3.3.0");
		await expect.poll(versionLine).toBe("Version 3.3.0  QuorvelCRM");
		expect(relay.received().map((t) => JSON.parse(t ?? "null").method)).toEqual(["listen"]);
		expect(reported).toEqual([]);
	});

	it("carries each tap on either link to the app's agreement handler, and its map back", async () => {
		const { page, relay, reported } = await openOverTheRelay();
		await expect.poll(() => relay.received().length, STARTED).toBe(1);
		await page.getByRole("link", { name: "《QuorvelCRM软件注册协议》" }).click();
		await page.getByRole("link", { name: "《信息安全责任承诺书》" }).click();
		await expect.poll(() => relay.agreementsOpened()).toBe(2);
		await expect.poll(() => relay.sent().filter((t) => t.includes('"result":{"opened":true}')).length).toBe(2);
		await page.waitForTimeout(100);
		expect(reported).toEqual([]);
	});

	it("has the module report an error the app's handler answers with, and keeps working", async () => {
		const { page, relay, reported, versionLine } = await openOverTheRelay((r) => r.agreementAnswers("failed"));
		await expect.poll(() => relay.received().length, STARTED).toBe(1);
		await page.getByRole("link", { name: "《信息安全责任承诺书》" }).click();
		await expect
			.poll(() => reported)
			.toEqual([
				"flutter_jump_to_corpy_right: jump_to_corpy_right: the host replied with error E_AGREEMENT: the agreement screen could not be shown",
			]);
		relay.setAppInfo("QuorvelCRM", "4.0.0");
		await expect.poll(versionLine).toBe("Version 4.0.0  QuorvelCRM");
	});

	it("keeps quotes, markup and non-ASCII intact in both directions", async () => {
		const name = `Quorvel "CRM" </script><b>&amp;</b> 关于 ١٢ 😀 \\ '`;
		const { page, relay, reported, versionLine } = await openOverTheRelay((r) => r.setAppInfo(name, "3.2.1-β"));
		await expect.poll(versionLine, STARTED).toBe(`Version 3.2.1-β  ${name}`);
		expect(await page.locator(".about-version b").count()).toBe(0);
		// A text of the page's own, posted as the module would post any call.
		const text = JSON.stringify({
			type: "call",
			id: 77,
			channel: "flutter_jump_to_corpy_right",
			method: `open "关于" </script>😀`,
			args: "<b>名</b>\u2028",
		});
		await page.evaluate((t) => (window.quorvelHost as NonNullable<Window["quorvelHost"]>).postMessage(t), text);
		await expect.poll(() => relay.received()).toContain(text);
		await expect.poll(() => relay.sent()).toContain('{"type":"reply","id":77,"notImplemented":true}');
		await expect.poll(() => reported).toEqual(["host: reply to call 77, which was never made"]);
	});
});
