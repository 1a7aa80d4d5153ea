// Older import path of the game opener.
export { type OpenGameOptions, openGame } from "./game_opener";
