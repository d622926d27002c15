// Evaluated in a benchmarked page once it has loaded: host events and heap blocks for the later rows.
(() => {
	const probe = window.__probe;
	const shownLine = () => {
		const el = document.querySelector(".about-version, #version");
		if (!el) throw new Error("the page has no version line");
		return el;
	};
	const nextTask = () => new Promise((resolve) => setTimeout(resolve));
	const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

	/**
	 * When the version line's text first passes `test`; `onRecord` is told of each change.
	 * @param {(text: string) => boolean} test
	 * @param {() => void} [onRecord]
	 * @returns {Promise<number>}
	 */
	function whenLine(test, onRecord) {
		return new Promise((resolve) => {
			const el = shownLine();
			const observer = new MutationObserver(() => {
				onRecord?.();
				if (test(el.textContent ?? "")) {
					observer.disconnect();
					resolve(performance.now());
				}
			});
			observer.observe(el, { subtree: true, childList: true, characterData: true });
		});
	}

	/** Resolves once the next frame's rendering is done: a message posted from its callback runs then. */
	function endOfThisFrame() {
		return new Promise((resolve) =>
			requestAnimationFrame(() => {
				const channel = new MessageChannel();
				channel.port1.onmessage = resolve;
				channel.port2.postMessage(0);
			}),
		);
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

	/**
	 * Host event to the end of the frame that paints it, one event per frame, each sent just
	 * after a frame as a bridge's task lands at any time: what a user sees of an event.
	 */
	probe.eventToPaint = async (count) => {
		const out = [];
		for (let i = 0; i < count; i++) {
			await nextFrame();
			const expected = `Version ${i}.0  Painted`;
			const shown = whenLine((t) => t === expected);
			const start = performance.now();
			probe.sendEvent(`Painted,${i}.0`);
			await shown;
			await endOfThisFrame();
			out.push(performance.now() - start);
		}
		return out;
	};

	/**
	 * Host event to the end of the frame that paints it, for one event whose name is `name`:
	 * the growth rows, with the longest texts the line lays out. The version, sent first, tells
	 * when the line holds the event's values.
	 */
	probe.textToPaint = async (name, version) => {
		await nextFrame();
		const shown = whenLine((t) => t.startsWith(`Version ${version}  `));
		const start = performance.now();
		probe.sendEvent(`${name},${version}`);
		await shown;
		await endOfThisFrame();
		return performance.now() - start;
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
		return { renders, frames, ms: end - start, lastShown: shownLine().textContent === last };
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
})();
