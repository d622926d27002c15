import { Component, type ComponentChildren } from "preact";
import "./AppShell.css";

/** A colour as 0xAARRGGBB. */
export type Color = number;

export interface Theme {
	brightness: "light" | "dark";
	primaryColor: Color;
	accentColor: Color;
}

function cssColor(color: Color): string {
	const alpha = (color >>> 24) & 0xff;
	const rgb = (color & 0xffffff).toString(16).padStart(6, "0");
	return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, "0")}`;
}

// The page's HTML carries these already; setting an equal value would still touch the document.
function setMeta(name: string, content: string): void {
	let meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
	if (!meta) {
		meta = document.createElement("meta");
		meta.name = name;
		document.head.append(meta);
	}
	if (meta.content !== content) meta.content = content;
}

export interface AppShellProps {
	title: string;
	theme: Theme;
	home: ComponentChildren;
}

/** Frames the app's only page: sets the window title and theme, then shows the home page. */
export class AppShell extends Component<AppShellProps> {
	private applied = "";

	override componentDidMount(): void {
		this.applyToDocument();
	}

	override componentDidUpdate(): void {
		this.applyToDocument();
	}

	private applyToDocument(): void {
		const { title, theme } = this.props;
		const applied = `${title}|${theme.brightness}|${theme.primaryColor}`;
		if (applied === this.applied) return;
		this.applied = applied;
		if (document.title !== title) document.title = title;
		setMeta("color-scheme", theme.brightness);
		setMeta("theme-color", cssColor(theme.primaryColor));
	}

	override render() {
		const { theme, home } = this.props;
		return <div class={`app theme-${theme.brightness}`}>{home}</div>;
	}
}
