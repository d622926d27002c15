/**
 * Scrolls the module in `frame` to the end of whatever scrolls in it, the feature list or, at large
 * text, the whole page, so its agreement paragraph, the list's last entry, is in view: the links
 * that make the module call the host are then the first thing a reader can try.
 */
export function showAgreementLinks(frame: HTMLIFrameElement | null): void {
	const page = frame?.contentWindow;
	const agreement = page?.document.querySelector(".agreement");
	if (!page || !agreement) return;
	for (let box = agreement.parentElement; box; box = box.parentElement) {
		const scrolls = /auto|scroll/.test(page.getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight;
		if (scrolls) {
			box.scrollTop = box.scrollHeight;
			return;
		}
	}
	page.scrollTo(0, page.document.documentElement.scrollHeight);
}
