export { StoryList } from "./StoryList";
export { StoryPlayer } from "./StoryPlayer";
