import { type ComponentChild, hydrate, render } from "preact";

/** Attaches the root to the page, taking over markup rendered at build time when there is some. */
export function runApp(root: ComponentChild, container: Element): void {
	if (container.firstElementChild) hydrate(root, container);
	else render(root, container);
}
