import { useEffect, useRef } from "preact/hooks";
import { showAgreementLinks } from "./agreement-in-view";
import { AgreementScreen } from "./agreement-screen";
import { answerLabel } from "./answer-panel";
import { FIT_NOTES, fitNote, useFitScale } from "./fit-scale";
import type { SimulatedHost } from "./simulated-host";
import { StableText } from "./stable-text";
import { applyTextSize } from "./text-size";

// The phone's border on each side (see simulator.css).
const FRAME_BORDER = 12;

/**
 * The phone: the module in a frame of the screen's size, started with `route` (and afresh at each
 * new `start`), the host's agreement page over it while open, and a note when it is drawn smaller.
 */
export function Phone(props: {
	host: SimulatedHost;
	size: { width: number; height: number };
	route: string;
	start: number;
	textScale: number;
	followSystem: boolean;
	moduleIsDark: boolean;
}) {
	const { host, size, textScale } = props;
	const frame = useRef<HTMLIFrameElement | null>(null);
	const phoneArea = useRef<HTMLDivElement>(null);
	const outer = { width: size.width + 2 * FRAME_BORDER, height: size.height + 2 * FRAME_BORDER };
	const scale = useFitScale(phoneArea, outer);
	const src = `module/index.html?${new URLSearchParams({
		route: props.route,
		hostOrigin: location.origin,
		...(props.followSystem ? { appearance: "system" } : {}),
	})}`;
	useEffect(() => applyTextSize(frame.current, textScale), [textScale]);

	return (
		<section class="phone-side">
			<div class="phone-area" ref={phoneArea}>
				<div class="phone-fit" style={{ width: `${outer.width * scale}px`, height: `${outer.height * scale}px` }}>
					<div
						class={`phone ${props.moduleIsDark ? "dark" : ""}`}
						style={{
							width: `${outer.width}px`,
							height: `${outer.height}px`,
							transform: scale < 1 ? `scale(${scale})` : undefined,
						}}
					>
						<iframe
							key={`${props.route}-${props.start}`}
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
							<AgreementScreen answer={answerLabel(host.agreementPage.mode)} onBack={() => host.closeAgreementPage()} />
						)}
					</div>
				</div>
			</div>
			<StableText class="state" texts={FIT_NOTES} current={fitNote(scale)} />
		</section>
	);
}
