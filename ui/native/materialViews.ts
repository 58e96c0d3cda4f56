import { nativeViews, type MaterialViews } from '@platform/controls/nativeViews';

import { lazyModule } from './lazyModule';

/** The native control kit's controls, loaded the first time a native form is drawn. */
export const materialViews = lazyModule<MaterialViews>(() => nativeViews.loadMaterialViews());
