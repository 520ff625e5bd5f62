// Stand-in until the app object is written: launch does nothing yet.
export const globalData: Record<string, unknown> = {};

export function launch(): void {}
