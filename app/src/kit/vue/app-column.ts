/** The phone-width column the app draws in; rpx and the window size follow it, not the browser window. */
export const MAX_COLUMN_WIDTH = 480;

let column: HTMLElement | null = null;

export function setAppColumn(element: HTMLElement | null): void {
  column = element;
}

/** Where overlays of the kit (scanner, map, payment) are drawn. */
export function overlayParent(): HTMLElement {
  return column ?? document.body;
}

export function columnSize(): { width: number; height: number } {
  if (column && column.clientWidth > 0) return { width: column.clientWidth, height: column.clientHeight };
  return { width: Math.min(window.innerWidth, MAX_COLUMN_WIDTH), height: window.innerHeight };
}

/** Top-left corner of the column in the browser window. */
export function columnOrigin(): { left: number; top: number } {
  if (!column) return { left: 0, top: 0 };
  const { left, top } = column.getBoundingClientRect();
  return { left, top };
}
