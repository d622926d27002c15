import { useState } from "preact/hooks";
import type { SimulatedHost } from "./simulated-host";

const RAW_EXAMPLE = '{"type":"event","channel":"flutter_plugin","data":"QuorvelCRM,5.0"}';

/** Any text, posted to the module as it is: no message at all, or one with wrong fields. */
export function RawPanel({ host }: { host: SimulatedHost }) {
	const [raw, setRaw] = useState(RAW_EXAMPLE);
	return (
		<fieldset>
			<legend>Any text, posted as it is</legend>
			<input class="wide" aria-label="Raw text" value={raw} onInput={(e) => setRaw(e.currentTarget.value)} />
			<button type="button" onClick={() => host.sendRaw(raw)}>
				Send raw
			</button>
		</fieldset>
	);
}
