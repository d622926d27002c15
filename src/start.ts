import { main } from "./main";
import "./start.css";

main();
