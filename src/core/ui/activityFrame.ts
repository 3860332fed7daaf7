import type { ComponentType, ReactNode } from 'react';
import type { ActivityConfig } from '../config/model';

/**
 * The frame an activity's content is drawn in (app bar, drawer, bottom area). The composition
 * root hands it to the screens that are not part of the navigation feature.
 */
export type ActivityFrame = ComponentType<{ activity: ActivityConfig; children: ReactNode }>;
