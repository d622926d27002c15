// The page script injected into every benchmarked page before its own, and all the harness runs in
// the page until load: the Android host, from the bridge stand-in the tests use, and a probe that
// notes when the first app info reaches the DOM and when the frame that paints it is done, and
// reports once through a DevTools binding. Read by the harness as its default export.
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

// Node runs no TypeScript of its own: Vite's module runner reads the shared sources.
/** @param {string} path */
const load = async (path) =>
	(await runnerImport(fileURLToPath(new URL(path, import.meta.url)), { configFile: false })).module;
const [{ bridgeScript }, { APP_INFO_CHANNEL }] = await Promise.all([
	load("../stand-in-host/bridge-script.ts"),
	load("../src/channel-names.ts"),
]);

/** @param {string} appInfoChannel */
function playProbe(appInfoChannel) {
	// The rows after load are page-tools.js's, added to this same object.
	const probe = /** @type {BenchProbe} */ (
		/** @type {unknown} */ ({ calls: [], listenAt: 0, domAt: 0, paintedAt: 0, firstEventFrameAt: 0, clickStamp: 0 })
	);
	window.__probe = probe;
	// The host's part is the shared bridge stand-in's, run just before this.
	const standIn = /** @type {import("../stand-in-host/bridge-script").StandIn} */ (
		/** @type {{ standIn?: unknown }} */ (/** @type {unknown} */ (window)).standIn
	);
	const FIRST = "Quorvel,3.2.1";
	const FIRST_LINE = "Version 3.2.1  Quorvel";
	const line = () => document.querySelector(".about-version, #version");
	// At once, so that a timing from here to the DOM holds only the module's work.
	probe.sendEvent = (data) => standIn.deliverNow(JSON.stringify({ type: "event", channel: appInfoChannel, data }));
	// A message posted from a frame's callback runs once that frame's rendering is done.
	/** @param {(at: number) => void} then */
	const afterThisFrame = (then) =>
		requestAnimationFrame(() => {
			const channel = new MessageChannel();
			channel.port1.onmessage = () => then(performance.now());
			channel.port2.postMessage(0);
		});
	// The first frame that lays the line out paints it, and is the one of first contentful paint
	// for a page whose markup holds it. A resize observer is told after that frame's layout and
	// before its paint: what the line holds then is what that frame shows.
	const made = new MutationObserver(() => {
		const shown = line();
		if (!shown) return;
		made.disconnect();
		const laidOut = new ResizeObserver(() => {
			laidOut.disconnect();
			probe.firstFrameShows = shown.textContent === FIRST_LINE;
		});
		laidOut.observe(shown);
	});
	made.observe(document, { subtree: true, childList: true });

	standIn.onCall = (call) => {
		// The module makes its first call in the task that runs its script: a paint timed by then came first.
		probe.paintedBeforeStart ??= performance.getEntriesByName("first-contentful-paint").length > 0;
		probe.calls.push({ method: call.method, at: performance.now() });
		if (call.method === "listen") probe.listenAt = performance.now();
	};
	standIn.onReplied = (call) => {
		if (call.method !== "listen") return;
		probe.sendEvent(FIRST);
		// A page that already shows the value has this event to handle too before it is done.
		afterThisFrame((at) => {
			probe.firstEventFrameAt = at;
			report();
		});
	};

	let loaded = false;
	const report = () => {
		if (loaded && probe.paintedAt > 0 && probe.firstEventFrameAt > 0) window.__benchReport?.("");
	};
	new MutationObserver((_, observer) => {
		if (line()?.textContent !== FIRST_LINE) return;
		probe.domAt = performance.now();
		observer.disconnect();
		afterThisFrame((at) => {
			probe.paintedAt = at;
			report();
		});
	}).observe(document, { subtree: true, childList: true, characterData: true });
	addEventListener("load", () =>
		setTimeout(() => {
			loaded = true;
			report();
		}),
	);
	addEventListener("click", (e) => (probe.clickStamp = e.timeStamp), true);
}

export default `${bridgeScript({ platform: "android" })}\n(${playProbe.toString()})(${JSON.stringify(APP_INFO_CHANNEL)});`;
