// Ask mode beyond its first frame: the asking, the answer views, and the prompts and sheets beside them.
// The Talk screen fetches this once its first frame is drawn.
export { ask } from "./ask";
export { AskView, LiveAnswerView } from "./AskView";
export { AskSide } from "./SidePanels";
export { WhereButton } from "./WhereButton";
