// Stand-in until the platform can set the system overlay style (transparent bars, light icons).
export function applyPartnerOverlayStyle(): void {}
