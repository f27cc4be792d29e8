/**
 * The step-by-step tour's texts, which exist only in Hebrew: every table shows them so (no screen
 * draws them yet). A table of their own, so that a table that borrows nothing else from the Hebrew
 * one does not bring it along.
 */
export const STEP_BY_STEP_TOUR = {
  TOUR_STEP_BY_STEP: 'ניווט צעד אחר צעד, עם תזכורת לפני הירידה',
  TOUR_STEP_BY_STEP_TITLE: 'ניווט צעד אחר צעד',
} as const;
