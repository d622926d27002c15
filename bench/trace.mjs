// node bench/trace.mjs [page ...]: one cold load of each page (default: floor and module) under the
// benchmark's conditions, recorded as a DevTools trace and printed as the main thread's start-up
// timeline: when the script was requested, compiled and run, each frame's layout and paint, the
// host's reply, and when the first host value reached the DOM and the screen. Run npm run build first.
import { chromium } from "playwright-core";
import { requireChromium } from "../harness/chromium.mjs";
import { serve } from "../harness/loopback-server.mjs";
import { comparedBuilds, mountsFor, openPhoneTab, PAGES } from "./pages.mjs";

const SHOWN = new Set([
	"ResourceSendRequest",
	"ResourceFinish",
	"ParseHTML",
	"EvaluateScript",
	"v8.parseOnBackground",
	"TimerFire",
	"FireAnimationFrame",
	"BeginMainThreadFrame",
	"Layout",
	"Paint",
	"firstContentfulPaint",
]);

const compared = comparedBuilds(process.env.BENCH_COMPARE);
const pages = [...PAGES, ...compared];
const wanted = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ["floor", "module"];
const standIn = (await import("./host-stand-in.js")).default;
const server = await serve({ mounts: mountsFor(compared) });
const browser = await chromium.launch({ executablePath: requireChromium() });

/**
 * A trace event, of what is read here.
 * @typedef {{ name: string; ts: number; dur?: number; tid: number; args?: { data?: { isLoadingMainFrame?: boolean; url?: string; fileName?: string } } }} TraceEvent
 */

/** @param {import("./pages.mjs").Variant} page */
async function trace(page) {
	const { context, tab, cdp } = await openPhoneTab(browser, standIn);
	try {
		/** @type {TraceEvent[]} */
		const events = [];
		// The protocol's types give each event as strings; they are objects.
		cdp.on("Tracing.dataCollected", (e) =>
			events.push(.../** @type {TraceEvent[]} */ (/** @type {unknown} */ (e.value))),
		);
		const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
		await cdp.send("Tracing.start", {
			categories: "devtools.timeline,loading,v8,blink.user_timing",
			transferMode: "ReportEvents",
		});
		await tab.goto(server.url + page.path, { waitUntil: "load" });
		await tab.waitForTimeout(1000);
		const probe = await tab.evaluate(() => ({
			listen: window.__probe.listenAt,
			dom: window.__probe.domAt,
			painted: window.__probe.paintedAt,
		}));
		await cdp.send("Tracing.end");
		await complete;
		const start = events.find((e) => e.name === "navigationStart" && e.args?.data?.isLoadingMainFrame)?.ts;
		if (start === undefined) throw new Error(`the trace of ${page.name} has no navigation start of its main frame`);
		const main = events.find((e) => e.name === "ParseHTML" && e.ts >= start)?.tid;
		const rows = events
			.filter((e) => SHOWN.has(e.name) && e.ts >= start && (e.tid === main || e.name.startsWith("v8.parse")))
			.map((e) => {
				const what = String(e.args?.data?.url ?? e.args?.data?.fileName ?? "")
					.split("/")
					.pop();
				return {
					at: (e.ts - start) / 1000,
					text: `${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${e.name} ${what}`,
				};
			});
		rows.push(
			{ at: probe.listen, text: "        start request sent to the host" },
			{ at: probe.dom, text: "        first host value in the DOM" },
			{ at: probe.painted, text: "        frame with the first host value done" },
		);
		return rows.filter((r) => r.at < probe.painted + 5).sort((a, b) => a.at - b.at);
	} finally {
		await context.close();
	}
}

try {
	for (const name of wanted) {
		const page = pages.find((p) => p.name === name);
		if (!page) throw new Error(`no page named ${name}: ${pages.map((p) => p.name).join(", ")}`);
		console.log(`\n${name} (ms from navigation start, duration, event)`);
		for (const row of await trace(page)) console.log(`${row.at.toFixed(1).padStart(7)}${row.text}`);
	}
} finally {
	await browser.close();
	await server.close();
}
