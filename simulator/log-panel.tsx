import { useState } from "preact/hooks";
import { LogEntryView, timeZoneLabel } from "./log-entry";
import { useLogThatFollows } from "./scrollers";
import type { SimulatedHost } from "./simulated-host";

/** The log of everything that crossed, oldest first, with its clear button and the full-ids option. */
export function LogPanel(props: { host: SimulatedHost; redraw: () => void }) {
	const { host } = props;
	const [fullIds, setFullIds] = useState(false);
	const log = useLogThatFollows();
	return (
		<fieldset class="log-box">
			<legend>
				Messages{" "}
				<button
					type="button"
					onClick={() => {
						host.log.length = 0;
						props.redraw();
					}}
				>
					Clear
				</button>{" "}
				<label class="log-option">
					<input type="checkbox" checked={fullIds} onChange={(e) => setFullIds(e.currentTarget.checked)} /> full ids
				</label>{" "}
				<span class="log-note">Local times ({timeZoneLabel()}), then milliseconds since the module started.</span>
			</legend>
			{/* Only the status line announces: a screen reader would read every line of JSON here. */}
			<ol class={`log ${fullIds ? "full-ids" : ""}`} ref={log.list} onScroll={log.onScroll}>
				{host.log.map((entry) => (
					<LogEntryView key={entry.seq} entry={entry} />
				))}
			</ol>
		</fieldset>
	);
}
