import type { WebController } from "./web_controller";

/** Handles one message type of the page: given the controller and the message's `data`. */
export type MessageHandler = (controller: WebController, data: unknown) => void | Promise<void>;

/** Message type to handler; a later entry for a type replaces the earlier one. */
export type HandlerTable = Map<string, MessageHandler>;

/** Adds entries to a controller's handler table. */
export type HandlerRegistrar = (handlers: HandlerTable) => void;
