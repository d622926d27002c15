import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, sep } from "node:path";
import { expect, it } from "vitest";
import { skipIn } from "../support/engines/differences";
import { type Engine, pageScript } from "../support/engines/engine";
import { forEachEngine } from "../support/engines/for-each-engine";
import { FIRST_FRAME_PROBE, opening } from "../support/first-frame";
import { serveInPieces, serveInTwoPieces } from "../support/held-page";
import {
	callsOf,
	readyState,
	sendEvent,
	reports as shownReports,
	versionLine as shownVersionLine,
} from "../support/in-page";

const APP_INFO = "?route=route1#appinfo=QuorvelCRM%2C3.2.1";
// Counts every change to the page's markup from when it has been parsed, before the module runs.
const COUNT_MUTATIONS = pageScript(() => {
	window.mutations = 0;
	document.addEventListener("readystatechange", () => {
		const app = document.getElementById("app");
		if (app && document.readyState === "interactive")
			new MutationObserver((records) => {
				window.mutations = (window.mutations ?? 0) + records.length;
			}).observe(app, { subtree: true, childList: true, characterData: true, attributes: true });
	});
});

// Notes, as the module's start request reaches the host, the paints and the frames the page has had:
// the module sends it in the task that runs its script, so what is noted there came before the
// script ran. A frame counts once a task queued in its callbacks has run, after its rendering.
const PAINTS_AT_START = pageScript(() => {
	window.framesRendered = 0;
	requestAnimationFrame(() =>
		setTimeout(() => {
			window.framesRendered = (window.framesRendered ?? 0) + 1;
		}),
	);
	window.standIn.onCall = () => {
		window.atStart ??= {
			frames: window.framesRendered ?? 0,
			paints: performance.getEntriesByType("paint").map((e) => e.name),
		};
	};
});

// Counts the script elements the page's own scripts make from here on, after its inline script has
// been parsed: only a script made by a script costs script time to make and fetch.
const COUNT_SCRIPTS_MADE = pageScript(() => {
	window.scriptsMade = 0;
	const make = document.createElement.bind(document);
	document.createElement = ((name: string, options?: ElementCreationOptions) => {
		if (name.toLowerCase() === "script") window.scriptsMade = (window.scriptsMade ?? 0) + 1;
		return make(name, options);
	}) as typeof document.createElement;
});

