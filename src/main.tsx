import { Component, type ComponentChild } from "preact";
import { AboutView } from "./AboutView";
import { AppShell, type Theme } from "./AppShell";
import { readAppInfoFragment } from "./app-info-address";
import { APP_INFO_CHANNEL } from "./channel-names";
import {
	connectHost,
	describe,
	EventChannel,
	HostChannelError,
	initialRouteName,
	report,
	selectTransport,
	type Transport,
} from "./host-interface";
import { renderAtMostOncePerFrame } from "./render-schedule";
import { runApp } from "./run-app";

export const TITLE = "关于Quorvel";
export const THEME: Theme = { brightness: "light", primaryColor: 0xffffffff, accentColor: 0xff000000 };

let eventChannel: EventChannel | undefined;
let name: string | undefined;
let version: string | undefined;

export interface StartOptions {
	/** The host to talk to; by default, the one that embeds this page. */
	transport?: Transport;
	/** Where the page goes; by default, the element the HTML page holds for it. */
	container?: Element;
}

/** Starts the module: called once by the page's script, or by code that embeds it. */
export function main(options: StartOptions = {}): void {
	connectHost(options.transport ?? selectTransport(window));
	eventChannel = new EventChannel(APP_INFO_CHANNEL);
	const route = initialRouteName(window.location);
	_adoptAppInfoFromAddress(window.location);
	const root = _widgetForRoute(route);
	renderAtMostOncePerFrame();
	// WebKit on iOS shows a link's pressed state on a touch only where some touch listener is.
	document.addEventListener("touchstart", () => {}, { passive: true });
	runApp(root, options.container ?? document.getElementById("app") ?? document.body);
}

// A native host that knows the app info at load hands it over in the page's address; the page's
// inline script has already written it into the prerendered line, and the first render keeps it.
function _adoptAppInfoFromAddress(location: Location): void {
	const info = readAppInfoFragment(location.hash);
	if (!info) return;
	if ("problem" in info) {
		report(new HostChannelError(APP_INFO_CHANNEL, undefined, `the app info in the page address ${info.problem}`));
		return;
	}
	name = info.name;
	version = info.version;
}

// Every route shows the About page.
function _widgetForRoute(_route: string): ComponentChild {
	return <Qvl />;
}

/** The root: owns the module's one state object. */
export function Qvl() {
	return <QvlState />;
}

/** Subscribes to the host's app-info once, and rebuilds the page on each event. */
export class QvlState extends Component {
	// Subscribing as the state is made, before the page below it is built, puts
	// the start request to the host as early as the page can take events.
	constructor() {
		super();
		eventChannel?.receiveBroadcastStream().listen((value) => this._getVersion(value));
	}

	_getVersion(value: unknown): void {
		if (typeof value !== "string") {
			throw new TypeError(`app-info event is not a text but ${describe(value)}`);
		}
		const pieces = value.split(",");
		// A new state object every time, so that an event equal to the last still rebuilds.
		this.setState(() => {
			name = pieces[0];
			version = pieces[pieces.length - 1];
			return {};
		});
	}

	override render() {
		return <QVLAboutView />;
	}
}

/** The app shell around the About page, built from the app info as it stands now. */
export function QVLAboutView() {
	return <AppShell title={TITLE} theme={THEME} home={<AboutView appName={name} appVersion={version} />} />;
}
