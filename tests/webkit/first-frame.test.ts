import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveInTwoPieces } from "../support/held-page";
import { bundleModule, IOS_STAND_IN, poll } from "../support/ios-bundle";
import { WebKitSession } from "../support/webdriver";

let fixture: string;
let webkit: WebKitSession;

// The built module as an iOS app bundles it, with the WKWebView bridge stand-in and the first-frame
// probe loaded before everything that could write the version line.
beforeAll(async () => {
	fixture = mkdtempSync(join(tmpdir(), "quorvel-webkit-first-frame-"));
	const probe = readFileSync(new URL("../support/first-frame-probe.js", import.meta.url), "utf8");
	const withProbe = bundleModule(fixture, [["first-frame-probe.js", probe], IOS_STAND_IN], "<script>");
	// The same page without the module's script: what the markup and the inline script paint alone.
	const inlineOnly = withProbe.replace('<script defer src="about.js"></script>', "");
	if (inlineOnly === withProbe) throw new Error("the module's script tag was not found");
	writeFileSync(join(fixture, "inline-only.html"), inlineOnly);
	webkit = await WebKitSession.start();
	await webkit.setWindowSize(390, 844);
});
afterAll(async () => {
	await webkit?.quit();
	if (fixture) rmSync(fixture, { recursive: true, force: true });
});

const firstFrameLine = () => webkit.execute<string | null>("return window.firstFrame.line ?? null;");
const versionLine = () => webkit.execute<string>('return document.querySelector(".about-version").textContent;');
const listening = () => webkit.execute<number>("return window.standIn.calls.length;");

describe("the first painted frame, in WebKit over the iOS transport", () => {
	it("shows the app info the iOS host put in the address, and later events still update it", async () => {
		await webkit.navigate(`file://${fixture}/index.html?route=native#appinfo=QuorvelCRM%2C3.2.1`);
		expect(await poll(firstFrameLine, (l) => l !== null)).toBe("Version 3.2.1  QuorvelCRM");
		expect(await poll(listening, (n) => n === 1)).toBe(1);
		expect(await versionLine()).toBe("Version 3.2.1  QuorvelCRM");
		await webkit.execute("window.standIn.sendEvent(arguments[0]);", "QuorvelCRM,3.3.0");
		expect(await poll(versionLine, (l) => l.includes("3.3.0"))).toBe("Version 3.3.0  QuorvelCRM");
		expect(await webkit.execute("return window.standIn.reports;")).toEqual([]);
	});

	it("shows it before the module's script runs, from the page's inline script alone", async () => {
		await webkit.navigate(`file://${fixture}/inline-only.html?route=native#appinfo=QuorvelCRM%2C3.2.1`);
		expect(await poll(firstFrameLine, (l) => l !== null)).toBe("Version 3.2.1  QuorvelCRM");
	});

	it("starts from Version and two spaces for a host that sends only events", async () => {
		await webkit.navigate(`file://${fixture}/index.html?route=events`);
		expect(await poll(firstFrameLine, (l) => l !== null)).toBe("Version   ");
		await poll(listening, (n) => n === 1);
		await webkit.execute("window.standIn.sendEvent(arguments[0]);", "QuorvelCRM,3.2.1");
		expect(await poll(versionLine, (l) => l.includes("3.2.1"))).toBe("Version 3.2.1  QuorvelCRM");
	});

	it("fills each of the line's values as soon as it exists, for a page that arrives in two pieces between them", async () => {
		const served = await serveInTwoPieces("</bdi>", undefined, fixture);
		// A session of its own, whose navigation returns while the page is still arriving.
		const arriving = await WebKitSession.start({ pageLoadStrategy: "none" });
		try {
			await arriving.setWindowSize(390, 844);
			await arriving.navigate(`${served.url}?route=native#appinfo=QuorvelCRM%2C3.2.1`);
			await served.held();
			// A read that meets the blank page going as the served one commits has nothing to read yet.
			const values = () =>
				arriving
					.execute<string[] | null>(
						'return document.URL.startsWith("http") ? [...document.querySelectorAll(".about-version > bdi")].map((b) => b.textContent) : null;',
					)
					.catch((error: Error) => {
						if (/unload/.test(error.message)) return null;
						throw error;
					});
			// The version's isolate has arrived and the name's is still on its way.
			expect(await poll(values, (v) => v?.length === 1 && v[0] !== "")).toEqual(["3.2.1"]);
			served.release();
			const line = () => arriving.execute<string>('return document.querySelector(".about-version").textContent;');
			expect(await poll(line, (l) => l.endsWith("QuorvelCRM"))).toBe("Version 3.2.1  QuorvelCRM");
			expect(await arriving.execute("return window.firstFrame.line;")).toMatch(/^Version 3\.2\.1/);
		} finally {
			await arriving.quit();
			await served.close();
		}
	});
});
