import { render } from "preact";
import { useState } from "preact/hooks";
import { AnswerPanel } from "./answer-panel";
import { AppInfoPanel } from "./app-info-panel";
import { LogPanel } from "./log-panel";
import { Phone } from "./phone";
import { PHONES, type PhoneSettings, PhoneSettingsBar } from "./phone-settings";
import { RawPanel } from "./raw-panel";
import { useMoreBelow } from "./scrollers";
import { DEFAULT_APP_INFO, SimulatedHost } from "./simulated-host";
import "./simulator.css";
import { StartPanel } from "./start-panel";
import { useSystemIsDark } from "./system-appearance";
import { TEXT_SIZES } from "./text-size";

declare global {
	interface Window {
		quorvelSimulator?: SimulatedHost;
	}
}

/** The simulated host, and a redraw for whatever changed in it, the host's own changes included. */
function useSimulatedHost(): [SimulatedHost, () => void] {
	const [, setTick] = useState(0);
	const redraw = () => setTick((n) => n + 1);
	const [host] = useState(() => new SimulatedHost(window, redraw));
	window.quorvelSimulator = host;
	return [host, redraw];
}

function Simulator() {
	const [host, redraw] = useSimulatedHost();
	const [settings, setSettings] = useState<PhoneSettings>({ phone: 1, textSize: 1, followSystem: false });
	const systemIsDark = useSystemIsDark();
	const [route, setRoute] = useState("route1");
	const [text, setText] = useState(host.appInfoOnListen ?? DEFAULT_APP_INFO);
	const [start, setStart] = useState(0);
	const forms = useMoreBelow();

	return (
		<main class="sim">
			<PhoneSettingsBar
				settings={settings}
				systemIsDark={systemIsDark}
				onChange={(change) => setSettings((now) => ({ ...now, ...change }))}
			/>
			<Phone
				host={host}
				size={PHONES[settings.phone] ?? { width: 360, height: 640 }}
				route={route}
				start={start}
				textScale={TEXT_SIZES[settings.textSize]?.scale ?? 1}
				followSystem={settings.followSystem}
				moduleIsDark={settings.followSystem && systemIsDark}
			/>
			<section class="controls">
				<div class={`control-forms ${forms.moreBelow ? "more-below" : ""}`} ref={forms.element} onScroll={forms.check}>
					<StartPanel
						host={host}
						redraw={redraw}
						route={route}
						onRoute={setRoute}
						appInfoText={text}
						onRestart={() => setStart((n) => n + 1)}
					/>
					<AppInfoPanel host={host} text={text} onText={setText} />
					<AnswerPanel host={host} redraw={redraw} />
					<RawPanel host={host} />
				</div>
				<LogPanel host={host} redraw={redraw} />
			</section>
		</main>
	);
}

const root = document.getElementById("simulator");
if (root) render(<Simulator />, root);
