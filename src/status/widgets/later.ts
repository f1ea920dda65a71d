// The widgets' page (behind the You tab) and its previews are not on the first screen:
// their code comes in a bundle of its own.
import type { ComponentProps } from 'react';

import { later } from '../../ui';
import type { WidgetsPage as Page } from './WidgetPreview';

export const WidgetsPage = later<ComponentProps<typeof Page>>('The widgets page', () => import('./WidgetPreview').then((m) => m.WidgetsPage));
