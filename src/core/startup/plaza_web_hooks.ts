/*
 * Lends parts of the web container to plaza code through one object: openers, page state and a
 * guide-complete listener.
 */
import type { PlazaWebHooks } from "../../classes_plaza/plaza/plaza_web_hooks";
import { GameGuideCompleteEvent } from "../../web/controllers/course_page_events";
import { openGame } from "../../web/openers/game_opener";
import { currentWebPageState } from "../../web/openers/web_page_bloc";
import { coursePageVisible } from "../../web/pages/course/course_page_visible";
import { inGameSquare } from "../../web/pages/in_game_square";
import { AppEventBus } from "../events/app_event_bus";

/** What the team manager is lent of the web container; given to `TeamManager.init` by the shell. */
export const plazaWebHooks: PlazaWebHooks = {
  openGameSquare: (from, { replace }) => openGame(from, { startLevel: true, replace }),
  // Like the two getters below, read at call time, so the caller gets the present value, not that
  // of module load.
  gameSquareOpen: () => inGameSquare,
  coursePageVisible: () => coursePageVisible,
  currentWebUrl: () => currentWebPageState().url,
  onGameGuideComplete: (listener) => {
    // The listener gets no event; the returned function ends this subscription alone.
    const subscription = AppEventBus.on(GameGuideCompleteEvent).subscribe(() => listener());
    return () => subscription.unsubscribe();
  },
};
