// Stand-in until WeChat sharing exists.
export function configureWeChat(): void {}
