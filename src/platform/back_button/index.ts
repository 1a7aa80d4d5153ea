export { BackDispatcher, resetBackDispatcherForTest, simulateBack } from "./back_dispatcher";
export type { BackHandler } from "./definitions";
