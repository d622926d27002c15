// Injected into every benchmarked page before its own script, and all the harness runs in the page
// until load: plays the Android host over its bridge object, notes when the first app info reaches
// the DOM and when the frame that paints it is done, and reports once through a DevTools binding.
(() => {
	const target = new EventTarget();
	const probe = { calls: [], listenAt: 0, domAt: 0, paintedAt: 0, clickStamp: 0 };
	window.__probe = probe;
	const FIRST = "Quorvel,3.2.1";
	const FIRST_LINE = "Version 3.2.1  Quorvel";
	const deliver = (message) => target.dispatchEvent(new MessageEvent("message", { data: JSON.stringify(message) }));
	probe.sendEvent = (data) => deliver({ type: "event", channel: "flutter_plugin", data });

	window.quorvelHost = {
		postMessage(text) {
			const call = JSON.parse(text);
			probe.calls.push({ method: call.method, at: performance.now() });
			if (call.method === "listen") {
				probe.listenAt = performance.now();
				setTimeout(() => {
					deliver({ type: "reply", id: call.id, result: null });
					probe.sendEvent(FIRST);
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
		if (loaded && probe.paintedAt > 0) window.__benchReport?.("");
	};
	new MutationObserver((_, observer) => {
		if (document.querySelector(".about-version, #version")?.textContent !== FIRST_LINE) return;
		probe.domAt = performance.now();
		observer.disconnect();
		// A message posted from the frame's callback runs once that frame's rendering is done.
		requestAnimationFrame(() => {
			const channel = new MessageChannel();
			channel.port1.onmessage = () => {
				probe.paintedAt = performance.now();
				report();
			};
			channel.port2.postMessage(0);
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