forEachEngine("the first painted frame", (engine) => {
	const firstFrameLine = () =>
		expect.poll(() => engine.evaluate(() => window.firstFrame?.line ?? null), { timeout: 5000 });
	const versionLine = () => engine.evaluate(shownVersionLine);
	const reports = () => engine.evaluate(shownReports);
	const sendAppInfo = (text: string) => engine.evaluate(sendEvent, text);
	// A read that meets the blank page going as the served one commits has nothing to read yet.
	const values = (e: Engine) =>
		e
			.evaluate(() =>
				document.URL.startsWith("http")
					? [...document.querySelectorAll(".about-version > bdi")].map((b) => b.textContent)
					: null,
			)
			.catch((error: Error) => {
				if (/unload|navigat|context was destroyed/i.test(error.message)) return null;
				throw error;
			});

	it("shows the app info a native host put in the address, and later events still update it", async () => {
		await engine.open(opening(APP_INFO));
		await firstFrameLine().toBe("Version 3.2.1  QuorvelCRM");
		// The module has run and taken the page over, keeping the line as it found it.
		expect(await versionLine()).toBe("Version 3.2.1  QuorvelCRM");
		await sendAppInfo("QuorvelCRM,3.3.0");
		await expect.poll(versionLine).toBe("Version 3.3.0  QuorvelCRM");
		expect(await reports()).toEqual([]);
	});

	const openNotingStart = async () => {
		const scripts: Array<[string, string]> = [FIRST_FRAME_PROBE, ["paints-at-start.js", PAINTS_AT_START]];
		await engine.open(opening(APP_INFO, { scripts }));
		await firstFrameLine().toBe("Version 3.2.1  QuorvelCRM");
		return engine.evaluate(() => window.atStart ?? null);
	};

	it("is rendered before the module's script runs, for a host that put the app info in the address", async () => {
		expect((await openNotingStart())?.frames).toBe(1);
	});

	it("is painted before the module's script runs, as the engine times paints", async (test) => {
		skipIn(
			test,
			"WebKit",
			"it times no paint inside a frame, where these pages run: there only the frames' order shows",
		);
		expect((await openNotingStart())?.paints).toContain("first-contentful-paint");
	});

	it.each([
		["runs the page's own deferred script for a host that sends only events", "?route=route1", 0],
		["makes the module's script itself, once, for a host that put the app info in the address", APP_INFO, 1],
	])("%s", async (_, address, made) => {
		await engine.open(opening(address, { scripts: [["count-scripts-made.js", COUNT_SCRIPTS_MADE]] }));
		await expect.poll(() => engine.evaluate(callsOf, "listen")).toBe(1);
		const scripts = () => engine.evaluate(() => document.querySelectorAll('script[src="about.js"]').length);
		expect([await engine.evaluate(() => window.scriptsMade), await scripts()]).toEqual([made, 1]);
	});

	it("takes over the markup shipped in the HTML without redrawing it", async () => {
		await engine.open({ width: 360, height: 640, scripts: [["count-mutations.js", COUNT_MUTATIONS]] });
		await expect.poll(() => engine.evaluate(readyState)).toBe("complete");
		await new Promise((r) => setTimeout(r, 100));
		expect(await engine.evaluate(() => window.mutations)).toBe(0);
	});

	it("shows it before the module's script has even arrived, from the page's inline script alone", async () => {
		await engine.open(opening(APP_INFO, { moduleScript: "held" }));
		await firstFrameLine().toBe("Version 3.2.1  QuorvelCRM");
	});

	it("starts from Version and two spaces for a host that sends only events, then shows them", async () => {
		await engine.open(opening("?route=route1"));
		await firstFrameLine().toBe("Version   ");
		await sendAppInfo("QuorvelCRM,3.2.1");
		await expect.poll(versionLine).toBe("Version 3.2.1  QuorvelCRM");
	});

	it("fills each of the line's values as soon as it exists, for a page that arrives in two pieces between them", async () => {
		const served = await serveInTwoPieces("</bdi>", undefined, engine.folder(opening(APP_INFO)));
		try {
			await engine.open(opening(APP_INFO, { from: served.url }));
			await served.held();
			// The version's isolate has arrived and the name's is still on its way: a frame shows the version.
			await expect.poll(() => values(engine)).toEqual(["3.2.1"]);
			await firstFrameLine().toBe("Version 3.2.1");
			served.release();
			await expect.poll(versionLine).toBe("Version 3.2.1  QuorvelCRM");
			await expect.poll(() => engine.evaluate(readyState)).toBe("complete");
			expect(await versionLine()).toBe("Version 3.2.1  QuorvelCRM");
			expect(await reports()).toEqual([]);
		} finally {
			await served.close();
		}
	});

	it("goes on watching after the version's value, for a page whose name arrives in a piece of its own", async () => {
		const served = await serveInPieces(["</bdi>", "</bdi>"], undefined, engine.folder(opening(APP_INFO)));
		try {
			await engine.open(opening(APP_INFO, { from: served.url }));
			await served.held();
			await expect.poll(() => values(engine)).toEqual(["3.2.1"]);
			served.release();
			// The parsing has not ended: only the watch on the markup can have filled the name.
			await expect.poll(() => values(engine)).toEqual(["3.2.1", "QuorvelCRM"]);
			expect(await engine.evaluate(readyState)).toBe("loading");
			served.release();
			await expect.poll(() => engine.evaluate(readyState)).toBe("complete");
			expect(await versionLine()).toBe("Version 3.2.1  QuorvelCRM");
		} finally {
			await served.close();
		}
	});

	// Either value holding text makes the line one a render came to first: the other is left as well.
	it.each([
		["both its values hold", "$19.9$2Served$3", ["9.9", "Served"]],
		["its version alone holds", "$19.9$2$3", ["9.9", ""]],
	])("leaves a line where %s text as it is", async (_, filling, expected) => {
		// Without the module's script: the page as its markup and inline script made it.
		const folder = mkdtempSync(join(tmpdir(), "quorvel-no-module-"));
		cpSync(engine.folder(opening(APP_INFO)), folder, { recursive: true, filter: (f) => !f.endsWith(`${sep}about.js`) });
		const served = await serveInTwoPieces(
			"</body>",
			(html) => {
				const filled = html.replace(/(<bdi[^>]*>)(<\/bdi> {2}<bdi[^>]*>)(<\/bdi>)/, filling);
				if (filled === html) throw new Error("the page's version line was not found");
				return filled;
			},
			folder,
		);
		served.release();
		try {
			await engine.open(opening(APP_INFO, { from: served.url }));
			await expect.poll(() => values(engine)).toEqual(expected);
		} finally {
			await served.close();
			rmSync(folder, { recursive: true, force: true });
		}
	});

	it("takes the app info as text only, split and isolated as an event's", async () => {
		const name = "<img src=x onerror=window.pwned=1>";
		await engine.open(
			opening(`#appinfo=${encodeURIComponent(`${name},middle,\u05d0\u05d1 2.0`)}`, { moduleScript: "held" }),
		);
		await firstFrameLine().toBe(`Version \u05d0\u05d1 2.0  ${name}`);
		const line = await engine.evaluate(() => ({
			elements: [...document.querySelectorAll(".about-version *")].map((e) => e.tagName),
			pwned: "pwned" in window,
		}));
		expect(line).toEqual({ elements: ["BDI", "BDI"], pwned: false });
		expect(await reports()).toEqual([]);
	});

	// The line's room is 200 code units, the version's first: what the module would show of the same values.
	it.each([
		["a long name", `${"y".repeat(300)},3.2.1`, `3.2.1  ${"y".repeat(194)}\u2026`],
		["a long version", `QuorvelCRM,${"9".repeat(300)}`, `${"9".repeat(199)}\u2026  \u2026`],
	])("cuts %s from the address as the module cuts it, before the module has arrived", async (_, text, shown) => {
		await engine.open(opening(`#appinfo=${encodeURIComponent(text)}`, { moduleScript: "held" }));
		await firstFrameLine().toBe(`Version ${shown}`);
	});

	it.each([
		["not percent-encoded UTF-8", "#appinfo=QuorvelCRM%2C3.2.%E0%A4", "is not percent-encoded UTF-8"],
		["over the limit", `#appinfo=${"a".repeat(4097)}`, "is 4097 characters long, over the limit of 4096"],
	])("ignores app info in the address that is %s, and reports it once the module runs", async (_, hash, problem) => {
		await engine.open(opening(`?route=route1${hash}`));
		await firstFrameLine().toBe("Version   ");
		await expect.poll(reports).toEqual([`flutter_plugin: the app info in the page address ${problem}`]);
		await sendAppInfo("QuorvelCRM,3.2.1");
		await expect.poll(versionLine).toBe("Version 3.2.1  QuorvelCRM");
	});
});
