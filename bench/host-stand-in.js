// Injected into every benchmarked page before its own script, and all the harness runs in the page
// until load: plays the Android host over its bridge object, notes when the first app info reaches
// the DOM and when the frame that paints it is done, and reports once through a DevTools binding.
(() => {
	const target = new EventTarget();
	const probe = { calls: [], listenAt: 0, domAt: 0, paintedAt: 0, firstEventFrameAt: 0, clickStamp: 0 };
	window.__probe = probe;
	const FIRST = "Quorvel,3.2.1";
	const FIRST_LINE = "Version 3.2.1  Quorvel";
	const line = () => document.querySelector(".about-version, #version");
	const deliver = (message) => target.dispatchEvent(new MessageEvent("message", { data: JSON.stringify(message) }));
	probe.sendEvent = (data) => deliver({ type: "event", channel: "flutter_plugin", data });
	// A message posted from a frame's callback runs once that frame's rendering is done.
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

	window.quorvelHost = {
		postMessage(text) {
			const call = JSON.parse(text);
			probe.calls.push({ method: call.method, at: performance.now() });
			if (call.method === "listen") {
				probe.listenAt = performance.now();
				setTimeout(() => {
					deliver({ type: "reply", id: call.id, result: null });
					probe.sendEvent(FIRST);
					// A page that already shows the value has this event to handle too before it is done.
					afterThisFrame((at) => {
						probe.firstEventFrameAt = at;
						report();
					});
				});
			} else {
				setTimeout(() => deliver({ type: "reply", id: call.id, result: { opened: true } }));
			}
		},
		addEventListener: target.addEventListener.bind(target),
		removeEventListener: target.removeEventListener.bind(target),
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
})();
