// node bench/profile.mjs <page> [start|events] [loads]: where a page's script time goes, under the
// benchmark's conditions. "start" samples the CPU from navigation to the first host value on screen;
// "events" samples 300 steady host events, one per frame, after load. Prints the functions with the
// most time per load, by self time and by total time (minified names: look them up in the build).
// Run npm run build first; BENCH_COMPARE names more builds as for npm run bench.
import { readFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { requireChromium } from "../harness/chromium.mjs";
import { serve } from "../harness/loopback-server.mjs";
import { comparedBuilds, mountsFor, openPhoneTab, PAGES } from "./pages.mjs";

const [name = "module", mode = "start", loadsArg = "8"] = process.argv.slice(2);
const LOADS = Number(loadsArg);
const EVENTS = 300;
const compared = comparedBuilds(process.env.BENCH_COMPARE);
const page = [...PAGES, ...compared].find((p) => p.name === name);
if (!page || !["start", "events"].includes(mode))
	throw new Error("usage: node bench/profile.mjs <page> [start|events] [loads]");
const standIn = (await import("./host-stand-in.js")).default;
const tools = readFileSync(new URL("page-tools.js", import.meta.url), "utf8");
const server = await serve({ mounts: mountsFor(compared) });
const browser = await chromium.launch({ executablePath: requireChromium() });

/** @type {Map<string, number>} */
const self = new Map();
/** @type {Map<string, number>} */
const total = new Map();
let busy = 0;
/**
 * @param {Map<string, number>} map
 * @param {string} key
 * @param {number} ms
 */
const add = (map, key, ms) => map.set(key, (map.get(key) ?? 0) + ms);

/**
 * What the profile says of a node of the call tree and of the samples, of what is read here.
 * @typedef {{ id: number; children?: number[]; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }} ProfileNode
 * @typedef {{ nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }} Profile
 */

/** @param {Profile} profile */
function collect(profile) {
	const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
	/** @type {Map<number, number>} */
	const parent = new Map();
	for (const n of profile.nodes) for (const child of n.children ?? []) parent.set(child, n.id);
	/** @param {ProfileNode} node */
	const label = ({ callFrame: f }) =>
		`${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
	const { samples = [], timeDeltas = [] } = profile;
	for (let i = 0; i < samples.length; i++) {
		const ms = (timeDeltas[i + 1] ?? 0) / 1000;
		const leaf = nodes.get(samples[i] ?? -1);
		if (!leaf || ["(idle)", "(program)"].includes(leaf.callFrame.functionName)) continue;
		busy += ms;
		add(self, label(leaf), ms);
		/** @type {Set<string>} */
		const seen = new Set();
		for (let node = /** @type {ProfileNode | undefined} */ (leaf); node; node = nodes.get(parent.get(node.id) ?? -1)) {
			const key = label(node);
			if (!seen.has(key)) add(total, key, ms);
			seen.add(key);
		}
	}
}

try {
	for (let load = 0; load < LOADS; load++) {
		const { context, tab, cdp, painted } = await openPhoneTab(browser, standIn);
		try {
			await cdp.send("Profiler.enable");
			await cdp.send("Profiler.setSamplingInterval", { interval: 25 });
			if (mode === "start") await cdp.send("Profiler.start");
			await tab.goto(server.url + page.path, { waitUntil: "load" });
			await painted;
			if (mode === "events") {
				await tab.evaluate(tools);
				await cdp.send("Profiler.start");
				await tab.evaluate((n) => window.__probe.eventToDom(n), EVENTS);
			}
			collect((await cdp.send("Profiler.stop")).profile);
		} finally {
			await context.close();
		}
	}
	/** @param {Map<string, number>} map */
	const top = (map) =>
		[...map]
			.sort((a, b) => b[1] - a[1])
			.slice(0, 30)
			.map(([key, ms]) => `${(ms / LOADS).toFixed(3).padStart(9)}  ${key}`)
			.join("\n");
	console.log(`${name}, ${mode}: ${(busy / LOADS).toFixed(2)} ms busy per load at 4x (ms per load, function)`);
	console.log(`\nself\n${top(self)}\n\ntotal\n${top(total)}`);
} finally {
	await browser.close();
	await server.close();
}
