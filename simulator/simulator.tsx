import { render } from "preact";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { showAgreementLinks } from "./agreement-in-view";
import { AgreementScreen } from "./agreement-screen";
import { LogEntryView, timeZoneLabel } from "./log-entry";
import { DEFAULT_APP_INFO, type ReplyMode, SimulatedHost, type StreamState } from "./simulated-host";
import "./simulator.css";
import { StableText } from "./stable-text";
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
	ended: "stream ended: later events are dropped; Restart the module to listen again",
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
 * How much the frame must shrink to fit the area beside the controls, whose size follows the window
 * and not the screen chosen; the module still sees its full size.
 */
function useFitScale(area: { current: HTMLElement | null }, frame: { width: number; height: number }): number {
	const [room, setRoom] = useState({ width: Number.POSITIVE_INFINITY, height: Number.POSITIVE_INFINITY });
	useLayoutEffect(() => {
		const element = area.current;
		if (!element) return;
		const measure = () => setRoom({ width: element.clientWidth, height: element.clientHeight });
		measure();
		const observer = new ResizeObserver(measure);
		observer.observe(element);
		return () => observer.disconnect();
	}, [area]);
	return Math.min(1, room.width / frame.width, room.height / frame.height);
}

/** Whether a scroller has more below what it shows, kept current as it scrolls or changes size. */
function useMoreBelow() {
	const element = useRef<HTMLDivElement>(null);
	const [moreBelow, setMoreBelow] = useState(false);
	const check = useCallback(() => {
		const box = element.current;
		if (box) setMoreBelow(box.scrollTop + box.clientHeight < box.scrollHeight - 1);
	}, []);
	useLayoutEffect(() => {
		const box = element.current;
		if (!box) return;
		check();
		const observer = new ResizeObserver(check);
		observer.observe(box);
		return () => observer.disconnect();
	}, [check]);
	return { element, moreBelow, check };
}

const FIT_NOTES = ["shown at full size", "shown at 100% to fit the window"];

function appearanceLine(systemIsDark: boolean, followSystem: boolean): string {
	const system = `system appearance: ${systemIsDark ? "dark" : "light"} (DevTools › Rendering emulates the other)`;
	return followSystem ? `${system}; the module shows its ${systemIsDark ? "dark" : "light"} page` : system;
}
const APPEARANCE_LINES = [false, true].flatMap((dark) => [false, true].map((follow) => appearanceLine(dark, follow)));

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
	const [fullIds, setFullIds] = useState(false);
	const log = useLogThatFollows();
	const forms = useMoreBelow();
	window.quorvelSimulator = host;

	const size = PHONES[phone] ?? { width: 360, height: 640 };
	const phoneArea = useRef<HTMLDivElement>(null);
	const outer = { width: size.width + 2 * FRAME_BORDER, height: size.height + 2 * FRAME_BORDER };
	const scale = useFitScale(phoneArea, outer);
	const src = `module/index.html?${new URLSearchParams({
		route,
		hostOrigin: location.origin,
		...(followSystem ? { appearance: "system" } : {}),
	})}`;
	const textScale = TEXT_SIZES[textSize]?.scale ?? 1;
	useEffect(() => applyTextSize(frame.current, textScale), [textScale]);

	return (
		<main class="sim">
			<header class="sim-top">
				<h1>Host simulator</h1>
				<p class="hint">
					Try first: tap an agreement link in the phone, then <b>‹ Back</b>.
				</p>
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
				<StableText class="state" texts={APPEARANCE_LINES} current={appearanceLine(systemIsDark, followSystem)} />
			</header>
			<section class="phone-side">
				<div class="phone-area" ref={phoneArea}>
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
									showAgreementLinks(e.currentTarget);
									host.attach(e.currentTarget);
								}}
							/>
							{host.agreementPage && (
								<AgreementScreen
									answer={REPLIES.find(([mode]) => mode === host.agreementPage?.mode)?.[1] ?? ""}
									onBack={() => host.closeAgreementPage()}
								/>
							)}
						</div>
					</div>
				</div>
				<StableText
					class="state"
					texts={FIT_NOTES}
					current={scale < 1 ? `shown at ${Math.floor(scale * 100)}% to fit the window` : "shown at full size"}
				/>
			</section>
			<section class="controls">
				<div class={`control-forms ${forms.moreBelow ? "more-below" : ""}`} ref={forms.element} onScroll={forms.check}>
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
						<StableText
							class={`state ${host.stream === "ended" ? "ended" : ""}`}
							role="status"
							texts={Object.values(STREAM_STATES)}
							current={STREAM_STATES[host.stream]}
						/>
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
			</section>
		</main>
	);
}

const root = document.getElementById("simulator");
if (root) render(<Simulator />, root);
