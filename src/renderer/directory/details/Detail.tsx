/** One fact of the details panel: the label in a narrow muted column, the value wrapped on the right. */
export function Detail({ label, value }: { label: string; value: string }) {
  return (
    <div className="zv-detail">
      <dt className="zv-detail__label">{label}</dt>
      <dd className="zv-detail__value">{value}</dd>
    </div>
  );
}
