// A label at the left and its value at the right, the value wrapping onto at most five lines, its blanks and
// line breaks kept as they were sent.
import type { CSSProperties } from 'react';
import { ServiceText } from './ServiceText';

export interface CustomRow2LabelsProps {
  label: string;
  value: string;
  labelStyle?: CSSProperties;
  valueStyle?: CSSProperties;
  testId?: string;
}

export function CustomRow2Labels({ label, value, labelStyle, valueStyle, testId }: CustomRow2LabelsProps) {
  return (
    <div className="row-2-labels" data-testid={testId}>
      <span className="row-2-labels__label" style={labelStyle}>
        {label}
      </span>
      <span
        className="row-2-labels__value"
        style={valueStyle}
        data-testid={testId ? `${testId}--value` : undefined}
      >
        <ServiceText text={value} />
      </span>
    </div>
  );
}
