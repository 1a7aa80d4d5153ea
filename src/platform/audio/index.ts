export { createAudioPlayer, setAudioPlayerFactoryForTest } from "./audio";
export type { AudioPlayer } from "./definitions";
