export interface ExpressionPickerPanelProps {
  /** The chosen expression. */
  onSelect: (value: string) => void;
}

/** Slot of the expression panel the composer and the reaction picker share; replace this module with the real view. */
export function ExpressionPickerPanel(_props: ExpressionPickerPanelProps) {
  return null;
}
