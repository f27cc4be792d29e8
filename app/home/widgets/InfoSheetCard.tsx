/** The shared vehicle's card is shared with the Navigation screen; the home map keeps its old import. */
export * from '@/ui/micromobility/InfoSheetCard';
export { default } from '@/ui/micromobility/InfoSheetCard';
