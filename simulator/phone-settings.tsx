import { StableText } from "./stable-text";
import { APPEARANCE_LINES, appearanceLine } from "./system-appearance";
import { TEXT_SIZES } from "./text-size";

export const PHONES = [
	{ label: "Small phone 320 × 480", width: 320, height: 480 },
	{ label: "Android 360 × 640", width: 360, height: 640 },
	{ label: "iPhone 390 × 844", width: 390, height: 844 },
	{ label: "Large Android 412 × 915", width: 412, height: 915 },
	{ label: "Tablet 768 × 1024", width: 768, height: 1024 },
];

export interface PhoneSettings {
	/** Indexes into PHONES and TEXT_SIZES. */
	phone: number;
	textSize: number;
	followSystem: boolean;
}

/** The simulator's first lines: what to try, then the phone's settings, each one change away. */
export function PhoneSettingsBar(props: {
	settings: PhoneSettings;
	systemIsDark: boolean;
	onChange: (change: Partial<PhoneSettings>) => void;
}) {
	const { settings, onChange } = props;
	return (
		<header class="sim-top">
			<h1>Host simulator</h1>
			<p class="hint">
				Try first: tap an agreement link in the phone, then <b>‹ Back</b>.
			</p>
			<label>
				Screen{" "}
				<select value={settings.phone} onChange={(e) => onChange({ phone: Number(e.currentTarget.value) })}>
					{PHONES.map((p, i) => (
						<option key={p.label} value={i}>
							{p.label}
						</option>
					))}
				</select>
			</label>
			<label>
				Text size{" "}
				<select value={settings.textSize} onChange={(e) => onChange({ textSize: Number(e.currentTarget.value) })}>
					{TEXT_SIZES.map((t, i) => (
						<option key={t.label} value={i}>
							{t.label}
						</option>
					))}
				</select>
			</label>
			<label>
				Appearance{" "}
				<select
					value={settings.followSystem ? "system" : "light"}
					onChange={(e) => onChange({ followSystem: e.currentTarget.value === "system" })}
				>
					<option value="light">Light page (the app's default)</option>
					<option value="system">Follow the system (appearance=system)</option>
				</select>
			</label>
			<StableText
				class="state"
				texts={APPEARANCE_LINES}
				current={appearanceLine(props.systemIsDark, settings.followSystem)}
			/>
		</header>
	);
}
