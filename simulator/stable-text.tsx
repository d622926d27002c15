/**
 * Shows `current` in a box as big as the biggest of `texts`, so that what lies around it stays put
 * whichever it shows. The others are drawn from an attribute, unseen, so no one finds or reads them.
 */
export function StableText(props: { texts: string[]; current: string; class: string; role?: "status" }) {
	return (
		<span class="stable-text">
			{props.texts.map((text) => (
				<span key={text} class="sizer" data-text={text} aria-hidden="true" />
			))}
			<span class={props.class} role={props.role}>
				{props.current}
			</span>
		</span>
	);
}
