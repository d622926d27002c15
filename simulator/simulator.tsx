import { render } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { type ReplyMode, SimulatedHost } from "./simulated-host";
import "./simulator.css";

const PHONES = [
	{ label: "Small phone 320 × 480", width: 320, height: 480 },
	{ label: "Android 360 × 640", width: 360, height: 640 },
	{ label: "iPhone 390 × 844", width: 390, height: 844 },
	{ label: "Large Android 412 × 915", width: 412, height: 915 },
	{ label: "Tablet 768 × 1024", width: 768, height: 1024 },
];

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

const REPLIES: Array<[ReplyMode, string]> = [
	["map", "a map"],
	["empty", "an empty success"],
	["nonMap", "a value that is not a map"],
	["error", "an error reply"],
	["noHandler", "no handler"],
	["noAnswer", "no answer at all"],
];

declare global {
	interface Window {
		quorvelSimulator?: SimulatedHost;
	}
}

function Simulator() {
	const [, setTick] = useState(0);
	const redraw = () => setTick((n) => n + 1);
	const [host] = useState(() => new SimulatedHost(window, redraw));
	const [phone, setPhone] = useState(1);
	const [route, setRoute] = useState("route1");
	const [text, setText] = useState("QuorvelCRM,3.2.1");
	const [reload, setReload] = useState(0);
	const logEnd = useRef<HTMLLIElement>(null);
	window.quorvelSimulator = host;

	useEffect(() => logEnd.current?.scrollIntoView({ block: "end" }));

	const size = PHONES[phone] ?? PHONES[1];
	const src = `module/index.html?${new URLSearchParams({ route, hostOrigin: location.origin })}`;

	return (
		<div class="sim">
			<section class="phone-side">
				<label>
					Screen{" "}
					<select value={phone} onChange={(e) => setPhone(Number(e.currentTarget.value))}>
						{PHONES.map((p, i) => (
							<option key={p.label} value={i}>
								{p.label}
							</option>
						))}
					</select>
				</label>
				<div class="phone" style={{ width: `${size?.width}px`, height: `${size?.height}px` }}>
					<iframe
						key={`${route}-${reload}`}
						ref={(element) => {
							if (element) host.adoptFrame(element);
						}}
						title="Quorvel About module"
						src={src}
						width={size?.width}
						height={size?.height}
						onLoad={(e) => host.attach(e.currentTarget)}
					/>
				</div>
			</section>
			<section class="controls">
				<h1>Host simulator</h1>
				<fieldset>
					<legend>Start</legend>
					<label>
						Route name <input value={route} onChange={(e) => setRoute(e.currentTarget.value)} />
					</label>
					<label>
						<input
							type="checkbox"
							checked={host.appInfoOnListen !== undefined}
							onChange={(e) => {
								host.appInfoOnListen = e.currentTarget.checked ? text : undefined;
								redraw();
							}}
						/>{" "}
						send the app info below when the module listens
					</label>
					<button type="button" onClick={() => setReload((n) => n + 1)}>
						Restart the module
					</button>
					<span class="state">{host.listening ? "module is listening" : "module is not listening yet"}</span>
				</fieldset>
				<fieldset>
					<legend>App-info event on "flutter_plugin"</legend>
					<input
						class="wide"
						aria-label="App-info text"
						value={text}
						onInput={(e) => {
							setText(e.currentTarget.value);
							if (host.appInfoOnListen !== undefined) host.appInfoOnListen = e.currentTarget.value;
						}}
					/>
					<button type="button" onClick={() => host.sendEvent(text)}>
						Send
					</button>
					<div class="presets">
						{PRESETS.map(([label, value]) => (
							<button key={label} type="button" title={JSON.stringify(value)} onClick={() => host.sendEvent(value)}>
								{label}
							</button>
						))}
					</div>
					<div class="presets">
						{NOT_TEXTS.map(([label, json]) => (
							<button key={label} type="button" onClick={() => host.sendEvent(JSON.parse(json))}>
								{label}
							</button>
						))}
						<button type="button" onClick={() => host.sendStreamError()}>
							a stream error
						</button>
						<button type="button" onClick={() => host.endStream()}>
							end the stream
						</button>
					</div>
				</fieldset>
				<fieldset>
					<legend>Answer to "jump_to_corpy_right"</legend>
					{REPLIES.map(([mode, label]) => (
						<label key={mode} class="choice">
							<input
								type="radio"
								name="reply"
								checked={host.replyMode === mode}
								onChange={() => {
									host.replyMode = mode;
									redraw();
								}}
							/>{" "}
							{label}
						</label>
					))}
				</fieldset>
				<fieldset class="log-box">
					<legend>
						Messages{" "}
						<button
							type="button"
							onClick={() => {
								host.log.length = 0;
								redraw();
							}}
						>
							Clear
						</button>
					</legend>
					<ol class="log" aria-live="polite">
						{host.log.map((entry) => (
							<li key={entry.seq} class={`entry ${entry.kind === "module reported" ? "reported" : ""}`}>
								<time>{entry.time.toISOString().slice(11, 23)}</time> <b>{entry.kind}</b> <code>{entry.text}</code>
							</li>
						))}
						<li ref={logEnd} />
					</ol>
				</fieldset>
			</section>
		</div>
	);
}

const root = document.getElementById("simulator");
if (root) render(<Simulator />, root);
