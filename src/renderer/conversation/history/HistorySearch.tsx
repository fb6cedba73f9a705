const KEYWORD_LIMIT = 128;

/** The search field of a history panel, labelled by its placeholder. */
export function HistorySearch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange(value: string): void;
}) {
  return (
    <input
      type="search"
      className="zv-conv-input"
      aria-label={label}
      placeholder={label}
      maxLength={KEYWORD_LIMIT}
      value={value}
      onChange={(event) => onChange(event.currentTarget.value)}
    />
  );
}
