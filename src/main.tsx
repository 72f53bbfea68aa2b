import { render } from "preact";
import { App } from "./root/App";

render(<App />, document.getElementById("app")!);
