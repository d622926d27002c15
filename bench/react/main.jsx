// React rendered in the browser into an empty root.
import { createRoot } from "react-dom/client";
import { connectHost, EventChannel, selectTransport } from "../../src/host-interface";
import { App } from "./App";

connectHost(selectTransport(window));
const stream = new EventChannel("flutter_plugin").receiveBroadcastStream();
createRoot(document.getElementById("app")).render(<App stream={stream} />);
