// Stand-in: the host hooks of the web container, typed loosely until the web container replaces this file.

/** A page's build context, as the web container will define it. */
export type PageContext = unknown;
/** A web page's controller, as the web container will define it. */
export type WebControllerHandle = unknown;
/** Adds named handlers to a page's controller. */
export type HandlerRegistrar = (controller: WebControllerHandle) => void;

/** The app's functions that web pages reach; a hook that is not set is skipped by its callers. */
export class WebModuleConfig {
  private static shared: WebModuleConfig | undefined;

  static get instance(): WebModuleConfig {
    WebModuleConfig.shared ??= new WebModuleConfig();
    return WebModuleConfig.shared;
  }

  shareWechat: ((request: Record<string, unknown>) => Promise<void>) | undefined;
  shareQQ: ((request: Record<string, unknown>) => Promise<void>) | undefined;
  registrars: HandlerRegistrar[] = [];
  track: ((events: Record<string, Record<string, unknown>>) => void) | undefined;
  toPage: ((context: PageContext, data: unknown) => void) | undefined;
  getInitCompleteData: ((context: PageContext) => Promise<Record<string, unknown>>) | undefined;
  reviewMode: (() => boolean) | undefined;
  decorateWebUrl: ((url: string) => string) | undefined;
  reportHttpError:
    | ((controller: WebControllerHandle, url: string, status: number, reason: string) => void)
    | undefined;
  reportLoadError:
    | ((controller: WebControllerHandle, url: string, code: number, description: string) => void)
    | undefined;

  static resetForTest(): void {
    WebModuleConfig.shared = undefined;
  }
}
