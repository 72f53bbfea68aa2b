/** The story player's own audio element: a chapter is long, so it streams by byte ranges rather than through the speech player. */
export function newStoryAudio(): HTMLAudioElement {
  const audio = new Audio();
  audio.preload = "metadata";
  return audio;
}
