import type { SimulatedHost, StreamState } from "./simulated-host";
import { StableText } from "./stable-text";

const STREAM_STATES: Record<StreamState, string> = {
	waiting: "module is not listening yet",
	listening: "module is listening",
	cancelled: "module stopped listening",
	ended: "stream ended: later events are dropped; Restart the module to listen again",
};

/** How the module starts: its route, whether the host answers with the app info, a restart, and the stream's state. */
export function StartPanel(props: {
	host: SimulatedHost;
	redraw: () => void;
	route: string;
	onRoute: (route: string) => void;
	appInfoText: string;
	onRestart: () => void;
}) {
	const { host } = props;
	return (
		<fieldset>
			<legend>Start</legend>
			<label>
				Route name <input value={props.route} onChange={(e) => props.onRoute(e.currentTarget.value)} />
			</label>
			<label>
				<input
					type="checkbox"
					checked={host.appInfoOnListen !== undefined}
					onChange={(e) => {
						host.appInfoOnListen = e.currentTarget.checked ? props.appInfoText : undefined;
						props.redraw();
					}}
				/>{" "}
				send the app info below when the module listens
			</label>
			<button type="button" onClick={props.onRestart}>
				Restart the module
			</button>
			<StableText
				class={`state ${host.stream === "ended" ? "ended" : ""}`}
				role="status"
				texts={Object.values(STREAM_STATES)}
				current={STREAM_STATES[host.stream]}
			/>
		</fieldset>
	);
}
