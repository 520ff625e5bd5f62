let drawn: () => void = () => undefined;

/** Settles once the stack's first page has been drawn (or has failed to load): its content is on the screen. */
export const firstPageDrawn = new Promise<void>((resolve) => {
  drawn = resolve;
});

export function markFirstPageDrawn(): void {
  drawn();
}
