export { columnContent, ContentColumn, type ContentColumnProps } from './ContentColumn';
export { ScreenHeading } from './ScreenHeading';
export { type StateKind, StateMessage, type StateMessageProps } from './StateMessage';
export {
  FORM_WIDTH,
  READABLE_WIDTH,
  useGridColumns,
  useWideLayout,
  WIDE_FROM,
} from './useWideLayout';
