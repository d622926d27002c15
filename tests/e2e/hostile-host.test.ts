import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serve } from "../../harness/loopback-server.mjs";
import { REPORTS_PER_SECOND } from "../../src/host-interface";
import { bridgeScript } from "../../stand-in-host/bridge-script";
import { chromiumForThisFile } from "../support/engines/sessions";
import { agreementCalls, installPageHost, sendAppInfo } from "../support/page-host";

const dist = fileURLToPath(new URL("../../dist/", import.meta.url));
const session = chromiumForThisFile();
const folders: string[] = [];
afterAll(() => {
	for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

// The page records what the module hands to the error report, from before its script runs: with the
// Android bridge stand-in, or with none, as in a browser.
async function openPage(url: string, withBridge: boolean): Promise<Page> {
	const page = await session.browser.newPage({ viewport: { width: 360, height: 640 } });
	await page.addInitScript(bridgeScript({ platform: withBridge ? "android" : "none" }));
	await page.goto(url);
	return page;
}

const reports = (target: Page | Frame) => target.evaluate(() => window.standIn.reports);
const versionLine = (target: Page | Frame) => target.locator(".about-version").textContent();

describe("an Android host sending what it should not", () => {
	it("keeps nothing of the large messages it rejects", async () => {
		const page = await openPage(`${session.url}module/`, true);
		const cdp = await page.context().newCDPSession(page);
		const heapAfterGc = async () => {
			await cdp.send("HeapProfiler.collectGarbage");
			return (await cdp.send("Runtime.getHeapUsage")).usedSize;
		};
		const rejectLarge = (rounds: number, size: number) =>
			page.evaluate(
				({ rounds, size }) => {
					const host = window.standIn;
					for (let round = 0; round < rounds; round++) {
						const large = (start: string) => `${start} ${round} `.padEnd(size, "x");
						host.deliverNow(large("not JSON"));
						host.deliverNow(`{"type":"reply","id":"a","result":"${large("")}"}`);
						host.deliverNow([large("a list holding a text")]);
						host.deliverNow({ name: large("a map holding a text") });
					}
				},
				{ rounds, size },
			);
		await rejectLarge(2, 100);
		const before = await heapAfterGc();
		await rejectLarge(10, 20_000_000);
		const after = await heapAfterGc();
		expect((after - before) / 2 ** 20).toBeLessThan(8);
		expect(await reports(page)).toHaveLength(48);
		await page.close();
	});

	it("takes a flood of malformed messages for a few reports a second, and a tap during it in good time", async () => {
		// Playwright listens to the page's console and errors as DevTools does, which makes each report dear.
		const page = await openPage(`${session.url}module/`, true);
		await sendAppInfo(page, "QuorvelCRM,3.2.1");
		await expect.poll(() => versionLine(page)).toBe("Version 3.2.1  QuorvelCRM");
		await page.getByRole("link", { name: "《信息安全责任承诺书》" }).scrollIntoViewIfNeeded();
		const link = await page.getByRole("link", { name: "《信息安全责任承诺书》" }).boundingBox();
		if (!link) throw new Error("no link");
		const flood = 10_000;
		// Each text arrives as a task of its own, as the bridge delivers them. The tap must come during
		// the flood: one that is over before the tap has come goes on, up to ten times its size.
		const done = page.evaluate((flood) => {
			const w = window as Window & { tapAt?: number };
			const { port1, port2 } = new MessageChannel();
			const start = performance.now();
			let sent = 0;
			let handled = 0;
			const post = (count: number) => {
				for (let i = 0; i < count; i++) port1.postMessage(`not JSON ${sent++}`);
			};
			return new Promise<[number, number | undefined, number]>((resolve) => {
				port2.onmessage = (event) => {
					w.standIn.deliverNow(event.data);
					if (++handled < sent) return;
					if (w.tapAt === undefined && sent < 10 * flood) post(flood);
					else resolve([performance.now() - start, w.tapAt === undefined ? undefined : w.tapAt - start, sent]);
				};
				addEventListener("click", () => {
					w.tapAt ??= performance.now();
				});
				post(flood);
			});
		}, flood);
		await page.waitForTimeout(30);
		await page.mouse.click(link.x + link.width / 2, link.y + link.height / 2);
		const [took, tapAt, sent] = await done;
		// About 1 s here, and the tap's click at about 90 ms; each report in full made it 7-8 s.
		expect(tapAt).toBeDefined();
		await expect.poll(() => agreementCalls(page)).toBe(1);
		const reported = await reports(page);
		const full = reported.filter((r) => r.startsWith("host: message is not JSON: not JSON"));
		expect(full.length).toBeGreaterThan(0);
		expect(full.length).toBeLessThanOrEqual(REPORTS_PER_SECOND * Math.ceil(took / 1000 + 1));
		await expect
			.poll(async () =>
				(await reports(page))
					.map((r) => /^host: left out (\d+) more reports from the same second$/.exec(r)?.[1])
					.reduce((sum, n) => sum + Number(n ?? 0), full.length),
			)
			.toBe(sent);
		await page.close();
	});

	it("keeps no more than a few calls open for a host that never answers them", async () => {
		const page = await session.browser.newPage({ viewport: { width: 360, height: 640 } });
		// It counts the calls and keeps none of them.
		await installPageHost(page, { reply: "silent", keepCalls: false });
		await page.goto(`${session.url}module/`);
		await page.waitForLoadState("load");
		const cdp = await page.context().newCDPSession(page);
		const heapAfterGc = async () => {
			await cdp.send("HeapProfiler.collectGarbage");
			return (await cdp.send("Runtime.getHeapUsage")).usedSize;
		};
		const tap = (taps: number) =>
			page.evaluate((taps) => {
				const link = document.querySelector<HTMLElement>(".agreement a");
				for (let i = 0; i < taps; i++) link?.click();
				return window.standIn.callCount;
			}, taps);
		await tap(200);
		const before = await heapAfterGc();
		const calls = await tap(20_000);
		const after = await heapAfterGc();
		expect(calls).toBe(1 + 20_200);
		// Every open call was kept, about 500 bytes each: 20,000 of them grew the heap by 10 MB.
		expect((after - before) / 2 ** 20).toBeLessThan(2);
		await page.close();
	});
});

describe("a parent page the module must not take as its host", () => {
	// The module is served on 127.0.0.1; the same server named localhost is another origin.
	let server: { url: string; close(): Promise<void> } | undefined;
	const parentScript = (moduleOrigin: string) => `
		const frame = document.querySelector("iframe");
		const post = (message) => frame.contentWindow.postMessage(JSON.stringify(message), ${JSON.stringify(moduleOrigin)});
		addEventListener("message", (event) => post({ type: "reply", id: JSON.parse(event.data).id, result: null }));
		frame.addEventListener("load", () => post({ type: "event", channel: "flutter_plugin", data: "Parent,7.7" }));`;
	beforeAll(async () => {
		const folder = mkdtempSync(join(tmpdir(), "quorvel-parent-"));
		folders.push(folder);
		server = await serve({ mounts: { "/module/": dist.replace(/\/$/, ""), "/": folder } });
		const moduleUrl = `${server.url}module/index.html`;
		const named = `?hostOrigin=${encodeURIComponent(new URL(server.url.replace("127.0.0.1", "localhost")).origin)}`;
		for (const [file, query] of [
			["parent.html", ""],
			["named-parent.html", named],
		] as const) {
			writeFileSync(
				join(folder, file),
				`<iframe src="${moduleUrl}${query}"></iframe><script src="parent.js"></script>`,
			);
		}
		writeFileSync(join(folder, "parent.js"), parentScript(new URL(server.url).origin));
	});
	afterAll(() => server?.close());

	async function framedBy(parentPage: string): Promise<{ page: Page; module: Frame }> {
		const page = await openPage(`${server?.url.replace("127.0.0.1", "localhost")}${parentPage}`, false);
		const module = page.frames().find((f) => f.url().includes("/module/"));
		if (!module) throw new Error("no module frame");
		await module.waitForLoadState("load");
		return { page, module };
	}

	it("ignores its own parent when the parent is on another origin than hostOrigin", async () => {
		const { page, module } = await framedBy("parent.html");
		await page.waitForTimeout(300);
		expect(await versionLine(module)).toBe("Version   ");
		await page.close();
	});

	it("takes the same parent once hostOrigin names it", async () => {
		const { page, module } = await framedBy("named-parent.html");
		await expect.poll(() => versionLine(module)).toBe("Version 7.7  Parent");
		expect(await reports(module)).toEqual([]);
		await page.close();
	});

	it("says at start that a framed page opened from file:// cannot be reached", async () => {
		const folder = mkdtempSync(join(tmpdir(), "quorvel-file-frame-"));
		folders.push(folder);
		writeFileSync(join(folder, "parent.html"), `<iframe src="file://${dist}index.html"></iframe>`);
		const page = await openPage(`file://${folder}/parent.html`, false);
		const module = page.frames().find((f) => f.url().endsWith("/index.html"));
		if (!module) throw new Error("no module frame");
		await expect
			.poll(() => reports(module))
			.toEqual([
				"host: a page opened from file:// cannot be reached by its parent page; no host is connected",
				"flutter_plugin: listen: the host did not accept the start request: the host has no handler for this method",
			]);
		await page.close();
	});
});
