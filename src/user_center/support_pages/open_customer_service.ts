import { AppGlobals } from "../../core/router/app_globals";

/** The contact page ("找官方"), with the default transition. */
export function openCustomerService(): void {
  void AppGlobals.router?.navigateTo("/toCustomer");
}
