import { render } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { LogEntryView, timeZoneLabel } from "./log-entry";
import { DEFAULT_APP_INFO, type ReplyMode, SimulatedHost, type StreamState } from "./simulated-host";
import "./simulator.css";
import { applyTextSize, TEXT_SIZES } from "./text-size";

const PHONES = [
	{ label: "Small phone 320 × 480", width: 320, height: 480 },
	{ label: "Android 360 × 640", width: 360, height: 640 },
	{ label: "iPhone 390 × 844", width: 390, height: 844 },
	{ label: "Large Android 412 × 915", width: 412, height: 915 },
	{ label: "Tablet 768 × 1024", width: 768, height: 1024 },
];
// The phone's border on each side (see simulator.css).
const FRAME_BORDER = 12;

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

const STREAM_STATES: Record<StreamState, string> = {
	waiting: "module is not listening yet",
	listening: "module is listening",
	cancelled: "module stopped listening",
	ended: "stream ended: the module drops every later event; Restart the module to listen again",
};

const RAW_EXAMPLE = '{"type":"event","channel":"flutter_plugin","data":"QuorvelCRM,5.0"}';

declare global {
	interface Window {
		quorvelSimulator?: SimulatedHost;
	}
}

/** The system's appearance as this browser reports it (the OS, or DevTools' emulation), kept current. */
function useSystemIsDark(): boolean {
	const query = "(prefers-color-scheme: dark)";
	const [dark, setDark] = useState(() => matchMedia(query).matches);
	useEffect(() => {
		const list = matchMedia(query);
		const onChange = () => setDark(list.matches);
		list.addEventListener("change", onChange);
		return () => list.removeEventListener("change", onChange);
	}, []);
	return dark;
}

/** The log follows new entries only while its reader is at its end, and never scrolls the page. */
function useLogThatFollows() {
	const list = useRef<HTMLOListElement>(null);
	const atEnd = useRef(true);
	useLayoutEffect(() => {
		const element = list.current;
		if (element && atEnd.current) element.scrollTop = element.scrollHeight;
	});
	const onScroll = () => {
		const element = list.current;
		if (element) atEnd.current = element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
	};
	return { list, onScroll };
}

/**
 * How much the frame must shrink to fit its column, whose width follows the window and not the
 * screen chosen; the module still sees its full size.
 */
function useFitScale(column: { current: HTMLElement | null }, frameWidth: number): number {
	const [width, setWidth] = useState(Number.POSITIVE_INFINITY);
	useLayoutEffect(() => {
		const element = column.current;
		if (!element) return;
		setWidth(element.clientWidth);
		// Also sees the page narrow when a scroll bar appears, which no resize event reports.
		const observer = new ResizeObserver(() => setWidth(element.clientWidth));
		observer.observe(element);
		return () => observer.disconnect();
	}, [column]);
	return Math.min(1, width / (frameWidth + 2 * FRAME_BORDER));
}

function Simulator() {
	const [, setTick] = useState(0);
	const redraw = () => setTick((n) => n + 1);
	const [host] = useState(() => new SimulatedHost(window, redraw));
	const [phone, setPhone] = useState(1);
	const [textSize, setTextSize] = useState(1);
	const [followSystem, setFollowSystem] = useState(false);
	const systemIsDark = useSystemIsDark();
	const moduleIsDark = followSystem && systemIsDark;
	const frame = useRef<HTMLIFrameElement | null>(null);
	const [route, setRoute] = useState("route1");
	const [text, setText] = useState(host.appInfoOnListen ?? DEFAULT_APP_INFO);
	const [raw, setRaw] = useState(RAW_EXAMPLE);
	const [reload, setReload] = useState(0);
	const log = useLogThatFollows();
	window.quorvelSimulator = host;

	const size = PHONES[phone] ?? { width: 360, height: 640 };
	const phoneColumn = useRef<HTMLElement>(null);
	const scale = useFitScale(phoneColumn, size.width);
	const outer = { width: size.width + 2 * FRAME_BORDER, height: size.height + 2 * FRAME_BORDER };
	const src = `module/index.html?${new URLSearchParams({
		route,
		hostOrigin: location.origin,
		...(followSystem ? { appearance: "system" } : {}),
	})}`;
	const textScale = TEXT_SIZES[textSize]?.scale ?? 1;
	useEffect(() => applyTextSize(frame.current, textScale), [textScale]);

	return (
		<main class="sim">
			<section class="phone-side" ref={phoneColumn}>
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
				{scale < 1 && <span class="state">shown at {Math.floor(scale * 100)}% to fit the window</span>}
				<label>
					Text size{" "}
					<select value={textSize} onChange={(e) => setTextSize(Number(e.currentTarget.value))}>
						{TEXT_SIZES.map((t, i) => (
							<option key={t.label} value={i}>
								{t.label}
							</option>
						))}
					</select>
				</label>
				<label>
					Appearance{" "}
					<select
						value={followSystem ? "system" : "light"}
						onChange={(e) => setFollowSystem(e.currentTarget.value === "system")}
					>
						<option value="light">Light page (the app's default)</option>
						<option value="system">Follow the system (appearance=system)</option>
					</select>
				</label>
				<span class="state">
					system appearance: {systemIsDark ? "dark" : "light"} (DevTools › Rendering emulates the other)
					{followSystem ? `; the module shows its ${moduleIsDark ? "dark" : "light"} page` : ""}
				</span>
				<div class="phone-fit" style={{ width: `${outer.width * scale}px`, height: `${outer.height * scale}px` }}>
					<div
						class={`phone ${moduleIsDark ? "dark" : ""}`}
						style={{
							width: `${outer.width}px`,
							height: `${outer.height}px`,
							transform: scale < 1 ? `scale(${scale})` : undefined,
						}}
					>
						<iframe
							key={`${route}-${reload}`}
							ref={(element) => {
								frame.current = element;
								if (element) host.adoptFrame(element);
							}}
							title="Quorvel About module"
							src={src}
							width={size.width}
							height={size.height}
							onLoad={(e) => {
								applyTextSize(e.currentTarget, textScale);
								host.attach(e.currentTarget);
							}}
						/>
					</div>
				</div>
			</section>
			<section class="controls">
				<h1>Host simulator</h1>
				<div class="control-forms">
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
						<span class={`state ${host.stream === "ended" ? "ended" : ""}`} role="status">
							{STREAM_STATES[host.stream]}
						</span>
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
					<fieldset>
						<legend>Any text, posted as it is</legend>
						<input class="wide" aria-label="Raw text" value={raw} onInput={(e) => setRaw(e.currentTarget.value)} />
						<button type="button" onClick={() => host.sendRaw(raw)}>
							Send raw
						</button>
					</fieldset>
				</div>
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
					<p class="log-note">Times are local ({timeZoneLabel()}), then milliseconds since the module started.</p>
					{/* Only the status line announces: a screen reader would read every line of JSON here. */}
					<ol class="log" ref={log.list} onScroll={log.onScroll}>
						{host.log.map((entry) => (
							<LogEntryView key={entry.seq} entry={entry} />
						))}
					</ol>
				</fieldset>
			</section>
		</main>
	);
}

const root = document.getElementById("simulator");
if (root) render(<Simulator />, root);
