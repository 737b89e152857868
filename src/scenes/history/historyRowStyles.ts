// The row look shared by the list and the detail: grey 14-point labels, black 16-point values.
import type { CSSProperties } from 'react';
import { AppColors } from '../../widgets/colors';

export const historyLabelStyle: CSSProperties = { color: AppColors.inactive, fontSize: 14 };
export const historyValueStyle: CSSProperties = { color: AppColors.black, fontSize: 16 };
