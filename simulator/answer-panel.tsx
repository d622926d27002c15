import type { ReplyMode, SimulatedHost } from "./simulated-host";

const REPLIES: Array<[ReplyMode, string]> = [
	["map", "a map"],
	["empty", "an empty success"],
	["nonMap", "a value that is not a map"],
	["error", "an error reply"],
	["noHandler", "no handler"],
	["noAnswer", "no answer at all"],
];

/** How the host answers, in words, as the agreement page says it. */
export function answerLabel(mode: ReplyMode): string {
	return REPLIES.find(([each]) => each === mode)?.[1] ?? "";
}

/** How the host answers the next taps on an agreement link. */
export function AnswerPanel(props: { host: SimulatedHost; redraw: () => void }) {
	const { host } = props;
	return (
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
							props.redraw();
						}}
					/>{" "}
					{label}
				</label>
			))}
		</fieldset>
	);
}
