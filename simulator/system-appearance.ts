import { useEffect, useState } from "preact/hooks";

/** The system's appearance as this browser reports it (the OS, or DevTools' emulation), kept current. */
export function useSystemIsDark(): boolean {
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

export function appearanceLine(systemIsDark: boolean, followSystem: boolean): string {
	const system = `system appearance: ${systemIsDark ? "dark" : "light"} (DevTools › Rendering emulates the other)`;
	return followSystem ? `${system}; the module shows its ${systemIsDark ? "dark" : "light"} page` : system;
}

/** Every text the appearance line can show, which its box is sized to. */
export const APPEARANCE_LINES = [false, true].flatMap((dark) =>
	[false, true].map((follow) => appearanceLine(dark, follow)),
);
