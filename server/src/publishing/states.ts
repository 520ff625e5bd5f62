/** A listing's review state. */
export const CheckStatus = { reviewing: 0, approved: 1, rejected: 2 } as const;

/** A listing's display state: 0 not shown (new, or refused), 1 on show, 2 taken off show (the recycle bin). */
export const ShowStatus = { hidden: 0, onShow: 1, takenOff: 2 } as const;
