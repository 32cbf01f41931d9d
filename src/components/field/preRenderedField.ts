import { field, palette } from '../../theme';
import { fieldMetrics } from './fieldMetrics';

/**
 * The marks a field carries in the page drawn at build time, and the rules that the page's style
 * sheet gives them: until the script runs, CSS alone floats the label of a field that has the
 * focus or a value, cuts the outline behind it and thickens the outline, as the field itself
 * does once it runs. The app's own fields carry no marks, so the rules never reach them.
 */
export const preRenderedMarks = {
  field: { dataSet: { preRenderedField: 'true' } },
  label: { dataSet: { preRenderedLabel: 'true' } },
  labelText: { dataSet: { preRenderedLabelText: 'true' } },
  notch: { dataSet: { preRenderedNotch: 'true' } },
  // A placeholder of one space is how CSS tells an empty field: it shows no text.
  input: { placeholder: ' ' },
} as const;

export function preRenderedFieldCss(): string {
  const { floated } = fieldMetrics(1);
  const fieldSel = '[data-pre-rendered-field]';
  const label = '[data-pre-rendered-label]';
  const focused = `${fieldSel}:focus-within`;
  const floatedLabel = [
    `${focused} > ${label}`,
    `${fieldSel} > input:not(:placeholder-shown) ~ ${label}`,
  ];
  const each = (rest: string) => floatedLabel.map((sel) => `${sel}${rest}`).join(',');
  return [
    `${each('')}{top:${floated.top}px!important}`,
    `${each(' > [data-pre-rendered-label-text]')}{font-size:${floated.fontSize}px!important;line-height:${floated.lineHeight}px!important}`,
    `[data-pre-rendered-notch]{display:none!important}`,
    `${each(' > [data-pre-rendered-notch]')}{display:flex!important}`,
    `${focused}{border-width:${field.focusedBorder}px;border-color:${palette.primaryDark};padding-left:${field.paddingHorizontal - field.focusedBorder}px;padding-right:${field.paddingHorizontal - field.focusedBorder}px}`,
    `${focused} > ${label} > [data-pre-rendered-label-text]{color:${palette.primaryDark}}`,
  ].join('\n');
}
