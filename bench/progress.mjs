// What a benchmark run says while it runs: a line as each sample starts, from the warm-up on, with
// the time so far, the retries so far and, once a sample of its kind has run, about how long is left.

/** @param {number} ms */
const clock = (ms) => {
	const s = Math.round(ms / 1000);
	return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
};

/**
 * `plan` lists every sample in the order run, each `{ label, kind }`; samples of one kind (with heap
 * blocks or without) take about as long as each other, so the time left is estimated kind by kind.
 * @param {{ label: string; kind: string }[]} plan
 * @param {{ write?: (line: string) => void; now?: () => number }} [options]
 */
export function progress(plan, { write = (line) => process.stdout.write(`${line}\n`), now = Date.now } = {}) {
	const started = now();
	/** @type {Record<string, number[]>} */
	const took = {};
	let next = 0;
	let sampleStart = started;
	/** @param {number[]} times */
	const mean = (times) => times.reduce((a, b) => a + b, 0) / times.length;
	// A kind not yet run counts as long as the mean sample so far.
	const left = () => {
		const all = Object.values(took).flat();
		if (all.length === 0) return undefined;
		return plan.slice(next).reduce((ms, { kind }) => ms + mean(took[kind] ?? all), 0);
	};
	return {
		/** Called as each sample starts (after the one before has ended), with retries so far. */
		start(retries = 0) {
			const at = now();
			if (next > 0) {
				const kind = plan[next - 1]?.kind ?? "";
				took[kind] = [...(took[kind] ?? []), at - sampleStart];
			}
			sampleStart = at;
			const remaining = left();
			const parts = [`${clock(at - started)} ${plan[next]?.label ?? "done"} (${next + 1}/${plan.length})`];
			if (retries > 0) parts.push(`${retries} run again`);
			if (remaining !== undefined) parts.push(`about ${Math.max(1, Math.round(remaining / 60_000))} min left`);
			write(parts.join("; "));
			next++;
		},
	};
}
