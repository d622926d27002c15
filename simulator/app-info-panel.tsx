import type { SimulatedHost } from "./simulated-host";

const PRESETS: Array<[string, string]> = [
	["name and version", "QuorvelCRM,3.2.1"],
	["no comma", "QuorvelCRM"],
	["empty", ""],
	["three pieces", "QuorvelCRM,beta,4.0.0"],
	["leading comma", ",4.0.0"],
	["trailing comma", "QuorvelCRM,"],
	["spaces around comma", "QuorvelCRM , 4.0.0"],
	["full-width comma", "QuorvelCRM，4.0.0"],
	["markup in the name", "<b>Quorvel</b><script>alert(1)</script>,1.0"],
];

const NOT_TEXTS: Array<[string, string]> = [
	["a number", "42"],
	["a map", '{"name":"Quorvel","version":"1.0"}'],
	["null", "null"],
];

/**
 * Events on the app-info channel: the text in the box (which the host also sends when the module
 * listens), the parsing cases, values that are not texts, and the stream's error and end.
 */
export function AppInfoPanel(props: { host: SimulatedHost; text: string; onText: (text: string) => void }) {
	const { host, text } = props;
	return (
		<fieldset>
			<legend>App-info event on "flutter_plugin"</legend>
			<input
				class="wide"
				aria-label="App-info text"
				value={text}
				onInput={(e) => {
					props.onText(e.currentTarget.value);
					if (host.appInfoOnListen !== undefined) host.appInfoOnListen = e.currentTarget.value;
				}}
			/>
			<button type="button" onClick={() => host.sendEvent(text)}>
				Send
			</button>
			<fieldset class="presets">
				<legend class="row-label">Texts:</legend>
				{PRESETS.map(([label, value]) => (
					<button key={label} type="button" onClick={() => host.sendEvent(value)}>
						{label} <code>{JSON.stringify(value)}</code>
					</button>
				))}
			</fieldset>
			<fieldset class="presets">
				<legend class="row-label">Not a text, or the stream itself:</legend>
				{NOT_TEXTS.map(([label, json]) => (
					<button key={label} type="button" onClick={() => host.sendEvent(JSON.parse(json))}>
						{label} <code>{json}</code>
					</button>
				))}
				<button type="button" onClick={() => host.sendStreamError()}>
					a stream error
				</button>
				<button type="button" onClick={() => host.endStream()}>
					end the stream
				</button>
			</fieldset>
		</fieldset>
	);
}
