// The row look shared by the list and the detail: grey 14-point labels, black 16-point values.
import type { CSSProperties } from 'react';
import { AppColors } from '../../widgets/colors';

/**
 * A shade darker than the inactive grey: labels are text the merchant reads, and #9E9E9E on white falls
 * short of a legible contrast (4.5:1); #757575 is the app's grey for readable text.
 */
export const historyLabelStyle: CSSProperties = { color: '#757575', fontSize: 14 };
export const historyValueStyle: CSSProperties = { color: AppColors.black, fontSize: 16 };
