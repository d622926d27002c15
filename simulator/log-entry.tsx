import type { LogEntry } from "./simulated-host";

const two = (n: number) => String(n).padStart(2, "0");

/** The reader's time zone, by name and offset from UTC. */
export function timeZoneLabel(at = new Date()): string {
	const offset = -at.getTimezoneOffset();
	const sign = offset < 0 ? "−" : "+";
	const utc = `UTC${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
	const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
	return name ? `${name}, ${utc}` : utc;
}

function localTime(time: Date): string {
	const ms = String(time.getMilliseconds()).padStart(3, "0");
	return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.${ms}`;
}

function sinceStart(ms: number): string {
	const rounded = Math.round(ms);
	return `${rounded < 0 ? "−" : "+"}${Math.abs(rounded)} ms`;
}

/** How many of a call id's last digits the log shows: enough to tell one module's calls apart. */
const SHORT_ID_DIGITS = 4;

// A call's id is a random number of up to 16 digits; the log shows its last few, and the rest only
// when the reader asks for full ids. The hidden digits stay in the text, so a copy with full ids on
// is the message as it crossed.
function withShortIds(part: string, key: number) {
	const id = /^("id":)(\d+)(\D*)$/.exec(part);
	if (!id?.[2] || id[2].length <= SHORT_ID_DIGITS) return [part];
	const cut = id[2].length - SHORT_ID_DIGITS;
	return [
		id[1],
		<span key={key} class="long-id" title={id[2]}>
			<span class="id-head">{id[2].slice(0, cut)}</span>
			{id[2].slice(cut)}
		</span>,
		id[3],
	];
}

// Long messages wrap after a comma or colon, between JSON's parts, rather than inside a word.
function withBreaks(text: string) {
	return text.split(/(?<=,)|(?<=:)(?!\d)/).flatMap((part, i) =>
		// biome-ignore lint/suspicious/noArrayIndexKey: the parts of one logged text never change or move
		i === 0 ? withShortIds(part, i) : [<wbr key={i} />, ...withShortIds(part, i)],
	);
}

export function LogEntryView({ entry }: { entry: LogEntry }) {
	return (
		<li
			class={`entry ${entry.kind === "module reported" ? "reported" : entry.kind === "module started" ? "started" : ""}`}
		>
			<time dateTime={entry.time.toISOString()}>{localTime(entry.time)}</time>{" "}
			<span class="since">{sinceStart(entry.sinceStart)}</span> <b>{entry.kind}</b>{" "}
			<code>{withBreaks(entry.text)}</code>
		</li>
	);
}
