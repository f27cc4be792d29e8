/** The round map button is shared with the Navigation screen; the home map keeps its old import. */
export * from '@/ui/MapButton';
export { default } from '@/ui/MapButton';
