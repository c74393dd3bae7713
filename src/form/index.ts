// The form schema model: pure TypeScript, shared by the apply form, the matter detail, the table
// detail and the demo server.
export * from './types';
export {
  ATTACHMENT_ENTRY_TEXT,
  CHOOSE_PROMPT,
  RANGE_ENTRY_JOINER,
  buildValueMap,
  chooseOption,
  dateText,
  entryKind,
  entryText,
  entryValue,
  optionLabels,
  parseFormDescription,
  rangeTexts,
  readEntryFields,
  setPickedDate,
  toWorkingFields,
} from './entry';
export {
  RANGE_DISPLAY_JOINER,
  cellText,
  isEmptyDisplay,
  parseValueMap,
  plainDecimal,
  readDisplayFields,
  storedValueText,
  toDisplayFields,
  valueText,
} from './display';
