// The pages' controllers take their shape from here; the dialogs under `widgets/` share it.
export { PageController, usePageController } from '@/widgets/PageController';
