export { MaterialDialog, type MaterialDialogProps } from './MaterialDialog';
export { MaterialDialog as default } from './MaterialDialog';
