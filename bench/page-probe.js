// Injected into every benchmarked page before its own script: plays the host
// over the Android bridge object, and measures from inside the page.
// Runs as a Playwright init script, so it must stand alone.
(() => {
	const target = new EventTarget();
	const probe = { calls: [], listenAt: 0, shownAt: 0, clickStamp: 0 };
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

	const line = () => document.querySelector(".about-version, #version");
	new MutationObserver((_, observer) => {
		if (line()?.textContent === FIRST_LINE) {
			probe.shownAt = performance.now();
			observer.disconnect();
		}
	}).observe(document, { subtree: true, childList: true, characterData: true });

	addEventListener("click", (e) => (probe.clickStamp = e.timeStamp), true);

	const nextTask = () => new Promise((resolve) => setTimeout(resolve));
	const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

	function whenLine(test, onRecord) {
		return new Promise((resolve) => {
			const el = line();
			const observer = new MutationObserver(() => {
				onRecord?.();
				if (test(el.textContent)) {
					observer.disconnect();
					resolve(performance.now());
				}
			});
			observer.observe(el, { subtree: true, childList: true, characterData: true });
		});
	}

	/** Host event to changed DOM, one event per frame. */
	probe.eventToDom = async (count) => {
		const out = [];
		for (let i = 0; i < count; i++) {
			await nextFrame();
			const expected = `Version ${i}.0  Bench`;
			const shown = whenLine((t) => t === expected);
			const start = performance.now();
			probe.sendEvent(`Bench,${i}.0`);
			out.push((await shown) - start);
		}
		return out;
	};

	/** A burst of events, each its own task as a bridge delivers them. */
	probe.burst = async (count) => {
		await nextFrame();
		let renders = 0;
		let frames = 0;
		let counting = true;
		const countFrames = () => {
			frames++;
			if (counting) requestAnimationFrame(countFrames);
		};
		requestAnimationFrame(countFrames);
		const last = `Version ${count}  Burst`;
		const shown = whenLine(
			(t) => t === last,
			() => renders++,
		);
		const start = performance.now();
		for (let i = 1; i <= count; i++) setTimeout(() => probe.sendEvent(`Burst,${i}`));
		const end = await shown;
		counting = false;
		return { renders, frames, ms: end - start, lastShown: line().textContent === last };
	};

	/** Many events in chunks of tasks, for the heap figures. */
	probe.block = async (count, tag) => {
		for (let i = 1; i <= count; i++) {
			probe.sendEvent(`${tag},${i}`);
			if (i % 100 === 0) await nextTask();
		}
		await nextFrame();
		await nextFrame();
	};

	probe.spin = () => {
		const start = performance.now();
		let x = 0;
		for (let i = 0; i < 3e7; i++) x += i % 7;
		probe.sink = x;
		return performance.now() - start;
	};
})();
