import { useEffect, useRef } from "preact/hooks";

/**
 * The screen a native app pushes over the module's view when it opens its agreement page. Going
 * back is what makes the host answer the module's call.
 */
export function AgreementScreen({ answer, onBack }: { answer: string; onBack: () => void }) {
	const back = useRef<HTMLButtonElement>(null);
	// The screen takes the reader's focus from the link, as a pushed native screen does.
	useEffect(() => back.current?.focus(), []);
	return (
		<section class="agreement-screen" aria-label="The app's agreement page">
			<header>
				<button type="button" ref={back} onClick={onBack}>
					‹ Back
				</button>
				<span>Agreement</span>
			</header>
			<p>The app's own agreement page, opened by the host. The module's page waits beneath it.</p>
			<p>Back closes it, and the host answers the module's call with {answer}.</p>
		</section>
	);
}
